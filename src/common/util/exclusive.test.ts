/*
 * Holds a wrapped action open with a promise the test controls, and calls it again meanwhile. The
 * refused calls must give the busy value, and the action must be free again after success and
 * after failure.
 */
import { describe, it, expect } from 'vitest'
import { exclusive } from './exclusive'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('exclusive', () => {
  it('starts nothing while a call runs, and lets the next one through once it has ended, also by failing', async () => {
    const runs: number[] = []
    // Each run reads step synchronously when it starts, so replacing it later affects only the
    // next run.
    let step = deferred()
    const act = exclusive(async (n: number) => {
      runs.push(n)
      await step.promise
      return n * 10
    }, -1)
    const first = act(1)
    expect(await act(2)).toBe(-1)
    step.resolve()
    expect(await first).toBe(10)
    step = deferred()
    const failing = act(3)
    expect(await act(4)).toBe(-1)
    step.reject(new Error('refused'))
    await expect(failing).rejects.toThrow('refused')
    step = deferred()
    step.resolve()
    expect(await act(5)).toBe(50)
    // Calls 2 and 4 never reached the function; 5 did, although 3 had failed.
    expect(runs).toEqual([1, 3, 5])
  })
})
