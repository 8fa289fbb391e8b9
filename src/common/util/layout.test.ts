/*
 * With fake timers and a stubbed platform, these tests pin the 500 ms wait of the measurements and
 * the day arithmetic of getDate.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { getElRect, getHeightWithTopEl } from './layout'
import { getDate } from './date'

// The window is 667 high and the bar ends at 108, which leaves 667 - 108 = 559.
vi.mock('@/platform/layout', () => ({
  windowHeight: () => 667,
  elementRect: (selector: string) =>
    selector === '.util-bar' ? { left: 0, top: 20, right: 375, bottom: 108, width: 375, height: 88 } : null,
}))

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function after500<T>(p: Promise<T>) {
  const seen = vi.fn()
  void p.then(seen)
  // One millisecond short of the delay nothing may have been delivered; the next step completes
  // it.
  await vi.advanceTimersByTimeAsync(499)
  const early = seen.mock.calls.length
  await vi.advanceTimersByTimeAsync(1)
  return { early, calls: seen.mock.calls.map((c) => c[0]) }
}

describe('layout measurements', () => {
  it.each([
    ['the space below an element', '.util-bar', 559],
    ['the window without a selector', undefined, 667],
    ['the window when nothing matches', '.missing', 667],
  ])('getHeightWithTopEl gives %s 500 ms later', async (_, selector, height) => {
    expect(await after500(getHeightWithTopEl(selector))).toEqual({ early: 0, calls: [height] })
  })

  it('getElRect gives the rectangle 500 ms later, nothing for a missing element', async () => {
    expect(await after500(getElRect('.util-bar'))).toEqual({ early: 0, calls: [expect.objectContaining({ height: 88, bottom: 108 })] })
    // No call at all means that the promise stays pending.
    expect(await after500(getElRect('.missing'))).toEqual({ early: 0, calls: [] })
  })
})

describe('getDate', () => {
  it.each([
    [undefined, '2024-02-28'],
    [1, '2024-02-29'],
    [2, '2024-03-01'],
    [-59, '2023-12-31'],
  ])('days %j from 2024-02-28 23:30', (days, text) => {
    // Months count from 0, so 1 is February. 2024 is a leap year, hence the 29th after one day.
    vi.setSystemTime(new Date(2024, 1, 28, 23, 30))
    expect(getDate(days)).toBe(text)
  })
})
