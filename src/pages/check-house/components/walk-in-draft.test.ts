// @vitest-environment happy-dom
// The walk-in draft: kept for its owner only, under their own key, read back
// field by field (what the form does not take is left out), offered when
// anything was typed or chosen, and saved at once and then every second until
// stopped, also after a save the device refused.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { fakeUi, fillableStore } from '@/common/util/test-helpers'
import { autosave, readDraft, walkInDrafts, worthResuming, DRAFT_KEY } from './walk-in-draft'

/**
 * The fresh form the drafts are read against. Its values also set the kind each field must have: a
 * number stored under company_name, a text here, is left out.
 */
const form = { company_name: '', apply_user: '', check_businessdate: '2024-05-03 09:15', is_intention: 1, intent_area: '', isSubmit: true as const }
/**
 * isSubmit is left off on purpose, so a saved draft carries it but the read result does not.
 */
const FIELDS = ['company_name', 'apply_user', 'check_businessdate', 'is_intention', 'intent_area'] as const
const premises = { tag_name: '1号楼101室', building: '1号', storey: '1', property_id: '5001' }

/**
 * The owner's key ends in the user id and "_JSON"; the plain key used further down has no id in
 * it.
 */
const OWN = DRAFT_KEY + '_1005_JSON'
const of1005 = () => walkInDrafts<typeof form>('1005')

/** the device storage, which refuses every write while full */
let phone: ReturnType<typeof fillableStore>
beforeEach(() => void (phone = fillableStore()))
/**
 * Writes straight to the device storage, past save, so a test can place records of any shape under
 * either key.
 */
const store = (value: unknown, key = OWN) => phone.data.set(key, JSON.stringify(value))

describe('reading the draft', () => {
  it('gives its owner the fields the form takes, the condition position and the selection', () => {
    // is_intention is 0 here so that a falsy but valid value is shown to come back rather than
    // count as absent.
    of1005().save({ formData: { ...form, company_name: '云帆', is_intention: 0 }, propertyDecIndex: 2, assetsPropertyIds: [premises], userId: '1005' })
    expect(phone.data.get(OWN)).toContain('"userId":"1005"')
    expect(readDraft(of1005(), form, FIELDS)).toEqual({
      formData: { company_name: '云帆', apply_user: '', check_businessdate: '2024-05-03 09:15', is_intention: 0, intent_area: '' },
      propertyDecIndex: 2,
      assetsPropertyIds: [premises],
    })
  })

  it('gives its owner a draft under the plain key, as an earlier version stored it', () => {
    // The plain key names no user, so only the userId inside the record tells whose draft it is.
    store({ formData: { company_name: '云帆' }, propertyDecIndex: 1, assetsPropertyIds: [], userId: '1005' }, DRAFT_KEY + '_JSON')
    expect(readDraft(of1005(), form, FIELDS)).toEqual({ formData: { company_name: '云帆' }, propertyDecIndex: 1, assetsPropertyIds: [] })
  })

  it.each<[string, unknown]>([
    ['another user', { formData: { company_name: '云帆' }, propertyDecIndex: 0, assetsPropertyIds: [], userId: '1001' }],
    ['no owner (written before drafts named one)', { formData: { company_name: '云帆' }, propertyDecIndex: 0, assetsPropertyIds: [] }],
    ['a text', 'x'],
    ['a list', [1, 2]],
  ])('gives nothing for a draft of %s, under either key', (_case, stored) => {
    // Stored under both keys, so the result is null only if neither the owner's key nor the plain
    // one lets the record through.
    store(stored)
    store(stored, DRAFT_KEY + '_JSON')
    expect(readDraft(of1005(), form, FIELDS)).toBeNull()
  })

  it('gives nothing to a user without id', () => {
    walkInDrafts<typeof form>('').save({ formData: form, propertyDecIndex: 0, assetsPropertyIds: [], userId: '' })
    // The stored userId equals the one asking, so comparing the two would not refuse this draft; a
    // user without id has to be turned away as such.
    store({ formData: { company_name: '云帆' }, propertyDecIndex: 0, assetsPropertyIds: [], userId: '' }, DRAFT_KEY + '_JSON')
    expect(readDraft(walkInDrafts<typeof form>(''), form, FIELDS)).toBeNull()
  })

  it('leaves out fields of another kind, fields not named, values that do not fit, a bad position and entries that name no premises', () => {
    // company_name is of the wrong kind, isSubmit and unknown are not in FIELDS, and the date and
    // is_intention 5 have the right kind but fail fits. Position -1 falls back to 0, and of the
    // four entries one premises stays, its repeat dropped.
    store({
      formData: { company_name: 7, apply_user: '韩梅', isSubmit: false, check_businessdate: 'soon', is_intention: 5, unknown: 'x' },
      propertyDecIndex: -1,
      assetsPropertyIds: [premises, { tag_name: 'x' }, 'y', premises],
      userId: '1005',
    })
    const fits = (key: string, v: unknown) => (key === 'is_intention' ? v === 0 || v === 1 : key === 'check_businessdate' ? /^\d{4}-/.test(String(v)) : true)
    expect(readDraft(of1005(), form, FIELDS, fits)).toEqual({ formData: { apply_user: '韩梅' }, propertyDecIndex: 0, assetsPropertyIds: [premises] })
  })

  it.each<[string, Record<string, unknown>, unknown[], boolean]>([
    ['nothing typed', {}, [], false],
    ['blanks only', { company_name: '  ' }, [], false],
    ['a customer name', { apply_user: '韩梅' }, [], true],
    ['an intention text only', { intent_area: '150' }, [], true],
    ['premises only', {}, [premises], true],
  ])('is worth resuming with %s: %s', (_case, formData, chosen, worth) => {
    store({ formData: { ...form, ...formData }, propertyDecIndex: 0, assetsPropertyIds: chosen, userId: '1005' })
    // The date and is_intention are filled in even on an untouched form, so they are not among the
    // fields asked about; counting them would make every draft worth resuming.
    expect(worthResuming(readDraft(of1005(), form, FIELDS)!, ['company_name', 'apply_user', 'intent_area'])).toBe(worth)
  })

  it('is gone, both keys, once removed; another user\'s stays', () => {
    const theirs = { formData: form, propertyDecIndex: 0, assetsPropertyIds: [], userId: '1001' }
    // An entry under the user's key without "_JSON": remove has to clear this one along with the
    // draft just saved.
    phone.data.set(DRAFT_KEY + '_1005', 'old')
    store(theirs, DRAFT_KEY + '_1001_JSON')
    of1005().save({ formData: form, propertyDecIndex: 0, assetsPropertyIds: [], userId: '1005' })
    of1005().remove()
    expect([phone.data.has(DRAFT_KEY + '_1005'), phone.data.has(OWN)]).toEqual([false, false])
    expect(readDraft(walkInDrafts<typeof form>('1001'), form, FIELDS)).not.toBeNull()
  })
})

