import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '../test-support.ts'
import { openDatabase } from './index.ts'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('the journal', () => {
  it('reaches the database file without a commit copying it, and the service closes with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    const app = await testApp({ database: file })
    const before = statSync(file).size
    // a few thousand pages, in commits of their own
    app.db.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, body TEXT NOT NULL)')
    const insert = app.db.prepare('INSERT INTO scratch (body) VALUES (?)')
    for (let i = 0; i < 3_000; i++) insert.run('x'.repeat(2_000))
    // fewer pages than the answering connection lets the journal hold before it copies them itself: only the
    // worker writes the database file meanwhile
    const journal = statSync(`${file}-wal`).size
    expect(journal / 4096).toBeLessThan(app.db.pragma('wal_autocheckpoint', { simple: true }) as number)
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), {
      timeout: 10_000,
      interval: 50,
    })
    const rows = app.db.prepare('SELECT COUNT(*) AS n FROM scratch').get()
    await app.close()

    const again = openDatabase(file)
    expect(again.prepare('SELECT COUNT(*) AS n FROM scratch').get()).toEqual(rows)
    expect(again.pragma('integrity_check', { simple: true })).toBe('ok')
    again.close()
  })

  it('syncs every commit, on the first start of a database and on every start after it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    // a journal's last commits are lost in a power cut unless each one is synced: FULL (2), not NORMAL (1),
    // which this SQLite build defaults to once a database already keeps a journal
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(file)
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
      db.close()
    }
  })
})
