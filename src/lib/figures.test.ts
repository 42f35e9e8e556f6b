/*
 * Pins the strings that fixed, upTo and plain give for ordinary, tiny, huge and non-finite
 * numbers, and the values usablePrice accepts as a divisor. The formatters work on the decimal
 * text of a number, so rows such as 1.005 and 2.675 would fail if toFixed took their place.
 */
import { describe, expect, it } from 'vitest'
import { fixed, plain, upTo, usablePrice } from './figures'

describe('exactly n decimals, rounded half away from zero on the decimal spelling', () => {
  // -0.001 rounds to 0n units, and a bigint has no negative zero, so no minus sign is printed.
  it.each<[number, number, string]>([
    [0, 2, '0.00'],
    [106, 2, '106.00'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.45, 1, '1.5'],
    [12.34, 1, '12.3'],
    [0.00212, 5, '0.00212'],
    [0.0001 + 0.00002 + 0.002, 5, '0.00212'],
    [615, 2, '615.00'],
    [0.5, 5, '0.50000'],
    [1e-7, 5, '0.00000'],
    [1e-7, 2, '0.00'],
    [0.000015, 5, '0.00002'],
    [9.999, 2, '10.00'],
    [-2, 2, '-2.00'],
    [-1.005, 2, '-1.01'],
    [-2.675, 2, '-2.68'],
    [-0.001, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.2e21, 2, '1200000000000000000000.00'],
    [12.345, 0, '12'],
    [NaN, 2, '0.00'],
    [Infinity, 2, '0.00'],
    [-Infinity, 5, '0.00000'],
  ])('%s with %i decimals is %s', (value, digits, want) => expect(fixed(value, digits)).toBe(want))

  it.each<[number, string]>([
    [200, '200'],
    [0.95, '0.95'],
    [12.345, '12.35'],
    [1.005, '1.01'],
    [2.5, '2.5'],
    [-0.004, '0'],
    [NaN, '0'],
  ])('%s with at most two decimals is %s', (value, want) => expect(upTo(value, 2)).toBe(want))
})

describe('a figure as it comes', () => {
  it.each<[number, string]>([
    [7, '7'],
    [0, '0'],
    [12.5, '12.5'],
    [-3, '-3'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s shows as %s', (value, want) => expect(plain(value)).toBe(want))
})

describe('prices', () => {
  // The text '50000' is refused although it would divide: usablePrice tests the type and converts
  // nothing.
  it.each<[unknown, boolean]>([
    [50000, true],
    [0.5, true],
    [0, false],
    [-1, false],
    [NaN, false],
    [Infinity, false],
    ['50000', false],
    [undefined, false],
  ])('%j can divide: %s', (price, want) => expect(usablePrice(price)).toBe(want))
})
