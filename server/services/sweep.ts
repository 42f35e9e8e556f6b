import { transaction, type Ctx } from '../context.ts'
import { ACTION_KEYS_KEPT_MS, storeFor } from '../operators/store.ts'
import { CODE_SEND_WINDOW_MS, LOGIN_MEMORY_MS } from './accounts.ts'

/** Rows removed per transaction: a few milliseconds of work, however many have piled up. */
export const SWEEP_SLICE = 500
/**
 * Slices in a row before the sweep stands still for a moment. Removals written back to back never let the
 * background checkpoints catch up with the journal, which then grows until the answering connection copies
 * 40,000 pages itself (a stall of 100 to 300 ms every 460,000 rows); a pause of a few checkpoint periods every
 * 50,000 rows lets the journal start over.
 */
const SLICES_IN_A_ROW = 100
const PAUSE_MS = 250

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))
const pause = () => new Promise<void>((resolve) => setTimeout(resolve, PAUSE_MS))

/**
 * Removes the rows that no longer matter: kept answers past their end, expired verification codes, code sends
 * older than the limits count; the console's sessions past their end, wrong sign-ins older than its throttle
 * remembers, and action keys older than ACTION_KEYS_KEPT_MS (never its audit log). In short transactions of at
 * most SWEEP_SLICE rows with the event loop free between them, as the settlement pays its batches, so no answer
 * waits behind a long delete. Every removal is by age alone, so two processes sweeping the same database do no
 * harm. How many rows went.
 */
export async function sweep(ctx: Ctx, stopping: () => boolean = () => false): Promise<number> {
  const now = ctx.now()
  const kinds: ((ctx: Ctx, limit: number) => Promise<number>)[] = [
    (ctx, limit) => ctx.repos.requestKeys.prune(now, limit),
    (ctx, limit) => ctx.repos.accounts.pruneCodes(now, limit),
    (ctx, limit) => ctx.repos.accounts.pruneCodeSends(now - CODE_SEND_WINDOW_MS, limit),
    (ctx, limit) => storeFor(ctx.db).pruneSessions(now, limit),
    (ctx, limit) => storeFor(ctx.db).pruneFailures(now - LOGIN_MEMORY_MS, limit),
    (ctx, limit) => storeFor(ctx.db).pruneClaims(now - ACTION_KEYS_KEPT_MS, limit),
  ]
  let removed = 0
  let slices = 0
  for (const slice of kinds) {
    for (;;) {
      const n = await transaction(ctx, (ctx) => slice(ctx, SWEEP_SLICE))
      removed += n
      await (++slices % SLICES_IN_A_ROW === 0 ? pause() : nextTurn())
      if (stopping()) return removed
      if (n < SWEEP_SLICE) break
    }
  }
  return removed
}
