/*
 * Pins the economy's formulas with worked tables: room and chain revenue, star ratings, referral
 * payouts, prices, and the splitting of the pool. Amounts are whole cents, and the cases sit
 * mostly at thresholds, caps and roundings, where a small change to a rule would show.
 */
import { describe, expect, it } from 'vitest'
import {
  chainRevenue,
  purchasePrice,
  referralPayouts,
  roomRevenue,
  shares,
  splitPool,
  starRating,
} from './economy.ts'

describe('room revenue (cents)', () => {
  it.each([
    [10, 6, 500],
    [10, 7, 500],
    [10, 5, 250],
    [10, 1, 250],
    [10, 0, 0],
    [0, 6, 0],
    [3, 3, 75],
  ])('%i rooms, %i missions → %i', (rooms, missions, cents) => {
    expect(roomRevenue(rooms, missions)).toBe(cents)
  })
})

describe('star rating from chain room counts', () => {
  // Each rating needs enough chains that individually reach its size. In [100, 99, 99, 1000] only
  // two chains reach 100, so three stars fail, but all four reach 5, which gives two.
  it.each<[number[], number]>([
    [[], 0],
    [[0, 0], 0],
    [[1], 1],
    [[5, 5], 1],
    [[5, 5, 5], 2],
    [[5, 5, 4], 1],
    [[100, 100, 100], 3],
    [[100, 99, 99, 1000], 2],
    [[1500, 1500, 1500], 3],
    [[1500, 1500, 1500, 1500], 4],
    [[15000, 15000, 15000, 15000], 4],
    [[15000, 15000, 15000, 15000, 15000], 5],
  ])('%j → %i stars', (chains, star) => {
    expect(starRating(chains)).toBe(star)
  })
})

describe('hotel-chain revenue for a day', () => {
  // With 31 rooms and three missions, 310 is halved to 155. With two stars and 19,000 already
  // paid, 5,000 rooms would earn 100,000, but only 1,000 is left under the cap.
  it.each([
    // star, chain rooms, missions, paid this month, expected cents
    [0, 100, 6, 0, 0],
    [1, 30, 6, 0, 300],
    [1, 30, 3, 0, 150],
    [1, 31, 3, 0, 155],
    [1, 30, 0, 0, 0],
    [2, 50, 6, 0, 1_000],
    [3, 400, 6, 0, 12_000],
    [4, 6_000, 6, 0, 240_000],
    [5, 75_000, 6, 0, 3_750_000],
    // monthly caps: 50, 200, 3,000, 20,000, 100,000 Hotel Cash
    [1, 1_000, 6, 0, 5_000],
    [1, 30, 6, 4_900, 100],
    [1, 30, 6, 5_000, 0],
    [2, 5_000, 6, 19_000, 1_000],
    [3, 100_000, 6, 0, 300_000],
    [4, 100_000, 6, 1_000_000, 1_000_000],
    [5, 1_000_000, 6, 9_999_999, 1],
  ])('%i★ %i rooms %i missions, %i paid → %i', (star, rooms, missions, paid, cents) => {
    expect(chainRevenue(star, rooms, missions, paid)).toBe(cents)
  })
})

describe('referral revenue up the chain', () => {
  // The discount scales the payouts too: 1,000 at 9,500 basis points becomes 950.
  it.each<[number, number, number[]]>([
    [1, 10_000, [1_000, 200, 200, 200, 200, 200]],
    [3, 10_000, [3_000, 600, 600, 600, 600, 600]],
    [1, 9_500, [950, 190, 190, 190, 190, 190]],
  ])('%i rooms at %i bp', (rooms, bp, payouts) => {
    expect(referralPayouts(rooms, bp)).toEqual(payouts)
  })

  it('prices rooms at 200 and the promotional room at 190', () => {
    expect(purchasePrice(1)).toBe(20_000)
    expect(purchasePrice(50)).toBe(1_000_000)
    expect(purchasePrice(1, 9_500)).toBe(19_000)
  })
})

describe('Grand Revenue shares', () => {
  // 23 rooms give 4 shares, as part groups of five are dropped, and three stars add 10.
  it.each([
    [23, 3, 14],
    [4, 1, 0],
    [100, 5, 120],
    [5, 2, 2],
    [0, 4, 40],
    [9, 0, 1],
  ])('%i rooms, %i stars → %i shares', (rooms, star, n) => {
    expect(shares(rooms, star)).toBe(n)
  })

  // Splitting 1,000 by [1, 2] rounds down to 333 and 666 and leaves 1. When nobody holds a share,
  // the whole pool is left over.
  it.each<[number, number[], number[], number]>([
    [1_000, [1, 1, 2], [250, 250, 500], 0],
    [1_000, [1, 2], [333, 666], 1],
    [1_000, [0, 0], [0, 0], 1_000],
    [0, [3], [0], 0],
    [7, [1, 0, 1], [3, 0, 3], 1],
  ])('splits %i by %j', (pool, holders, parts, rest) => {
    expect(splitPool(pool, holders)).toEqual({ parts, rest })
  })
})
