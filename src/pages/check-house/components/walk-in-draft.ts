// The walk-in registration's draft on the device: the form, the chosen
// premises condition and the selected premises, with the user it belongs to.
// Each user keeps their own, under "NOBOOKINGCREATE" followed by "_" and
// their id (as JSON text under that key followed by "_JSON"; a draft under
// the plain key, as an earlier version stored it, is still their owner's). It
// is saved at once and then every 1000 ms while the page is open, left for the
// next visit when the page is left and removed after a successful post. A
// draft is offered only to the user who wrote it, and only when it holds
// something typed or chosen.
import { isEmpty } from '@/components/work-order/values'
import { userDraft, type UserDraft } from '@/components/work-order/user-draft'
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

export type WalkInDrafts<F extends object> = UserDraft<WalkInDraft<F>>

/** The walk-in drafts as the user of userId sees them, for one visit of the page. */
export const walkInDrafts = <F extends object>(userId: string): WalkInDrafts<F> => userDraft(DRAFT_KEY, userId, 'userId')

/**
 * The stored draft of this user, with only the fields named that hold a value
 * the form takes (of the same kind as the form's, and passing fits where it
 * is given): what another version of the page stored, or a damaged entry, is
 * left out. Null when there is no draft of theirs.
 */
export function readDraft<F extends object>(
  drafts: WalkInDrafts<F>,
  form: F,
  fields: readonly (keyof F & string)[],
  fits: (key: keyof F, value: unknown) => boolean = () => true,
): Resumed<F> | null {
  const saved = drafts.read()
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return null
  const draft = saved as Partial<Record<keyof WalkInDraft<F>, unknown>>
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

/**
 * Saves what take() gives at once and then every SAVE_EVERY ms until stop(),
 * also after a save the device refused. A stopped autosave does not start
 * again.
 */
export function autosave<F extends object>(drafts: WalkInDrafts<F>, take: () => WalkInDraft<F>): { start: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | null = null
  let stopped = false
  const save = (): void => {
    timer = null
    if (stopped) return
    drafts.save(take())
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
