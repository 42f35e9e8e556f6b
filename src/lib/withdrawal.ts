// The withdrawal panel's arithmetic and input filters. The sums are evaluated left to right exactly as the
// game writes them, in floating point, then written with a fixed number of decimals.
import type { WithdrawCoin } from '@contract/index'
import { isWithdrawalAddress } from '@contract/addresses'
import type { Fee } from '@/net/answers'
import { fixed, plain, usablePrice } from './figures'

export { usablePrice }

export interface FeeTerms {
  fee: number
  rate: number
  /** The minimum as a number, and as the service sent it (the message shows it as received). */
  min: number
  minText: string
}

const FILED_UNDER: Partial<Record<string, WithdrawCoin>> = {
  USDT: 'TRC20',
  ERC20: 'ERC20',
  BTC: 'BTC',
  ETH: 'ETH',
}

/** The fee rows filed by the withdrawal they price: the "USDT" row is TRC20's; other names are ignored. */
export function fileFees(rows: readonly Fee[]): Partial<Record<WithdrawCoin, FeeTerms>> {
  const filed: Partial<Record<WithdrawCoin, FeeTerms>> = {}
  for (const r of rows) {
    const key = Object.hasOwn(FILED_UNDER, r.coinName) ? FILED_UNDER[r.coinName] : undefined
    if (!key) continue
    const min = r.withdrawalMin
    filed[key] = { fee: r.withdrawalFee, rate: r.withdrawalFeeRate, min, minText: plain(min) }
  }
  return filed
}

/** The amount as typed, cut to its leading digits, one point and two decimals: 12.345 → 12.34, 1a2 → 1. */
export function filterAmount(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? ''
}

/** A wallet ID as typed: surrounding white space removed, then the CJK ideographs U+4E00–U+9FA5. */
export function filterWallet(text: string): string {
  return text.trim().replace(/[\u4e00-\u9fa5]/g, '')
}

export interface Figures {
  /** The amount converted into the coin. */
  exchangeAmount: string
  /** The total deducted in dollars (BTC and ETH). */
  usdtAmount: string
  /** The total deducted in the coin's units (dollars for USDT). */
  totalDeduction: string
}

export const NO_FIGURES: Figures = Object.freeze({
  exchangeAmount: '0',
  usdtAmount: '0',
  totalDeduction: '0',
})

/**
 * The figures of an amount: for USDT the dollar sums, for BTC and ETH the coin sums at price P.
 * Undefined when they cannot be computed (no fee row, or no usable price): the panel keeps what it shows.
 */
export function figuresOf(
  coin: WithdrawCoin,
  amountText: string,
  terms: FeeTerms | undefined,
  price: number,
): Figures | undefined {
  const A = Number(amountText)
  if (amountText === '' || !Number.isFinite(A) || A === 0) return NO_FIGURES
  if (!terms) return undefined
  const { fee: Fee, rate: Rate } = terms
  if (coin === 'TRC20' || coin === 'ERC20') {
    const total = fixed(Rate * A + A + Fee, 2)
    return { exchangeAmount: fixed(A, 2), totalDeduction: total, usdtAmount: total }
  }
  if (!usablePrice(price)) return undefined
  return { usdtAmount: fixed(Rate * A + A + Fee, 2), ...coinFigures(A, terms, price) }
}

/** The coin side of a BTC or ETH amount at price P; what a price change recomputes. */
export function coinFigures(A: number, { fee: Fee, rate: Rate }: FeeTerms, P: number) {
  const C = A / P
  return { exchangeAmount: fixed(C, 5), totalDeduction: fixed(Fee / P + C * Rate + C, 5) }
}

export type ConfirmCheck =
  | { ok: true }
  | { ok: false; message: 'tip1' | 'min' | 'tip2' | 'tip3' | 'address' }
  /** no fee row to check against: nothing happens, nothing is shown */
  | { ok: false; message: 'none' }

export interface WithdrawForm {
  coinName: WithdrawCoin
  amount: string
  toAddress: string
  confirmAddress: string
}

/** The checks of Confirm in order; the first that fails is the one the player is told about. */
export function checkWithdrawal(form: WithdrawForm, terms: FeeTerms | undefined): ConfirmCheck {
  const A = Number(form.amount)
  if (form.amount === '' || !Number.isFinite(A) || A === 0) return { ok: false, message: 'tip1' }
  if (!terms) return { ok: false, message: 'none' }
  if (A < terms.min) return { ok: false, message: 'min' }
  if (form.toAddress === '') return { ok: false, message: 'tip2' }
  if (form.toAddress !== form.confirmAddress) return { ok: false, message: 'tip3' }
  // checked on the phone with the service's own rules, so a mistyped address costs nothing
  if (!isWithdrawalAddress(form.coinName, form.toAddress.trim())) return { ok: false, message: 'address' }
  return { ok: true }
}
