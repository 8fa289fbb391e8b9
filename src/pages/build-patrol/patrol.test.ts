/*
 * Checks the patrol rules as pure functions, following a task's items from grouping to posting.
 * Items are grouped into numbered points, given the recording state, tested for what keeps a point
 * from passing, and turned into the feedback order and the registration. The last group sends a
 * recording through JSON and checks when it is accepted again as a draft. Items are built with
 * code 'A' or 'B' for two premises with different labels, and each test overrides just the fields
 * it is about.
 */
import { describe, it, expect } from 'vitest'
import {
  acceptDraft,
  addressOf,
  checkIndexOf,
  detIdsOf,
  feedbackBody,
  groupPoints,
  hasAbnormal,
  itemProblem,
  pointCodes,
  pointProblem,
  problemMessage,
  recordingPoints,
  registerBody,
  roomOf,
  type PatrolItem,
  type RecordingPoint,
} from './patrol'

/** an item of a point: its id, its premises code and what was recorded */
const item = (id: string, code: string, over: Partial<PatrolItem> = {}): PatrolItem =>
  ({
    task_det_id: id, property_code: code, property_building: code === 'B' ? '5号' : '1号', property_storey: code === 'B' ? '1' : '3',
    property_room: code === 'B' ? '' : '301', partorls_content: '检查' + id, is_normal: null, abnormal_content: '', patrol_image: '',
    ...over,
  }) as PatrolItem

describe('the point map', () => {
  it('groups items by premises in the order codes first appear, labelled by the first item', () => {
    // Item 3 shares code 'A' but names room 302. It joins the point without changing the label,
    // which stays 301 from item 1.
    const dets = [item('1', 'A'), item('2', 'B'), item('3', 'A', { property_room: '302' })]
    const map = groupPoints(dets)
    expect(pointCodes(map)).toEqual(['A', 'B'])
    expect(map.A).toMatchObject({ num: 1, building: '1号', storey: '3', room: '301' })
    expect(map.A.data.map((d) => d.task_det_id)).toEqual(['1', '3'])
    expect(map.B).toMatchObject({ num: 2, room: '' })
    expect([addressOf(map.A), roomOf(map.A), roomOf(map.B)]).toEqual(['1号栋3层', '301号', '-号'])
    expect(groupPoints(null)).toEqual({})
  })

  it('keeps point order by number even when codes look like numbers', () => {
    const map = JSON.parse(JSON.stringify(groupPoints([item('1', 'Z'), item('2', '20'), item('3', '10')])))
    // JavaScript lists keys that look like whole numbers first, in ascending order, so key order
    // loses the points' order. Their numbers keep it: 'Z' is 1, '20' is 2 and '10' is 3.
    expect(Object.keys(map)).toEqual(['10', '20', 'Z'])
    expect(pointCodes(map)).toEqual(['Z', '20', '10'])
  })

  it.each([
    [[null, null], 0],
    [['1', '0', null], 2],
    [['1', null, '1'], 1],
    [['1', '0'], 0],
    [['', '1'], 0],
  ])('a point with results %j starts at item %i', (results, start) => {
    // A start of 0 has two meanings: in ['', '1'] the first item has no result, as an empty text
    // counts as none, while in ['1', '0'] every item has one and the start falls back to 0.
    expect(checkIndexOf(results.map((is_normal) => ({ is_normal })))).toBe(start)
  })

  it('gives the recording page its points, none passed, each item without a feedback type', () => {
    const map = recordingPoints([item('1', 'A', { is_normal: '1' }), item('2', 'A'), item('3', 'B', { is_normal: '0' })])
    expect(map.A).toMatchObject({ isCheckAll: false, checkIndex: 1 })
    expect(map.B).toMatchObject({ isCheckAll: false, checkIndex: 0 })
    expect(map.A.data.every((d) => d.fb_type === '')).toBe(true)
    // The flag is absent, not false, until the point has been current.
    expect('isChecking' in map.A).toBe(false)
  })
})

describe('the point check', () => {
  it.each([
    [{ is_normal: null }, 'unrecorded'],
    [{ is_normal: '0', abnormal_content: '', patrol_image: ';a;' }, 'noRecord'],
    [{ is_normal: '0', abnormal_content: ' \n ', patrol_image: ';a;' }, 'noRecord'],
    [{ is_normal: '0', abnormal_content: '破损', patrol_image: '' }, 'noPhoto'],
    // a photo added and removed again leaves ";"
    [{ is_normal: '1', patrol_image: ';' }, 'noPhoto'],
    [{ is_normal: '1', abnormal_content: '', patrol_image: ';a;' }, null],
    [{ is_normal: '0', abnormal_content: '破损', patrol_image: ';a;' }, null],
  ])('%j: %s', (over: { is_normal: string | null; abnormal_content?: string; patrol_image?: string }, problem) => {
    // The checks run in a fixed order: result, then record, then photo. An item with several gaps
    // reports the first, so an abnormal one with neither record nor photo gives 'noRecord'.
    expect(itemProblem({ abnormal_content: '', patrol_image: '', ...over })).toBe(problem)
  })

  it('stops at the first item that fails, and speaks the message of its button', () => {
    // The second item has no result, but the first already fails for its missing photo, and that
    // is the problem reported.
    const point = { data: [{ is_normal: '1', abnormal_content: '', patrol_image: '' }, { is_normal: null, abnormal_content: '', patrol_image: '' }] }
    expect(pointProblem(point)).toBe('noPhoto')
    expect(pointProblem({ data: [] })).toBeNull()
    expect(problemMessage('unrecorded', 'next')).toBe('当前路线存在待巡查项目，无法进入下一路线？')
    expect(problemMessage('unrecorded', 'finish')).toBe('当前路线存在待巡查项目，无法完成提交')
    expect(problemMessage('noRecord', 'next')).toBe('异常项目请填写异常记录')
    expect(problemMessage('noPhoto', 'finish')).toBe('巡查项目图片不能为空')
  })
})

