/*
 * Runs the alarm list against a small fake server. The api stub records each read, and the test
 * answers it with the matching slice of park, or fails it, at a moment of its choosing; that makes
 * overlapping and outdated replies reproducible. The util functions are mocks too, so rights, the
 * confirmation and the post are set per test. The first group covers paging and restarts, the
 * second the reply to an alarm and the fresh read that follows it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { useDeviceAlarms } from './device-alarms'

type Read = { params: { start: number; limit: number; alarm_status: string }; ok: (d: unknown) => void; fail: () => void }

/**
 * vi.mock factories are lifted above the imports, so what they refer to must be created in
 * vi.hoisted.
 */
const mocks = vi.hoisted(() => ({
  reads: [] as Read[],
  rights: {} as Record<string, boolean>,
  util: { confirm: vi.fn(), post: vi.fn(), getRights: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/common/api', () => ({
  default: {
    baseData_getPdDevicAlarm: (params: Read['params'], ok: Read['ok'], fail: Read['fail']) => void mocks.reads.push({ params, ok, fail }),
  },
}))
vi.mock('@/common/util', () => mocks.util)

const { reads, util } = mocks
const alarms = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: String(from + i) }))
/** the park's open alarms; each read answers its page of them */
let park: { id: string }[] = []
/**
 * Cuts the page as start and limit ask: with 45 alarms, start 30 and limit 30 give the last 15.
 */
const answer = (r: Read) => r.ok({ msg_info: park.slice(r.params.start, r.params.start + r.params.limit) })
/**
 * Takes the reads out of the array before answering, so afterwards reads[0] is the next new
 * request and an empty array means nothing more was asked.
 */
const answerAll = () => reads.splice(0).forEach(answer)
const ids = (list: { id: string }[]) => list.map((a) => a.id)

// clearAllMocks forgets the calls but keeps return values already set, so a test that replies sets
// its own confirm answer.
beforeEach(() => {
  reads.length = 0
  vi.clearAllMocks()
  util.getRights.mockReturnValue({ pd_device_repair: true, pd_device_repair_apply: true })
  park = alarms(1, 45)
})

describe('paging of the open alarms', () => {
  it('45 alarms: a show lists 30, the bottom adds 15, then nothing more is read; a new show lists the first 30 again', () => {
    const a = useDeviceAlarms()
    a.reload()
    expect(reads[0].params).toEqual({ start: 0, limit: 30, alarm_status: '0' })
    answerAll()
    expect(a.deviceMsgList.value).toHaveLength(30)
    // One page has come, so start is 1 * 30; the 15 rows that answer are fewer than 30 and end the
    // paging.
    a.getDeviceWarnMsg()
    expect(reads[0].params.start).toBe(30)
    answerAll()
    expect(ids(a.deviceMsgList.value)).toEqual(ids(park))
    expect(a.isAll.value).toBe(true)
    a.getDeviceWarnMsg()
    expect(reads).toHaveLength(0)
    a.reload()
    answerAll()
    expect(ids(a.deviceMsgList.value)).toEqual(ids(park.slice(0, 30)))
  })

  it('12 alarms: one read, then the bottom reads nothing', () => {
    park = alarms(1, 12)
    const a = useDeviceAlarms()
    a.reload()
    answerAll()
    expect(a.deviceMsgList.value).toHaveLength(12)
    a.getDeviceWarnMsg()
    expect(reads).toHaveLength(0)
  })

  it.each([
    ['without pd_device_repair', { pd_device_repair_apply: true }],
    ['signed out', {}],
  ])('%s nothing is read', (_n, rights) => {
    util.getRights.mockReturnValue(rights)
    const a = useDeviceAlarms()
    a.reload()
    a.getDeviceWarnMsg()
    expect(reads).toHaveLength(0)
    // The right is checked before the indicator is shown; otherwise it would stay up, with no
    // reply to hide it.
    expect(util.showLoading).not.toHaveBeenCalled()
  })

  it('the bottom reached twice before the reply asks once, and no page is listed twice', () => {
    const a = useDeviceAlarms()
    a.reload()
    answerAll()
    a.getDeviceWarnMsg()
    // The page index moves only with a reply, so this call computes start 30 again, equal to the
    // read under way, and returns.
    a.getDeviceWarnMsg()
    expect(reads).toHaveLength(1)
    answerAll()
    expect(new Set(ids(a.deviceMsgList.value)).size).toBe(45)
  })

  it('a reply to a read from before a restart is dropped', () => {
    const a = useDeviceAlarms()
    a.reload()
    answerAll()
    a.getDeviceWarnMsg() // start 30, still under way
    a.reload() // start 0 again
    const [older, fresh] = reads.splice(0)
    // The newer read is answered first on purpose. Without the generation check the older reply
    // would then append alarms 31 to 45 and set the page to 2.
    answer(fresh)
    answer(older)
    expect(ids(a.deviceMsgList.value)).toEqual(ids(park.slice(0, 30)))
    expect(a.page.value).toBe(1)
  })

  it('a failed read keeps the list and its paging, and the same page can be asked again', () => {
    const a = useDeviceAlarms()
    a.reload()
    answerAll()
    a.getDeviceWarnMsg()
    reads.splice(0)[0].fail()
    expect(a.deviceMsgList.value).toHaveLength(30)
    expect(a.page.value).toBe(1)
    a.getDeviceWarnMsg()
    // The failure left the page at 1 and freed the start under way, so 1 * 30 is asked again.
    // Three reads have now shown the indicator and two have ended, hence the "- 1" below.
    expect(reads[0].params.start).toBe(30)
    // the indicator is released after each read, answered or not
    expect(util.hideLoading).toHaveBeenCalledTimes(util.showLoading.mock.calls.length - 1)
    // the list stays usable while a page comes
    expect(util.showLoading.mock.calls.every((c: unknown[]) => (c[1] as { mask?: boolean } | undefined)?.mask === false)).toBe(true)
  })
})

