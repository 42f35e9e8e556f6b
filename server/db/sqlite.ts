import Database from 'better-sqlite3'
import { close as closeFd, fdatasync, mkdirSync, open as openFd } from 'node:fs'
import { dirname } from 'node:path'
import { sqliteDialect } from './dialect.ts'
import type { Db, Engine, PrepareOptions, Stmt } from './engine.ts'
import { migrations } from './migrations/index.ts'

/**
 * Turns on the one connection, first come first served. A transaction holds it from BEGIN to COMMIT, awaits
 * and all: another request's statement run in between would read what the transaction has not committed, or
 * be rolled back with it.
 */
class Turns {
  private held = false
  private readonly waiting: (() => void)[] = []

  get busy() {
    return this.held
  }

  take(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true
      return undefined
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  give() {
    const next = this.waiting.shift()
    if (next) next()
    else this.held = false
  }
}

/**
 * Group commit: commits go into the journal unsynced, and one sync of the journal's file at a time covers
 * every commit written before it began. Whoever waits on `durable()` is let go once a sync covers what was
 * committed when they asked: commits that arrive while a sync runs share the next one.
 */
export class GroupSync {
  private written = 0
  private synced = 0
  private running: Promise<void> | undefined
  private readonly waiting: { upTo: number; resolve: () => void; reject: (err: Error) => void }[] = []
  /** Syncs done so far. */
  syncs = 0

  constructor(private readonly syncFile: () => Promise<void>) {}

  /** A write was committed to the journal. */
  committed() {
    this.written++
  }

  /** Once everything committed so far is on disk; undefined when it already is. */
  durable(): Promise<void> | undefined {
    const upTo = this.written
    if (this.synced >= upTo) return undefined
    return new Promise((resolve, reject) => {
      this.waiting.push({ upTo, resolve, reject })
      this.next()
    })
  }

  /** Once no sync runs. */
  async idle(): Promise<void> {
    while (this.running) await this.running
  }

