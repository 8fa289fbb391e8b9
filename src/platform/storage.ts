// Key-value storage on the device: synchronous, survives restarts.
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function browserStore(): KeyValueStore {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    /* storage disabled: fall back to memory */
  }
  const mem = new Map<string, string>()
  return {
    getItem: (k) => mem.get(k) ?? null,
    setItem: (k, v) => void mem.set(k, v),
    removeItem: (k) => void mem.delete(k),
  }
}

let store: KeyValueStore = browserStore()

/** Tests swap the store. */
export function useStore(next: KeyValueStore): void {
  store = next
}

export const storage = {
  get: (key: string): string | null => store.getItem(key),
  set: (key: string, value: string): void => {
    try {
      store.setItem(key, value)
    } catch (err) {
      console.warn('[storage] write failed', (err as Error).name)
    }
  },
  remove: (key: string): void => store.removeItem(key),
}
