import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp, TEST_DATABASE_URL } from '../test-support.ts'
import { openSqlite } from './sqlite.ts'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

// SQLite's own: its journal, its version pragma, its query plans
describe.skipIf(TEST_DATABASE_URL)('the journal', () => {
  it('reaches the database file without a commit copying it, and the service closes with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    const app = await testApp({ database: file })
    const before = statSync(file).size
    const native = app.quorvane.engine.sqlite!.connection
    // a few thousand pages, in commits of their own
    native.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, body TEXT NOT NULL)')
    const insert = native.prepare('INSERT INTO scratch (body) VALUES (?)')
    for (let i = 0; i < 3_000; i++) insert.run('x'.repeat(2_000))
    // fewer pages than the answering connection lets the journal hold before it copies them itself: only the
    // worker writes the database file meanwhile
    const journal = statSync(`${file}-wal`).size
    expect(journal / 4096).toBeLessThan(native.pragma('wal_autocheckpoint', { simple: true }) as number)
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), {
      timeout: 10_000,
      interval: 50,
    })
    const rows = native.prepare('SELECT COUNT(*) AS n FROM scratch').get()
    await app.close()

    const again = openSqlite(file)
    await again.migrate()
    const reopened = again.sqlite!.connection
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM scratch').get()).toEqual(rows)
    expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok')
    await again.close()
  })

  it('syncs every commit, on the first start of a database and on every start after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    // a journal's last commits are lost in a power cut unless each one is synced: FULL (2), not NORMAL (1),
    // which this SQLite build defaults to once a database already keeps a journal
    for (let start = 0; start < 2; start++) {
      const engine = openSqlite(file)
      await engine.migrate()
      const db = engine.sqlite!.connection
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
      await engine.close()
    }
  })
})