  private next() {
    if (this.running || this.waiting.length === 0) return
    const upTo = this.written
    const settle = (err?: Error) => {
      this.running = undefined
      if (!err) this.synced = Math.max(this.synced, upTo)
      for (let i = this.waiting.length - 1; i >= 0; i--) {
        const w = this.waiting[i]!
        if (w.upTo > upTo) continue
        this.waiting.splice(i, 1)
        if (err) w.reject(err)
        else w.resolve()
      }
      this.next()
    }
    this.syncs++
    this.running = this.syncFile().then(
      () => settle(),
      (err: unknown) => settle(err instanceof Error ? err : new Error(String(err))),
    )
  }
}

/** fdatasync of a file, opened once, off the thread that answers. */
function fileSync(file: string) {
  let fd: Promise<number> | undefined
  const opened = () =>
    (fd ??= new Promise<number>((resolve, reject) =>
      openFd(file, 'r', (err, n) => (err ? reject(err) : resolve(n))),
    ).catch((err: unknown) => {
      fd = undefined
      throw err
    }))
  return {
    sync: async () => {
      const n = await opened()
      await new Promise<void>((resolve, reject) => fdatasync(n, (err) => (err ? reject(err) : resolve())))
    },
    async close() {
      if (!fd) return
      const n = await fd.catch(() => undefined)
      fd = undefined
      if (n !== undefined) await new Promise<void>((resolve) => closeFd(n, () => resolve()))
    },
  }
}

type Native = Database.Statement<unknown[], unknown>

export interface SqliteOptions {
  /** Syncs the journal's file to disk; fdatasync by default (tests watch it). */
  syncJournal?: () => Promise<void>
}

/**
 * SQLite in one file (or in memory): one connection, a write-ahead journal, every commit synced before it is
 * answered, by syncs that the commits arriving together share.
 */
export function openSqlite(path: string, options: SqliteOptions = {}): Engine {
  const inMemory = path === ':memory:'
  if (!inMemory) mkdirSync(dirname(path), { recursive: true })
  const connection = new Database(path)
  if (!inMemory) connection.pragma('journal_mode = WAL')
  // a commit only writes the journal; the group sync below puts it on disk before anyone is answered from it,
  // so a power cut keeps every commit that was answered. Checkpoints sync the journal and the file themselves.
  connection.pragma('synchronous = NORMAL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('busy_timeout = 5000')

  const journal = inMemory ? undefined : fileSync(`${path}-wal`)
  const group = journal ? new GroupSync(options.syncJournal ?? journal.sync) : undefined
  /** What is answered from the books waits until what they hold is on disk. */
  function answer<T>(value: T): T | Promise<T> {
    const d = group?.durable()
    return d ? d.then(() => value) : value
  }

  const turns = new Turns()
  const natives = new Map<string, Native>()
  const native = (sql: string, raw: boolean) => {
    const key = raw ? `raw:${sql}` : sql
    let s = natives.get(key)
    if (!s) {
      s = connection.prepare(sql)
      if (raw) s.raw(true)
      natives.set(key, s)
    }
    return s
  }

  // a statement outside a transaction waits for the one that holds the connection; with none, it runs now,
  // at once from start to end, so nothing comes in between. A write commits by itself; what it returns, and
  // what a read returns, waits for the sync that covers every commit before it.
  function outside<T>(run: () => T, writes = false): Promise<T> {
    if (!turns.busy) {
      try {
        const value = run()
        if (writes) group?.committed()
        return Promise.resolve(answer(value))
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)))
      }
    }
    return inTurn(run, writes)
  }
  async function inTurn<T>(run: () => T, writes: boolean): Promise<T> {
    await turns.take()
    let value: T
    try {
      value = run()
      if (writes) group?.committed()
    } finally {
      turns.give()
    }
    return answer(value)
  }

  let savepoints = 0
  async function nested<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
    const name = `s${++savepoints}`
    connection.exec(`SAVEPOINT ${name}`)
    try {
      const result = await work(db)
      connection.exec(`RELEASE ${name}`)
      return result
    } catch (err) {
      connection.exec(`ROLLBACK TO ${name}`)
      connection.exec(`RELEASE ${name}`)
      throw err
    }
  }

  // whether the open transaction has written: only then does its commit wait for a sync
  let wrote = false
  const inside: Db = {
    dialect: sqliteDialect,
    inTransaction: true,
    prepare<P extends unknown[], R>(sql: string, options?: PrepareOptions): Stmt<P, R> {
      const s = native(sql, options?.raw ?? false)
      const writes = !s.readonly
      return {
        get: async (...p: P) => {
          if (writes) wrote = true
          return s.get(...p) as R | undefined
        },
        all: async (...p: P) => {
          if (writes) wrote = true
          return s.all(...p) as R[]
        },
        run: async (...p: P) => {
          wrote = true
          return { changes: s.run(...p).changes }
        },
      }
    },
    exec: async (sql) => {
      wrote = true
      connection.exec(sql)
    },
    transaction: (work) => nested(inside, work),
    lock: async () => {},
  }

  const outer: Db = {
    dialect: sqliteDialect,
    inTransaction: false,
    prepare<P extends unknown[], R>(sql: string, options?: PrepareOptions): Stmt<P, R> {
      const s = native(sql, options?.raw ?? false)
      const writes = !s.readonly
      return {
        get: (...p: P) => outside(() => s.get(...p) as R | undefined, writes),
        all: (...p: P) => outside(() => s.all(...p) as R[], writes),
        run: (...p: P) => outside(() => ({ changes: s.run(...p).changes }), writes),
      }
    },
    exec: (sql) => outside(() => void connection.exec(sql), true),
    async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
      const wait = turns.take()
      if (wait) await wait
      let result: T
      try {
        // the write lock at the start, so the checks inside see what the writes act on
        connection.exec('BEGIN IMMEDIATE')
        wrote = false
        try {
          result = await work(inside)
          connection.exec('COMMIT')
          if (wrote) group?.committed()
        } catch (err) {
          if (connection.inTransaction) connection.exec('ROLLBACK')
          throw err
        }
      } catch (err) {
        turns.give()
        // a refusal may rest on what others committed: it too waits until that is on disk
        await group?.durable()?.catch(() => {})
        throw err
      }
      // the connection goes to the next transaction while this one's commit waits for its sync
      turns.give()
      return answer(result)
    },
    lock: () => Promise.reject(new Error('a lock is taken inside a transaction')),
  }

  const version = () => connection.pragma('user_version', { simple: true }) as number

  const engine: Engine = {
    kind: 'sqlite',
    db: outer,
    // one writer at a time: nothing to lose a deadlock to
    reruns: 0,
    sqlite: { connection, path },
    async migrate() {
      let applied = 0
      for (let i = version(); i < migrations.length; i++) {
        const step = migrations[i]
        if (step === undefined) break
        await outer.transaction(async (db) => {
          if (typeof step === 'string') await db.exec(step)
          else await step(db)
          connection.pragma(`user_version = ${i + 1}`)
        })
        applied++
      }
      // a migration may rewrite a large table: its journal is copied before the first answer, not by it
      if (applied > 0 && path !== ':memory:') await engine.flush()
      return applied
    },
    async readiness() {
      try {
        return (await outside(version)) === migrations.length ? 'ready' : 'migrations'
      } catch {
        return 'unreachable'
      }
    },
    flush: () => outside(() => void connection.pragma('wal_checkpoint(TRUNCATE)')),
    async close() {
      await group?.idle()
      await outside(() => connection.close())
      await journal?.close()
    },
  }
  return engine
}
