// The storage convention: a text is kept under its key as it is; any other
// value is kept as JSON text under the key followed by "_JSON".
import { storage } from '@/platform/storage'

const JSON_SUFFIX = '_JSON'

/**
 * Stores value under key; an empty key or an empty value (empty text, 0,
 * false, nothing) writes nothing. False when the value could not be kept on
 * the device: the device refused the write (storage full; this run still
 * reads it back) or the value has no JSON form; true otherwise.
 */
export function setStorage(key: string, value: unknown): boolean {
  if (!key || !value) return true
  if (typeof value === 'string') {
    const kept = storage.set(key, value)
    // one form per key: the record written before is replaced, not left behind
    storage.remove(key + JSON_SUFFIX)
    return kept
  }
  let text: string | undefined
  try {
    text = JSON.stringify(value)
  } catch {
    console.warn('[storage] value not storable under', key)
    return false
  }
  if (text === undefined) return false
  const kept = storage.set(key + JSON_SUFFIX, text)
  // the record replaces whatever text the key held, so reading gives back what was written
  storage.remove(key)
  return kept
}

/**
 * The value under key: the text under the key when not empty, else the value
 * parsed from the JSON key, else the empty text. A JSON text that no longer
 * parses reads as absent.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorage<T = any>(key: string): T {
  if (!key) return '' as T
  const text = storage.get(key)
  if (text) return text as T
  const json = storage.get(key + JSON_SUFFIX)
  if (!json) return '' as T
  try {
    return JSON.parse(json) as T
  } catch {
    console.warn('[storage] unreadable value under', key)
    return '' as T
  }
}

/** Removes the key and its JSON key. */
export function removeStorage(key: string): void {
  if (!key) return
  storage.remove(key)
  storage.remove(key + JSON_SUFFIX)
}
