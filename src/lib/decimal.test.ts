import { describe, expect, it } from 'vitest'
import { fixedOrZero, toFixedText } from './decimal'

describe('fixed-point text', () => {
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
