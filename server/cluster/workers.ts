import cluster, { type Worker } from 'node:cluster'
import { hostname } from 'node:os'
import type { LogLevel } from '../log.ts'

const LEVELS: Record<LogLevel, number> = {
  trace: 10,
  debug: 20,
  info: 30,
  warn: 40,
  error: 50,
  fatal: 60,
  silent: Infinity,
}

export type SupervisorLog = (level: 'info' | 'warn' | 'error', msg: string, extra?: object) => void

/** The supervisor's lines, in the shape of the workers' own (pino's JSON), so one reader takes both. */
export function supervisorLog(
  level: LogLevel,
  out: { write(line: string): void } = process.stdout,
): SupervisorLog {
  const host = hostname()
  return (at, msg, extra) => {
    if (LEVELS[at] < LEVELS[level]) return
    out.write(
      JSON.stringify({
        level: LEVELS[at],
        time: Date.now(),
        pid: process.pid,
        hostname: host,
        ...extra,
        msg,
      }) + '\n',
    )
  }
}

export interface SuperviseOptions {
  workers: number
  log: SupervisorLog
  /** How long the workers may take to close on SIGTERM before they are killed. */
  stopMs?: number
  /** A worker that dies sooner than this after its start waits longer before it is replaced, each time. */
  steadyMs?: number
}

/**
 * The primary process of WORKERS=N: N service processes sharing its port (node:cluster hands each connection to
 * one of them), a worker that dies replaced, and on SIGTERM or SIGINT every worker closed before it exits.
 * The first worker starts alone and the others once it listens, so the database is migrated by one process.
 */
export function supervise(options: SuperviseOptions): void {
  const { workers, log } = options
  const stopMs = options.stopMs ?? 10_000
  const steadyMs = options.steadyMs ?? 10_000
  const started = new Map<Worker, number>()
  let stopping = false
  let quickDeaths = 0
  let announced = false

  const fork = () => {
    const w = cluster.fork()
    started.set(w, Date.now())
    return w
  }

  const listening = new Set<Worker>()
  let grown = false
  cluster.on('listening', (w, address) => {
    listening.add(w)
    if (stopping) return
    if (!grown) {
      grown = true
      for (let i = 1; i < workers; i++) fork()
    }
    if (announced || listening.size < workers) return
    announced = true
    const host = address.address?.includes(':') ? `[${address.address}]` : (address.address ?? '127.0.0.1')
    log('info', `${workers} service processes listening on http://${host}:${address.port}`)
  })

  cluster.on('exit', (w, code, signal) => {
    const at = started.get(w) ?? Date.now()
    started.delete(w)
    listening.delete(w)
    if (stopping) {
      if (started.size === 0) process.exit(0)
      return
    }
    quickDeaths = Date.now() - at < steadyMs ? quickDeaths + 1 : 0
    // a worker that cannot start (no database, say) is tried again, less and less often
    const wait = quickDeaths === 0 ? 0 : Math.min(30_000, 250 * 2 ** (quickDeaths - 1))
    log('warn', `service process ${w.process.pid} ended (${signal ?? `exit ${code}`}); another starts`, {
      wait,
    })
    setTimeout(() => !stopping && fork(), wait)
  })

  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    log('info', `${signal}: closing ${started.size} service processes`)
    if (started.size === 0) process.exit(0)
    for (const w of started.keys()) w.process.kill('SIGTERM')
    setTimeout(() => {
      for (const w of started.keys()) w.process.kill('SIGKILL')
      log('error', 'service processes did not close in time: killed')
      process.exit(1)
    }, stopMs).unref()
  }
  process.on('SIGTERM', () => stop('SIGTERM'))
  process.on('SIGINT', () => stop('SIGINT'))

  fork()
}
