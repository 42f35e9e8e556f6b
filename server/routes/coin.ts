/*
 * Registers the signed-in routes for a player's coins: deposit addresses, balances, fees, records,
 * exchange and withdrawal. Handlers check what the schemas leave open, call the `money` service
 * and wrap its result in the answer envelope. The two that move money run inside `once`, so a
 * resend with the same key gets the kept answer.
 */
import type { FastifyInstance } from 'fastify'
import type {
  CoinAccountListAnswer,
  CoinFromAddressListAnswer,
  CoinTypeListAnswer,
  ExchangeAnswer,
  WithdrawAnswer,
  WithdrawRecordListAnswer,
} from '../../contract/index.ts'
import { CoinIdParams, ExchangeBody, RecordKindParams, WithdrawBody } from '../../contract/schemas.ts'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { list, ok, requireUser, typed } from '../http.ts'
import { once } from '../plugins/request-keys.ts'
import * as money from '../services/money.ts'

export function coinRoutes(app: FastifyInstance, ctx: Ctx) {
  const r = typed(app)
  const auth = requireUser(ctx)

  r.get(
    '/coin/app/coinFromAddressList/:coinId',
    { onRequest: auth, schema: { params: CoinIdParams } },
    async (req) => {
      const id = req.params.coinId
      if (!id) refuse('invalid', { field: 'coinId' })
      return list<CoinFromAddressListAnswer>(req, money.depositAddresses(ctx, req.userId, id))
    },
  )

  r.get('/coin/app/coinAccountList', { onRequest: auth }, async (req) =>
    list<CoinAccountListAnswer>(req, await money.coinAccounts(ctx, req.userId)),
  )

  // The inner `ctx` shadows the outer one on purpose: work done through it is stored or undone
  // together with the kept answer.
  r.post(
    '/coin/app/exchangeHotelCash',
    { onRequest: auth, schema: { body: ExchangeBody } },
    async (req, reply) =>
      once(ctx, req, reply, async (ctx) => {
        // `Number` makes 2 and '2' both mean BTC. Any other value that passes the schema is
        // exchanged as ETH.
        const done = await money.exchange(ctx, req.userId, Number(req.body.coinId) === 2 ? 'BTC' : 'ETH')
        return ok<ExchangeAnswer>(req, {}, 'exchanged', done)
      }),
  )

  r.get(
    '/coin/app/withdrawRecordList/:kind',
    { onRequest: auth, schema: { params: RecordKindParams } },
    async (req) => {
      const kind = req.params.kind
      // Besides refusing other values, this narrows `kind` to the two that `money.records` is
      // called with.
      if (kind !== 'recharge' && kind !== 'withdrawal') refuse('invalid', { field: 'kind' })
      return list<WithdrawRecordListAnswer>(req, await money.records(ctx, req.userId, kind))
    },
  )

  r.get('/coin/app/coinTypeList', { onRequest: auth }, async (req) =>
    list<CoinTypeListAnswer>(req, money.feeList()),
  )

  r.post('/coin/app/withdraw', { onRequest: auth, schema: { body: WithdrawBody } }, async (req, reply) =>
    once(ctx, req, reply, async (ctx) => {
      const id = await money.withdraw(ctx, req.userId, req.body)
      return ok<WithdrawAnswer>(req, { data: { id } }, 'withdrawBooked')
    }),
  )
}
