/*
 * Sends raw values through hotelFigures and on into the formatters or starCount, so reading and
 * showing a figure are tested as one path. The star count then decides how many places starPlaces
 * returns, and those must lie within the picture.
 */
import { describe, expect, it } from 'vitest'
import { fixed, plain } from '@/lib/figures'
import { hotelFigures } from '@/testing/answers'
import { starCount, starPlaces, STAR_SPOTS } from './stars'

// each figure as the record reads it and the home page shows it
const money = (value: unknown) => fixed(hotelFigures({ totalRevenue: value }).totalRevenue, 2)
const count = (value: unknown) => plain(hotelFigures({ totalChainRoom: value }).totalChainRoom)
const stars = (value: unknown) => starCount(hotelFigures({ star: value }).star)

describe('money: income lines, the balance box and the pool', () => {
  it.each([
    [12.3, '12.30'],
    ['12.3', '12.30'],
    [123.4, '123.40'],
    [812.5, '812.50'],
    [0, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1e21, '1000000000000000000000.00'],
    ['1e-7', '0.00'],
    [-2, '-2.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    [{}, '0.00'],
    [true, '0.00'],
  ])('%j → %s', (value, text) => {
    expect(money(value)).toBe(text)
  })
})

describe('count: rooms box, chain badge and the chain lines', () => {
  // [3] must give 0 although Number([3]) is 3, so a plain conversion in the reader would fail
  // here.
  it.each([
    [7, '7'],
    [0, '0'],
    ['12', '12'],
    [' 5 ', '5'],
    [undefined, '0'],
    [null, '0'],
    [NaN, '0'],
    ['abc', '0'],
    ['', '0'],
    [[3], '0'],
    [1e21, '1000000000000000000000'],
    ['007', '7'],
  ])('%j → %s', (value, text) => {
    expect(count(value)).toBe(text)
  })
})

describe('stars', () => {
  // 3.7 is cut to 3, not rounded to 4; 99 is held at 5 and -1 at 0.
  it.each([
    [0, 0],
    [1, 1],
    [5, 5],
    [3.7, 3],
    ['4', 4],
    [6, 5],
    [99, 5],
    [-1, 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    ['abc', 0],
  ])('%j → %i stars', (value, n) => {
    expect(stars(value)).toBe(n)
    expect(starPlaces(stars(value))).toHaveLength(n)
  })

  // Without its finite check starCount would turn Infinity into 5 stars, the upper limit.
  it.each([
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%s → %i stars', (value, n) => expect(starCount(value)).toBe(n))

  it('fills the plaque from the left and stays inside the picture', () => {
    const places = starPlaces(5)
    expect(places.map((p) => p.left)).toEqual([...places.map((p) => p.left)].sort((a, b) => a - b))
    for (const p of places) {
      expect(p.left).toBeGreaterThanOrEqual(0)
      // The fifth star is the tightest: (365 − 30) / 484 ≈ 0.692 plus 60 / 484 ≈ 0.124 gives about
      // 0.816.
      expect(p.left + p.size).toBeLessThanOrEqual(1)
      expect(p.top).toBeGreaterThan(0.8)
      expect(p.top).toBeLessThan(1)
    }
    // the middle star is the highest: an arc, not a row
    expect(Math.min(...STAR_SPOTS.map(([, y]) => y))).toBe(STAR_SPOTS[2]![1])
  })
})