describe('the posts', () => {
  // Builds a new map at each call, so a test can change feedback types without touching another's
  // data. Point A has abnormal items 1 and 3 around the normal item 2, and only item 3 has a type.
  const recorded = () => {
    const map = recordingPoints([
      item('1', 'A', { is_normal: '0', abnormal_content: '纸箱堵塞', patrol_image: ';a.jpg;b.jpg;' }),
      item('2', 'A', { is_normal: '1', abnormal_content: '写过又改回正常', patrol_image: ';c.jpg;' }),
      item('3', 'A', { is_normal: '0', abnormal_content: '灯不亮', patrol_image: ';d.jpg;' }),
      item('4', 'B', { is_normal: '1', patrol_image: ';e.jpg;' }),
    ])
    map.A.data[2].fb_type = '20'
    return map
  }

  it('files one feedback order for a point with two abnormal items, of two and one photos', () => {
    // Item 2 is normal, so its text and c.jpg stay out. Item 1 has no type, so '20' comes from
    // item 3, and the photo names a, b and d are joined into one field with a ';' at both ends.
    expect(feedbackBody(recorded().A)).toEqual({
      fb_type: '20',
      fb_address: '1号栋3层',
      fb_desc: '纸箱堵塞\n灯不亮\n',
      fb_pic: ';a.jpg;b.jpg;d.jpg;',
      apply_remark: '',
    })
  })

  it('takes the first chosen type in item order, "" without one, and nothing for a normal point', () => {
    const map = recorded()
    map.A.data[0].fb_type = '10'
    expect(feedbackBody(map.A)?.fb_type).toBe('10')
    map.A.data[0].fb_type = ''
    map.A.data[2].fb_type = ''
    expect(feedbackBody(map.A)?.fb_type).toBe('')
    expect(feedbackBody(map.B)).toBeNull()
    expect(hasAbnormal(map)).toBe(true)
    expect(hasAbnormal({ B: map.B })).toBe(false)
  })

  it('registers every item in point order; an item switched back to normal sends no record', () => {
    // Unlike the feedback order, this covers both points and includes normal items with their
    // photos. Item 2's leftover text is sent as '' and is missing from patrol_remark too.
    expect(registerBody(recorded(), '7')).toEqual({
      dets: [
        { task_det_id: '1', is_normal: '0', abnormal_content: '纸箱堵塞', patrol_image: ';a.jpg;b.jpg;' },
        { task_det_id: '2', is_normal: '1', abnormal_content: '', patrol_image: ';c.jpg;' },
        { task_det_id: '3', is_normal: '0', abnormal_content: '灯不亮', patrol_image: ';d.jpg;' },
        { task_det_id: '4', is_normal: '1', abnormal_content: '', patrol_image: ';e.jpg;' },
      ],
      patrol_remark: '纸箱堵塞\n灯不亮\n',
      task_id: '7',
      isSubmit: true,
    })
  })
})

describe('the draft', () => {
  const dets = [item('1', 'A'), item('2', 'A'), item('3', 'B')]
  const ids = detIdsOf(dets)
  const points = recordingPoints(dets)
  // The trip through JSON gives each case its own deep copy, in the plain form a stored draft has
  // when read back.
  const draft = (over: Record<string, unknown> = {}) => JSON.parse(JSON.stringify({ user_id: '1006', det_ids: ids, filed: ['A'], points, ...over }))

  it('is used for the same user and the same items', () => {
    const d = acceptDraft(draft(), '1006', ids)
    expect(d?.filed).toEqual(['A'])
    expect(pointCodes(d!.points)).toEqual(['A', 'B'])
  })

  // Point B holds item 9 while det_ids still names 1, 2 and 3. The id list alone would match, so
  // only the comparison with the items inside the points refuses this draft.
  const changed: RecordingPoint = { ...points.B, data: [{ ...points.B.data[0], task_det_id: '9' }] }
  it.each([
    ['another user\'s', draft({ user_id: '1001' }), '1006'],
    ['one without a signed-in user', draft({ user_id: '' }), ''],
    ['one of other items', draft({ det_ids: ['1', '2'] }), '1006'],
    ['one whose points hold other items', draft({ points: { ...points, B: changed } }), '1006'],
    ['the old form, the bare point map', JSON.parse(JSON.stringify(points)), '1006'],
    ['one with points that are no points', draft({ points: { A: { num: 1 } } }), '1006'],
    ['one with a filed list that is no list', draft({ filed: 'A' }), '1006'],
    ['an unreadable text', '{"user_id":', '1006'],
    ['nothing', '', '1006'],
  ])('is not used: %s', (_what, stored, user) => {
    // In the case without a signed-in user both ids are '' and therefore equal; the separate test
    // for an empty user id is what refuses it. The unreadable text is refused for being a string,
    // as acceptDraft takes a parsed object and parses nothing.
    expect(acceptDraft(stored, user, ids)).toBeNull()
  })
})
