/*
 * Pins the bigint decimal arithmetic in tables of inputs and expected strings. The first group
 * turns numbers into decimals, calculates on them and spells the result without trailing zeros;
 * the second goes through the one-step helpers, which keep a fixed number of decimals and differ
 * on unreadable input: undefined from one, a zero figure from the other.
 */
import { describe, expect, it } from 'vitest'
import { decimal, fixedOrZero, minus, round, text, times, toFixedText } from './decimal'

/**
 * The `!` drops the null that `decimal` gives for NaN and the infinities, so pass finite numbers
 * only.
 */
const d = (n: number) => decimal(n)!

describe('exact decimals', () => {
  // 1.5e-7 prints with an exponent: digits 15, scale 1 + 7 = 8; doubled that is 30 at scale 8,
  // spelled 0.0000003.
  it.each([
    [0.57, 200, '114'],
    [3, 19.9, '59.7'],
    [0.1, 0.2, '0.02'],
    [1e21, 2, '2000000000000000000000'],
    [1.5e-7, 2, '0.0000003'],
    [-2.5, 4, '-10'],
  ])('%s × %s is %s', (a, b, want) => expect(text(times(d(a), d(b)))).toBe(want))

  it.each([
    [1, 0.86, '0.14'],
    [1, 0.95, '0.05'],
    [0.3, 0.1, '0.2'],
  ])('%s − %s is %s', (a, b, want) => expect(text(minus(d(a), d(b)))).toBe(want))

  // Rounding works on the absolute value and puts the sign back, so ±0.125 both move away from
  // zero. 2.005 is 2005 at scale 3: 200 remainder 5, and 5 × 2 reaches 10, giving 201.
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.004, '0'],
    [2.005, '2.01'],
    [7, '7'],
  ])('%s rounds to %s with two decimals', (n, want) => expect(text(round(d(n), 2))).toBe(want))

  it.each([NaN, Infinity, -Infinity])('%s is no decimal', (n) => expect(decimal(n)).toBeNull())
})

describe('fixed-point text', () => {
  // Covers padding (0.5 → 0.50000), a carry into the whole part (9.999 → 10.00) and a negative
  // that rounds to zero and loses its minus sign (-0.001 → 0.00).
  it.each<[number, number, string]>([
    [0, 2, '0.00'],
    [106, 2, '106.00'],
    [1.005, 2, '1.01'],
    [0.00212, 5, '0.00212'],
    [0.0001 + 0.00002 + 0.002, 5, '0.00212'],
    [615, 2, '615.00'],
    [0.5, 5, '0.50000'],
    [1e-7, 5, '0.00000'],
    [0.000015, 5, '0.00002'],
    [9.999, 2, '10.00'],
    [-1.005, 2, '-1.01'],
    [-0.001, 2, '0.00'],
    [1.2e21, 2, '1200000000000000000000.00'],
    [12.345, 0, '12'],
  ])('%s with %s decimals is %s', (value, digits, text) => {
    // `text` is the expected string here and hides the imported function of that name.
    expect(toFixedText(value, digits)).toBe(text)
  })

  it.each([NaN, Infinity, -Infinity])('%s has no text', (value) => {
    expect(toFixedText(value, 2)).toBeUndefined()
  })

  it.each<[unknown, string]>([
    ['12', '12.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Infinity, '0.00'],
  ])('a figure %s from the service shows as %s', (value, text) => {
    expect(fixedOrZero(value, 2)).toBe(text)
  })
})
