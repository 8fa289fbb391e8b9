// Key-value storage on the device: synchronous, survives restarts.
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function memoryStore(): KeyValueStore {
  const mem = new Map<string, string>()
  return {
    getItem: (k) => mem.get(k) ?? null,
    setItem: (k, v) => void mem.set(k, v),
    removeItem: (k) => void mem.delete(k),
  }
}

/** The browser's local storage when it can be used, else storage in memory for this run. */
export function browserStore(probe: () => KeyValueStore | undefined = () => globalThis.localStorage): KeyValueStore {
  try {
    const store = probe()
    if (store) {
      // reading the object is not enough: some browsers hand out a store that refuses every access
      store.getItem('__lt_probe__')
      return store
    }
  } catch {
    /* storage disabled */
  }
  console.warn('[storage] device storage unavailable, keeping values for this run only')
  return memoryStore()
}

let store: KeyValueStore = browserStore()
/**
 * Values whose write the device refused (storage full, private mode): kept in
 * memory so that this run still reads back what it wrote.
 */
const unsaved = new Map<string, string>()

/** Tests swap the store. */
export function useStore(next: KeyValueStore): void {
  store = next
  unsaved.clear()
}

export const storage = {
  get: (key: string): string | null => {
    if (unsaved.has(key)) return unsaved.get(key) ?? null
    try {
      return store.getItem(key)
    } catch {
      return null
    }
  },
  /**
   * Writes the value; true when the device took it, false when it refused
   * (the value is then read back from memory for this run, and the next write
   * of the key tries the device again).
   */
  set: (key: string, value: string): boolean => {
    try {
      store.setItem(key, value)
      unsaved.delete(key)
      return true
    } catch (err) {
      unsaved.set(key, value)
      console.warn('[storage] write failed, value kept for this run only', (err as Error).name)
      return false
    }
  },
  remove: (key: string): void => {
    unsaved.delete(key)
    try {
      store.removeItem(key)
    } catch {
      /* nothing stored that could be removed */
    }
  },
}
