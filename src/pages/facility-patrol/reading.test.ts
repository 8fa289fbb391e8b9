import { describe, it, expect } from 'vitest'
import { readingVerdict } from './reading'

describe('readingVerdict', () => {
  it.each([
    ['5', '0', '10', 'normal'],
    ['9', '2', '10', 'normal'], // numbers, not texts: "9" > "10" as text
    ['0', '0', '10', 'normal'], // a limit counts as within
    ['10', '0', '10', 'normal'],
    [' 0.30 ', '0.25', '0.45', 'normal'],
    [7, 0, 10, 'normal'], // limits and readings may come as JSON numbers
    ['-1', '0', '10', 'abnormal'],
    ['10.01', '0', '10', 'abnormal'],
    ['abc', '0', '10', 'abnormal'], // not a number is abnormal, not ignored
    ['0x05', '0', '10', 'abnormal'],
    ['1e1', '0', '100', 'abnormal'],
    ['5', null, '10', 'normal'], // a missing limit bounds nothing
    ['', '0', '10', null],
    [' \u3000 ', '0', '10', null],
    [null, '0', '10', null],
  ])('%j within %j..%j is %s', (reading, min, max, verdict) => {
    expect(readingVerdict(reading, min, max)).toBe(verdict)
  })
})
