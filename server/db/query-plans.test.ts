import { describe, expect, it } from 'vitest'
import { repositories } from '../context.ts'
import { incomeColumn } from './migrations/007-counters.ts'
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

describe('the indexes of the players', () => {
  it('hold none of the figures a purchase or a payment moves, so neither rewrites an index page', () => {
    const db = openDatabase(':memory:')
    const moving = new Set(['cash', 'btc', 'eth', 'rooms', 'promo_month', 'chain_month', 'chain_month_paid'])
    for (let kind = 0; kind < 5; kind++) moving.add(incomeColumn(kind))
    const indexed = (db.pragma('index_list(users)') as { name: string }[]).flatMap((i) =>
      (db.pragma(`index_info(${i.name})`) as { name: string }[]).map((c) => `${i.name}.${c.name}`),
    )
    expect(indexed.filter((c) => moving.has(c.split('.')[1]!))).toEqual([])
    expect(indexed).toContain('users_referrer.referrer_id')
  })
})
