import pg from 'pg'

export type Ran<T> = { ran: true; value: T } | { ran: false }

/**
 * Work that only one runner may do at a time, across every process on one database: whoever finds it taken
 * skips it rather than waits (the holder is doing it already).
 */
export interface Runner {
  /**
   * Runs `work` when nobody holds `name`, holding it meanwhile; `{ ran: false }` when somebody does. The signal
   * aborts when the hold is lost (its connection dropped): another process may take over, so work in slices
   * stops at the next one.
   */
  run<T>(name: string, work: (signal: AbortSignal) => Promise<T>): Promise<Ran<T>>
  /**
   * Takes `name` and keeps it until the process ends or the hold is lost; true while this process holds it.
   * For a task that one process does for all, such as the price walk: the others ask again at each turn.
   */
  hold(name: string): Promise<boolean>
  close(): Promise<void>
}

export type LockLog = (msg: string, err?: unknown) => void

/** The runner of one process: a name held is a mutex. */
export function localRunner(): Runner {
  const running = new Set<string>()
  const never = new AbortController().signal
  return {
    async run(name, work) {
      if (running.has(name)) return { ran: false }
      running.add(name)
      try {
        return { ran: true, value: await work(never) }
      } finally {
        running.delete(name)
      }
    },
    hold: async () => true,
    close: async () => {},
  }
}

/** The advisory lock's two keys: the service's own class, and the name's FNV-1a hash. */
const LOCK_CLASS = 0x51564e00 | 0
export function lockKey(name: string): number {
  let h = 0x811c9dc5
  for (const byte of Buffer.from(name, 'utf8')) h = Math.imul(h ^ byte, 0x01000193)
  return h | 0
}

export interface PgRunnerOptions {
  log?: LockLog
  /** Whose names these are, when several services share one database (each in a schema of its own). */
  scope?: string
  applicationName?: string
  /** How often a connection that holds something is asked to answer, so a silent loss is noticed. */
  heartbeatMs?: number
}

/**
 * The runner across processes: a PostgreSQL session advisory lock per name, on a connection of its own, so a
 * process that dies (kill -9 included) lets go of everything it held when the database sees its connection
 * close. Inside the process a name is a mutex as well, since one session may take its own lock twice.
 */
export function pgRunner(connection: string | pg.ClientConfig, options: PgRunnerOptions = {}): Runner {
  const settings = typeof connection === 'string' ? { connectionString: connection } : connection
  const log = options.log ?? (() => {})
  const keyOf = (name: string) => lockKey(options.scope ? `${options.scope}/${name}` : name)
  const heartbeatMs = options.heartbeatMs ?? 5000
  let session: { client: pg.Client; lost: AbortController } | undefined
  let opening: Promise<{ client: pg.Client; lost: AbortController }> | undefined
  let closed = false
  const running = new Set<string>()
  const held = new Set<string>()

  const drop = (s: { client: pg.Client; lost: AbortController }, err?: unknown) => {
    if (session !== s) return
    session = undefined
    held.clear()
    if (!closed) log('lock connection lost: every hold on it is gone', err)
    s.lost.abort(err ?? new Error('lock connection lost'))
    s.client.end().catch(() => {})
  }

  // one connection at a time, opened again at the next use after a loss
  const open = () =>
    session
      ? Promise.resolve(session)
      : (opening ??= (async () => {
          const client = new pg.Client({
            ...settings,
            application_name: options.applicationName ?? 'quorvane-lock',
            keepAlive: true,
          })
          const s = { client, lost: new AbortController() }
          client.on('error', (err) => drop(s, err))
          client.on('end', () => drop(s))
          try {
            await client.connect()
          } catch (err) {
            client.removeAllListeners()
            client.on('error', () => {})
            throw err
          }
          session = s
          return s
        })().finally(() => (opening = undefined)))

  const tryLock = async (s: { client: pg.Client }, name: string) => {
    const r = await s.client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1::int, $2::int) AS ok', [
      LOCK_CLASS,
      keyOf(name),
    ])
    return r.rows[0]?.ok === true
  }

  const beat = setInterval(() => {
    const s = session
    if (!s || (running.size === 0 && held.size === 0)) return
    const timer = setTimeout(() => drop(s, new Error('no answer to the heartbeat')), heartbeatMs)
    s.client
      .query('SELECT 1')
      .catch((err: unknown) => drop(s, err))
      .finally(() => clearTimeout(timer))
  }, heartbeatMs)
  beat.unref()

  return {
    async run(name, work) {
      if (closed || running.has(name) || held.has(name)) return { ran: false }
      running.add(name)
      try {
        let s
        try {
          s = await open()
          if (!(await tryLock(s, name))) return { ran: false }
        } catch (err) {
          // no database, no lock: the work waits for its next turn rather than run unguarded
          log(`could not take the lock "${name}"`, err)
          return { ran: false }
        }
        try {
          return { ran: true, value: await work(s.lost.signal) }
        } finally {
          if (session === s)
            await s.client
              .query('SELECT pg_advisory_unlock($1::int, $2::int)', [LOCK_CLASS, keyOf(name)])
              .catch((err: unknown) => drop(s, err))
        }
      } finally {
        running.delete(name)
      }
    },
    async hold(name) {
      if (closed) return false
      if (held.has(name)) return true
      if (running.has(name)) return false
      running.add(name)
      try {
        const s = await open()
        const ok = await tryLock(s, name)
        if (ok && session === s) held.add(name)
        return ok && session === s
      } catch (err) {
        log(`could not take the lock "${name}"`, err)
        return false
      } finally {
        running.delete(name)
      }
    },
    async close() {
      closed = true
      clearInterval(beat)
      const s = session ?? (await opening?.catch(() => undefined))
      session = undefined
      held.clear()
      if (s) {
        s.client.removeAllListeners()
        s.client.on('error', () => {})
        await s.client.end().catch(() => {})
      }
    },
  }
}
