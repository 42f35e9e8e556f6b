/*
 * Checks the price walk with a constant random number, so results are exact, and the rounding of a
 * price set by hand.
 */
import { describe, expect, it } from 'vitest'
import { createMarket } from './market.ts'

describe('the price walk', () => {
  it.each([
    ['up', 1, 60_120, 90_000],
    ['down', 0, 59_880, 30_000],
    ['flat', 0.5, 60_000, 60_000],
  ])(
    'moves %s by at most 0.2 %% a step and stays within half and one and a half times the start',
    (_n, r, one, many) => {
      // With r = 1 a step multiplies by 1 + 0.5 · 0.004 = 1.002, so 60,000 becomes 60,120.
      const m = createMarket({ BTC: 60_000, ETH: 3_000 }, () => r)
      m.step()
      expect(m.price('BTC')).toBe(one)
      for (let i = 0; i < 1_000; i++) m.step()
      expect(m.price('BTC')).toBe(many)
      expect(m.price('ETH')).toBe(many / 20)
    },
  )

  it('keeps prices at two decimals', () => {
    const m = createMarket({ BTC: 60_000, ETH: 3_000 })
    m.set('ETH', 3333.3333)
    expect(m.price('ETH')).toBe(3333.33)
  })
})
