import type { Ctx } from '../context.ts'
import { immediate } from '../db/index.ts'
import { CODE_SEND_WINDOW_MS } from './accounts.ts'

/** Rows removed per transaction: a few milliseconds of work, however many have piled up. */
export const SWEEP_SLICE = 500

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Removes the rows that no longer matter: kept answers past their end, expired verification codes, and code
 * sends older than the limits count. In short transactions of at most SWEEP_SLICE rows with the event loop
 * free between them, as the settlement pays its batches, so no answer waits behind a long delete. Every
 * removal is by age alone, so two processes sweeping the same database do no harm. How many rows went.
 */
export async function sweep(ctx: Ctx, stopping: () => boolean = () => false): Promise<number> {
  const { requestKeys, accounts } = ctx.repos
  const now = ctx.now()
  const kinds: ((limit: number) => number)[] = [
    (limit) => requestKeys.prune(now, limit),
    (limit) => accounts.pruneCodes(now, limit),
    (limit) => accounts.pruneCodeSends(now - CODE_SEND_WINDOW_MS, limit),
  ]
  let removed = 0
  for (const slice of kinds) {
    for (;;) {
      const n = immediate(ctx.db, () => slice(SWEEP_SLICE))
      removed += n
      await nextTurn()
      if (stopping()) return removed
      if (n < SWEEP_SLICE) break
    }
  }
  return removed
}
