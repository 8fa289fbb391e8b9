/*
 * Exercises the dialog helpers against a fake UI created anew for each test, under fake timers.
 * Calls leave their records in ui.toasts and ui.modals, and ui.closeModal plays the user's answer,
 * which settles the pending promise.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { fakeUi, type FakeUi } from './test-helpers'
import { alert, confirm, noOpen, toast } from './dialogs'
import { useUiDriver } from '@/platform/ui'

let ui: FakeUi
beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
})
afterEach(() => void vi.useRealTimers())

describe('toast', () => {
  // 299 ms and then 1 ms more pin the delay from both sides; the 3000 is only the duration handed
  // to the UI and is not waited for.
  it('shows the text 300 ms later for 3000 ms', async () => {
    toast('保存成功')
    await vi.advanceTimersByTimeAsync(299)
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toasts).toEqual([{ text: '保存成功', duration: 3000 }])
  })

  // Running out all timers first makes the empty list mean that no toast is coming, not that it is
  // still delayed.
  it.each([[''], [null], [undefined]])('shows nothing for %j', async (text) => {
    toast(text)
    await vi.runAllTimersAsync()
    expect(ui.toasts).toEqual([])
  })

  it('noOpen tells that the feature is not open yet', async () => {
    noOpen()
    await vi.runAllTimersAsync()
    expect(ui.toasts[0].text).toBe('该功能暂未开放，敬请期待...')
  })
})

describe('alert', () => {
  it('without content resolves at once and shows nothing', async () => {
    await alert({})
    expect(ui.modals).toEqual([])
  })

  it.each([
    [{ content: '请先选择设备' }, '确定'],
    [{ content: '请先选择设备', confirmText: '知道了' }, '知道了'],
  ])('shows one button without title and resolves when closed, saying it was shown', async (options, button) => {
    const closed = vi.fn()
    void alert(options).then(closed)
    expect(ui.modals).toEqual([{ content: '请先选择设备', showCancel: false, confirmText: button, confirmColor: '#DF0108' }])
    // An alert that had already resolved would have queued its callback before this await
    // continues, so one turn is enough to expose it.
    await Promise.resolve()
    expect(closed).not.toHaveBeenCalled()
    ui.closeModal()
    await vi.runAllTimersAsync()
    expect(closed).toHaveBeenCalledWith(true)
  })

  // Here the modal itself rejects, and alert turns that into false instead of throwing.
  it('resolves false when it could not be shown, so that what follows it stops', async () => {
    useUiDriver({ toast: () => {}, modal: () => Promise.reject(new Error('no widget')), showLoading: () => {}, hideLoading: () => {} })
    expect(await alert('会话超时，请重新登录')).toBe(false)
    expect(await alert({})).toBe(false)
  })
})

describe('confirm', () => {
  // A button text alone is nothing to ask about. The result is undefined, distinct from the false
  // of a cancelled dialog.
  it('with neither title nor content resolves at once without value', async () => {
    expect(await confirm({ confirmText: '删除' })).toBeUndefined()
    expect(ui.modals).toEqual([])
  })

  it.each([
    [{ content: '确定要开始接单？' }, { title: '', content: '确定要开始接单？', confirmText: '确定', cancelText: '取消', confirmColor: '#DF0108' }],
    [
      { title: '提示', content: '确定要退出当前登录状态？', confirmText: '退出', cancelText: '再想想', confirmColor: '#333333' },
      { title: '提示', content: '确定要退出当前登录状态？', confirmText: '退出', cancelText: '再想想', confirmColor: '#333333' },
    ],
  ])('shows the dialog with its buttons', async (options, shown) => {
    // The answer is left pending; the modal must be recorded within the call itself, as nothing is
    // awaited before the check.
    void confirm(options)
    expect(ui.modals).toEqual([{ ...shown, showCancel: true }])
  })

  it.each([
    [true, true],
    [false, false],
  ])('resolves %s when the user picks it', async (picked, result) => {
    const answer = confirm({ content: '确实要删除图片？', confirmText: '删除' })
    // Closing comes before the await, since nothing else would settle the answer.
    ui.closeModal(picked)
    expect(await answer).toBe(result)
  })
})
