// The walk-in registration's draft on the device: the form, the chosen
// premises condition and the selected premises, with the user it belongs to.
// It is kept under "NOBOOKINGCREATE" (as JSON text under the key followed by
// "_JSON"), saved at once and then every 1000 ms while the page is open, left
// for the next visit when the page is left and removed after a successful
// post. A draft is offered only to the user who wrote it, and only when it
// holds something typed or chosen.
import { getStorage, removeStorage, setStorage } from '@/common/util'
import { isEmpty } from '@/components/work-order/values'
import { selectionOf, type SelectedProperty } from './premises-picker'

export const DRAFT_KEY = 'NOBOOKINGCREATE'
/** ms between two saves */
export const SAVE_EVERY = 1000

export interface WalkInDraft<F extends object> {
  formData: F
  propertyDecIndex: number
  assetsPropertyIds: SelectedProperty[]
  userId: string
}

/** What a resumed draft brings: the form fields it holds, the condition position and the selection. */
export interface Resumed<F extends object> {
  formData: Partial<F>
  propertyDecIndex: number
  assetsPropertyIds: SelectedProperty[]
}

/**
 * The stored draft of this user, with only the fields named that hold a value
 * the form takes (of the same kind as the form's, and passing fits where it
 * is given): what another version of the page stored, or a damaged entry, is
 * left out. Null when there is no draft of theirs.
 */
export function readDraft<F extends object>(
  userId: string,
  form: F,
  fields: readonly (keyof F & string)[],
  fits: (key: keyof F, value: unknown) => boolean = () => true,
): Resumed<F> | null {
  const saved: unknown = getStorage(DRAFT_KEY)
  if (!userId || !saved || typeof saved !== 'object') return null
  const draft = saved as Partial<Record<keyof WalkInDraft<F>, unknown>>
  if (draft.userId !== userId) return null
  const stored = draft.formData && typeof draft.formData === 'object' ? (draft.formData as Record<string, unknown>) : {}
  const formData: Partial<F> = {}
  for (const key of fields) {
    if (!Object.hasOwn(stored, key)) continue
    const kept = stored[key]
    if (typeof kept === typeof form[key] && fits(key, kept)) formData[key] = kept as F[keyof F & string]
  }
  const index = draft.propertyDecIndex
  return {
    formData,
    propertyDecIndex: typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0,
    assetsPropertyIds: selectionOf(draft.assetsPropertyIds),
  }
}

/** Whether a draft holds anything worth going on with: a text typed (the fields named) or a premises chosen. */
export function worthResuming<F extends object>(draft: Resumed<F>, typed: readonly (keyof F)[]): boolean {
  return draft.assetsPropertyIds.length > 0 || typed.some((key) => !isEmpty(draft.formData[key]))
}

/** Stores the draft as it stands. */
export function saveDraft<F extends object>(draft: WalkInDraft<F>): void {
  setStorage(DRAFT_KEY, draft)
}

export function removeDraft(): void {
  removeStorage(DRAFT_KEY)
}

/**
 * Saves what take() gives at once and then every SAVE_EVERY ms until stop().
 * A stopped autosave does not start again.
 */
export function autosave<F extends object>(take: () => WalkInDraft<F>): { start: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const save = (): void => {
    timer = null
    if (stopped) return
    saveDraft(take())
    timer = setTimeout(save, SAVE_EVERY)
  }
  return {
    start: () => {
      if (!stopped && timer === null) save()
    },
    stop: () => {
      stopped = true
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
