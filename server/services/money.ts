import type { Static } from 'typebox'
import {
  RECORD_STATUS,
  type AddressRow,
  type CoinAccountRow,
  type FeeRow,
  type RecordRow,
  type RecordStatus,
} from '../../contract/index.ts'
import { isAddress } from '../../contract/addresses.ts'
import type { DevWithdrawalBody, WithdrawBody } from '../../contract/schemas.ts'
import { transaction, type Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import type { MessageKey } from '../messages.ts'
import type { Coin, RecordKind } from '../repositories/money.ts'
import { depositAddress } from '../rules/addresses.ts'
import { FEES, WITHDRAW_COINS, feeRate, payoutCoin, withdrawalDebit } from '../rules/fees.ts'
import {
  centsToCoins,
  centsToDollars,
  coinsToCents,
  dollarsToCents,
  formatCoins,
  formatDollars,
  parseCoins,
  parseDollars,
  unitsToCoins,
  type Parsed,
} from '../rules/money.ts'
import { formatTime } from '../rules/time.ts'
import { playerByEmail } from './accounts.ts'

/** Why an amount was refused, as the player reads it. */
const AMOUNT_REFUSAL: Record<Exclude<Parsed, { ok: true }>['reason'], MessageKey> = {
  format: 'amountFormat',
  decimals: 'amountFormat',
  zero: 'amountZero',
  huge: 'amountHuge',
}

/** The amount in cents or coin units, or the refusal that says what is wrong with it. */
function amountOf(parsed: Parsed): number {
  if (!parsed.ok) refuse(AMOUNT_REFUSAL[parsed.reason])
  return parsed.value
}

/** Today's price of a coin in cents. */
const priceCents = (ctx: Ctx, coin: Coin) => dollarsToCents(ctx.market.price(coin))

/** The player's deposit addresses for a coin: 1 USDT (TRON and Ethereum), 2 BTC, 3 ETH. */
export function depositAddresses(ctx: Ctx, userId: number, coinId: '1' | '2' | '3'): AddressRow[] {
  const address = (chain: 'TRON' | 'ETH' | 'BTC') => depositAddress(ctx.addressSecret, userId, chain)
  if (coinId === '1')
    return [
      { mainCoinType: 'TRX', coinName: 'USDT', address: address('TRON') },
      { mainCoinType: 'ETH', coinName: 'USDT', address: address('ETH') },
    ]
  if (coinId === '2') return [{ mainCoinType: 'BTC', coinName: 'BTC', address: address('BTC') }]
  return [{ mainCoinType: 'ETH', coinName: 'ETH', address: address('ETH') }]
}

export async function coinAccounts(ctx: Ctx, userId: number): Promise<CoinAccountRow[]> {
  const b = await ctx.repos.money.balances(userId)
  return [
    { coinName: 'BTC', available: unitsToCoins(b.btc) },
    { coinName: 'ETH', available: unitsToCoins(b.eth) },
  ]
}

/**
 * Converts the whole coin balance into Hotel Cash at today's price, rounding the cents down; the texts of
 * what went and what came, for the answer's message.
 */
export async function exchange(
  ctx: Ctx,
  userId: number,
  coin: Coin,
): Promise<{ coins: string; coin: Coin; cash: string }> {
  const price = priceCents(ctx, coin)
  const now = ctx.now()
  const result = await transaction(ctx, async (ctx) => {
    const { money, ledger } = ctx.repos
    // the whole balance goes: read it so that no other writer moves it before the debit
    const b = await money.balancesToChange(userId)
    const units = coin === 'BTC' ? b.btc : b.eth
    const cents = coinsToCents(units, price)
    if (units <= 0 || cents <= 0) refuse('nothingToExchange', { coin })
    const son = coin === 'BTC' ? 'btcexchange' : 'ethexchange'
    const memo = `${formatCoins(units)} ${coin} @ ${formatDollars(price)}`
    const id = await money.record(
      userId,
      {
        kind: 'recharge',
        main: 'exchange',
        son,
        coin,
        amount: cents,
        unit: 'cent',
        status: RECORD_STATUS.success,
        memo,
      },
      now,
    )
    if (!(await ledger.debit(userId, coin, units, 'exchange', id, now)))
      throw new Error('coin balance changed inside a transaction')
    await ledger.credit(userId, 'cash', cents, 'exchange', id, now)
    return { units, cents }
  })
  return { coins: formatCoins(result.units), coin, cash: formatDollars(result.cents) }
}

/** Deposits and conversions, or withdrawals, newest first; amounts in dollars or coins as they were booked. */
export async function records(ctx: Ctx, userId: number, kind: RecordKind): Promise<RecordRow[]> {
  return (await ctx.repos.money.records(userId, kind)).map((r) => ({
    id: r.id,
    createTime: formatTime(r.created_at),
    status: r.status as RecordStatus,
    mainType: r.main_type,
    sonType: r.son_type,
    coinName: r.coin_name as RecordRow['coinName'],
    amount: r.amount_unit === 'coin' ? unitsToCoins(r.amount) : centsToDollars(r.amount),
    memo: r.memo,
  }))
}

export const feeList = (): FeeRow[] =>
  WITHDRAW_COINS.map((c) => ({
    coinName: FEES[c].listName,
    withdrawalMin: centsToDollars(FEES[c].minCents),
    withdrawalFee: centsToDollars(FEES[c].feeCents),
    withdrawalFeeRate: feeRate(FEES[c]),
  }))

/**
 * Books a withdrawal "To Audit", taking amount, proportional fee and fixed fee from Hotel Cash at once;
 * the record's id.
 */
export async function withdraw(ctx: Ctx, userId: number, w: Static<typeof WithdrawBody>): Promise<number> {
  const amount = amountOf(parseDollars(w.amount))
  const terms = FEES[w.coinName]
  if (amount < terms.minCents) refuse('belowMin', { min: centsToDollars(terms.minCents) })
  const to = w.toAddress.trim()
  if (to !== w.confirmAddress.trim()) refuse('addressMismatch')
  const { chain, coinName } = payoutCoin(w.coinName)
  if (!isAddress(chain, to)) refuse('addressInvalid', { chain: w.coinName })
  const price = coinName === 'USDT' ? null : priceCents(ctx, coinName)
  const debit = withdrawalDebit(w.coinName, amount)
  const memo = price ? `${formatCoins(centsToCoins(amount, price))} ${coinName}` : w.coinName
  const now = ctx.now()
  return transaction(ctx, async (ctx) => {
    const { money, ledger } = ctx.repos
    const id = await money.record(
      userId,
      {
        kind: 'withdrawal',
        main: 'withdrawal',
        son: w.coinName,
        coin: coinName,
        amount,
        unit: 'cent',
        status: RECORD_STATUS.toAudit,
        memo,
        to,
        debit,
      },
      now,
    )
    if (!(await ledger.debit(userId, 'cash', debit, 'withdrawal', id, now))) refuse('notEnoughCash')
    return id
  })
}

/** A confirmed deposit (dev): USDT becomes Hotel Cash one to one, BTC and ETH go to the coin account. */
export async function deposit(ctx: Ctx, email: string, coin: 'USDT' | Coin, amount: number): Promise<number> {
  const user = await playerByEmail(ctx, email)
  const value = amountOf(coin === 'USDT' ? parseDollars(amount) : parseCoins(amount))
  return transaction(ctx, (ctx) => depositOf(ctx, user.id, coin, value))
}

/** A confirmed deposit's record and credit, inside the caller's transaction; the record's id. */
export async function depositOf(
  ctx: Ctx,
  userId: number,
  coin: 'USDT' | Coin,
  value: number,
): Promise<number> {
  const now = ctx.now()
  const { money, ledger } = ctx.repos
  const unit = coin === 'USDT' ? 'cent' : 'coin'
  const id = await money.record(
    userId,
    {
      kind: 'recharge',
      main: 'recharge',
      son: 'recharge',
      coin,
      amount: value,
      unit,
      status: RECORD_STATUS.success,
    },
    now,
  )
  await ledger.credit(userId, coin === 'USDT' ? 'cash' : coin, value, 'deposit', id, now)
  return id
}

/**
 * Approves (3), completes (1) or fails (4) a withdrawal still open (dev); a failure gives the whole debit back.
 * The dollars refunded.
 */
export async function setWithdrawalStatus(
  ctx: Ctx,
  id: number,
  status: Static<typeof DevWithdrawalBody>['status'],
): Promise<number> {
  const now = ctx.now()
  return transaction(ctx, async (ctx) => {
    const { money, ledger } = ctx.repos
    const w = await money.withdrawal(id)
    if (!w) refuse('invalid', { field: 'id' })
    // the guarded move decides: of two at once, one moves it on and the other is refused
    if (!(await money.setWithdrawalStatus(id, status, now))) refuse('invalid', { field: 'status' })
    if (status !== RECORD_STATUS.failed || w.debit <= 0) return 0
    await ledger.credit(w.user_id, 'cash', w.debit, 'withdrawal-refund', id, now)
    return centsToDollars(w.debit)
  })
}

/** Sets a coin's price (dev) and tells every connected client. */
export function setPrice(ctx: Ctx, coin: Coin, price: number): { coin: Coin; price: number } {
  ctx.market.set(coin, price)
  ctx.channel.pushPrices()
  return { coin, price: ctx.market.price(coin) }
}