describe('replying to an alarm', () => {
  it.each([
    ['0', '确定忽略该告警信息？'],
    ['1', '确定响应该告警信息？'],
  ] as const)('result %s: asks %s, posts, and reads the list again from its start', async (result, question) => {
    const a = useDeviceAlarms()
    a.reload()
    answerAll()
    a.getDeviceWarnMsg()
    answerAll()
    util.confirm.mockResolvedValue(true)
    util.post.mockResolvedValue(null)
    expect(await a.reply({ id: '7' }, result)).toBe(true)
    expect(util.confirm).toHaveBeenCalledWith({ content: question, confirmText: '确定', cancelText: '取消' })
    expect(util.post).toHaveBeenCalledWith({ url: 'pdDeviceAlarm/reply', data: { alarm_id: '7', result } })
    // The reload runs before reply resolves, so its read is already recorded here.
    expect(reads).toHaveLength(1)
    expect(reads[0].params.start).toBe(0)
    // The server drops the answered alarm: 44 remain, and the first page is again a full 30, now
    // reaching to id 31.
    park = park.filter((x) => x.id !== '7')
    answerAll()
    expect(a.deviceMsgList.value).toHaveLength(30)
    expect(ids(a.deviceMsgList.value)).not.toContain('7')
  })

  it('a cancelled confirmation posts nothing and reads nothing', async () => {
    const a = useDeviceAlarms()
    util.confirm.mockResolvedValue(false)
    expect(await a.reply({ id: '7' }, '0')).toBe(false)
    expect(util.post).not.toHaveBeenCalled()
    expect(reads).toHaveLength(0)
  })

  it('asks once however often it is tapped while the question is open or the post runs', async () => {
    const a = useDeviceAlarms()
    // A promise runs its executor at once, so answer is assigned before its first use; inside this
    // test it hides the helper of the same name.
    let answer!: (v: boolean) => void
    util.confirm.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    let reply!: (v: unknown) => void
    util.post.mockReturnValue(new Promise((r) => (reply = r)))
    const first = a.reply({ id: '7' }, '0')
    expect(await a.reply({ id: '7' }, '0')).toBe(false)
    // Another alarm is turned away as well: the lock covers reply as a whole, not one id.
    expect(await a.reply({ id: '8' }, '1')).toBe(false)
    answer(true)
    // The post starts only after the awaited confirmation has resumed, so the test waits for it.
    await vi.waitFor(() => expect(util.post).toHaveBeenCalledTimes(1))
    expect(await a.reply({ id: '7' }, '0')).toBe(false)
    reply(null)
    expect(await first).toBe(true)
    expect(util.confirm).toHaveBeenCalledTimes(1)
  })

  it('a refused reply leaves the list unread', async () => {
    const a = useDeviceAlarms()
    a.reload()
    answerAll()
    util.confirm.mockResolvedValue(true)
    util.post.mockRejectedValue(undefined)
    expect(await a.reply({ id: '7' }, '1')).toBe(false)
    // The reload stands after the try block, so a rejected post returns false without reaching it.
    expect(reads).toHaveLength(0)
    expect(a.deviceMsgList.value).toHaveLength(30)
  })
})
