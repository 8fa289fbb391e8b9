/*
 * Runs flat lists of repair types through buildRepairTypes and compares the resulting tree and
 * name lookup, then checks the form cascaderOptions gives that tree. Trees are mostly compared
 * whole, so a stray or missing node fails the case as much as a wrong one.
 */
import { describe, it, expect } from 'vitest'
import { buildRepairTypes, cascaderOptions } from './repair-type'

/**
 * Without a third argument type_level is undefined, which counts as 0, so the level comes from the
 * id's length.
 */
const t = (type_id: string, type_name: string, type_level?: number | null) => ({ type_id, type_name, type_level })

describe('buildRepairTypes', () => {
  it('places a type without level by the length of its id, under the type its id starts with', () => {
    const { tree } = buildRepairTypes([t('0001', '电气'), t('00010001', '照明')])
    expect(tree).toEqual([{ value: '0001', text: '电气', children: [{ value: '00010001', text: '照明', children: [] }] }])
  })

  it('leaves a type of level 4 out of the tree but keeps its name; a 16-character id without level is a leaf', () => {
    // D lands in the fourth bucket by its declared level, but the filter on type_level above 3
    // drops it; E declares none, gets 16 / 4 = 4 and passes.
    const list = [t('0001', 'A', 1), t('00010001', 'B', 2), t('000100010001', 'C', 3), t('0001000100010001', 'D', 4), t('0001000100010002', 'E')]
    const { tree, names } = buildRepairTypes(list)
    const c = tree[0].children[0].children[0]
    expect(c.children).toEqual([{ value: '0001000100010002', text: 'E', children: [] }])
    expect(names['0001000100010001']).toBe('D')
  })

  it('keeps the server order on every level and places a type under every head of its id', () => {
    const { tree } = buildRepairTypes([t('0002', 'Z', 1), t('0001', 'Y', 1), t('00020002', 'b', 2), t('00020001', 'a', 2)])
    expect(tree.map((n) => n.text)).toEqual(['Z', 'Y'])
    expect(tree[0].children.map((n) => n.text)).toEqual(['b', 'a'])
    expect(tree[1].children).toEqual([])
  })

  it.each([
    ['a level above 4', t('00010001', 'X', 5)],
    ['an id of a length no level has', t('000100', 'X')],
    ['an orphan whose parent is missing', t('00090001', 'X', 2)],
  ])('builds the rest of the tree around %s', (_what, odd) => {
    // The odd type stands between A and B, so a build that stopped at it would lose B. Six
    // characters give level 0, hence no bucket; the orphan gets a bucket, but no first-level id
    // starts its own.
    const { tree, names } = buildRepairTypes([t('0001', 'A', 1), odd, t('00010002', 'B', 2)])
    expect(tree).toEqual([{ value: '0001', text: 'A', children: [{ value: '00010002', text: 'B', children: [] }] }])
    expect(names[odd.type_id]).toBe('X')
  })

  it('gives an empty tree for no list', () => {
    expect(buildRepairTypes(null)).toEqual({ tree: [], names: {} })
  })

  it('hands the picker leaves without a children list', () => {
    const { tree } = buildRepairTypes([t('0001', 'A', 1), t('0002', 'B', 1), t('00010001', 'a', 2)])
    expect(cascaderOptions(tree)).toEqual([{ value: '0001', text: 'A', children: [{ value: '00010001', text: 'a' }] }, { value: '0002', text: 'B' }])
  })
})
