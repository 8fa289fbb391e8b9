/*
 * Drives the holder count and the delayed closing of the loading indicator, first through real
 * post calls on a fake network, then by calling showLoading and hideLoading directly. Replies are
 * held with net.hold and let in by arrive, so a test decides at which fake millisecond each holder
 * lets go. The 500 ms edge is checked from both sides: still showing at 499, gone one step later.
 * What the user would see is read from ui.indicator and ui.loadingLog, the holders from
 * loadingCount.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { ui as platformUi } from '@/platform/ui'
import { useFakes, type FakeNet, type FakeUi } from './test-helpers'
import { hideLoading, loadingCount, showLoading } from './loading'
import { post } from './request'

// Vitest hoists this call above the imports, so the request layer gets this router and nothing can
// really navigate.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }))

const fakes = useFakes()
let ui: FakeUi
let net: FakeNet
beforeEach(() => ({ ui, net } = fakes))

/** Lets held replies arrive, then lets the given time pass. */
async function arrive(ms = 0) {
  // Even with 0 ms the timer call is needed: it lets the promise callbacks of the released replies
  // run before the test goes on.
  net.release()
  await vi.advanceTimersByTimeAsync(ms)
}

describe('the loading indicator under requests', () => {
  it('two requests started together show one indicator, which closes 500 ms after both', async () => {
    net.hold()
    const both = Promise.all([post({ url: 'a' }), post({ url: 'b' })])
    expect(ui.loadingLog).toEqual(['show:加载中'])
    expect(loadingCount()).toBe(2)
    await arrive(499)
    expect(ui.indicator).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.indicator).toBeNull()
    expect(loadingCount()).toBe(0)
    await both

    // the next request shows it again
    await post({ url: 'c' })
    expect(ui.loadingLog.at(-1)).toBe('show:加载中')
    expect(ui.indicator).toBe('加载中')
  })

  // The sign-in's reply at 0 sets a timer for 500. The reads raise the count to 2 and are both
  // answered at 300, so the first timer finds the count at 0 and closes at 300 + 199 + 1 = 500,
  // not at 800.
  it('closes 500 ms after the first reply when every other holder has answered by then, not 500 ms after the last', async () => {
    // the sign-in's post, then the home board's reads that its reply opened
    net.hold()
    const signIn = post({ url: 'login' })
    await arrive(0)
    await signIn
    net.hold()
    const reads = Promise.all([post({ url: 'graphql' }), post({ url: 'graphql' })])
    await vi.advanceTimersByTimeAsync(300)
    await arrive(0)
    await reads
    await vi.advanceTimersByTimeAsync(199)
    expect(ui.indicator).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.indicator).toBeNull()
  })

  // The first reply's timer fires at 500 ms, inside the 600 ms wait, and must find the second
  // post's hold and do nothing.
  it('a request that ends first does not close the indicator of one still running', async () => {
    net.hold()
    const first = post({ url: 'a' })
    await arrive(0)
    net.hold()
    const second = post({ url: 'b' })
    await first
    await vi.advanceTimersByTimeAsync(600)
    expect(ui.indicator).toBe('加载中')
    await arrive(500)
    await second
    expect(ui.indicator).toBeNull()
  })

  it('a catalogue read never drops the indicator of a running action post', async () => {
    net.hold()
    const action = post({ url: 'pmServiceRepair/taking' })
    const read = post({ url: 'graphql', isLoading: false })
    expect(loadingCount()).toBe(1)
    net.release('graphql')
    await read
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.indicator).toBe('加载中')
    expect(loadingCount()).toBe(1)
    await arrive(500)
    await action
    expect(ui.indicator).toBeNull()
  })

  // Calling the platform directly bypasses the count, which stays 0, so the read's delayed check
  // finds no holder.
  it('a catalogue read closes an indicator that a page opened through the platform', async () => {
    platformUi.showLoading('加载中')
    await post({ url: 'graphql', isLoading: false })
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.indicator).toBe('加载中')
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.indicator).toBeNull()
  })

  it('a failed request closes the indicator too', async () => {
    net.reply(new Error('down'))
    await post({ url: 'a' }).catch(() => {})
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.indicator).toBeNull()
    expect(loadingCount()).toBe(0)
  })
})

describe('showLoading and hideLoading', () => {
  it('a titled indicator replaces an untitled one and becomes the only hold', async () => {
    showLoading()
    showLoading()
    showLoading('上传中')
    expect(ui.loadingLog).toEqual(['show:加载中', 'hide', 'show:上传中'])
    expect(loadingCount()).toBe(1)
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(ui.indicator).toBeNull()
  })

  // Of four shows two reach the screen: the first holder's, and the third, which blocks input
  // where the one showing does not. All four still count as holders.
  it('an indicator that does not block input gives way to a blocking one, never the other way', async () => {
    showLoading(undefined, { mask: false })
    showLoading(undefined, { mask: false })
    showLoading()
    showLoading(undefined, { mask: false })
    expect(ui.loadingLog).toEqual(['show:加载中:unmasked', 'show:加载中'])
    expect(loadingCount()).toBe(4)
  })

  // Without the floor two stray hides would leave -2, and the next show would reach -1 instead of
  // 1 and display nothing.
  it('hideLoading closes 500 ms later and never takes the count below 0', async () => {
    hideLoading()
    hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(loadingCount()).toBe(0)
    expect(ui.loadingLog).toEqual(['hide', 'hide'])
    showLoading()
    expect(ui.indicator).toBe('加载中')
  })
})
