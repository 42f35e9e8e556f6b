import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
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

type Native = Database.Statement<unknown[], unknown>

/** SQLite in one file (or in memory): one connection, a write-ahead journal, every commit synced. */
export function openSqlite(path: string): Engine {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const connection = new Database(path)
  if (path !== ':memory:') connection.pragma('journal_mode = WAL')
  // every commit synced before it is answered, so a power cut keeps it: this SQLite build would leave the
  // journal of a database opened again unsynced until a checkpoint (NORMAL)
  connection.pragma('synchronous = FULL')
  connection.pragma('foreign_keys = ON')
  connection.pragma('busy_timeout = 5000')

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
  // at once from start to end, so nothing comes in between
  function outside<T>(run: () => T): Promise<T> {
    if (!turns.busy) {
      try {
        return Promise.resolve(run())
      } catch (err) {
        return Promise.reject(err instanceof Error ? err : new Error(String(err)))
      }
    }
    return inTurn(run)
  }
  async function inTurn<T>(run: () => T): Promise<T> {
    await turns.take()
    try {
      return run()
    } finally {
      turns.give()
    }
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

  const inside: Db = {
    dialect: sqliteDialect,
    inTransaction: true,
    prepare<P extends unknown[], R>(sql: string, options?: PrepareOptions): Stmt<P, R> {
      const s = native(sql, options?.raw ?? false)
      return {
        get: async (...p: P) => s.get(...p) as R | undefined,
        all: async (...p: P) => s.all(...p) as R[],
        run: async (...p: P) => ({ changes: s.run(...p).changes }),
      }
    },
    exec: async (sql) => void connection.exec(sql),
    transaction: (work) => nested(inside, work),
    lock: async () => {},
  }

  const outer: Db = {
    dialect: sqliteDialect,
    inTransaction: false,
    prepare<P extends unknown[], R>(sql: string, options?: PrepareOptions): Stmt<P, R> {
      const s = native(sql, options?.raw ?? false)
      return {
        get: (...p: P) => outside(() => s.get(...p) as R | undefined),
        all: (...p: P) => outside(() => s.all(...p) as R[]),
        run: (...p: P) => outside(() => ({ changes: s.run(...p).changes })),
      }
    },
    exec: (sql) => outside(() => void connection.exec(sql)),
    async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
      const wait = turns.take()
      if (wait) await wait
      try {
        // the write lock at the start, so the checks inside see what the writes act on
        connection.exec('BEGIN IMMEDIATE')
        try {
          const result = await work(inside)
          connection.exec('COMMIT')
          return result
        } catch (err) {
          if (connection.inTransaction) connection.exec('ROLLBACK')
          throw err
        }
      } finally {
        turns.give()
      }
    },
    lock: () => Promise.reject(new Error('a lock is taken inside a transaction')),
  }

  const version = () => connection.pragma('user_version', { simple: true }) as number

  const engine: Engine = {
    kind: 'sqlite',
    db: outer,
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
      await outside(() => connection.close())
    },
  }
  return engine
}
