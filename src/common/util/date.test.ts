/*
 * Checks the hand-written date reading and formatting against dayjs, then the inputs that are no
 * date, then day arithmetic under a fixed clock. Both libraries run in the same time zone, so the
 * comparison does not depend on where the tests run.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import dayjs from 'dayjs'
import { formatLocal, getDate, parseDate } from './date'

describe('local dates', () => {
  afterEach(() => vi.useRealTimers())

  // dayjs is the reference the pages use; the shared module must agree with it
  it.each([
    ['2024-05-06 08:30:15', 'YYYY-MM-DD HH:mm'],
    ['2024-05-06T08:30:15.250', 'YYYY-MM-DD HH:mm:ss'],
    ['2024/5/6 8:03', 'YYYY-MM-DD HH:mm'],
    ['2024-05-06', 'HH:mm'],
    ['20240506', 'YYYY-MM-DD'],
    ['2024-05-06T00:30:00Z', 'YYYY-MM-DD HH:mm'],
    [1714984215000, 'YYYY-MM-DD HH:mm:ss'],
  ])('%s as %s reads as dayjs does', (value, pattern) => {
    expect(formatLocal(value, pattern)).toBe(dayjs(value).format(pattern))
  })

  it.each([[''], [null], [undefined], ['not a date'], [NaN]])('%s is no date', (value) => {
    expect(parseDate(value as never)).toBeNull()
    expect(formatLocal(value as never, 'YYYY')).toBe('')
  })

  it('moves today by days across a month end', () => {
    vi.useFakeTimers()
    // Months count from 0, so 11 is December. One day on makes day 32, which Date carries to 1
    // January 2027; 31 days back makes day 0, the last day of November.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50))
    expect(getDate()).toBe('2026-12-31')
    expect(getDate(1)).toBe('2027-01-01')
    expect(getDate(-31)).toBe('2026-11-30')
  })
})
