import type { Db, Engine } from './engine.ts'
import { DEFAULT_POOL, openPostgres } from './postgres.ts'
import { openSqlite } from './sqlite.ts'

export type { Db, Engine, Readiness, Stmt } from './engine.ts'

export interface DatabaseOptions {
  /** SQLite file, or ":memory:"; left aside when `url` is given. */
  path?: string
  /** postgres://user@host/db: the service runs on that PostgreSQL server instead. */
  url?: string
  /** PostgreSQL: connections the pool opens at most (10). */
  pool?: number
}

/** Opens (creating when needed) the database the options name and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions | string): Promise<Engine> {
  const o = typeof options === 'string' ? { path: options } : options
  const engine = o.url
    ? openPostgres({ url: o.url, pool: o.pool ?? DEFAULT_POOL })
    : openSqlite(o.path ?? ':memory:')
  try {
    await engine.migrate()
  } catch (err) {
    await engine.close()
    throw err
  }
  return engine
}

/**
 * Runs `work` in one transaction (inside one, a savepoint): the checks inside see what the writes act on, and
 * whatever `work` throws (a refusal too) rolls everything back and goes on up.
 */
export const transaction = <T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> => db.transaction(work)
