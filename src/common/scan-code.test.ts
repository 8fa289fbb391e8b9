/*
 * Feeds whole label texts to parseScanCode and compares the resulting pair, or null when either
 * half is missing or empty. The rows cover the order of items, repeated names and extra
 * separators.
 */
import { describe, it, expect } from 'vitest'
import { parseScanCode } from './scan-code'

describe('parseScanCode', () => {
  // "value=D001=2" splits into "value", "D001" and "2", and only the second piece is kept.
  // "mytype=" does not count, as an item must begin with the name.
  it.each([
    ['https://park.example/q?type=building&value=P001', { type: 'building', value: 'P001' }],
    ['x?type=facility&value=D001&x=1', { type: 'facility', value: 'D001' }],
    ['x?type=facility&value=D001=2', { type: 'facility', value: 'D001' }],
    ['x?value=D001&type=building', { type: 'building', value: 'D001' }],
    // the last item of a name counts
    ['x?type=a&type=building&value=1&value=2', { type: 'building', value: '2' }],
    // only the part up to the next "?"
    ['x?type=building?value=P1', null],
    ['x?type=building&value=P1?value=P2', { type: 'building', value: 'P1' }],
    ['x?type=building', null],
    ['x?type=&value=P1', null],
    ['type=building&value=P001', null],
    ['x?mytype=building&value=P1', null],
    ['', null],
    [undefined, null],
  ])('%s', (text, want) => {
    expect(parseScanCode(text)).toEqual(want)
  })
})
