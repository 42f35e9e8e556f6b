import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate } from './index.ts'
import { migrations } from './migrations/index.ts'
import { requestKeysRepo } from '../repositories/requestKeys.ts'

const HOUR = 3_600_000

describe('the migration to rows that expire', () => {
  it('gives the answers kept before it their ends: a success a day after it was given, a refusal minutes', () => {
    const db = new Database(':memory:')
    const before = migrations.findIndex((m) => typeof m === 'string' && m.includes('request_keys_expires'))
    for (const step of migrations.slice(0, before)) {
      if (typeof step === 'string') db.exec(step)
      else step(db)
    }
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

    migrate(db)
    const keys = requestKeysRepo(db)
    expect(keys.find(1, 'bought-tap-1')?.expires_at).toBe(29 * HOUR)
    expect(keys.find(1, 'poor-tap-001')?.expires_at).toBe(5 * HOUR + 600_000)
    expect(keys.prune(6 * HOUR, 10)).toBe(1)
    expect(keys.find(1, 'bought-tap-1')).toBeDefined()
    db.close()
  })
})
