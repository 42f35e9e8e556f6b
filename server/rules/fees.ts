import { WITHDRAW_COINS, type WithdrawCoin } from '../../contract/index.ts'
import { WITHDRAW_CHAIN, type Chain } from '../../contract/addresses.ts'

/** Withdrawal terms per coin and chain, in cents and basis points. */
export interface FeeTerms {
  /** The name the fee list gives the row ("USDT" is the TRC20 row). */
  listName: 'USDT' | 'ERC20' | 'BTC' | 'ETH'
  minCents: number
  feeCents: number
  rateBp: number
}

export const FEES: Record<WithdrawCoin, FeeTerms> = {
  TRC20: { listName: 'USDT', minCents: 1_000, feeCents: 100, rateBp: 0 },
  ERC20: { listName: 'ERC20', minCents: 2_000, feeCents: 500, rateBp: 0 },
  BTC: { listName: 'BTC', minCents: 5_000, feeCents: 500, rateBp: 100 },
  ETH: { listName: 'ETH', minCents: 3_000, feeCents: 300, rateBp: 100 },
}

export { WITHDRAW_COINS, type WithdrawCoin }

/** The proportional fee as a fraction of the amount (0.01), from basis points. */
export const feeRate = (terms: FeeTerms): number => terms.rateBp / 10_000

/** What a withdrawal of `amountCents` takes from Hotel Cash: amount × (1 + rate) + fee, rate rounded up. */
export function withdrawalDebit(coin: WithdrawCoin, amountCents: number): number {
  const t = FEES[coin]
  return amountCents + Math.ceil((amountCents * t.rateBp) / 10_000) + t.feeCents
}

/** The coin a withdrawal pays out in, and the chain its address belongs to. */
export function payoutCoin(coin: WithdrawCoin): { coinName: 'USDT' | 'BTC' | 'ETH'; chain: Chain } {
  return { coinName: coin === 'TRC20' || coin === 'ERC20' ? 'USDT' : coin, chain: WITHDRAW_CHAIN[coin] }
}
