import dayjs from 'dayjs'

/** Today's local date moved by days (backward when negative), as "YYYY-MM-DD". */
export function getDate(days?: number): string {
  return dayjs()
    .add(Number(days) || 0, 'day')
    .format('YYYY-MM-DD')
}
