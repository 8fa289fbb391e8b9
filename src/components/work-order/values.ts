// Record values as the work-order pages show them: the server's texts as they
// are, an absent field as the empty text.

/** The value as text; undefined and null are the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Empty: no value at all, or a text of nothing but blanks. "0" and false are values. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The value as text, or the substitute when that is empty. */
export function textOr(value: unknown, substitute: string): string {
  return textOf(value) || substitute
}

/**
 * Whether a status, compared as text character by character, sorts after the
 * threshold ("40" and "90" after "30"; "100" does not).
 */
export function statusAfter(status: unknown, threshold: string): boolean {
  const s = textOf(status)
  return s !== '' && s > threshold
}
