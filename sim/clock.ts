// The park's clock. The park runs on China Standard Time, so every time the
// sim writes (seeded orders, action stamps, alarm replies) is read in that zone,
// whatever zone the machine running the sim is set to. Everything in the sim
// that needs the time or reads a time text goes through here.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'

dayjs.extend(utc)
dayjs.extend(timezone)

export type { Dayjs }

export const PARK_ZONE = 'Asia/Shanghai'

/** The present moment on the park's clock. */
export function parkNow(): Dayjs {
  return dayjs().tz(PARK_ZONE)
}

/** The present on the park's clock as text, "YYYY-MM-DD HH:mm" unless another form is given. */
export function parkTime(form = 'YYYY-MM-DD HH:mm'): string {
  return parkNow().format(form)
}

/**
 * Whether a text is a real moment of the calendar in the given form:
 * "2024-02-30 10:00" is none. Read without any zone's daylight-saving gaps.
 */
export function isCalendarText(text: unknown, form = 'YYYY-MM-DD HH:mm'): text is string {
  if (typeof text !== 'string' || !text) return false
  return dayjs.utc(text).isValid() && dayjs.utc(text).format(form) === text
}

/** A real minute of the calendar as "YYYY-MM-DD HH:mm": "2024-02-30 10:00" is none. */
export const isMinuteText = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(value) && isCalendarText(value)

/** A real day of the calendar, "YYYY-MM-DD". */
export const isDayText = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && isCalendarText(value, 'YYYY-MM-DD')

/** A real moment to the second, "YYYY-MM-DD HH:mm:ss". */
export const isSecondText = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value) && isCalendarText(value, 'YYYY-MM-DD HH:mm:ss')
