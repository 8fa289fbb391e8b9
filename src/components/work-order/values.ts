// Record values as the work-order pages show them: the server's texts as they
// are, an absent field as the empty text.

/** The value as text; undefined and null are the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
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
