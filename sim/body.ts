// Reading the fields of an action body as the park's back end does: a value
// as text, a required text, the numbers and flags the forms type, a value of
// a dictionary and a new order's number. Times are read by sim/clock.ts.
// Every refusal is an ActionError with the caller's message.
import { ActionError, type Db } from './registry'
import { orderNo } from './seed/common'

type Row = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

/** A body value as text: absent and null are the empty text, a number its digits. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** A text field as the client sends it: a value that is no text (a number, a list) reads as the empty text. */
export function sentText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** Whether a text field as the client sends it says nothing: no text, or blanks only. */
export function sentBlank(value: unknown): boolean {
  return sentText(value).trim() === ''
}

/** Whether a value holds more than blanks. */
export function filled(value: unknown): boolean {
  return textOf(value).trim() !== ''
}

/** A required value: refused with the message when it is absent, empty or blanks only. */
export function need(value: unknown, message: string): void {
  if (!filled(value)) throw new ActionError(message)
}

/** A number from 0 as the client types it ("12", "12.5", ".5"), blanks around allowed; its text without them. */
export function decimalText(value: unknown, message: string): string {
  const t = textOf(value).trim()
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) throw new ActionError(message)
  return t
}

/** A whole number of at least 0, as the client sends it (a number, or its digits with blanks around). */
export function wholeNumber(value: unknown, message: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < 0) throw new ActionError(message)
  return n
}

/** A flag of the forms: 0 or 1, as a number or its text. */
export function flag(value: unknown, message: string): 0 | 1 {
  const t = textOf(value).trim()
  if (t !== '0' && t !== '1') throw new ActionError(message)
  return t === '1' ? 1 : 0
}

/** Whether the value is one of the entries of the dictionary with this code. */
export function inDictionary(db: Db, code: string, value: string): boolean {
  return (db.dictionaries ?? []).some((d: Row) => d.code === code && d.data_value === value)
}

/**
 * The next order number of the day in a table: the highest sequence of the
 * numbers of that day plus one, so that no number is given twice, also after
 * an order was deleted.
 */
export function nextOrderNo(rows: readonly Row[], field: string, prefix: string, date: string): string {
  const stem = orderNo(prefix, date, 0).slice(0, -3)
  const last = rows.reduce((max, r) => {
    const no = textOf(r[field])
    return no.startsWith(stem) ? Math.max(max, Number(no.slice(stem.length)) || 0) : max
  }, 0)
  return orderNo(prefix, date, last + 1)
}
