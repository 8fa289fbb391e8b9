import { describe, it, expect, vi, beforeEach } from 'vitest'

const confirm = vi.fn()
const post = vi.fn()
const toastFailure = vi.fn()
const toast = vi.fn()
const alert = vi.fn()
const redirectTo = vi.fn()
const navigateBack = vi.fn()
vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  confirm: (o: unknown) => confirm(o),
  post: (o: unknown) => post(o),
  toastFailure: (t: unknown) => toastFailure(t),
  toast: (t: unknown) => toast(t),
  alert: (t: unknown) => alert(t),
}))
// the page on top of the stack, which the test moves to play a back gesture
const top = vi.hoisted(() => ({ value: undefined as unknown }))
vi.mock('@/platform/router', async (orig) => ({
  ...(await orig<typeof import('@/platform/router')>()),
  topPage: top,
  redirectTo: (u: string) => redirectTo(u),
  navigateBack: () => navigateBack(),
}))

const { firstFailure, numberCheck, requiredFields, resultPage, submitAction } = await import('./submit-flow')
const { $on, $off } = await import('@/platform/events')
const { beginUpload } = await import('@/components/uploads')

const heard: string[] = []
const listen = (name: string) => $on(name, () => heard.push(name + (redirectTo.mock.calls.length ? ' after redirect' : '')))

beforeEach(() => {
  vi.clearAllMocks()
  redirectTo.mockResolvedValue(true)
  heard.length = 0
  $off('refreshHomeDataList')
  $off('refreshDeviceRepair')
  $off('refreshFeedBackData')
  listen('refreshHomeDataList')
  listen('refreshDeviceRepair')
  listen('refreshFeedBackData')
})

const form = () => ({ repair_content: '', device_id: '', appointment_time: '', urgency: '' })
const table = [
  ['repair_content', '请填写设备故障描述'],
  ['device_id', '请选择需维修的设备信息'],
  ['appointment_time', '请选择预约上门时间'],
] as const

const DEVICE_REPAIR_RESULT = { page: '/pages/facility-fix/facility-fix-finish', texts: { apply: { title: '维修申请', subtitle: '您的设备维修申请已提交成功。' } } }
/** a result page that tells the lists when it is left, in place of its step pages */
const IDEAS_BOX_RESULT = {
  page: '/pages/ideas-box/ideas-box-finish',
  texts: { accept: { title: '受理结果', subtitle: '您的受理记录已经提交成功。' } },
  leaveEvents: ['refreshHomeDataList', 'refreshFeedBackData'],
}

const flow = (f: ReturnType<typeof form>) => ({
  checks: requiredFields(f, table),
  confirm: { content: '确定提交维修申请？', confirmText: '确定' },
  url: 'pdDeviceRepair/apply',
  data: () => ({ ...f }),
  events: ['refreshHomeDataList', 'refreshDeviceRepair'],
  result: resultPage(DEVICE_REPAIR_RESULT, 'apply'),
})

describe('checks', () => {
  it.each([
    [{}, '请填写设备故障描述'],
    [{ repair_content: 'x' }, '请选择需维修的设备信息'],
    [{ repair_content: 'x', device_id: 0 as unknown as string }, '请选择预约上门时间'],
    [{ repair_content: 'x', device_id: '7', appointment_time: 't' }, null],
  ])('the first empty field of %j fails', (over, message) => {
    expect(firstFailure(requiredFields({ ...form(), ...over }, table))).toBe(message)
  })

  it.each([' ', '\u3000 \n', '\t'])('counts a required text of blanks only (%j) as empty', (blank) => {
    expect(firstFailure(requiredFields({ ...form(), repair_content: blank }, table))).toBe('请填写设备故障描述')
    expect(firstFailure(requiredFields({ ...form(), repair_content: ' x ', device_id: '7', appointment_time: 't' }, table))).toBeNull()
  })

  // the hours of a device repair registration and the amounts of a service repair one
  const numbers = (work_time: string, money = '') => {
    const f = { work_time, money }
    return firstFailure([
      ...requiredFields(f, [['work_time', '请输入工作时长', 'number']]),
      numberCheck(() => f.work_time, '工作时长请输入整数'),
      numberCheck(() => f.money, '结算金额(元)请输入整数'),
      numberCheck(() => f.money, '单价请输入数字', 'decimal'),
    ])
  }
  it.each([
    ['', '', '请输入工作时长'],
    ['  ', '', '请输入工作时长'],
    ['.', '', '请输入工作时长'],
    ['abc', '', '工作时长请输入整数'],
    ['-5', '', '工作时长请输入整数'],
    ['1e400', '', '工作时长请输入整数'],
    ['2.5', '', '工作时长请输入整数'],
    ['0', '', null],
    [' 3 ', '.', null],
    ['3', '99.9', '结算金额(元)请输入整数'],
    ['3', ' 120 ', null],
  ])('work time %j, amount %j: %s', (hours, money, message) => {
    expect(numbers(hours, money)).toBe(message)
  })

  it('lets a decimal check take a point and refuse a sign', () => {
    const check = (v: string) => firstFailure([numberCheck(() => v, '请输入材料单价', 'decimal')])
    expect(check('12.5')).toBeNull()
    expect(check('-12.5')).toBe('请输入材料单价')
  })

  it('reads the form when the flow runs, and takes function checks in their place', () => {
    const f = form()
    const checks = [() => (f.urgency === '30' ? '要文字' : null), ...requiredFields(f, table)]
    f.urgency = '30'
    expect(firstFailure(checks)).toBe('要文字')
  })
})

