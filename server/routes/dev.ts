import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { list, ok } from '../http.ts'
import { parseCoins, parseDollars } from '../rules/money.ts'
import { addDays, dayOf, formatTime, isDay } from '../rules/time.ts'
import { AMOUNT_REFUSAL } from './coin.ts'

const str = (max: number, min = 0) => ({ type: 'string', maxLength: max, minLength: min }) as const
const lines = { type: 'array', maxItems: 50, items: { type: 'string', maxLength: 2000 } } as const

/** Days a service that was down catches up on at start. */
export const CATCH_UP_DAYS = 31

/**
 * Settles every finished day not settled yet, oldest first, as the service does by itself after 00:00 GMT+8:
 * the days after the last settled one (at most CATCH_UP_DAYS back), or only yesterday on a new database.
 */
export function settleDue(ctx: Ctx) {
  const { hotel } = ctx.repos
  const yesterday = addDays(dayOf(ctx.now()), -1)
  const last = hotel.lastSettledDay()
  const earliest = addDays(yesterday, -(CATCH_UP_DAYS - 1))
  let day = last === undefined || last >= yesterday ? yesterday : addDays(last, 1)
  if (day < earliest) day = earliest
  let settled = 0
  for (; day <= yesterday; day = addDays(day, 1)) {
    if (hotel.isSettled(day)) continue
    hotel.settle(day, ctx.now())
    settled++
  }
  if (settled === 0) return undefined
  ctx.channel.refreshPool()
  ctx.channel.refreshAllUsers()
  return settled
}

/** Routes for demos and tests; registered only when dev routes are on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  const { accounts, money, hotel, system } = ctx.repos
  const userOf = (email: string) =>
    accounts.userByEmail(email.trim()) ?? refuse('invalid', { field: 'email' })

  app.get<{ Querystring: { email: string } }>(
    '/dev/mailbox',
    { schema: { querystring: { type: 'object', required: ['email'], properties: { email: str(254) } } } },
    async (req) =>
      list(
        req,
        ctx.mailer
          .mailbox(req.query.email.trim())
          .map((r) => ({ email: r.email, type: r.type, code: r.code, sentAt: formatTime(r.sentAt) })),
      ),
  )

  app.post<{ Body: { email: string; coinName: 'USDT' | 'BTC' | 'ETH'; amount: number } }>(
    '/dev/credit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'coinName', 'amount'],
          properties: {
            email: str(254),
            coinName: { enum: ['USDT', 'BTC', 'ETH'] },
            amount: { type: 'number' },
          },
        },
      },
    },
    async (req) => {
      const user = userOf(req.body.email)
      const coin = req.body.coinName
      const parsed = coin === 'USDT' ? parseDollars(req.body.amount) : parseCoins(req.body.amount)
      if (!parsed.ok) refuse(AMOUNT_REFUSAL[parsed.reason])
      const id = money.deposit(user.id, coin, parsed.value, ctx.now())
      return ok(req, { data: { id } })
    },
  )

  app.post<{ Body: { day?: string } }>(
    '/dev/settle',
    { schema: { body: { type: 'object', properties: { day: str(10) } } } },
    async (req) => {
      const today = dayOf(ctx.now())
      const day = req.body.day ?? addDays(today, -1)
      if (!isDay(day) || day > today) refuse('invalid', { field: 'day' })
      const result = hotel.settle(day, ctx.now())
      ctx.channel.refreshPool()
      ctx.channel.refreshAllUsers()
      return ok(req, {
        data: { day, already: result.already, players: result.players, paid: result.paid / 100 },
      })
    },
  )

  app.post<{ Body: { coin: 'BTC' | 'ETH'; price: number } }>(
    '/dev/price',
    {
      schema: {
        body: {
          type: 'object',
          required: ['coin', 'price'],
          properties: {
            coin: { enum: ['BTC', 'ETH'] },
            // a price that rounds to 0 would make every conversion divide by zero
            price: { type: 'number', minimum: 0.01, maximum: 1e9 },
          },
        },
      },
    },
    async (req) => {
      ctx.market.set(req.body.coin, req.body.price)
      ctx.channel.pushPrices()
      return ok(req, { data: { coin: req.body.coin, price: ctx.market.price(req.body.coin) } })
    },
  )

  app.post<{
    Body: { versionNum: string; versionUrl: string; noticeTitle?: string; noticeContent?: string[] }
  }>(
    '/dev/version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['versionNum', 'versionUrl'],
          properties: {
            versionNum: str(32, 1),
            versionUrl: str(500, 1),
            noticeTitle: str(200),
            noticeContent: lines,
          },
        },
      },
    },
    async (req) => {
      const b = req.body
      system.publishVersion(
        {
          versionNum: b.versionNum,
          versionUrl: b.versionUrl,
          noticeTitle: b.noticeTitle ?? '',
          noticeContent: b.noticeContent ?? [],
        },
        ctx.now(),
      )
      return ok(req)
    },
  )

  app.post<{ Body: { noticeTitle: string; noticeContent?: string[] } }>(
    '/dev/notice',
    {
      schema: {
        body: {
          type: 'object',
          required: ['noticeTitle'],
          properties: { noticeTitle: str(200, 1), noticeContent: lines },
        },
      },
    },
    async (req) => {
      const id = system.publishNotice(req.body.noticeTitle, req.body.noticeContent ?? [], ctx.now())
      ctx.channel.refreshAllUsers()
      return ok(req, { data: { id } })
    },
  )

  app.post<{ Body: { email: string } }>(
    '/dev/revoke',
    { schema: { body: { type: 'object', required: ['email'], properties: { email: str(254) } } } },
    async (req) => {
      const user = userOf(req.body.email)
      return ok(req, { data: { revoked: accounts.revokeAllSessions(user.id, ctx.now()) } })
    },
  )

  app.post<{ Body: { id: number; status: 1 | 3 | 4 } }>(
    '/dev/withdrawal',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: { id: { type: 'integer', minimum: 1 }, status: { enum: [1, 3, 4] } },
        },
      },
    },
    async (req) => {
      const result = money.setWithdrawalStatus(req.body.id, req.body.status, ctx.now())
      if (!result.ok) refuse('invalid', { field: result.reason === 'unknown' ? 'id' : 'status' })
      return ok(req, { data: { id: req.body.id, status: req.body.status, refunded: result.refunded / 100 } })
    },
  )
}
