import { sweep } from '../services/sweep.ts'
import { shared } from './shared.ts'

export interface SweepOptions {
  /** How often rows that no longer matter are removed, once the service listens; 0 or absent leaves them. */
  everyMs?: number
}

/** The sweep of expired rows, off the request path: once the service listens, then at its period. */
export const sweepSchedule = shared<SweepOptions>('quorvane-sweep', async (app, options) => {
  if (!options.everyMs || options.everyMs <= 0) return
  const ctx = app.quorvane
  let sweeping: Promise<void> | undefined
  let closing = false
  const run = () =>
    (sweeping ??= sweep(ctx, () => closing)
      .then(() => undefined)
      .catch((err: unknown) => app.log.error({ err }, 'sweep failed'))
      .finally(() => (sweeping = undefined)))
  app.addHook('onListen', async () => void setImmediate(run))
  const timer = setInterval(() => void run(), options.everyMs)
  app.addHook('preClose', async () => {
    clearInterval(timer)
    closing = true
    await sweeping
  })
})
