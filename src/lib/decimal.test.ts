/*
 * Checks times, minus and round through text, so a wrong scale or a lost digit shows up as a
 * differing string instead of a nearly equal number. NaN and the infinities must come back as
 * null.
 */
import { describe, expect, it } from 'vitest'
import { decimal, minus, round, text, times } from './decimal'

/**
 * The non-null assertion holds only for finite input, since decimal answers null for the rest.
 */
const d = (n: number) => decimal(n)!

describe('exact decimals', () => {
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

  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.004, '0'],
    [2.005, '2.01'],
    [7, '7'],
  ])('%s rounds to %s with two decimals', (n, want) => expect(text(round(d(n), 2))).toBe(want))

  it.each([NaN, Infinity, -Infinity])('%s is no decimal', (n) => expect(decimal(n)).toBeNull())
})
