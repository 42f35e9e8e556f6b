import { describe, expect, it } from 'vitest'
import { TEST_DATABASE_URL } from '../test-support.ts'
import { repositories } from '../context.ts'
import { storeFor } from '../operators/store.ts'
import { incomeColumn } from './migrations/007-counters.ts'
import type Database from 'better-sqlite3'
import type { Db } from './index.ts'
import { openSqlite } from './sqlite.ts'

/** Tables that hold a handful of rows whatever the number of players and days. */
const SMALL_TABLES = new Set(['meta', 'notices', 'versions', 'pool', 'settlements', 'counters', 'ranking'])

/** Every statement that `build` prepares (the repositories unless told), as it prepares it. */
async function preparedStatements(
  build: (db: Db) => unknown = repositories,
): Promise<{ db: Database.Database; sql: string[] }> {
  const engine = openSqlite(':memory:')
  await engine.migrate()
  const sql: string[] = []
  const recording: Db = {
    ...engine.db,
    prepare: (source, options) => {
      sql.push(source)
      return engine.db.prepare(source, options)
    },
  }
  build(recording)
  return { db: engine.sqlite!.connection, sql: [...new Set(sql)] }
}

/** The full scans and on-the-fly indexes of a statement's plan, on tables that grow. */
function costlySteps(db: Database.Database, sql: string): string[] {
  const params = Array<null>((sql.match(/\?/g) ?? []).length).fill(null)
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
  const ctes = new Set([...sql.matchAll(/WITH RECURSIVE (\w+)/g)].map((m) => m[1]))
  // an INSERT … RETURNING into a table others refer to lists their lookups of the new key, which run only while
  // a deferred foreign-key violation is pending (this schema defers none)
  const insertedInto = /^\s*INSERT INTO (\w+)[\s\S]*\bRETURNING\b/.exec(sql)?.[1]
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      if (/AUTOMATIC/.test(d)) return true
      const scanned = /^SCAN (\S+)/.exec(d)?.[1]
      // a CTE's seed row and a statement's own VALUES are no tables
      if (scanned === undefined || scanned.startsWith('(') || scanned === 'CONSTANT') return false
      if (/^SCAN \d+-ROW VALUES CLAUSE$/.test(d)) return false
      if (insertedInto !== undefined && scanned !== insertedInto) return false
      return !ctes.has(scanned) && !SMALL_TABLES.has(scanned)
    })
}

/** Every scan and on-the-fly index of a statement's plan, small tables too: the console's statements. */
function allScans(db: Database.Database, sql: string): string[] {
  const params = Array<null>((sql.match(/\?/g) ?? []).length).fill(null)
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
  // an INSERT … RETURNING into a table others refer to lists their lookups of the new key, which run only
  // while a deferred foreign-key violation is pending (this schema defers none)
  const insertedInto = /^\s*INSERT INTO (\w+)[\s\S]*\bRETURNING\b/.exec(sql)?.[1]
  return plan
    .map((p) => p.detail)
    .filter((d) => /^SCAN |AUTOMATIC/.test(d))
    .filter((d) => insertedInto === undefined || /AUTOMATIC/.test(d) || d === `SCAN ${insertedInto}`)
}

const oneLine = (sql: string) => sql.replace(/\s+/g, ' ').trim()

// SQLite's own: its journal, its version pragma, its query plans
describe.skipIf(TEST_DATABASE_URL)('the query plans of the repositories', async () => {
  const { db, sql } = await preparedStatements()

  it('sees the statements of the operations, the channel and the settlement', () => {
    const text = sql.map(oneLine).join('\n')
    for (const hot of [
      'WITH RECURSIVE up',
      'ORDER BY ranking.tree_rooms DESC, ranking.user_id LIMIT ?',
      'FROM missions WHERE day = ?',
      'FROM income WHERE user_id = ? AND kind = ? AND day >= ?',
      'WHERE u.id > ? ORDER BY u.id LIMIT ?',
      'UPDATE tree_counters SET tree_rooms = tree_rooms + ?',
      'FROM settlement_progress WHERE day = ?',
      'FROM room_purchases WHERE day > ?',
      'FROM sessions WHERE token_hash = ?',
      'FROM achievement_claims WHERE user_id = ?',
      'FROM request_keys WHERE user_id = ? ORDER BY created_at DESC',
    ])
      expect(text).toContain(hot)
  })

  it.each(sql.map((s) => [oneLine(s)]))('%s reads no growing table whole', (statement) => {
    expect(costlySteps(db, statement)).toEqual([])
  })
})

describe.skipIf(TEST_DATABASE_URL)('the indexes of the players', () => {
  it('hold none of the figures a purchase or a payment moves, so neither rewrites an index page', async () => {
    const engine = openSqlite(':memory:')
    await engine.migrate()
    const db = engine.sqlite!.connection
    const moving = new Set(['cash', 'btc', 'eth', 'rooms', 'promo_month', 'chain_month', 'chain_month_paid'])
    for (let kind = 0; kind < 5; kind++) moving.add(incomeColumn(kind))
    const indexed = (db.pragma('index_list(users)') as { name: string }[]).flatMap((i) =>
      (db.pragma(`index_info(${i.name})`) as { name: string }[]).map((c) => `${i.name}.${c.name}`),
    )
    expect(indexed.filter((c) => moving.has(c.split('.')[1]!))).toEqual([])
    expect(indexed).toContain('users_referrer.referrer_id')
  })
})

describe.skipIf(TEST_DATABASE_URL)("the console's query plans", () => {
  it('scan no table that grows with players, history or operators, the queue and the ledger included', async () => {
    const { db, sql } = await preparedStatements(storeFor)
    const statements = sql.map((s): [string, string[]] => [oneLine(s), allScans(db, s)])
    db.close()
    expect(statements.map(([s]) => s).join('\n')).toContain("kind NOT LIKE 'income:%' ORDER BY id DESC")
    // the queue walks the partial index of open withdrawals: a scan of that index is the point
    const faults = statements
      .map(
        ([s, steps]) =>
          [s, steps.filter((d) => d !== 'SCAN r USING INDEX records_open_withdrawals')] as const,
      )
      .filter(([, steps]) => steps.length > 0)
    expect(faults).toEqual([])
  })
})
