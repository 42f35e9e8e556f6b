import type { FastifyInstance } from 'fastify'
import type {
  DevCreditAnswer,
  DevNoticeAnswer,
  DevPopulateAnswer,
  DevPriceAnswer,
  DevRevokeAnswer,
  DevSettleAnswer,
  DevVersionAnswer,
  DevWithdrawalAnswer,
  MailboxAnswer,
} from '../../contract/index.ts'
import {
  DevCreditBody,
  DevNoticeBody,
  DevPopulateBody,
  DevPriceBody,
  DevRevokeBody,
  DevSettleBody,
  DevVersionBody,
  DevWithdrawalBody,
  MailboxQuery,
} from '../../contract/schemas.ts'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { list, ok, typed } from '../http.ts'
import { mailbox, revokeSessions } from '../services/accounts.ts'
import { deposit, setPrice, setWithdrawalStatus } from '../services/money.ts'
import { populate } from '../services/populate.ts'
import { settleDay, worldBeingWritten } from '../services/settlement.ts'
import { publishNotice, publishVersion } from '../services/system.ts'
import { addDays, dayOf, isDay } from '../rules/time.ts'

/** Routes for demos and tests; registered only when dev routes are on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  const r = typed(app)

  r.get('/dev/mailbox', { schema: { querystring: MailboxQuery } }, async (req) =>
    list<MailboxAnswer>(req, mailbox(ctx, req.query.email)),
  )

  r.post('/dev/credit', { schema: { body: DevCreditBody } }, async (req) => {
    const id = await deposit(ctx, req.body.email, req.body.coinName, req.body.amount)
    return ok<DevCreditAnswer>(req, { data: { id } })
  })

  r.post('/dev/settle', { schema: { body: DevSettleBody } }, async (req) => {
    const today = dayOf(ctx.now())
    const day = req.body.day ?? addDays(today, -1)
    if (!isDay(day) || day > today) refuse('invalid', { field: 'day' })
    // a day settled before the world's writer has written it would be paid without its purchases
    if (await worldBeingWritten(ctx)) refuse('worldBeingWritten')
    return ok<DevSettleAnswer>(req, { data: await settleDay(ctx, day) })
  })

  r.post('/dev/populate', { schema: { body: DevPopulateBody } }, async (req) => {
    const world = await populate(ctx, req.body)
    return ok<DevPopulateAnswer>(req, {
      data: { players: world.players, days: world.days, tokens: world.tokens },
    })
  })

  r.post('/dev/price', { schema: { body: DevPriceBody } }, async (req) =>
    ok<DevPriceAnswer>(req, { data: setPrice(ctx, req.body.coin, req.body.price) }),
  )

  r.post('/dev/version', { schema: { body: DevVersionBody } }, async (req) => {
    await publishVersion(ctx, req.body)
    return ok<DevVersionAnswer>(req, {})
  })

  r.post('/dev/notice', { schema: { body: DevNoticeBody } }, async (req) => {
    const id = await publishNotice(ctx, req.body.noticeTitle, req.body.noticeContent)
    return ok<DevNoticeAnswer>(req, { data: { id } })
  })

  r.post('/dev/revoke', { schema: { body: DevRevokeBody } }, async (req) =>
    ok<DevRevokeAnswer>(req, { data: { revoked: await revokeSessions(ctx, req.body.email) } }),
  )

  r.post('/dev/withdrawal', { schema: { body: DevWithdrawalBody } }, async (req) => {
    const { id, status } = req.body
    return ok<DevWithdrawalAnswer>(req, {
      data: { id, status, refunded: await setWithdrawalStatus(ctx, id, status) },
    })
  })
}