describe('autosave', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('saves at once, then 1000 ms after each save, and not after stop', () => {
    let n = 0
    // n goes up each time the draft is collected, so the stored n tells how many saves have run.
    const saving = autosave(walkInDrafts('1005'), () => ({ formData: { n: ++n }, propertyDecIndex: 0, assetsPropertyIds: [], userId: '1005' }))
    const saved = () => JSON.parse(phone.data.get(OWN) ?? 'null')?.formData.n
    saving.start()
    expect(saved()).toBe(1)
    // A second start while running neither saves nor adds a timer; with two timers the count would
    // be 3 at 1000 ms, not 2.
    saving.start()
    expect(saved()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(saved()).toBe(1)
    vi.advanceTimersByTime(1)
    expect(saved()).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(saved()).toBe(4)
    saving.stop()
    vi.advanceTimersByTime(5000)
    expect(saved()).toBe(4)
    // After stop the saving is over for good: start does not revive it.
    saving.start()
    expect(saved()).toBe(4)
  })

  it('goes on saving while the device refuses, tells it once, and stores the draft again once there is room', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ui = fakeUi()
    let n = 0
    const saving = autosave(walkInDrafts('1005'), () => ({ formData: { n: ++n }, propertyDecIndex: 0, assetsPropertyIds: [], userId: '1005' }))
    phone.full = true
    saving.start()
    // Four saves are refused by now, the one at start and three by the timer, yet one toast is
    // expected.
    vi.advanceTimersByTime(3000)
    expect(ui.toasts.map((t) => t.text)).toEqual(['存储空间不足，草稿未能保存'])
    expect(phone.data.size).toBe(0)
    phone.full = false
    vi.advanceTimersByTime(1000)
    // The fifth attempt, at 4000 ms, is the first to be stored. It holds 5 because the form is
    // collected afresh for each attempt, the refused ones included.
    expect(JSON.parse(phone.data.get(OWN) ?? 'null')?.formData.n).toBe(5)
    saving.stop()
  })
})
