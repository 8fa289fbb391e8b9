// The one rule by which an inspection reading is judged, used by the badge of
// the registration page, by its fault flag and by the simulated back end.
// A reading is normal when it is a decimal number within its limits, both
// limits included; every other reading (outside the limits, or not a number)
// is abnormal. Until something is typed there is no verdict.

import { isEmpty } from '../../components/work-order/values'

export type Verdict = 'normal' | 'abnormal' | null

type Value = string | number | null | undefined

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** The number a text holds, or null when it is not a plain decimal number ("", "abc", "0x10", "1e3"). */
export function decimal(value: Value): number | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = value.trim()
  return DECIMAL.test(text) ? Number(text) : null
}

/** Nothing typed: no value, or a text of blanks only (as every required field of a form). */
export function isBlank(value: Value): boolean {
  return isEmpty(value)
}

/**
 * The verdict on a reading. A limit the item does not carry (null, empty)
 * bounds nothing on its side.
 */
export function readingVerdict(reading: Value, min: Value, max: Value): Verdict {
  if (isBlank(reading)) return null
  const n = decimal(reading)
  if (n === null) return 'abnormal'
  const lo = decimal(min)
  const hi = decimal(max)
  if (lo !== null && n < lo) return 'abnormal'
  if (hi !== null && n > hi) return 'abnormal'
  return 'normal'
}
