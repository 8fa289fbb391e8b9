// Local dates and times for the shared module. The first page must start fast
// on a cheap phone, so these few formats are done here by hand; pages that do
// date arithmetic use dayjs in their own chunks.

type DateInput = string | number | Date | null | undefined

// "2024-05-06", "2024/5/6 08:30", "2024-05-06T08:30:15.250", "20240506"
const LOCAL = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/

/** Reads a date-time as local time; null when it is no date. */
export function parseDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return isNaN(value.getTime()) ? null : new Date(value.getTime())
  if (typeof value === 'number') return isNaN(value) ? null : new Date(value)
  const text = String(value).trim()
  const m = LOCAL.exec(text)
  if (m) {
    const ms = Number((m[7] || '0').slice(0, 3).padEnd(3, '0'))
    const d = new Date(+m[1], (m[2] ? +m[2] : 1) - 1, m[3] ? +m[3] : 1, +(m[4] || 0), +(m[5] || 0), +(m[6] || 0), ms)
    return isNaN(d.getTime()) ? null : d
  }
  // with a zone ("...Z", "+08:00") the text names an instant
  const d = new Date(text)
  return isNaN(d.getTime()) ? null : d
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** Formats with the tokens YYYY, MM, DD, HH, mm and ss; empty for no date. */
export function formatLocal(value: DateInput, pattern: string): string {
  const d = parseDate(value)
  if (!d) return ''
  const parts: Record<string, string> = {
    YYYY: pad(d.getFullYear(), 4),
    MM: pad(d.getMonth() + 1),
    DD: pad(d.getDate()),
    HH: pad(d.getHours()),
    mm: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token])
}

/** Today's local date moved by days (backward when negative), as "YYYY-MM-DD". */
export function getDate(days?: number): string {
  const d = new Date()
  d.setDate(d.getDate() + (Number(days) || 0))
  return formatLocal(d, 'YYYY-MM-DD')
}
