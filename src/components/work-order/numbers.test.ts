/*
 * Fixes how typed text is read as a number, by running the same inputs through the blank, whole
 * and decimal checks and the conversion. A text can fail all three checks, as "abc" does, which
 * keeps a wrong entry apart from an empty one.
 */
import { describe, it, expect } from 'vitest'
import { decimalNumber, isBlankNumber, isDecimalNumber, isWholeNumber, numberText, wholeNumber } from './numbers'

// The limit is nine digits on each side of the point: 999999999 passes, 1234567890 and
// 1.1234567890 do not. Signs, exponents, inner blanks and full-width digits are refused.
describe('typed numbers', () => {
  // text typed | blank | whole | decimal | whole number
  it.each([
    ['', true, false, false, null],
    ['   ', true, false, false, null],
    ['\u3000', true, false, false, null],
    ['.', true, false, false, null],
    [' . ', true, false, false, null],
    ['0', false, true, true, 0],
    [' 12 ', false, true, true, 12],
    ['007', false, true, true, 7],
    ['999999999', false, true, true, 999999999],
    ['1234567890', false, false, false, null],
    ['2.5', false, false, true, null],
    ['0.125', false, false, true, null],
    ['.5', false, false, true, null],
    ['5.', false, false, true, null],
    ['-1', false, false, false, null],
    ['+1', false, false, false, null],
    ['1e3', false, false, false, null],
    ['1e400', false, false, false, null],
    ['abc', false, false, false, null],
    ['1 2', false, false, false, null],
    ['1.2.3', false, false, false, null],
    ['１２', false, false, false, null],
    ['12345678901234567890123', false, false, false, null],
    ['1.1234567890', false, false, false, null],
  ])('%j: blank %s, whole %s, decimal %s, value %s', (text, blank, whole, decimal, value) => {
    expect(isBlankNumber(text)).toBe(blank)
    expect(isWholeNumber(text)).toBe(whole)
    expect(isDecimalNumber(text)).toBe(decimal)
    // "007" gives 7, and "0" gives 0, not null, so callers must compare with null rather than test
    // for truth.
    expect(wholeNumber(text)).toBe(value)
  })

  it('hands on the text without blanks, a lone point as nothing, and numbers as their text', () => {
    expect(numberText(' 12.5 ')).toBe('12.5')
    expect(numberText('.')).toBe('')
    expect(numberText(0)).toBe('0')
    expect(numberText(NaN)).toBe('')
    expect(numberText(null)).toBe('')
    expect(decimalNumber(' 0.5 ')).toBe(0.5)
    expect(decimalNumber('-0.5')).toBeNull()
  })
})
