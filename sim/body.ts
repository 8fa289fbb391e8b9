// Reading the fields of an action body as the park's back end does: a value
// as text, a required text, and a time of an exact form.
import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat.js'

dayjs.extend(customParseFormat)

/** A body value as text: absent and null are the empty text, a number its digits. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

/** Whether a value holds more than blanks. */
export function filled(value: unknown): boolean {
  return textOf(value).trim() !== ''
}

/** Whether a text is a time of exactly this form ("YYYY-MM-DD", "YYYY-MM-DD HH:mm") that exists. */
export function isTime(value: unknown, format: string): boolean {
  return dayjs(textOf(value), format, true).isValid()
}
