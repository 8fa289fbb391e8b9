// A form's draft on a phone that several users share (park phones pass from
// shift to shift). Each signed-in user keeps their own draft under the form's
// key followed by "_" and their id, so that one user's visit never replaces or
// removes another's. A draft stored by an earlier version under the plain key
// names its owner inside; it is still offered to that owner, and goes once
// their own key has taken its place (the first save of theirs) or the form
// was posted. Nobody else touches it.
//
// A save the device refuses (storage full) is told once per visit with a toast;
// the form goes on, and a later save stores the draft again once there is room.
// Make one per visit of the page:
//
//   const drafts = userDraft<WalkInDraft>('NOBOOKINGCREATE', userId, 'userId')
//   const mine = drafts.read()
//   drafts.save(draft)
//   drafts.remove()
import { getStorage, removeStorage, setStorage, toast } from '@/common/util'

export const NOT_STORED = '存储空间不足，草稿未能保存'

/** The key of a user's own draft of the form stored under key. */
export const userKey = (key: string, userId: string): string => key + '_' + userId

export interface UserDraft<T extends object> {
  /** the draft of this user: under their own key, else under the plain key when it names them; undefined when there is none */
  read(): unknown
  /** stores the draft as theirs; false (and told, once per visit) when the device refused it */
  save(draft: T): boolean
  /** removes their draft, and the plain key's when it is theirs */
  remove(): void
}

/**
 * The drafts of the form stored under key, as the user of userId sees them;
 * owner names the field of a draft that holds its user's id. Without a user
 * id nothing is read, stored or removed.
 */
export function userDraft<T extends object>(key: string, userId: string, owner: keyof T & string): UserDraft<T> {
  const own = userKey(key, userId)
  let told = false
  const isTheirs = (stored: unknown): boolean =>
    !!stored && typeof stored === 'object' && (stored as Record<string, unknown>)[owner] === userId
  const plainIsTheirs = (): boolean => isTheirs(getStorage(key))
  return {
    read() {
      if (!userId) return undefined
      const mine: unknown = getStorage(own)
      if (isTheirs(mine)) return mine
      const plain: unknown = getStorage(key)
      return isTheirs(plain) ? plain : undefined
    },
    save(draft) {
      if (!userId) return true
      if (!setStorage(own, draft)) {
        if (!told) toast(NOT_STORED)
        told = true
        return false
      }
      // their own key holds the draft now: the one of an earlier version is carried over
      if (plainIsTheirs()) removeStorage(key)
      return true
    },
    remove() {
      if (!userId) return
      removeStorage(own)
      if (plainIsTheirs()) removeStorage(key)
    },
  }
}
