// Numbers typed into forms (hours, amounts, prices, quantities). One rule for
// every form: blanks around the digits do not count, a lone "." (the first key
// of a decimal keyboard) counts as nothing typed, and a number is plain digits,
// 1 to 9 of them, never signed, never in exponent notation. What the server
// gets is the trimmed text, or the whole number it stands for.

/** The most digits of a whole number, and of each side of a decimal point. */
export const MAX_DIGITS = 9

/** The text typed, blanks around removed; "" when nothing (or only ".") was typed. */
export function numberText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return text === '.' ? '' : text
}

/** Whether nothing but blanks or a lone "." was typed. */
export function isBlankNumber(value: unknown): boolean {
  return numberText(value) === ''
}

const WHOLE = new RegExp('^\\d{1,' + MAX_DIGITS + '}$')
// "12", "12.5", ".5" and "5." (a point typed last); at least one digit
const DECIMAL = new RegExp('^(?:\\d{1,' + MAX_DIGITS + '}(?:\\.\\d{0,' + MAX_DIGITS + '})?|\\.\\d{1,' + MAX_DIGITS + '})$')

/** A whole number from 0: 1 to 9 digits, blanks around ignored ("0", " 12 "; not "2.5", "-1", "1e3"). */
export function isWholeNumber(value: unknown): boolean {
  return WHOLE.test(numberText(value))
}

/** A number from 0 with an optional decimal point: up to 9 digits before it and after it ("12.5", "0.125", ".5"). */
export function isDecimalNumber(value: unknown): boolean {
  return DECIMAL.test(numberText(value))
}

/** The whole number typed, or null when nothing or no whole number was typed. */
export function wholeNumber(value: unknown): number | null {
  return isWholeNumber(value) ? Number(numberText(value)) : null
}

/** The decimal number typed as a number (for comparisons such as "above 0"), or null. */
export function decimalNumber(value: unknown): number | null {
  return isDecimalNumber(value) ? Number(numberText(value)) : null
}
