/*
 * Checks the spot-check rows, the flag texts and the passing of a work order's items to a
 * result-detail page. Items leave through resultDetailUrl, which puts them both in the address and
 * in an in-memory object; the map tests feed that object to a mounted page and read back what
 * useResultItems gives.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { parseUrl } from '@/platform/router'
import { PAGE_KEY, createPageInstance, runHooks, type PageInstance } from '@/platform/page'
import type { Handed } from '@/platform/handover'
import { resultDetailUrl, spotCheckRows, useResultItems, yesNo } from './detail'

/**
 * Reduces rows to the text a reader would see: rows whose when is false are dropped, and a row
 * without a value shows its key alone.
 */
const shown = (rows: ReturnType<typeof spotCheckRows>) =>
  rows.filter((r) => !('when' in r) || r.when !== false).map((r) => ('value' in r ? r.key + r.value : r.key))

describe('spot-check rows', () => {
  it.each([
    [{ check_user_name: '李', check_result: '10', check_remark: '好' }, ['抽查人：李', '抽查结果：合格', '抽查意见：好']],
    [{ check_result: '20' }, ['抽查结果：不合格']],
    [{ check_remark: '只有意见' }, ['抽查意见：只有意见']],
    [{ check_result: '' }, []],
    [null, []],
  ])('%j shows %j', (rec, rows) => {
    // An empty result must hide its row, since any code other than "10" would otherwise read as
    // failed.
    expect(shown(spotCheckRows(rec))).toEqual(rows)
  })

  it('speaks the maintenance words and leaves out the checker there', () => {
    // The checker's name is present in the record, so its row is missing only because checker is
    // false.
    expect(shown(spotCheckRows({ check_user_name: '李', check_result: '10' }, { passed: '通过', failed: '退回', checker: false }))).toEqual(['抽查结果：通过'])
  })
})

describe('item list handed to a result-detail page', () => {
  it('the address carries it unchanged, whatever its texts hold, and it travels beside the address', () => {
    const dets = [{ inspece_content: '压力 & 流量 #1 50% ?a=b', inspece_num: '0.3' }]
    const link = resultDetailUrl('/pages/facility-patrol/facility-patrol-result-detail', dets)
    const { path, query } = parseUrl(link.url)
    expect(path).toBe('pages/facility-patrol/facility-patrol-result-detail')
    // The texts hold &, #, % and ?, which would cut or garble the query if they were not encoded.
    expect(JSON.parse(query.dets)).toEqual(dets)
    expect(link.handed).toEqual({ dets })
  })

  it.each([undefined, null, 'text', { a: 1 }])('hands an order whose items are %j over as an empty list', (dets) => {
    const link = resultDetailUrl('/p', dets)
    expect(link.url).toBe('/p?dets=' + encodeURIComponent('[]'))
    expect(link.handed).toEqual({ dets: [] })
  })
})

describe('a map of item lists handed to a result-detail page', () => {
  /** what useResultItems('map') of a page gives for what its opener handed */
  function mapFor(handed: Handed) {
    const page: PageInstance = createPageInstance('pages/x/x', {}, { path: 'pages/x/x' }, {}, handed)
    let map: ReturnType<typeof useResultItems<object>> | undefined
    // The composable runs inside setup, where the page provided under PAGE_KEY can be injected and
    // the load handler registered.
    const Page = defineComponent({ setup: () => ((map = useResultItems('map')), () => h('i')) })
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // Load must run after mounting, because the handler that fills the map does not exist before
    // setup; until then the map is empty.
    runHooks(page, 'load')
    return map!.value
  }

  it('the address carries it unchanged and it travels beside the address', () => {
    const map = { 'LT-1#2': { num: 1, data: [{ abnormal_content: '50% & ?x=1' }] } }
    const link = resultDetailUrl('/p', map, 'map')
    expect(JSON.parse(parseUrl(link.url).query.dets)).toEqual(map)
    expect(mapFor(link.handed)).toEqual(map)
  })

  it.each([undefined, [1], 'text'])('hands %j over as an empty map', (dets) => {
    const link = resultDetailUrl('/p', dets, 'map')
    expect(link.url).toBe('/p?dets=' + encodeURIComponent('{}'))
    expect(mapFor(link.handed)).toEqual({})
  })

  it.each([
    [{}, {}],
    [{ dets: [{ a: 1 }] }, {}],
    [{ dets: { A: { num: 1 }, B: null, C: 'x', D: [1] } }, { A: { num: 1 } }],
  ])('reads what was handed, %j, as %j', (handed, map) => {
    // Only members that are plain records survive: of A to D, null, the text and the array are
    // dropped and A stays. A list in place of the map gives an empty map.
    expect(mapFor(handed)).toEqual(map)
  })
})

it.each([
  [1, '是'],
  ['1', '是'],
  [0, '否'],
  ['0', '否'],
  [null, '否'],
  ['', '否'],
])('yesNo(%j) is %s', (flag, text) => {
  // The flag is compared as text, so 1 and "1" agree, and null or empty falls to the negative.
  expect(yesNo(flag)).toBe(text)
})
