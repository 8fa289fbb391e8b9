/*
 * Calls the pure functions of figures.ts with hand-written rows, dates and reply bodies and
 * compares what they return. No chart is drawn, so a chart option is checked as a plain object.
 * The options from pieOption, columnOption and radarOption are also passed to describeChart, which
 * has to find names and figures where those builders put them, so a change of an option's shape
 * shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { categoryBars, columnOption, describeChart, figure, lastMonths, pieOption, radarOption, readFigures, readValues } from './figures'

describe('category bars', () => {
  // Percents are floored one by one and need not add up to 100: 1 and 2 of 3 give 33 and 66. The
  // row of zeros covers the guard against dividing 0 by 0.
  it.each([
    [[5, 3, 2], 10, [50, 30, 20]],
    [[1, 2], 3, [33, 66]],
    [[0, 0], 0, [0, 0]],
  ])('counts %o give a total of %i and bars at %o percent', (counts, total, percents) => {
    const r = categoryBars(counts.map((typeTotal, i) => ({ category: 'C' + i, typeTotal })))
    expect(r.total).toBe(total)
    expect(r.bars.map((b) => b.percent)).toEqual(percents)
  })

  // Both the empty string and null take the fallback name, and the two unnamed rows stay separate
  // bars instead of being merged.
  it('names a category without a name "未知设备" and keeps the order received', () => {
    const r = categoryBars([{ category: '电梯', typeTotal: 1 }, { category: '', typeTotal: 2 }, { category: null, typeTotal: 1 }])
    expect(r.bars.map((b) => b.name)).toEqual(['电梯', '未知设备', '未知设备'])
  })

  // The text '3' is parsed and makes up the whole total, hence 100 percent. Infinity has to read
  // 0, since an infinite total would turn its own bar into NaN.
  it('counts that are not numbers count 0 and never make a bar NaN', () => {
    const r = categoryBars([
      { category: 'A', typeTotal: undefined },
      { category: 'B', typeTotal: '3' },
      { category: 'C', typeTotal: 'x' },
      { category: 'D', typeTotal: Infinity as number },
    ])
    expect(r.total).toBe(3)
    expect(r.bars.map((b) => [b.count, b.percent])).toEqual([[0, 0], [3, 100], [0, 0], [0, 0]])
  })

  it('a missing list shows no bars', () => {
    expect(categoryBars(null)).toEqual({ total: 0, bars: [] })
  })
})

describe('months of the consumption charts', () => {
  // Date counts months from 0, so 2 is March. Eleven months back from March 2024 is April 2023.
  it.each([
    [new Date(2024, 2, 31), '2023-04', '2024-03'],
    [new Date(2024, 0, 1), '2023-02', '2024-01'],
    [new Date(2023, 11, 15), '2023-01', '2023-12'],
  ])('opened on %s they run from %s to %s', (now, first, last) => {
    const months = lastMonths(now)
    expect(months).toHaveLength(12)
    expect([months[0], months[11]]).toEqual([first, last])
    expect(new Set(months).size).toBe(12)
  })
})

describe('chart options', () => {
  it('has no series before the figures arrive', () => {
    expect(pieOption({ slices: null, palette: ['#2C72FF'] }).series).toEqual([])
    expect(columnOption(lastMonths(), null).series).toEqual([])
  })

  it('shows at most six month labels of twelve', () => {
    const o = columnOption(lastMonths(), { name: '水耗', values: [1], color: '#46D79D', labelSize: 8 })
    const months = o.xAxis.data
    // Twelve months with six labels give a step of 2, counted back from index 11, so the odd
    // indexes 1 to 11 are labelled.
    const shown = months.filter((_, i) => o.xAxis.axisLabel.interval(i))
    expect(shown).toHaveLength(6)
    expect(shown[5]).toBe(months[11])
    expect(o.series[0]).toMatchObject({ name: '水耗', itemStyle: { color: '#46D79D' } })
  })
})

describe('the text alternative of a chart', () => {
  // A count of 0 must stay in the text. Columns without a series give the title alone, although
  // their months are already on the axis.
  it.each([
    ['a pie', pieOption({ slices: [{ name: '已确认', value: 700 }, { name: '未确认', value: 80 }], palette: ['#2C72FF'] }), '告警处理率：已确认 700，未确认 80'],
    ['a pie before its figures', pieOption({ slices: null, palette: ['#2C72FF'] }), '告警处理率'],
    ['columns', columnOption(['2025-01', '2025-02'], { name: '电耗', values: [120, 0], color: '#2C72FF', labelSize: 8 }), '告警处理率：2025-01 120，2025-02 0'],
    ['columns before their figures', columnOption(['2025-01', '2025-02'], null), '告警处理率'],
    ['a radar', radarOption(['紧急', '重要', '警告'], [15, 15, 30]), '告警处理率：紧急 15，重要 15，警告 30'],
  ])('of %s', (_name, option, text) => {
    expect(describeChart('告警处理率', option)).toBe(text)
  })
})

describe('reading the figures of a reply', () => {
  it.each([
    [12, 12],
    ['7', 7],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [NaN, 0],
    [{}, 0],
  ])('the figure %o shows as %i', (value, shown) => {
    expect(figure(value)).toBe(shown)
  })

  // Null means there is no record at all, while a key missing from a record reads 0. A list is
  // refused although its typeof is 'object'.
  it.each([
    [{ code: 200 }, null],
    [{ code: 200, data: null }, null],
    [{ code: 200, data: [1, 2] }, null],
    [undefined, null],
    [{ code: 200, data: { total: 9, totalBusy: '4' } }, { total: 9, totalBusy: 4, totalFree: 0 }],
  ])('%o gives %o', (body, figures) => {
    expect(readFigures(body, ['total', 'totalBusy', 'totalFree'])).toEqual(figures)
  })

  // An unreadable value becomes 0 in its place and is not dropped, so later values keep their
  // positions.
  it.each([
    [{ code: 200 }, []],
    [{ code: 200, data: 'none' }, []],
    [{ code: 200, data: [3, null, '2.5', 'x'] }, [3, 0, 2.5, 0]],
  ])('the values of %o are %o', (body, values) => {
    expect(readValues(body)).toEqual(values)
  })
})
