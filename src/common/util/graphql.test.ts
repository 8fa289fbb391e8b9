/*
 * These tests compare the query builder's output character by character and, for user texts, read
 * it back with the reference GraphQL parser, so that a wrong escape fails even where the expected
 * text looks plausible. Bare values are checked both through the texts they write and through
 * attempts to construct one from outside. The feedback type tests then send real requests through
 * the request layer to a fake network. They depend on the map and the pending read that the module
 * keeps between calls, so both are emptied before each of them.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { parse, Kind, type OperationDefinitionNode, type FieldNode } from 'graphql'
import { useFakes, type FakeNet, type FakeUi } from './test-helpers'
import { bare, bareList, formatGraphqlQuery, GraphqlBare, initFeedbackType, resetFeedbackTypes, stringLiteral, type GraphqlValue } from './graphql'

// vitest hoists this call above the imports, so the request layer, which comes in with the query
// builder, loads with this stub in place of the real navigation.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

/** The arguments of the first field of a query text, as the GraphQL grammar reads them. */
function parsedArgs(query: string) {
  // parse throws on a syntax error, so a malformed query already fails here. The cast holds
  // because a text that is one bare selection in braces is, by the grammar, an anonymous query
  // operation.
  const op = parse(query).definitions[0] as OperationDefinitionNode
  const field = op.selectionSet.selections[0] as FieldNode
  return field.arguments ?? []
}

// Items follow each other with no separator and fun is copied as it stands, blank included.
// Arguments that come out empty must drop their parentheses as well, because GraphQL does not
// allow "f()".
describe('formatGraphqlQuery', () => {
  it.each([
    [
      'the feedback types',
      [{ fun: 'fbTypeList:baseData_getToolDataList', params: { code: bare('PM_FEEDBACK_FBTYPE') }, result: 'data_text, data_value' }],
      '{fbTypeList:baseData_getToolDataList(code:PM_FEEDBACK_FBTYPE){data_text, data_value}}',
    ],
    [
      'a task tab',
      [{ fun: 'taskDealList:baseData_getMyTask', params: { taskStatus: bare('DEAL'), start: 0, limit: 20, rightsKey: '' }, result: 'id apply_no' }],
      '{taskDealList:baseData_getMyTask(taskStatus:DEAL,start:0,limit:20,rightsKey:""){id apply_no}}',
    ],
    [
      'two items with empty params, an alias with a blank',
      [
        { fun: 'posterList:index_getMbPoster', params: {}, result: 'name, poster_image, content' },
        { fun: 'placardList: index_getMbPlacard', params: {}, result: 'name, content' },
      ],
      '{posterList:index_getMbPoster{name, poster_image, content}placardList: index_getMbPlacard{name, content}}',
    ],
    [
      'a count without selection',
      [{ fun: 'n:index_getMyTaskNum', params: { rightsKey: 'pm_service_repair' }, result: '' }],
      '{n:index_getMyTaskNum(rightsKey:"pm_service_repair")}',
    ],
    ['neither params nor result', [{ fun: 'inviteCode:register_getInvitationCode' }], '{inviteCode:register_getInvitationCode}'],
    [
      'a selection with nested braces and line breaks',
      [{ fun: 'task:baseData_getPmPatrolTask', params: { task_id: '5' }, result: 'task_id\n dets{ task_det_id }' }],
      '{task:baseData_getPmPatrolTask(task_id:"5"){task_id\n dets{ task_det_id }}}',
    ],
    [
      'null, numbers, truth values; an unset value is left out',
      [{ fun: 'f', params: { site_supe_code: null, start: 0, price: 12.5, on: true, off: false, skipped: undefined }, result: 'a' }],
      '{f(site_supe_code:null,start:0,price:12.5,on:true,off:false){a}}',
    ],
    ['no list', undefined, '{}'],
    ['an empty list', [], '{}'],
  ])('%s', (_, items, expected) => {
    // toBe fixes the argument order and the spacing too, so even a harmless change to the layout
    // of the query shows up here.
    expect(formatGraphqlQuery(items)).toBe(expected)
  })
})

describe('text parameters', () => {
  // The middle column is the text as typed and the last one the literal in the query. In the
  // sources the escapes are doubled once more by TypeScript, so '"王\\"工\\""' stands for "王\"工\"".
  it.each([
    ['a double quote', '王"工"', '"王\\"工\\""'],
    ['a backslash', 'C:\\temp\\', '"C:\\\\temp\\\\"'],
    ['a line break and a tab', '一\n二\t三\r', '"一\\n二\\t三\\r"'],
    ['other control characters', 'a\u0001b\u001fc\u007f', '"a\\u0001b\\u001fc\\u007f"'],
    ['the bare marker typed by a user', 'DEAL_nostr', '"DEAL_nostr"'],
    ['a marker after a list', '["A栋"]_nostr', '"[\\"A栋\\"]_nostr"'],
    ['an empty text', '', '""'],
    ['an attempt to close the query', '") { secret } x:f(a:"', '"\\") { secret } x:f(a:\\""'],
  ])('%s is one escaped string literal', (_, text, literal) => {
    expect(stringLiteral(text)).toBe(literal)
    // start follows the text on purpose: if a quote in the text ended the literal early, this
    // second argument would be swallowed or changed.
    const query = formatGraphqlQuery([{ fun: 'f', params: { searchKey: text, start: 0 }, result: 'id' }])
    expect(query).toBe('{f(searchKey:' + literal + ',start:0){id}}')
    // the server reads back exactly the text, and the query keeps its form
    const args = parsedArgs(query)
    // Exactly these two names in this order show that nothing in the text was read as a further
    // argument.
    expect(args.map((a) => a.name.value)).toEqual(['searchKey', 'start'])
    expect(args[0].value).toEqual(expect.objectContaining({ kind: Kind.STRING, value: text }))
  })
})

