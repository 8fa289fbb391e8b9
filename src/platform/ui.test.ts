/*
 * Checks the dialog queue, the key filter, the toasts and the live region with a fake driver in
 * place of the widgets. The driver records what it is handed and leaves a dialog open until the
 * test calls its resolver, so the test decides when an answer comes. The module under test keeps
 * its state between tests, so useUiDriver resets it before and after each one, and time moves by
 * hand on fake timers.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { ANNOUNCE_DELAY, dismissModal, ui, useUiDriver, type ModalOptions } from './ui'
import { LoadFailure, NO_REPLY } from './chunks'

let shown: ModalOptions[]
/**
 * Filled in step with shown: answers[i] settles the dialog whose options are shown[i].
 */
let answers: ((ok: boolean) => void)[]
let toasts: string[]
const closeModal = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  shown = []
  answers = []
  toasts = []
  closeModal.mockReset()
  useUiDriver({
    toast: (text) => void toasts.push(text),
    modal: (o) => {
      shown.push(o)
      return new Promise((resolve) => answers.push(resolve))
    },
    closeModal,
    showLoading: () => {},
    hideLoading: () => {},
  })
})

afterEach(() => {
  // Done while the fake clock is still in place, so a pending toast timer is cleared on the clock
  // that made it.
  useUiDriver(null)
  vi.useRealTimers()
})

/** how each promise settled so far: true, false, or "open" */
function outcomes(promises: Promise<boolean | undefined>[]): Promise<(boolean | undefined | 'open')[]> {
  // A settled p wins the race because it is listed first; a pending one loses to the ready 'open',
  // so looking never waits for an answer.
  return Promise.all(promises.map((p) => Promise.race([p, Promise.resolve('open' as const)])))
}

describe('dialogs', () => {
  it('show one at a time in the order asked, and each promise settles with its own answer', async () => {
    const first = ui.modal({ content: '确定要开始接单？', showCancel: true })
    const second = ui.modal({ content: '会话超时，请重新登录' })
    await Promise.resolve()
    expect(shown.map((o) => o.content)).toEqual(['确定要开始接单？'])
    answers[0](true)
    // One microtask is enough: settle runs in it, resolves the first promise and hands the second
    // dialog to the driver in the same call.
    await Promise.resolve()
    expect(await first).toBe(true)
    expect(shown.map((o) => o.content)).toEqual(['确定要开始接单？', '会话超时，请重新登录'])
    expect(await outcomes([second])).toEqual(['open'])
    answers[1](true)
    expect(await second).toBe(true)
  })

  it.each([
    ['a confirmation as its cancel', true, false],
    ['an alert as its only button', false, true],
  ])('the back gesture closes %s', async (_, showCancel, answer) => {
    const asked = ui.modal({ content: 'x', showCancel })
    const next = ui.modal({ content: 'next' })
    // The fake closeModal settles nothing, so the answer comes from dismissModal itself, which
    // also shows the next dialog before it returns.
    expect(dismissModal()).toBe(true)
    expect(closeModal).toHaveBeenCalledTimes(1)
    expect(await asked).toBe(answer)
    // the driver's late answer changes nothing; the next dialog shows
    answers[0](!answer)
    // By now the dialog that shows is next. Without the settled flag the late answer would clear
    // it, and the dismissModal below would return false.
    expect(await asked).toBe(answer)
    expect(shown.map((o) => o.content)).toEqual(['x', 'next'])
    expect(dismissModal()).toBe(true)
    expect(await next).toBe(true)
    expect(dismissModal()).toBe(false)
  })

  it('the back gesture closes a question whose cancel goes on without an answer', async () => {
    const asked = ui.modal({ content: '该巡查点存在异常情况，是否反馈并完成巡查？', showCancel: true, cancelGoesOn: true })
    await Promise.resolve()
    expect(dismissModal()).toBe(true)
    // Not false: here false means the cancel button was pressed, and the caller would go on with
    // that answer.
    expect(await asked).toBeUndefined()
  })

  it('is no answer when the widget cannot be shown, even where cancel goes on; the failure is told and the next question is shown', async () => {
    useUiDriver({
      toast: (text) => void toasts.push(text),
      modal: () => Promise.reject(new LoadFailure('offline')),
      showLoading: () => {},
      hideLoading: () => {},
    })
    expect(await ui.modal({ content: 'x', showCancel: true })).toBeUndefined()
    expect(await ui.modal({ content: '该巡查点存在异常情况，是否反馈并完成巡查？', showCancel: true, cancelGoesOn: true })).toBeUndefined()
    // The failure is told without being awaited, so the toast may come later than the dialog's
    // undefined; running out timers and promises lets it arrive.
    await vi.runAllTimersAsync()
    expect(toasts).toContain(NO_REPLY)
    useUiDriver({ toast: () => {}, modal: () => Promise.resolve(true), showLoading: () => {}, hideLoading: () => {} })
    expect(await ui.modal({ content: 'y' })).toBe(true)
  })
})

