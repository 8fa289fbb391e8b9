// Actions that ask first and then post (a roll-back, an alarm's answer, a card
// opening its page): a second tap while the first is still asking or posting
// must not ask again, post again or open the page twice.

/**
 * fn, made to start nothing while an earlier call of it is still running: such
 * a call resolves at once with busy (undefined unless given) and leaves the
 * running one alone. A call that ends, however it ends, lets the next one through.
 *
 *   const reply = exclusive(async (alarm) => { if (await confirm(...)) await post(...) }, false)
 */
export function exclusive<A extends unknown[], R, B = undefined>(fn: (...args: A) => Promise<R>, busy?: B): (...args: A) => Promise<R | B> {
  let running = false
  return async (...args: A): Promise<R | B> => {
    if (running) return busy as B
    running = true
    try {
      return await fn(...args)
    } finally {
      running = false
    }
  }
}
