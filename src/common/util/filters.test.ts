/*
 * Checks the display filters by their results: picture addresses, amounts of money, dates and
 * times, and the splitting of photo fields. Picture addresses depend on the stored sign-in record,
 * so signIn sets that up before each of their tests. The other groups depend on their argument
 * alone.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import config from '@/common/config'
import { storage } from '@/platform/storage'
import { filters, formatImgPath, formatMoneyNo00, formatDate, formatDateMin, formatTime, picNames } from './filters'

const base = config.BASE_URL + 'mySelf/getPic?fileName='

/**
 * Clears both keys before writing, so that null really means signed out and no record from an
 * earlier test remains.
 */
function signIn(token: string | null) {
  storage.remove('loginInfo')
  storage.remove('loginInfo_JSON')
  if (token !== null) storage.set('loginInfo_JSON', JSON.stringify({ token, id: '7', name: '王工' }))
}

describe('formatImgPath', () => {
  beforeEach(() => signIn('tk1'))

  it.each([
    ['an empty name', '', undefined, undefined, ''],
    ['an absent name', undefined, undefined, undefined, ''],
    ['a full address', 'https://cdn.example/p.png', '120', '120', 'https://cdn.example/p.png'],
    ['a plain-http address', 'http://x/p.png', undefined, undefined, 'http://x/p.png'],
    ['a client picture', '/static/add-picture.png', '120', '120', '/static/add-picture.png'],
    ['a stored name', 'a1.jpg', undefined, undefined, base + 'a1.jpg&token=tk1'],
    ['a stored name with sizes', 'a1.jpg', '120', '120', base + 'a1.jpg&token=tk1&width=120&height=120'],
    ['a stored name with width only', 'a1.jpg', '200', undefined, base + 'a1.jpg&token=tk1&width=200'],
    ['a stored name with height only', 'a1.jpg', undefined, '150', base + 'a1.jpg&token=tk1&height=150'],
    ['a photo field of two', ';a1.jpg;b2.png;', '260', '195', base + 'a1.jpg&token=tk1&width=260&height=195'],
    ['a photo field holding only ";"', ';', undefined, undefined, ''],
    ['a photo field of empty pieces', ';;;', '120', '120', ''],
    ['a photo field without the opening ";"', 'a1.jpg;b2.png;', undefined, undefined, base + 'a1.jpg&token=tk1'],
    ['a photo field led by a full address', ';https://x/p.png;a1.jpg;', '120', '120', 'https://x/p.png'],
  ])('%s', (_label, name, width, height, want) => {
    // Full addresses and client pictures come back unchanged, even with sizes given. Of a photo
    // field only the first name counts: ";a1.jpg;b2.png;" gives the address of a1.jpg. The token
    // comes before the sizes, and an absent size adds no parameter.
    expect(formatImgPath(name, width, height)).toBe(want)
  })

  it('leaves the token out when nobody is signed in', () => {
    signIn(null)
    expect(formatImgPath('a1.jpg', '120', '120')).toBe(base + 'a1.jpg&width=120&height=120')
  })

  // Signing in again must change the next address at once; a token remembered from the first call
  // would fail the second check.
  it('reads the token when the address is made, not once', () => {
    signIn('first')
    expect(formatImgPath('a.jpg')).toContain('token=first')
    signIn('second')
    expect(formatImgPath('a.jpg')).toContain('token=second')
  })

  // The "&" and "=" inside the name become %26 and %3D, so the text stays part of fileName and the
  // only token parameter is the one of the session.
  it('keeps a name from adding its own query parameters', () => {
    expect(formatImgPath('x.jpg&token=stolen')).toBe(base + 'x.jpg%26token%3Dstolen&token=tk1')
  })
})

describe('formatMoneyNo00', () => {
  it.each([
    ['', '面议'],
    [undefined, '面议'],
    [null, '面议'],
    [0, '面议'],
    ['0', '面议'],
    [Number.NaN, '面议'],
    ['abc', '面议'],
    [0.5, '0.50'],
    ['.5', '0.50'],
    [100, '100'],
    ['100.', '100'],
    [3550, '3,550'],
    [12.05, '12.05'],
    [12.0, '12'],
    ['12.00', '12'],
    [10.01 * 100, '1,001'],
    [1.1 * 3, '3.30'],
    [12.5, '12.50'],
    [1234.56, '1,234.56'],
    [12.349, '12.34'],
    ['12.999', '12.99'],
    [1234567.8, '1,234,567.80'],
    [999, '999'],
    [1000, '1,000'],
    ['0.04', '0.04'],
    [0.1 + 0.2, '0.30'],
    [-1234.5, '-1,234.50'],
    [1e-7, '0'],
    ['-0.5', '-0.50'],
  ])('%s gives %s', (amount, want) => {
    // Further decimals are cut, not rounded: 12.349 gives "12.34". Floating-point noise must not
    // show either: 1.1 * 3 is 3.3000000000000003 and gives "3.30". Whole amounts lose their
    // decimals. Zero and text that is no number give the wording for a negotiable price, while a
    // tiny amount such as 1e-7 still counts as a number and gives "0".
    expect(formatMoneyNo00(amount)).toBe(want)
  })
})

describe('date-time filters', () => {
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05', '2024-03-05 14:07', '14:07'],
    ['2024-03-05 00:00:00', '2024-03-05', '2024-03-05 00:00', '00:00'],
    ['2024-12-31 23:59', '2024-12-31', '2024-12-31 23:59', '23:59'],
    ['', '', '', ''],
    [undefined, '', '', ''],
    ['not a date', '', '', ''],
  ])('%s', (value, day, minute, time) => {
    // One value goes through all three filters, so a row shows that they read it alike and that no
    // date gives an empty text in each.
    expect(formatDate(value)).toBe(day)
    expect(formatDateMin(value)).toBe(minute)
    expect(formatTime(value)).toBe(time)
  })

  it('formats in local time', () => {
    // Built from local parts, with month 2 for March, so the expected text holds in any time zone.
    const d = new Date(2024, 2, 5, 9, 3)
    expect(formatDateMin(d)).toBe('2024-03-05 09:03')
  })
})

describe('picNames', () => {
  it.each([
    [';a;b;', ['a', 'b']],
    ['a', ['a']],
    ['a;b', ['a', 'b']],
    [';', []],
    ['', []],
    [undefined, []],
  ])('%s', (text, want) => {
    // Empty pieces are dropped, so the opening and closing ";" add no names, and an absent field
    // gives an empty list rather than a failure.
    expect(picNames(text)).toEqual(want)
  })
})

it('registers every filter under its own name', () => {
  // Sorted, because only the set of names matters. A filter added to the object has to be added
  // here too.
  expect(Object.keys(filters).sort()).toEqual(['formatDate', 'formatDateMin', 'formatImgPath', 'formatMoneyNo00', 'formatTime'])
  expect(filters.formatTime('2024-03-05 14:07:09')).toBe('14:07')
})
