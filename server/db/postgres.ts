import pg from 'pg'
import { POSTGRES_PRELUDE, postgresDialect } from './dialect.ts'
import type { Db, Engine, PrepareOptions, Stmt } from './engine.ts'
import { migrations } from './migrations/index.ts'

/** Connections the pool opens at most, unless DATABASE_POOL says otherwise. */
export const DEFAULT_POOL = 10
/** Times a transaction that lost a deadlock or a serialization check runs again before its error goes up. */
const RETRIES = 20
/** Deadlock detected, serialization failure: the transaction did nothing and may simply run again. */
const RETRYABLE = new Set(['40P01', '40001'])

// 64-bit integers and the sums of them come back as numbers, as SQLite gives them: every amount is an integer
// below 2^53 (cents, 1e-8 coin units, milliseconds), which a number holds exactly
const INT8 = 20
const NUMERIC = 1700
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
}

/** One name per statement text, so each connection parses a statement once and runs it by name after. */
const names = new Map<string, string>()
const nameOf = (text: string) => {
  let name = names.get(text)
  if (!name) names.set(text, (name = `q${names.size + 1}`))
  return name
}

type Queryable = pg.Pool | pg.PoolClient

function statement<P extends unknown[], R>(
  on: Queryable,
  sql: string,
  options: PrepareOptions | undefined,
): Stmt<P, R> {
  const text = postgresDialect.placeholders(sql)
  const name = nameOf(`${options?.raw ? 'raw' : 'obj'}:${text}`)
  const config: pg.QueryConfig = { name, text, ...(options?.raw ? { rowMode: 'array' } : {}) }
  const query = (values: unknown[]) => on.query({ ...config, values })
  return {
    get: async (...p: P) => (await query(p)).rows[0] as R | undefined,
    all: async (...p: P) => (await query(p)).rows as R[],
    run: async (...p: P) => ({ changes: (await query(p)).rowCount ?? 0 }),
  }
}

export interface PostgresOptions {
  /** postgres://user@host/db */
  url: string
  /** Connections at most (DATABASE_POOL). */
  pool?: number
}

/** The service's books on a PostgreSQL server (15 or newer), through a pool of connections. */
export function openPostgres(options: PostgresOptions): Engine {
  const pool = new pg.Pool({ connectionString: options.url, max: options.pool ?? DEFAULT_POOL, types })
  // a connection the server drops while idle is replaced at the next query; the error is not the service's
  pool.on('error', () => {})

  const clients = new WeakMap<pg.PoolClient, Db>()
  let savepoints = 0

  function inside(client: pg.PoolClient): Db {
    let db = clients.get(client)
    if (db) return db
    db = {
      dialect: postgresDialect,
      inTransaction: true,
      prepare: (sql, options) => statement(client, sql, options),
      exec: async (sql) => void (await client.query(postgresDialect.schema(sql))),
      async transaction(work) {
        const name = `s${++savepoints}`
        await client.query(`SAVEPOINT ${name}`)
        try {
          const result = await work(db!)
          await client.query(`RELEASE SAVEPOINT ${name}`)
          return result
        } catch (err) {
          await client.query(`ROLLBACK TO SAVEPOINT ${name}`)
          await client.query(`RELEASE SAVEPOINT ${name}`)
          throw err
        }
      },
      lock: async (lockName, mode = 'exclusive') =>
        void (await client.query({
          name: `advisory-lock-${mode}`,
          text: `SELECT pg_advisory_xact_lock${mode === 'shared' ? '_shared' : ''}(hashtextextended($1, 0))`,
          values: [lockName],
        })),
    }
    clients.set(client, db)
    return db
  }

  let reruns = 0
  const outer: Db = {
    dialect: postgresDialect,
    inTransaction: false,
    prepare: (sql, options) => statement(pool, sql, options),
    exec: async (sql) => void (await pool.query(postgresDialect.schema(sql))),
    async transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
      for (let attempt = 0; ; attempt++) {
        const client = await pool.connect()
        let broken: unknown
        try {
          await client.query('BEGIN')
          const result = await work(inside(client))
          await client.query('COMMIT')
          return result
        } catch (err) {
          try {
            await client.query('ROLLBACK')
          } catch (rollbackErr) {
            broken = rollbackErr
          }
          const code = (err as { code?: unknown } | null)?.code
          if (typeof code === 'string' && RETRYABLE.has(code) && attempt < RETRIES) {
            reruns++
            continue
          }
          throw err
        } finally {
          // a connection whose rollback failed is dropped, not handed to the next request
          client.release(broken instanceof Error ? broken : undefined)
        }
      }
    },
    lock: () => Promise.reject(new Error('a lock is taken inside a transaction')),
  }

  const version = async () =>
    (await pool.query<{ version: number }>('SELECT MAX(version) AS version FROM schema_version')).rows[0]
      ?.version ?? 0

  return {
    kind: 'postgres',
    db: outer,
    pool,
    get reruns() {
      return reruns
    },
    async migrate() {
      // one process migrates at a time; the others wait and find the work done
      return outer.transaction(async (db) => {
        await db.lock('quorvane-migrations')
        await db.exec(POSTGRES_PRELUDE)
        const current =
          (
            await db
              .prepare<[], { version: number | null }>('SELECT MAX(version) AS version FROM schema_version')
              .get()
          )?.version ?? 0
        let applied = 0
        for (let i = current; i < migrations.length; i++) {
          const step = migrations[i]
          if (step === undefined) break
          // DDL is transactional here: every step and its version commit together, or none does
          if (typeof step === 'string') await db.exec(step)
          else await step(db)
          await db.prepare('DELETE FROM schema_version').run()
          await db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(i + 1)
          applied++
        }
        return applied
      })
    },
    async readiness() {
      try {
        return (await version()) === migrations.length ? 'ready' : 'migrations'
      } catch (err) {
        // no version table yet: reachable, not migrated
        return (err as { code?: unknown }).code === '42P01' ? 'migrations' : 'unreachable'
      }
    },
    flush: async () => {},
    async close() {
      if (!pool.ended) await pool.end()
    },
  }
}
