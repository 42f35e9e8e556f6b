/*
 * Registers the /dev routes that let a demo or test sign in as a player, add funds, settle a day,
 * fill the world and publish notices. Signing in takes three steps: a POST makes a ticket, a GET
 * serves a small page, and that page posts the ticket back for a session token. Tickets live in a
 * map in memory, so a restart voids them. The other routes hand their input to a service and wrap
 * the result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes } from 'node:crypto'
import { Type } from 'typebox'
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
import { forwarded, isLoopback, list, ok, typed } from '../http.ts'
import { mailbox, openSession, playerByEmail, revokeSessions } from '../services/accounts.ts'
import { deposit, setPrice, setWithdrawalStatus } from '../services/money.ts'
import { populate } from '../services/populate.ts'
import { worldRepo } from '../repositories/world.ts'
import { settleDay, worldBeingWritten } from '../services/settlement.ts'
import { publishNotice, publishVersion } from '../services/system.ts'
import { addDays, dayOf, isDay } from '../rules/time.ts'

/** How long a sign-in link of the demo stays good, unused. */
export const TICKET_TTL_MS = 30 * 60_000
const TicketBody = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
  hotelName: Type.Optional(Type.String({ maxLength: 64 })),
})
const EnterQuery = Type.Object({ ticket: Type.Optional(Type.String({ maxLength: 64 })) })
/**
 * A ticket is 24 random bytes in base64url, which makes 32 characters, well within this limit.
 */
const EnterBody = Type.Object({ ticket: Type.String({ maxLength: 64 }) })
/**
 * Tickets are stored and looked up by this digest, so the map never holds the plain ticket, which
 * is given out once in the answer.
 */
const hashOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/**
 * The page a demo's sign-in link opens: it trades the link's ticket for a session, keeps the token where the
 * game keeps it, and opens the game. The ticket goes in a POST, so a link seen twice signs in once.
 */
const ENTER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Quorvane</title></head><body><p id="m">Signing in…</p><script>
const ticket = new URLSearchParams(location.search).get('ticket') || ''
fetch('/dev/enter', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ticket }) })
  .then((r) => r.json())
  .then((a) => {
    if (a.code !== 200 || !a.data) throw new Error(a.msg)
    localStorage.setItem('token', a.data.token)
    location.replace('/')
  })
  .catch(() => { document.getElementById('m').textContent = 'This link was used or is too old: print new ones.' })
</script></body></html>`

/** Routes for demos and tests; registered only when dev routes are on. */
export function devRoutes(app: FastifyInstance, ctx: Ctx) {
  const r = typed(app)
  // sign-in tickets of this process, by their hash: one use each, until they expire
  const tickets = new Map<string, { userId: number; expires: number }>()
  // a sign-in as anyone is for this machine only, even where the other dev routes were opened to all
  const local = (req: FastifyRequest) => isLoopback(req.socket.remoteAddress) && !forwarded(req)

  r.post('/dev/ticket', { schema: { body: TicketBody } }, async (req, reply) => {
    // A caller from elsewhere gets a plain 404, as if the route did not exist. The same check
    // opens all three sign-in handlers, so keep it first in each.
    if (!local(req)) return reply.code(404).send({ code: 404, msg: 'Not found' })
    const { email, hotelName } = req.body
    // The email wins when both fields are sent. With neither, the id stays undefined and the
    // refusal below names `hotelName`.
    const userId =
      email !== undefined
        ? (await playerByEmail(ctx, email)).id
        : hotelName !== undefined
          ? await worldRepo(ctx.db).playerByHotelName(hotelName)
          : undefined
    if (userId === undefined) refuse('invalid', { field: email === undefined ? 'hotelName' : 'email' })
    const now = ctx.now()
    // Expired tickets are cleared whenever a new one is made, which keeps unused ones from piling
    // up. A ticket is dead at the exact millisecond of `expires`, the same boundary the exchange
    // uses.
    for (const [k, t] of tickets) if (t.expires <= now) tickets.delete(k)
    const ticket = randomBytes(24).toString('base64url')
    tickets.set(hashOf(ticket), { userId, expires: now + TICKET_TTL_MS })
    // The lifetime is given in seconds: 1,800,000 ms becomes 1800.
    return { code: 200, msg: 'ok', data: { ticket, expiresInSeconds: TICKET_TTL_MS / 1000 } }
  })

  r.get('/dev/enter', { schema: { querystring: EnterQuery } }, async (req, reply) => {
    if (!local(req)) return reply.code(404).send({ code: 404, msg: 'Not found' })
    // Serving the page does not use up the ticket; only the POST its script sends does. A link
    // preview that runs no script therefore leaves it usable.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(ENTER_PAGE)
  })

  r.post('/dev/enter', { schema: { body: EnterBody } }, async (req, reply) => {
    if (!local(req)) return reply.code(404).send({ code: 404, msg: 'Not found' })
    const key = hashOf(req.body.ticket)
    const t = tickets.get(key)
    // The ticket is deleted before its expiry is checked and before anything is awaited. Two posts
    // of the same ticket cannot both find it, and it stays spent even if opening the session
    // fails.
    tickets.delete(key)
    // An unknown, used or expired ticket gets one and the same answer. The 401 is only in the
    // body, while the HTTP status stays 200, so the page has to test `a.code`.
    if (!t || t.expires <= ctx.now()) return { code: 401, msg: 'This sign-in link was used or has expired' }
    reply.header('cache-control', 'no-store')
    return { code: 200, msg: 'ok', data: { token: await openSession(ctx, t.userId) } }
  })

  r.get('/dev/mailbox', { schema: { querystring: MailboxQuery } }, async (req) =>
    list<MailboxAnswer>(req, mailbox(ctx, req.query.email)),
  )

  r.post('/dev/credit', { schema: { body: DevCreditBody } }, async (req) => {
    const id = await deposit(ctx, req.body.email, req.body.coinName, req.body.amount)
    return ok<DevCreditAnswer>(req, { data: { id } })
  })

  r.post('/dev/settle', { schema: { body: DevSettleBody } }, async (req) => {
    const today = dayOf(ctx.now())
    // Without a day in the body, yesterday is settled. Today may be asked for explicitly, but a
    // later day is refused. `isDay` comes first, so the comparison only meets well-formed days.
    const day = req.body.day ?? addDays(today, -1)
    if (!isDay(day) || day > today) refuse('invalid', { field: 'day' })
    // a day settled before the world's writer has written it would be paid without its purchases
    if (await worldBeingWritten(ctx)) refuse('worldBeingWritten')
    return ok<DevSettleAnswer>(req, { data: await settleDay(ctx, day) })
  })

  r.post('/dev/populate', { schema: { body: DevPopulateBody } }, async (req) => {
    const world = await populate(ctx, req.body)
    // Only these three fields of the result are passed on; anything else `populate` returns stays
    // on the server.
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
    // The new status is applied while the answer is being built, so a failure there means no
    // success answer is sent.
    return ok<DevWithdrawalAnswer>(req, {
      data: { id, status, refunded: await setWithdrawalStatus(ctx, id, status) },
    })
  })
}
