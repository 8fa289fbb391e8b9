// The app-wide event channel.
type Handler = (...args: any[]) => void // eslint-disable-line @typescript-eslint/no-explicit-any

interface Entry {
  /** the handler as its owner registered it (what $off is called with) */
  fn: Handler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

function add(name: string, fn: Handler, once: boolean): void {
  const list = handlers.get(name) ?? []
  // registering the same handler again keeps one registration, so a page that
  // registers on every show still runs once per event
  if (list.some((e) => e.fn === fn)) return
  list.push({ fn, once })
  handlers.set(name, list)
}

export function $on(name: string, fn: Handler): void {
  add(name, fn, false)
}

/** Run fn on the next emit of the event only. */
export function $once(name: string, fn: Handler): void {
  add(name, fn, true)
}

/** Remove one handler (also one registered with $once), or every handler of the event when none is named. */
export function $off(name: string, fn?: Handler): void {
  if (!fn) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const rest = list.filter((e) => e.fn !== fn)
  if (rest.length) handlers.set(name, rest)
  else handlers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = handlers.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (entry.once) $off(name, entry.fn)
    try {
      entry.fn(...args)
    } catch (err) {
      console.warn('[events] handler of ' + name + ' failed', err)
    }
  }
}

export function listenerCount(name: string): number {
  return handlers.get(name)?.length ?? 0
}
