// The bounds and the forms of the date-time picker rows of the work-order
// pages: "2000-02-03 00:00" to "2200-10-28 23:59", chosen to the day, the hour
// or the minute.

export type Precision = 'day' | 'hour' | 'minute'

export const FIRST_TIME = new Date(2000, 1, 3, 0, 0)
export const LAST_TIME = new Date(2200, 9, 28, 23, 59)

const pad = (n: number) => String(n).padStart(2, '0')

/** A time text "YYYY-MM-DD", "YYYY-MM-DD HH", "YYYY-MM-DD HH:mm" or "YYYY-MM-DD HH时" as a local date; null when unreadable. */
export function parseTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2}))?)?/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0))
  return Number.isNaN(d.getTime()) ? null : d
}

/** The time moved inside the bounds. */
export function clampTime(d: Date): Date {
  if (d < FIRST_TIME) return new Date(FIRST_TIME)
  if (d > LAST_TIME) return new Date(LAST_TIME)
  return d
}

/** "YYYY-MM-DD" */
export function dayText(d: Date): string {
  return d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate())
}

/** "YYYY-MM-DD HH:mm" */
export function minuteText(d: Date): string {
  return dayText(d) + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes())
}

/** "YYYY-MM-DD HH时": a time chosen to the hour as the device repair application sends it. */
export function hourText(d: Date): string {
  return dayText(d) + ' ' + pad(d.getHours()) + '时'
}

/** The picker columns of a time: date [YYYY, MM, DD] and time [HH] or [HH, mm]. */
export function columnsOf(d: Date, precision: Precision): { date: string[]; time: string[] } {
  const date = [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]
  const time = precision === 'minute' ? [pad(d.getHours()), pad(d.getMinutes())] : precision === 'hour' ? [pad(d.getHours())] : []
  return { date, time }
}

/** The time of picker columns, inside the bounds. */
export function timeOf(date: readonly string[], time: readonly string[]): Date {
  const [y, mo, da] = date.map(Number)
  const [h, mi] = time.map(Number)
  return clampTime(new Date(y, (mo || 1) - 1, da || 1, h || 0, mi || 0))
}
