import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { Refusal, refuse } from '../envelope.ts'
import { message } from '../messages.ts'
import { PURCHASES_LOCK } from '../services/settlement.ts'
import { shared } from './shared.ts'
import { transaction, type Ctx } from '../context.ts'

export interface RequestKeyOptions {
  /** Answers kept per player under Idempotency-Keys (200); past it the oldest go. */
  perPlayer?: number
  /** How long a refusal is kept under its Idempotency-Key (10 minutes). */
  refusalMs?: number
}

/** The answers kept under Idempotency-Keys: how many per player, and how long a refusal is kept. */
export const requestKeys = shared<RequestKeyOptions>('quorvane-request-keys', async (app, options) => {
  app.quorvane.requestKeyLimits = {
    perPlayer: options.perPlayer ?? 200,
    refusalMs: options.refusalMs ?? 10 * 60_000,
  }
})

/** How long the answer to an Idempotency-Key is kept and given again; a refusal only for minutes (a setting). */
export const REQUEST_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000
/** Visible ASCII: a UUID, or the client's 32 hex digits, fits. */
const REQUEST_KEY = /^[\x21-\x7e]{8,128}$/
export const REPLAYED_HEADER = 'idempotent-replayed'

/** The envelope a refusal is answered with, as the error handler gives it. */
const refusalEnvelope = (req: FastifyRequest, r: Refusal) => ({
  code: r.code,
  msg: message(req.locale, r.key, r.args),
})

/**
 * Runs a money or reward operation once per player and Idempotency-Key. The key is looked up, the work done
 * and its answer (a refusal too) kept in one immediate transaction, so a crash keeps both or neither and the
 * same key arriving again, however soon, finds the answer and gets it again without the work. `work` gets the
 * transaction's context and runs all it does through it. The player's row is held from the start, so the same
 * key sent twice at once (or two of the player's actions) run one after the other. Without the header the work
 * runs as it is.
 */
export async function once<A>(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  work: (ctx: Ctx) => Promise<A>,
): Promise<A> {
  const raw = req.headers['idempotency-key']
  if (raw === undefined) return work(ctx)
  const key = typeof raw === 'string' ? raw.trim() : ''
  if (!REQUEST_KEY.test(key)) refuse('invalid', { field: 'Idempotency-Key' })
  const digest = createHash('sha256')
    .update(JSON.stringify(req.body ?? {}))
    .digest('base64url')
  const asked = `${req.method} ${req.url} ${digest}`
  const now = ctx.now()
  return transaction(ctx, async (ctx) => {
    const keys = ctx.repos.requestKeys
    // the purchases' lock before any row: a batch of the settlement takes it first too, then players' rows
    await ctx.db.lock(PURCHASES_LOCK, 'shared')
    await ctx.repos.accounts.lockPlayer(req.userId)
    const kept = await keys.find(req.userId, key)
    if (kept && kept.expires_at > now) {
      // one key names one action: another request under it is the client's mistake, not a repeat
      if (kept.request !== asked) refuse('invalid', { field: 'Idempotency-Key' })
      reply.header(REPLAYED_HEADER, 'true')
      return JSON.parse(kept.answer) as A
    }
    let answer: A
    let lifetime = REQUEST_KEY_LIFETIME_MS
    try {
      // a savepoint inside the open transaction: a refusal undoes all the work did, and is kept as the answer
      answer = await transaction(ctx, work)
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      answer = refusalEnvelope(req, err) as A
      // a refusal changed nothing: it is kept only while a resend of the same request can still come
      lifetime = ctx.requestKeyLimits.refusalMs
    }
    await keys.keep(req.userId, key, asked, JSON.stringify(answer), now, now + lifetime)
    // a resend comes within moments, long before a player could make this many more keyed requests
    await keys.trim(req.userId, ctx.requestKeyLimits.perPlayer)
    return answer
  })
}