describe('submitAction', () => {
  it('stops at a failing check with its failure toast, asking and sending nothing', async () => {
    expect(await submitAction(flow(form()))).toEqual({ ok: false, reason: 'check' })
    expect(toastFailure).toHaveBeenCalledWith('请填写设备故障描述')
    expect(confirm).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('sends nothing when the confirmation is declined', async () => {
    confirm.mockResolvedValue(false)
    const f = { ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' }
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'declined' })
    expect(confirm).toHaveBeenCalledWith({ content: '确定提交维修申请？', confirmText: '确定', cancelText: '取消' })
    expect(post).not.toHaveBeenCalled()
    expect(heard).toEqual([])
  })

  it('emits nothing and stays when the post fails', async () => {
    confirm.mockResolvedValue(true)
    post.mockRejectedValue({ errMsg: 'refused' })
    const f = { ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' }
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'failed' })
    expect(heard).toEqual([])
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('posts the body as it stands at the confirmation, emits the events in order, then redirects', async () => {
    const f = { ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' }
    confirm.mockImplementation(async () => {
      f.urgency = '20'
      return true
    })
    post.mockResolvedValue('110099')
    expect(await submitAction(flow(f))).toEqual({ ok: true, result: '110099' })
    expect(post).toHaveBeenCalledWith({ url: 'pdDeviceRepair/apply', data: { repair_content: 'x', device_id: '7', appointment_time: 't', urgency: '20' } })
    expect(heard).toEqual(['refreshHomeDataList', 'refreshDeviceRepair'])
    expect(redirectTo).toHaveBeenCalledWith('/pages/facility-fix/facility-fix-finish?type=apply')
  })

  const filled = () => ({ ...form(), repair_content: 'x', device_id: '7', appointment_time: 't' })

  describe('left by the back gesture while the post ran: no redirect, the post ends where the user went', () => {
    /** the flow, with the form page on top until the post goes out and the list page from then on */
    async function leftWhilePosting(options: Parameters<typeof submitAction>[0], reply: () => Promise<unknown>) {
      top.value = { path: 'pages/form' }
      confirm.mockResolvedValue(true)
      post.mockImplementation(async () => ((top.value = { path: 'pages/list' }), reply()))
      try {
        return await submitAction(options)
      } finally {
        top.value = undefined
      }
    }
    const ideasBox = { ...flow(filled()), events: [], result: resultPage(IDEAS_BOX_RESULT, 'accept') }

    it.each([
      ['whose step sends the events', flow(filled()), ['refreshHomeDataList', 'refreshDeviceRepair'], '您的设备维修申请已提交成功。'],
      ['whose result page sends them when it is left', ideasBox, ['refreshHomeDataList', 'refreshFeedBackData'], '您的受理记录已经提交成功。'],
      ['of a type outside the texts', { ...ideasBox, result: resultPage(IDEAS_BOX_RESULT, 'other') }, ['refreshHomeDataList', 'refreshFeedBackData'], '提交成功'],
    ])('a kind %s: the events %j, and the toast "%s"', async (_, options, events, text) => {
      expect(await leftWhilePosting(options, async () => '7')).toEqual({ ok: true, result: '7' })
      expect(heard).toEqual(events)
      expect(toast.mock.calls).toEqual([[text]])
      expect(redirectTo).not.toHaveBeenCalled()
    })

    it("a failed post: nothing sent and nothing said but the request layer's toast", async () => {
      expect(await leftWhilePosting(ideasBox, () => Promise.reject({ errMsg: 'refused' }))).toEqual({ ok: false, reason: 'failed' })
      expect(heard).toEqual([])
      expect(toast).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['on the form goes back from it', false, 1, []],
    ['left while it ran only says it went through, and takes the user back from nowhere', true, 0, [['提交成功']]],
  ])('a post that goes back in place of a result page, %s', async (_, leaves, backs, toasts) => {
    top.value = { path: 'pages/form' }
    confirm.mockResolvedValue(true)
    post.mockImplementation(async () => {
      if (leaves) top.value = { path: 'pages/list' }
      return null
    })
    try {
      const { result: _result, ...options } = flow(filled())
      expect(await submitAction({ ...options, back: true })).toEqual({ ok: true, result: null })
      expect(navigateBack).toHaveBeenCalledTimes(backs)
      expect(toast.mock.calls).toEqual(toasts)
      expect(heard).toEqual(['refreshHomeDataList', 'refreshDeviceRepair'])
      expect(redirectTo).not.toHaveBeenCalled()
    } finally {
      top.value = undefined
    }
  })

  it('whose result page cannot be had ends as a post the user left: off the form, told, the lists told, and no second post', async () => {
    const formPage = { path: 'pages/form' }
    top.value = formPage
    confirm.mockResolvedValue(true)
    post.mockResolvedValue('7')
    redirectTo.mockResolvedValue(false)
    navigateBack.mockImplementation(async () => void (top.value = { path: 'pages/list' }))
    const options = { ...flow(filled()), result: resultPage(IDEAS_BOX_RESULT, 'accept') }
    try {
      expect(await submitAction(options)).toEqual({ ok: true, result: '7' })
      expect(navigateBack).toHaveBeenCalledTimes(1)
      expect(heard).toEqual(['refreshHomeDataList', 'refreshDeviceRepair', 'refreshHomeDataList after redirect', 'refreshFeedBackData after redirect'])
      expect(toast.mock.calls).toEqual([['您的受理记录已经提交成功。']])
      // the form, had it stayed, takes no second post
      top.value = formPage
      expect(await submitAction(options)).toEqual({ ok: false, reason: 'busy' })
      expect(post).toHaveBeenCalledTimes(1)
    } finally {
      top.value = undefined
    }
  })

  it('refuses to ask or post while a photo of the form uploads, and posts the photo once it is there', async () => {
    const end = beginUpload(null)
    expect(await submitAction(flow(filled()))).toEqual({ ok: false, reason: 'uploading' })
    expect(toastFailure).toHaveBeenCalledWith('图片上传中，请稍候')
    expect(confirm).not.toHaveBeenCalled()
    end()
    confirm.mockResolvedValue(true)
    post.mockResolvedValue('1')
    expect(await submitAction(flow(filled()))).toMatchObject({ ok: true })
  })

  it('does not post an upload begun before the confirmation and still running when it is answered', async () => {
    let end = () => {}
    confirm.mockImplementation(async () => {
      end = beginUpload(null)
      return true
    })
    expect(await submitAction(flow(filled()))).toEqual({ ok: false, reason: 'uploading' })
    expect(post).not.toHaveBeenCalled()
    expect(toastFailure).toHaveBeenCalledWith('图片上传中，请稍候')
    end()
  })

  it('starts nothing on further taps while its confirmation is open or its post runs', async () => {
    let answer!: (v: boolean) => void
    confirm.mockReturnValue(new Promise<boolean>((r) => (answer = r)))
    let reply!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (reply = r)))
    const f = filled()
    const first = submitAction(flow(f))
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'busy' })
    answer(true)
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1))
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'busy' })
    reply('9')
    expect(await first).toEqual({ ok: true, result: '9' })
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledTimes(1)
    // a finished flow lets the next tap through
    confirm.mockResolvedValue(false)
    expect(await submitAction(flow(f))).toEqual({ ok: false, reason: 'declined' })
  })

  it.each([
    [true, true],
    [false, false],
  ])('with a cancel that goes on, answered %j: prepares with %j, then posts', async (answer, confirmed) => {
    confirm.mockResolvedValue(answer)
    const steps: string[] = []
    const prepare = vi.fn(async (c: boolean) => (steps.push('prepare ' + c), true))
    post.mockImplementation(async () => steps.push('post'))
    const outcome = await submitAction({ ...flow(filled()), confirm: { content: '问', confirmText: '反馈并提交', cancelText: '完成', cancelGoesOn: true }, prepare })
    expect(outcome).toMatchObject({ ok: true })
    expect(confirm).toHaveBeenCalledWith({ content: '问', confirmText: '反馈并提交', cancelText: '完成', cancelGoesOn: true })
    expect(steps).toEqual(['prepare ' + confirmed, 'post'])
    expect(redirectTo).toHaveBeenCalled()
  })

  it('ends a cancel-goes-on question closed without an answer (the back gesture), and a failed preparation, before the post', async () => {
    const prepare = vi.fn(async () => false)
    const asked = { ...flow(filled()), confirm: { content: '问', cancelGoesOn: true }, prepare }
    confirm.mockResolvedValue(undefined)
    expect(await submitAction(asked)).toEqual({ ok: false, reason: 'declined' })
    expect(prepare).not.toHaveBeenCalled()
    confirm.mockResolvedValue(true)
    expect(await submitAction(asked)).toEqual({ ok: false, reason: 'failed' })
    expect(prepare).toHaveBeenCalledWith(true)
    expect(post).not.toHaveBeenCalled()
    expect(heard).toEqual([])
  })

  it('shows a failing check as an alert where the page asks for one', async () => {
    await submitAction({ ...flow(form()), alertChecks: true })
    expect(alert).toHaveBeenCalledWith('请填写设备故障描述')
    expect(toastFailure).not.toHaveBeenCalled()
  })
})
