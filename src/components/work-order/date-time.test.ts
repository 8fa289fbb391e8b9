/*
 * Checks that times survive the trip between text, Date and picker columns, at each precision and
 * at the ends of the permitted range. Dates are built from local parts with zero-based months, so
 * 4 is May.
 */
import { describe, it, expect } from 'vitest'
import { FIRST_TIME, LAST_TIME, columnsOf, hourText, minuteText, parseTime, timeOf } from './date-time'

describe('date-time rows', () => {
  it('writes a time chosen to the hour as the day, a blank, two digits and "时"', () => {
    expect(hourText(new Date(2024, 4, 1, 9, 41))).toBe('2024-05-01 09时')
    expect(minuteText(new Date(2024, 4, 1, 9, 5))).toBe('2024-05-01 09:05')
  })

  it.each([
    ['2024-05-01', new Date(2024, 4, 1, 0, 0)],
    ['2024-05-01 09时', new Date(2024, 4, 1, 9, 0)],
    ['2024-05-01 09:30', new Date(2024, 4, 1, 9, 30)],
    ['', null],
    ['下周一', null],
  ])('reads %j', (text, date) => {
    expect(parseTime(text)).toEqual(date)
  })

  it('keeps a chosen time inside "2000-02-03 00:00" to "2200-10-28 23:59"', () => {
    expect(timeOf(['1999', '01', '01'], ['08'])).toEqual(FIRST_TIME)
    expect(timeOf(['2200', '10', '28'], ['23', '59'])).toEqual(LAST_TIME)
    // Empty time columns count as 00:00; the year 2300 then lies past the upper bound and is
    // pulled back to it.
    expect(timeOf(['2300', '01', '01'], [])).toEqual(LAST_TIME)
    expect(minuteText(LAST_TIME)).toBe('2200-10-28 23:59')
  })

  it('opens the picker columns of a time to its precision', () => {
    const d = new Date(2024, 4, 1, 9, 30)
    expect(columnsOf(d, 'hour')).toEqual({ date: ['2024', '05', '01'], time: ['09'] })
    expect(columnsOf(d, 'minute').time).toEqual(['09', '30'])
    // Day precision gives no time columns, which timeOf reads back as midnight.
    expect(columnsOf(d, 'day').time).toEqual([])
  })
})
