import { roundToCents } from './rules/money.ts'

/** BTC and ETH prices in dollars: a bounded random walk around the start prices. */
export type MarketCoin = 'BTC' | 'ETH'

export interface Market {
  price(coin: MarketCoin): number
  set(coin: MarketCoin, price: number): void
  /** One step of the walk: each price moves by at most 0.2 % and stays within half and one and a half times its start. */
  step(): void
}

export function createMarket(start: Record<MarketCoin, number>, random: () => number = Math.random): Market {
  const prices = { ...start }
  const bounds = {
    BTC: [start.BTC * 0.5, start.BTC * 1.5] as const,
    ETH: [start.ETH * 0.5, start.ETH * 1.5] as const,
  }
  return {
    price: (coin) => prices[coin],
    set: (coin, price) => {
      prices[coin] = roundToCents(price)
    },
    step() {
      for (const coin of ['BTC', 'ETH'] as const) {
        const [lo, hi] = bounds[coin]
        const next = prices[coin] * (1 + (random() - 0.5) * 0.004)
        prices[coin] = roundToCents(Math.min(hi, Math.max(lo, next)))
      }
    },
  }
}
