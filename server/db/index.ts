import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations } from './migrations/index.ts'

export type Db = Database.Database

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  // every commit synced before it is answered, so a power cut keeps it: this SQLite build would leave the
  // journal of a database opened again unsynced until a checkpoint (NORMAL)
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // a migration may rewrite a large table: its journal is copied before the first answer, not by it
  if (migrate(db) > 0 && path !== ':memory:') flushJournal(db)
  return db
}

/** Applies the migrations the database has not had yet; how many. */
export function migrate(db: Db): number {
  const current = db.pragma('user_version', { simple: true }) as number
  let applied = 0
  for (let i = current; i < migrations.length; i++) {
    const step = migrations[i]
    if (step === undefined) break
    db.transaction(() => {
      if (typeof step === 'string') db.exec(step)
      else step(db)
      db.pragma(`user_version = ${i + 1}`)
    }).immediate()
    applied++
  }
  return applied
}

/**
 * Runs `work` in one immediate transaction: the write lock is taken at the start, so the checks inside see
 * what the writes act on. Whatever `work` throws (a refusal too) rolls everything back and goes on up.
 */
export function immediate<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate()
}

/**
 * Copies the whole write-ahead journal into the database file now and empties it, waiting for the writer
 * (after a bulk write, so what follows does not find the journal long and its copy still running).
 */
export function flushJournal(db: Db): void {
  db.pragma('wal_checkpoint(TRUNCATE)')
}

/** Whether the database answers and has every migration this code knows, neither fewer nor more. */
export function readiness(db: Db): 'ready' | 'unreachable' | 'migrations' {
  let version: number
  try {
    version = db.pragma('user_version', { simple: true }) as number
  } catch {
    return 'unreachable'
  }
  return version === migrations.length ? 'ready' : 'migrations'
}
