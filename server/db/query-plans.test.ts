import { describe, expect, it } from 'vitest'
import { repositories } from '../context.ts'
import { openDatabase, type Db } from './index.ts'

/** Tables that hold a handful of rows whatever the number of players and days. */
const SMALL_TABLES = new Set(['meta', 'notices', 'versions', 'pool', 'settlements', 'counters', 'ranking'])

/** Every statement the repositories prepare, as they prepare it. */
function preparedStatements(): { db: Db; sql: string[] } {
  const db = openDatabase(':memory:')
  const sql: string[] = []
  const prepare = db.prepare.bind(db)
  const recording = Object.create(db) as Db
  recording.prepare = ((source: string) => {
    sql.push(source)
    return prepare(source)
  }) as Db['prepare']
  repositories(recording)
  return { db, sql: [...new Set(sql)] }
}

/** The full scans and on-the-fly indexes of a statement's plan, on tables that grow. */
function costlySteps(db: Db, sql: string): string[] {
  const params = Array<null>((sql.match(/\?/g) ?? []).length).fill(null)
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
  const ctes = new Set([...sql.matchAll(/WITH RECURSIVE (\w+)/g)].map((m) => m[1]))
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      if (/AUTOMATIC/.test(d)) return true
      const scanned = /^SCAN (\S+)/.exec(d)?.[1]
      // a CTE's seed row and a statement's own VALUES are no tables
      if (scanned === undefined || scanned.startsWith('(') || scanned === 'CONSTANT') return false
      if (/^SCAN \d+-ROW VALUES CLAUSE$/.test(d)) return false
      return !ctes.has(scanned) && !SMALL_TABLES.has(scanned)
    })
}

const oneLine = (sql: string) => sql.replace(/\s+/g, ' ').trim()

describe('the query plans of the repositories', () => {
  const { db, sql } = preparedStatements()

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
