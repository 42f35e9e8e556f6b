import { settleDue } from '../services/settlement.ts'
import { shared } from './shared.ts'

export interface SettlementOptions {
  /** How often to look for a finished day to settle; 0 or absent leaves settling to /dev/settle. */
  checkMs?: number
  /** The first look (the catch-up on missed days) starts once the service listens, not before the app is ready. */
  afterListen?: boolean
}

/** The daily settlement, on its own schedule: one run at a time, a run in flight finished before closing. */
export const settlementSchedule = shared<SettlementOptions>('quorvane-settlement', async (app, options) => {
  if (!options.checkMs || options.checkMs <= 0) return
  const ctx = app.quorvane
  let settling: Promise<void> | undefined
  let closing = false
  // one run at a time; a look while one runs has nothing to add
  // and one in every process on the database: whoever finds it running skips, and a holder that dies lets go
  const check = () =>
    (settling ??= ctx.runner
      .run('settlement', (lost) => settleDue(ctx, () => closing || lost.aborted))
      .then(() => undefined)
      .catch((err: unknown) => app.log.error({ err }, 'settlement failed'))
      .finally(() => (settling = undefined)))
  // on the next turn, so the service says it listens before the first day's figures are read
  if (options.afterListen) app.addHook('onListen', async () => void setImmediate(check))
  else await check()
  const timer = setInterval(() => void check(), options.checkMs)
  app.addHook('preClose', async () => {
    clearInterval(timer)
    // a batch in flight commits before the database closes; the rest goes on at the next start
    closing = true
    await settling
  })
})
