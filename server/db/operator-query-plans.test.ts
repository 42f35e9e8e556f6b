import { describe, expect, it } from 'vitest'
import { storeFor } from '../operators/store.ts'
import { TEST_DATABASE_URL } from '../test-support.ts'
import type { Db } from './index.ts'
import { openSqlite } from './sqlite.ts'

/** Every statement the console's store prepares, with its plan's full scans and on-the-fly indexes. */
async function costly(): Promise<[string, string[]][]> {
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
  storeFor(recording)
  const db = engine.sqlite!.connection
  const plans = sql.map((s): [string, string[]] => {
    const params = Array<null>((s.match(/\?/g) ?? []).length).fill(null)
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${s}`).all(...params) as { detail: string }[]
    // an INSERT … RETURNING into a table others refer to lists their lookups of the new key, which run only
    // while a deferred foreign-key violation is pending (this schema defers none)
    const insertedInto = /^\s*INSERT INTO (\w+)[\s\S]*\bRETURNING\b/.exec(s)?.[1]
    return [
      s.replace(/\s+/g, ' ').trim(),
      plan
        .map((p) => p.detail)
        .filter((d) => /^SCAN |AUTOMATIC/.test(d))
        .filter((d) => insertedInto === undefined || /AUTOMATIC/.test(d) || d === `SCAN ${insertedInto}`),
    ]
  })
  await engine.close()
  return plans
}

// SQLite's query plans
describe.skipIf(TEST_DATABASE_URL)("the console's query plans", () => {
  it('scan no table that grows with players, history or operators, the queue and the ledger included', async () => {
    const statements = await costly()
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
