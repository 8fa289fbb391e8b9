// Display filters: turn stored values into what pages show (picture addresses,
// rent amounts, date-time texts). Every entry of `filters` is registered
// app-wide under its own name; the photo widgets call formatImgPath directly.
import { formatImgPath } from './picture'
import { formatLocal } from './date'

export { formatImgPath, picNames } from './picture'

type Value = string | number | null | undefined

/** Groups the digits of an integer text by three: 1234567 -> 1,234,567. */
function groupThousands(intPart: string): string {
  return intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/** The amount with exactly two decimals, further decimals cut off (not rounded), and thousands separators. */
export function twoDecimals(amount: string | number): string {
  let text = String(amount).trim()
  if (text === '0') return '0.00'
  if (text.startsWith('.')) text = '0' + text
  else if (text.startsWith('-.')) text = '-0' + text.slice(1)
  if (text.endsWith('.')) text += '00'
  const point = text.indexOf('.')
  let intPart = text
  let decimals = '00'
  if (point >= 0) {
    intPart = text.slice(0, point)
    decimals = (text.slice(point + 1) + '00').slice(0, 2)
  }
  return groupThousands(intPart) + '.' + decimals
}

/** Plain decimal text of a number (String() writes tiny numbers with an exponent). */
function plainNumber(amount: number): string {
  const text = String(amount)
  return /e-/i.test(text) ? amount.toFixed(20) : text
}

/**
 * A rent amount for display: "面议" (negotiable) when there is none, else the
 * amount with exactly two decimals and thousands separators, shown without its
 * decimals only when they are exactly "00". A computed product's floating-point
 * noise (10.01 × 100 = 1000.9999999999999) never costs a cent, while a genuine
 * third decimal is still cut off, not rounded.
 */
export function formatMoneyNo00(amount: Value): string {
  if (amount === null || amount === undefined) return '面议'
  const text = typeof amount === 'number' ? plainNumber(amount) : String(amount).trim()
  // an amount computed from missing figures (price × area of an empty field) is no amount either
  if (text === '' || text === '0' || !Number.isFinite(Number(text))) return '面议'
  const clean = /\.\d{3,}/.test(text) ? plainNumber(Number(Number(text).toPrecision(15))) : text
  const formatted = twoDecimals(clean)
  return formatted.endsWith('.00') ? formatted.slice(0, -3) : formatted
}

/** Formats a local date-time; empty or unreadable values show nothing. */
function formatWith(value: Value | Date, pattern: string): string {
  return formatLocal(value, pattern)
}

export function formatDate(value: Value | Date): string {
  return formatWith(value, 'YYYY-MM-DD')
}

export function formatDateMin(value: Value | Date): string {
  return formatWith(value, 'YYYY-MM-DD HH:mm')
}

export function formatTime(value: Value | Date): string {
  return formatWith(value, 'HH:mm')
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const filters: Record<string, (...args: any[]) => string> = {
  formatImgPath,
  formatMoneyNo00,
  formatDate,
  formatDateMin,
  formatTime,
}
