import type { FastifyInstance } from 'fastify'
import type { AddressRow, CoinAccountRow, FeeRow, RecordRow } from '../../contract/index.ts'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { list, ok, requireUser } from '../http.ts'
import type { MessageKey } from '../messages.ts'
import { depositAddress, isAddress } from '../rules/addresses.ts'
import { FEES, WITHDRAW_COINS, payoutCoin, type WithdrawCoin } from '../rules/fees.ts'
import { COIN_UNIT, parseDollars, priceToCents, type Parsed } from '../rules/money.ts'
import { formatTime } from '../rules/time.ts'

const str = (max: number) => ({ type: 'string', maxLength: max }) as const

/** Why an amount was refused, as the player reads it. */
export const AMOUNT_REFUSAL: Record<Exclude<Parsed, { ok: true }>['reason'], MessageKey> = {
  format: 'amountFormat',
  decimals: 'amountFormat',
  zero: 'amountZero',
  huge: 'amountHuge',
}

export function coinRoutes(app: FastifyInstance, ctx: Ctx) {
  const { money } = ctx.repos
  const auth = requireUser(ctx)
  const address = (userId: number, chain: 'TRON' | 'ETH' | 'BTC') =>
    depositAddress(ctx.addressSecret, userId, chain)

  app.get<{ Params: { coinId: string } }>(
    '/coin/app/coinFromAddressList/:coinId',
    {
      onRequest: auth,
      schema: { params: { type: 'object', properties: { coinId: { enum: ['1', '2', '3'] } } } },
    },
    async (req) => {
      const id = req.params.coinId
      let rows: AddressRow[]
      if (id === '1')
        rows = [
          { mainCoinType: 'TRX', coinName: 'USDT', address: address(req.userId, 'TRON') },
          { mainCoinType: 'ETH', coinName: 'USDT', address: address(req.userId, 'ETH') },
        ]
      else if (id === '2')
        rows = [{ mainCoinType: 'BTC', coinName: 'BTC', address: address(req.userId, 'BTC') }]
      else if (id === '3')
        rows = [{ mainCoinType: 'ETH', coinName: 'ETH', address: address(req.userId, 'ETH') }]
      else return refuse('invalid', { field: 'coinId' })
      return list(req, rows)
    },
  )

  app.get('/coin/app/coinAccountList', { onRequest: auth }, async (req) => {
    const b = money.balances(req.userId)
    const rows: CoinAccountRow[] = [
      { coinName: 'BTC', available: b.btc / COIN_UNIT },
      { coinName: 'ETH', available: b.eth / COIN_UNIT },
    ]
    return list(req, rows)
  })

  app.post<{ Body: { coinId: number | string; address?: string } }>(
    '/coin/app/exchangeHotelCash',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['coinId'],
          properties: { coinId: { enum: [2, 3, '2', '3'] }, address: str(128) },
        },
      },
    },
    async (req) => {
      const coin = Number(req.body.coinId) === 2 ? 'BTC' : 'ETH'
      const price = priceToCents(ctx.market.price(coin))
      const result = money.exchange(req.userId, coin, price, ctx.now())
      if (!result.ok) refuse('nothingToExchange', { coin })
      return ok(req, {}, 'exchanged', {
        coins: (result.units / COIN_UNIT).toFixed(8),
        coin,
        cash: (result.cents / 100).toFixed(2),
      })
    },
  )

  app.get<{ Params: { kind: string } }>(
    '/coin/app/withdrawRecordList/:kind',
    {
      onRequest: auth,
      schema: { params: { type: 'object', properties: { kind: { enum: ['recharge', 'withdrawal'] } } } },
    },
    async (req) => {
      const kind = req.params.kind
      if (kind !== 'recharge' && kind !== 'withdrawal') refuse('invalid', { field: 'kind' })
      const rows: RecordRow[] = money.records(req.userId, kind).map((r) => ({
        id: r.id,
        createTime: formatTime(r.created_at),
        status: r.status as RecordRow['status'],
        mainType: r.main_type,
        sonType: r.son_type,
        coinName: r.coin_name as RecordRow['coinName'],
        amount: r.amount_unit === 'coin' ? r.amount / COIN_UNIT : r.amount / 100,
        memo: r.memo,
      }))
      return list(req, rows)
    },
  )

  app.get('/coin/app/coinTypeList', { onRequest: auth }, async (req) => {
    const rows: FeeRow[] = WITHDRAW_COINS.map((c) => ({
      coinName: FEES[c].listName,
      withdrawalMin: FEES[c].minCents / 100,
      withdrawalFee: FEES[c].feeCents / 100,
      withdrawalFeeRate: FEES[c].rateBp / 10_000,
    }))
    return list(req, rows)
  })

  app.post<{
    Body: { coinName: WithdrawCoin; amount: string | number; toAddress: string; confirmAddress: string }
  }>(
    '/coin/app/withdraw',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['coinName', 'amount', 'toAddress', 'confirmAddress'],
          properties: {
            coinName: { enum: WITHDRAW_COINS },
            amount: { type: ['string', 'number'], maxLength: 20 },
            toAddress: str(128),
            confirmAddress: str(128),
          },
        },
      },
    },
    async (req) => {
      const b = req.body
      const parsed = parseDollars(b.amount)
      if (!parsed.ok) refuse(AMOUNT_REFUSAL[parsed.reason])
      const terms = FEES[b.coinName]
      if (parsed.value < terms.minCents) refuse('belowMin', { min: terms.minCents / 100 })
      const to = b.toAddress.trim()
      if (to !== b.confirmAddress.trim()) refuse('addressMismatch')
      const { chain, coinName } = payoutCoin(b.coinName)
      if (!isAddress(chain, to)) refuse('addressInvalid', { chain: b.coinName })
      const price = coinName === 'USDT' ? null : priceToCents(ctx.market.price(coinName))
      const result = money.withdraw(req.userId, b.coinName, parsed.value, to, price, ctx.now())
      if (!result.ok) refuse('notEnoughCash')
      return ok(req, { data: { id: result.id } }, 'withdrawBooked')
    },
  )
}
