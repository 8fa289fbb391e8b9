// Reading the fields of an action body as the park's back end does: a value
// as text and a required text (times: isCalendarText of sim/clock.ts).

/** A body value as text: absent and null are the empty text, a number its digits. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** Whether a value holds more than blanks. */
export function filled(value: unknown): boolean {
  return textOf(value).trim() !== ''
}