describe('bare values', () => {
  it.each<[string, GraphqlValue, string]>([
    ['an enumeration value', bare('COMPLETE'), 'COMPLETE'],
    ['a list of one building', bareList(['A栋']), '["A栋"]'],
    ['a list with a quote in a name', bareList(['B"栋', '1\\2']), '["B\\"栋","1\\\\2"]'],
    ['an empty list', bareList([]), '[]'],
    ['a text that is no name stays a string', bare('DEAL) {x'), '"DEAL) {x"'],
    ['a name starting with a digit stays a string', bare('1A'), '"1A"'],
    ['a look-alike record is no bare value', { text: 'DEAL' } as GraphqlValue, '{text:"DEAL"}'],
  ])('%s', (_, value, written) => {
    // bare warns when it falls back to a string, which two of the cases provoke; the stub keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // "DEAL) {x" fails the name pattern, so bare returns the plain string and writeValue quotes
    // it. The look-alike record is no instance of the class and is written field by field as an
    // input object.
    expect(formatGraphqlQuery([{ fun: 'f', params: { v: value }, result: 'a' }])).toBe('{f(v:' + written + '){a}}')
  })

  it('only code makes them', () => {
    expect(bare('DEAL')).toBeInstanceOf(GraphqlBare)
    // Parsed JSON yields a plain object with the same text field, so data from storage or a reply
    // can never pass the instanceof test in writeValue.
    expect(JSON.parse(JSON.stringify({ v: bare('DEAL') })).v).not.toBeInstanceOf(GraphqlBare)
    // not even a caller that reaches the class itself
    const Made = GraphqlBare as unknown as new (...args: unknown[]) => GraphqlBare
    // The private constructor is checked by TypeScript alone, which the cast removes. At run time
    // the text lands in the key parameter, differs from the module's symbol and throws.
    expect(() => new Made('x){y')).toThrow(TypeError)
    expect(() => new Made(undefined, 'x){y')).toThrow(TypeError)
  })
})

describe('initFeedbackType', () => {
  const fakes = useFakes()
  let net: FakeNet
  let ui: FakeUi
  beforeEach(() => {
    ;({ ui, net } = fakes)
    // The map outlives a test. Without this, the first test's entries would answer the later ones
    // and no request would be sent.
    resetFeedbackTypes()
  })

  // The outer data is the HTTP body and the inner one the GraphQL envelope; the request layer
  // hands on only the object that holds fbTypeList.
  const entries = { data: { data: { fbTypeList: [{ data_value: 'A', data_text: '建议' }, { data_value: 'B', data_text: '投诉' }] } } }

  it('reads once with the indicator and keeps the map', async () => {
    net.reply(entries)
    const first = await initFeedbackType()
    expect(first).toEqual({ A: '建议', B: '投诉' })
    expect(net.sent[0].data).toEqual({
      query: '{fbTypeList:baseData_getToolDataList(code:PM_FEEDBACK_FBTYPE){data_text, data_value}}',
      operationName: '',
      variables: {},
    })
    expect(ui.loadingLog[0]).toBe('show:加载中')
    const second = await initFeedbackType()
    // toBe shows that the kept map itself is handed out and not a copy, so a caller that changed
    // it would change it for everyone.
    expect(second).toBe(first)
    expect(net.sent).toHaveLength(1)
  })

  it('asks again after an empty dictionary', async () => {
    net.reply({ data: { data: { fbTypeList: [] } } }, entries)
    // A map without keys counts as not yet read, and the finished read has cleared typesRead, so
    // the next call sends a second request.
    expect(await initFeedbackType()).toEqual({})
    expect(await initFeedbackType()).toEqual({ A: '建议', B: '投诉' })
    expect(net.sent).toHaveLength(2)
  })

  it('a failed read leaves the promise unsettled, tells the callers that ask for it, and the next call asks again', async () => {
    net.reply({ data: { errors: [{ message: '失败' }] } }, entries)
    const settled = vi.fn()
    const failed = vi.fn()
    // Both calls join one read. Only the second passes a callback, so only that caller learns of
    // the failure, while neither promise settles.
    initFeedbackType().then(settled, settled)
    initFeedbackType(failed).then(settled, settled)
    await vi.runAllTimersAsync()
    expect(settled).not.toHaveBeenCalled()
    expect(failed).toHaveBeenCalledTimes(1)
    // One toast for two callers confirms that a single request was made.
    expect(ui.toasts.map((t) => t.text)).toEqual(['失败'])
    expect(await initFeedbackType(failed)).toEqual({ A: '建议', B: '投诉' })
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('callers that ask while the read is on its way share it', async () => {
    net.hold()
    net.reply(entries)
    // Neither call is awaited before the release, so the second finds typesRead still set and
    // joins it instead of sending its own request.
    const first = initFeedbackType()
    const second = initFeedbackType()
    net.release()
    expect(await first).toEqual({ A: '建议', B: '投诉' })
    expect(await second).toBe(await first)
    expect(net.sent).toHaveLength(1)
  })
})