describe('a question and the keys', () => {
  // Returns false when the key was refused, since dispatchEvent reports preventDefault; that works
  // only on a cancelable event.
  const key = (type: 'keydown' | 'keyup', code: string, repeat = false): boolean =>
    window.dispatchEvent(new KeyboardEvent(type, { code, key: code, repeat, cancelable: true }))

  it.each([
    ['the repeats of Enter held down from the submit bar', () => key('keydown', 'Enter', true)],
    ['the release of Space pressed before it showed', () => key('keyup', 'Space')],
  ])('takes no %s', async (_, press) => {
    key('keydown', 'Enter')
    key('keydown', 'Space')
    // Both keys are down at this point, so the dialog takes them as stale. The Enter repeat is
    // refused for being a repeat, the Space release for being in that stale set.
    void ui.modal({ content: '确定提交？', showCancel: true })
    await Promise.resolve()
    const seen = vi.fn()
    document.addEventListener('keydown', seen)
    document.addEventListener('keyup', seen)
    expect(press()).toBe(false)
    expect(seen).not.toHaveBeenCalled()
    document.removeEventListener('keydown', seen)
    document.removeEventListener('keyup', seen)
  })

  it('takes a fresh press, and with no question every key goes through', async () => {
    key('keydown', 'Enter')
    void ui.modal({ content: '确定提交？', showCancel: true })
    await Promise.resolve()
    // This release is itself refused, but it takes Enter out of the held and stale keys.
    key('keyup', 'Enter')
    expect(key('keydown', 'Enter')).toBe(true)
    answers[0](true)
    await Promise.resolve()
    expect(key('keydown', 'Enter', true)).toBe(true)
  })
})

describe('toasts', () => {
  it('show a text once while it shows; another text replaces it; after its time it shows again', () => {
    for (let i = 0; i < 8; i++) ui.toast('网络请求失败', 3000)
    expect(toasts).toEqual(['网络请求失败'])
    vi.advanceTimersByTime(2999)
    // At 2999 of 3000 ms the text still shows, so this call is dropped and does not extend its
    // time.
    ui.toast('网络请求失败', 3000)
    expect(toasts).toEqual(['网络请求失败'])
    ui.toast('请选择维修类型', 3000)
    // Only the text showing now is compared, so the first text counts as new once another has
    // replaced it. Its 3000 ms start here, at 2999, and end at 5999.
    ui.toast('网络请求失败', 3000)
    expect(toasts).toEqual(['网络请求失败', '请选择维修类型', '网络请求失败'])
    vi.advanceTimersByTime(3000)
    ui.toast('网络请求失败', 3000)
    expect(toasts).toHaveLength(4)
  })
})

describe('the live region', () => {
  const part = (role: 'status' | 'alert') => document.querySelectorAll(`.lt-live [role="${role}"]`)
  // Null means there is no region at all, an empty string that it is there but holds no text.
  const said = () => ({ status: part('status')[0]?.textContent ?? null, alert: part('alert')[0]?.textContent ?? null })

  it('holds each toast text a moment after the toast, a failure in its alert, one at a time', () => {
    ui.toast('操作成功', 3000)
    expect(said()).toEqual({ status: '', alert: '' })
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(said()).toEqual({ status: '操作成功', alert: '' })
    ui.toast('请填写设备故障描述', 3000, 'alert')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(said()).toEqual({ status: '', alert: '请填写设备故障描述' })
    // one region however many toasts came
    expect([part('status').length, part('alert').length]).toEqual([1, 1])
  })

  it('reads a text that is showing once, and empties once its toast has gone', () => {
    ui.toast('网络请求失败', 3000, 'alert')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    const node = part('alert')[0]
    const writes: string[] = []
    new MutationObserver(() => writes.push(node.textContent ?? '')).observe(node, { childList: true, characterData: true, subtree: true })
    ui.toast('网络请求失败', 3000, 'alert')
    vi.advanceTimersByTime(1000)
    expect(writes).toEqual([])
    // The clock reaches 100 + 1000 + 2000 = 3100 ms, past the toast's end at 3000, when both parts
    // are emptied.
    vi.advanceTimersByTime(2000)
    expect(said()).toEqual({ status: '', alert: '' })
  })

  it('reads the same text again when it comes again after its toast has gone', () => {
    ui.toast('请输入您的账号', 1000, 'alert')
    vi.advanceTimersByTime(1000)
    ui.toast('请输入您的账号', 1000, 'alert')
    // Emptied first and written 100 ms later, so that the same text is a change in the region
    // again.
    expect(said().alert).toBe('')
    vi.advanceTimersByTime(ANNOUNCE_DELAY)
    expect(said().alert).toBe('请输入您的账号')
    expect(toasts).toEqual(['请输入您的账号', '请输入您的账号'])
  })
})
