/*
 * Checks the count helpers against tables of entries and results, with room prices first read as a
 * record would read them.
 */
import { describe, expect, it } from 'vitest'
import { hotelFigures } from '@/testing/answers'
import { canBuy, countOf, lower, priceText, raise } from './count'

describe('the count field', () => {
  // Only the first five characters count, so 1234567 gives 12345. Exponents and hexadecimal fail
  // the pattern and give 0, though `Number` would accept them.
  it.each([
    ['2.6', 3],
    ['2.4', 2],
    ['', 0],
    ['abc', 0],
    ['7', 7],
    ['07', 7],
    ['0', 0],
    ['-3', 0],
    ['+4', 4],
    ['1e9', 0],
    ['0x10', 0],
    ['.5', 1],
    ['12a', 0],
    ['99999', 99999],
    ['1234567', 12345],
  ])('%j becomes %i', (entry, want) => expect(countOf(entry)).toBe(want))

  it('minus stops at 1 and plus has no limit', () => {
    expect(lower(1)).toBe(1)
    expect(lower(countOf('7'))).toBe(6)
    expect(lower(0)).toBe(0)
    expect(raise(99999)).toBe(100000)
  })

  it.each([
    [0, false],
    [1, true],
    [2.5, false],
    [NaN, false],
    [100000, true],
  ])('a count of %s can be bought: %s', (count, want) => expect(canBuy(count)).toBe(want))

  // 7 × 0.1 is 0.7000000000000001 in floating point; the exact decimals give 0.7.
  it.each([
    [3, 200, '600'],
    [3, '200', '600'],
    [3, 19.9, '59.7'],
    [7, 0.1, '0.7'],
    [2, 0, '0'],
    [3, undefined, ''],
    [3, null, ''],
    [3, 'abc', ''],
    [3, -5, ''],
    [3, Infinity, ''],
  ])('%i rooms at %j cost %j', (count, price, want) =>
    // the price as the record reads it
    expect(priceText(count, hotelFigures({ roomPrice: price }).roomPrice)).toBe(want),
  )
})
