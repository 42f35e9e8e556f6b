/*
 * Brings an in-memory database to the state just before one migration by running the earlier steps
 * by hand, stores two answers there, then lets migrate() finish and reads back the expiry each
 * answer received.
 */
import { describe, expect, it } from 'vitest'
import { TEST_DATABASE_URL } from '../test-support.ts'
import { migrations } from './migrations/index.ts'
import { openSqlite } from './sqlite.ts'
import { requestKeysRepo } from '../repositories/requestKeys.ts'

const HOUR = 3_600_000

// SQLite's own: its journal, its version pragma, its query plans
describe.skipIf(TEST_DATABASE_URL)('the migration to rows that expire', () => {
  it('gives the answers kept before it their ends: a success a day after it was given, a refusal minutes', async () => {
    const engine = openSqlite(':memory:')
    const db = engine.sqlite!.connection
    // A step is SQL text or a function, and a function's string is its source, so this search
    // finds either kind.
    const before = migrations.findIndex((m) => String(m).includes('request_keys_expires'))
    for (const step of migrations.slice(0, before)) {
      if (typeof step === 'string') await engine.db.exec(step)
      else await step(engine.db)
    }
    // The steps ran without migrate(), so the version is set by hand; otherwise they would be
    // applied again onto existing tables.
    db.pragma(`user_version = ${before}`)
    db.prepare(
      `INSERT INTO users (id, email, password_hash, hotel_name, share_code, created_at)
       VALUES (1, 'ann@example.com', 'x', 'Ann', 'ANN00001', 0)`,
    ).run()
    db.prepare('INSERT INTO tree_counters (user_id, referrer_id) VALUES (1, NULL)').run()
    const keep = db.prepare(
      'INSERT INTO request_keys (user_id, key, request, answer, created_at) VALUES (1, ?, ?, ?, ?)',
    )
    keep.run('bought-tap-1', 'POST /hotal/app/buyRoom', JSON.stringify({ code: 200, msg: 'ok' }), 5 * HOUR)
    keep.run('poor-tap-001', 'POST /hotal/app/buyRoom', JSON.stringify({ code: 500, msg: 'no' }), 5 * HOUR)

    await engine.migrate()
    const keys = requestKeysRepo(engine.db)
    // 5 h plus 86400000 ms (24 h) is 29 h.
    expect((await keys.find(1, 'bought-tap-1'))?.expires_at).toBe(29 * HOUR)
    expect((await keys.find(1, 'poor-tap-001'))?.expires_at).toBe(5 * HOUR + 600_000)
    // At 6 h the refusal, ended at 5 h 10 min, is gone, while the success still has 23 h left.
    expect(await keys.prune(6 * HOUR, 10)).toBe(1)
    expect(await keys.find(1, 'bought-tap-1')).toBeDefined()
    await engine.close()
  })
})
