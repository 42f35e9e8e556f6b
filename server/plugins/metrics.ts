import type { FastifyReply, FastifyRequest } from 'fastify'
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client'
import type { Ctx } from '../context.ts'
import { forwarded, isLoopback } from '../http.ts'
import { operatorToken, sessions } from '../operators/auth.ts'
import { storeFor } from '../operators/store.ts'
import { settlementFigures } from '../services/settlement.ts'
import { NO_STORE } from './errors.ts'
import { shared } from './shared.ts'

export type Outcome = 'ok' | 'refused' | 'error'

declare module 'fastify' {
  interface FastifyRequest {
    /** What the answer's envelope said, once it is serialised. */
    envelopeCode: number | undefined
  }
}

/**
 * Who may read the figures: a client on this machine whose request no proxy forwarded, or anyone whose cookie
 * holds a live operator session past its second factor. A player's token counts for nothing here.
 */
export async function mayReadMetrics(ctx: Ctx, req: FastifyRequest): Promise<boolean> {
  if (isLoopback(req.socket.remoteAddress) && !forwarded(req)) return true
  const session = await sessions(ctx, storeFor(ctx.db)).of(operatorToken(req))
  return session?.stage === 'full'
}

/**
 * The outcome of an answer: its envelope's code (200 ok, any other a refusal), unless the service failed (an
 * unexpected error, HTTP 5xx); an answer without an envelope (a file, a probe) by its HTTP status.
 */
export function outcomeOf(status: number, envelopeCode: number | undefined, failed: boolean): Outcome {
  if (failed || status >= 500) return 'error'
  if (envelopeCode !== undefined) return envelopeCode === 200 ? 'ok' : 'refused'
  return status < 400 ? 'ok' : 'refused'
}

const DURATION_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]

/**
 * The service's figures in Prometheus text at /metrics: answers by route pattern and outcome with their
 * latencies, the live channel's sockets, the settlement, the mail and the password hashing, and the process.
 */
export const metrics = shared('quorvane-metrics', async (app) => {
  const ctx = app.quorvane
  const register = new Registry()
  collectDefaultMetrics({ register })

  const labelNames = ['method', 'route'] as const
  const requests = new Counter({
    name: 'quorvane_requests_total',
    help: 'Answers by method, route pattern and outcome (ok, refused, error)',
    labelNames: [...labelNames, 'outcome'],
    registers: [register],
  })
  const duration = new Histogram({
    name: 'quorvane_request_duration_seconds',
    help: 'Time from the request to its answer, by method and route pattern',
    labelNames,
    buckets: DURATION_BUCKETS,
    registers: [register],
  })

  const gauge = (name: string, help: string, read: () => number) =>
    new Gauge({
      name,
      help,
      registers: [register],
      collect() {
        this.set(read())
      },
    })
  const counter = (name: string, help: string, read: () => number) =>
    new Counter({
      name,
      help,
      registers: [register],
      collect() {
        this.reset()
        this.inc(read())
      },
    })

  gauge('quorvane_channel_sockets', 'Live-channel sockets open', () => ctx.channel.size)
  counter(
    'quorvane_db_transaction_reruns_total',
    'Transactions run again after losing a deadlock or a serialization check',
    () => ctx.engine.reruns,
  )

  const settlement = settlementFigures(ctx)
  gauge('quorvane_settlement_running', '1 while a day is being settled', () => (settlement.running ? 1 : 0))
  gauge(
    'quorvane_settlement_players_paid',
    'Players of the day being settled paid so far (committed)',
    () => settlement.running?.players ?? 0,
  )
  counter('quorvane_settlement_days_total', 'Days this process settled', () => settlement.days)
  counter(
    'quorvane_settlement_seconds_total',
    'Seconds the days this process settled took',
    () => settlement.seconds,
  )
  gauge(
    'quorvane_settlement_last_duration_seconds',
    'Seconds the latest day this process settled took',
    () => settlement.last?.seconds ?? 0,
  )

  const mail = () => ctx.outbox.figures()
  gauge('quorvane_mail_sending', 'Mails handed to the mail server and not yet sent', () => mail().sending)
  gauge('quorvane_mail_retrying', 'Mails that failed, waiting to be tried again', () => mail().retrying)
  counter('quorvane_mail_sent_total', 'Mails sent', () => mail().sent)
  counter('quorvane_mail_failed_total', 'Attempts at a mail that failed', () => mail().failed)
  counter('quorvane_mail_given_up_total', 'Mails given up after their last try', () => mail().givenUp)

  const hashes = ctx.passwords.queue
  gauge('quorvane_password_hashes_running', 'Password hashes running', () => hashes.load.running)
  gauge('quorvane_password_hashes_waiting', 'Password hashes waiting for a thread', () => hashes.load.waiting)
  counter('quorvane_password_hashes_refused_total', 'Password hashes refused as busy', () => hashes.refused)

  app.decorateRequest('envelopeCode', undefined)
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (typeof code === 'number') req.envelopeCode = code
    return payload
  })
  app.addHook('onResponse', async (req: FastifyRequest, reply: FastifyReply) => {
    // the pattern, never the address: one series per route, whatever paths are asked for
    const labels = { method: req.method, route: req.routeOptions.url ?? 'unmatched' }
    const outcome = outcomeOf(reply.statusCode, req.envelopeCode, req.failed)
    requests.inc({ ...labels, outcome })
    duration.observe(labels, reply.elapsedTime / 1000)
  })

  const answer = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('cache-control', NO_STORE)
    if (!(await mayReadMetrics(ctx, req)))
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
    return reply.type(register.contentType).send(await register.metrics())
  }
  app.get('/metrics', answer)
  // the same under /admin, where an operator's browser sends the console's cookie
  app.get('/admin/metrics', answer)
})
