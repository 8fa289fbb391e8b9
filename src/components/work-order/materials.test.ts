/*
 * Checks the path of a material line from the typed form to the editor's address. Totals are
 * compared as exact texts, since the product is computed on decimal digits and rounded to two
 * places. The form cases fix which missing field is reported first and what counts as a number.
 * The last group covers the text shown for a line and the two ways a list travels, in the query
 * and in memory.
 */
import { describe, it, expect } from 'vitest'
import { DEVICE_WORDING, SERVICE_WORDING, editorUrl, lineText, lineTotal, materialsOf, newLine } from './materials'

describe('lineTotal', () => {
  // 0.125 becomes 125 with scale 3, and the half goes up to 0.13; for -0.125 up means towards
  // zero, so -0.12. 1.005 has no exact binary form and would come out as 1.00 in floating point.
  it.each([
    ['12.5', '3', '37.50'],
    ['0.125', '1', '0.13'],
    ['1.005', '1', '1.01'],
    ['0.1', '3', '0.30'],
    ['10.01', '100', '1001.00'],
    ['12', '0', '0.00'],
    ['.5', '2', '1.00'],
    ['2.', '3', '6.00'],
    ['-0.125', '1', '-0.12'],
  ])('%s x %s = %s', (price, num, total) => {
    expect(lineTotal(price, num)).toBe(total)
  })

  // The quantity is valid in each case, so the empty result comes from the price alone.
  it.each(['abc', '', '1.2.3', '1e3', ' ', '.', null])('gives no total for the price %j', (price) => {
    expect(lineTotal(price, '2')).toBe('')
  })
})

describe('newLine', () => {
  // over is spread last, so each case replaces just the fields it names in an otherwise valid
  // form.
  const form = (over: Partial<Record<'material_name' | 'unit' | 'price' | 'num', string>> = {}) => ({
    material_name: '轴承', unit: '个', price: '12.5', num: '3', ...over,
  })

  it('makes the line with its total', () => {
    expect(newLine(form(), DEVICE_WORDING)).toEqual({ line: { material_name: '轴承', unit: '个', price: '12.5', num: '3', total: '37.50' } })
  })

  it.each([
    ['everything empty', { material_name: '', unit: '', price: '', num: '' }, '请输入材料名称'],
    ['the price empty while the unit comes first in the form', { price: '' }, '请输入材料单价'],
    ['a price that is no number', { price: '十二' }, '请输入材料单价'],
    ['the quantity empty', { num: '' }, '请输入材料数量'],
    ['a quantity that is no number', { num: '3个' }, '请输入材料数量'],
    ['only the unit empty', { unit: '' }, '请输入材料单位'],
    ['a name of blanks only', { material_name: ' \u3000 ' }, '请输入材料名称'],
    ['a unit of blanks only', { unit: '  ' }, '请输入材料单位'],
    ['a price of blanks only', { price: '   ' }, '请输入材料单价'],
    ['a negative price', { price: '-5' }, '请输入材料单价'],
    ['a price of 23 digits', { price: '12345678901234567890123' }, '请输入材料单价'],
    ['a price in exponent notation', { price: '1e3' }, '请输入材料单价'],
    ['a lone point as price', { price: '.' }, '请输入材料单价'],
    ['a negative quantity', { num: '-5' }, '请输入材料数量'],
    ['a quantity of 23 digits', { num: '12345678901234567890123' }, '请输入材料数量'],
  ])('asks in order: %s', (_what, over, message) => {
    // toEqual also rules out a line returned beside the message.
    expect(newLine(form(over), DEVICE_WORDING)).toEqual({ message })
  })

  it('keeps price and quantity without the blanks around them, in the line and its total', () => {
    expect(newLine(form({ price: ' 12.5 ', num: '\u30003 ' }), DEVICE_WORDING)).toEqual({
      line: { material_name: '轴承', unit: '个', price: '12.5', num: '3', total: '37.50' },
    })
  })

  it('lets "0" pass and speaks the wording of its page', () => {
    expect(newLine(form({ num: '0' }), DEVICE_WORDING)).toMatchObject({ line: { total: '0.00' } })
    expect(newLine(form({ material_name: '' }), SERVICE_WORDING)).toEqual({ message: '请输入物料名称' })
  })
})

describe('lines and the query', () => {
  it('shows the product of price and num, not the stored total', () => {
    // The stored 1.00 is wrong on purpose; lineText falls back on it just when price or num gives
    // no product.
    expect(lineText({ material_name: 'x', unit: '个', price: '12.5', num: '3', total: '1.00' })).toBe('12.5元 x 3(个) = 37.50元')
  })

  it('carries every character of a name in the address and hands the list over beside it', () => {
    const list = [{ material_name: 'A&B #1 100% ?', unit: '个', price: '1', num: '1', total: '1.00' }]
    const link = editorUrl('/pages/facility-fix/facility-fix-material', list)
    const query = new URLSearchParams(link.url.split('?')[1])
    expect(query.get('type')).toBeNull()
    // Decoded once by URLSearchParams, the text must parse back to the same list; an unescaped &
    // or # in the name would cut it short.
    expect(JSON.parse(query.get('mateList')!)).toEqual(list)
    expect(materialsOf(link.handed.mateList)).toEqual(list)
    // a copy: the editor never shares the opener's lines
    expect(link.handed.mateList).not.toBe(list)
    expect(editorUrl('/p', [], true).url).toBe('/p?type=view&mateList=' + encodeURIComponent('[]'))
    expect(editorUrl('/p', null).handed).toEqual({ mateList: [] })
  })

  // The JSON text stays a text and gives an empty list; from the one real array, 1 and null are
  // dropped and a single object remains.
  it.each([undefined, '', '[{"material_name":"x"}]', { a: 1 }, [1, null, { material_name: 'x' }]])('takes %j as a list of objects only', (value) => {
    const list = materialsOf(value)
    expect(Array.isArray(list)).toBe(true)
    expect(list.every((l) => typeof l === 'object' && l !== null)).toBe(true)
    expect(list.length).toBe(Array.isArray(value) ? 1 : 0)
  })
})
