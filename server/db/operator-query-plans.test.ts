import { describe, expect, it } from 'vitest'
import { openDatabase, type Db } from './index.ts'
import { operatorStore } from '../operators/store.ts'

/** Every statement the console's store prepares, with its plan's full scans and on-the-fly indexes. */
function costly(): [string, string[]][] {
  const db = openDatabase(':memory:')
  const sql: string[] = []
  const prepare = db.prepare.bind(db)
  const recording = Object.create(db) as Db
  recording.prepare = ((source: string) => {
    sql.push(source)
    return prepare(source)
  }) as Db['prepare']
  operatorStore(recording)
  return sql.map((s) => {
    const params = Array<null>((s.match(/\?/g) ?? []).length).fill(null)
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${s}`).all(...params) as { detail: string }[]
    return [
      s.replace(/\s+/g, ' ').trim(),
      plan.map((p) => p.detail).filter((d) => /^SCAN |AUTOMATIC/.test(d)),
    ]
  })
}

describe("the console's query plans", () => {
  it('scan no table that grows with players, history or operators, the queue and the ledger included', () => {
    const statements = costly()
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
