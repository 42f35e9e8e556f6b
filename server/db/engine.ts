import type Database from 'better-sqlite3'
import type pg from 'pg'
import type { Dialect } from './dialect.ts'

/** One prepared statement, run through the connection (or transaction) it was prepared on. */
export interface Stmt<P extends unknown[] = unknown[], R = unknown> {
  get(...params: P): Promise<R | undefined>
  all(...params: P): Promise<R[]>
  run(...params: P): Promise<{ changes: number }>
}

export interface PrepareOptions {
  /** Rows as arrays of the columns in order, not objects: the bulk reads. */
  raw?: boolean
}

/**
 * Where statements run: the engine's pool outside any transaction, or one transaction's connection. SQL is
 * written once, with `?` placeholders, in what both dialects take; what they do not share is in `dialect.ts`.
 */
export interface Db {
  readonly dialect: Dialect
  /** Inside a transaction (its statements see its own writes). */
  readonly inTransaction: boolean
  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string, options?: PrepareOptions): Stmt<P, R>
  /** A schema script of several statements, in SQLite's words (PostgreSQL is given the translation). */
  exec(sql: string): Promise<void>
  /**
   * Runs `work` in one transaction that holds its own connection until it ends; inside one, a savepoint. What
   * `work` throws rolls its writes back and goes on up. On SQLite the transaction takes the write lock at its
   * start, and nothing else runs on the connection until it ends; on PostgreSQL a transaction that lost a
   * deadlock or a serialization check runs again from the start, so `work` keeps its effects in the books.
   */
  transaction<T>(work: (db: Db) => Promise<T>): Promise<T>
  /**
   * Inside a transaction: waits for the named lock and holds it until the transaction ends. For checks that
   * read before they write with no row to lock (rates, keys); SQLite's single writer holds them already.
   */
  lock(name: string, mode?: 'exclusive' | 'shared'): Promise<void>
}

export type Readiness = 'ready' | 'unreachable' | 'migrations'

/** A database the service runs on: SQLite in a file (the default), or a PostgreSQL server. */
export interface Engine {
  readonly kind: 'sqlite' | 'postgres'
  /** Statements outside any transaction. */
  readonly db: Db
  /** Applies the migrations this database has not had; how many. */
  migrate(): Promise<number>
  /** Whether the database answers and holds exactly the migrations of this code. */
  readiness(): Promise<Readiness>
  /**
   * After a bulk write: SQLite copies its journal into the file now (waiting for the writer), so what follows
   * does not find it long; PostgreSQL's own checkpointer does that.
   */
  flush(): Promise<void>
  close(): Promise<void>
  /** Transactions run again after losing a deadlock or a serialization check since the start (none on SQLite). */
  readonly reruns: number
  /** PostgreSQL: the pool, for parts that open clients of their own (a LISTEN, an advisory lock). */
  readonly pool?: pg.Pool
  /** SQLite: the connection and its file, for the journal's worker. */
  readonly sqlite?: { connection: Database.Database; path: string }
}

/** Whether an error is PostgreSQL's (or SQLite's) refusal of a unique key taken meanwhile. */
export const isUniqueViolation = (err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
