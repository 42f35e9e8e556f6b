/*
 * Exercises the SQLite engine on real files in temporary directories, since a journal beside the
 * database is what these tests are about. One lets the worker copy pages while the app's
 * connection writes, one swaps the journal's sync for promises the test resolves by hand to see
 * which answers wait for which sync, and one reads the journal settings over two starts. They are
 * skipped when TEST_DATABASE_URL is set.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testApp, TEST_DATABASE_URL } from '../test-support.ts'
import { openSqlite } from './sqlite.ts'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is removed once and
  // not tried again after the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

// SQLite's own: its journal, its version pragma, its query plans
describe.skipIf(TEST_DATABASE_URL)('the journal', () => {
  it('reaches the database file without a commit copying it, and the service closes with it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    const app = await testApp({ database: file })
    // Measured once the app is open, so growth seen later comes from pages copied out of the
    // journal and not from creating the schema file.
    const before = statSync(file).size
    const native = app.quorvane.engine.sqlite!.connection
    // a few thousand pages, in commits of their own
    native.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, body TEXT NOT NULL)')
    const insert = native.prepare('INSERT INTO scratch (body) VALUES (?)')
    for (let i = 0; i < 3_000; i++) insert.run('x'.repeat(2_000))
    // fewer pages than the answering connection lets the journal hold before it copies them itself: only the
    // worker writes the database file meanwhile
    const journal = statSync(`${file}-wal`).size
    // Each page in the journal carries a small header of its own, so dividing the file size by
    // 4,096 slightly overstates the page count and keeps this bound on the strict side.
    expect(journal / 4096).toBeLessThan(native.pragma('wal_autocheckpoint', { simple: true }) as number)
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before), {
      timeout: 10_000,
      interval: 50,
    })
    const rows = native.prepare('SELECT COUNT(*) AS n FROM scratch').get()
    await app.close()

    // Opening the file anew after the close shows that the rows survive without the first
    // connection, wherever they were when it ended.
    const again = openSqlite(file)
    await again.migrate()
    const reopened = again.sqlite!.connection
    expect(reopened.prepare('SELECT COUNT(*) AS n FROM scratch').get()).toEqual(rows)
    expect(reopened.pragma('integrity_check', { simple: true })).toBe('ok')
    await again.close()
  })

  it('answers a commit only once a sync of the journal covers it, one sync for the commits that come together', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    // Every sync the engine starts adds its resolver here, so the length counts the syncs begun
    // and calling entry n - 1 completes the nth.
    const gates: (() => void)[] = []
    const engine = openSqlite(file, {
      syncJournal: () => new Promise<void>((resolve) => gates.push(resolve)),
    })
    const { db } = engine
    // Watches a promise without awaiting it, so a test can ask whether it is still pending;
    // handling the rejection here also keeps the refused transaction from surfacing as an
    // unhandled one.
    const settled = <T>(p: Promise<T>) => {
      const s = { done: false, value: undefined as T | undefined, failed: undefined as unknown }
      p.then(
        (v) => Object.assign(s, { done: true, value: v }),
        (err: unknown) => Object.assign(s, { done: true, failed: err }),
      )
      return s
    }
    // Waits until the nth sync has begun, as its resolver does not exist before that.
    const release = async (n: number) => {
      await vi.waitFor(() => expect(gates.length).toBeGreaterThanOrEqual(n))
      gates[n - 1]!()
    }

    const made = settled(db.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)'))
    await release(1)
    await vi.waitFor(() => expect(made.done).toBe(true))

    const insert = (v: number) =>
      db.transaction((tx) => tx.prepare('INSERT INTO scratch (v) VALUES (?)').run(v))
    const first = settled(insert(1))
    // The second sync has to be under way before the next commits are made, or they could share it
    // with the first insert.
    await vi.waitFor(() => expect(gates.length).toBe(2))
    // committed while the first one's sync runs: they wait for the next one, and so does a read of them
    const second = settled(insert(2))
    const third = settled(insert(3))
    // This transaction writes nothing and fails, but it has read rows no sync covers yet, so even
    // its error is held back.
    const refused = settled(
      db.transaction(async (tx) => {
        await tx.prepare('SELECT COUNT(*) FROM scratch').get()
        throw new Error('refused')
      }),
    )
    const read = settled(db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM scratch').get())
    // Gives callbacks already queued a turn, so that a promise still pending afterwards is really
    // waiting for a sync.
    await new Promise((resolve) => setImmediate(resolve))
    expect([first.done, second.done, third.done, refused.done, read.done]).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])

    await release(2)
    await vi.waitFor(() => expect(first.done).toBe(true))
    expect([second.done, third.done, refused.done, read.done]).toEqual([false, false, false, false])
    // The third sync covers inserts 2 and 3 together and lets go of the read and the refusal that
    // saw them.
    await release(3)
    await vi.waitFor(() => expect(read.done && second.done && third.done && refused.done).toBe(true))
    expect(read.value).toEqual({ n: 3 })
    expect((refused.failed as Error).message).toBe('refused')
    // Four commits, the table and three inserts, took three syncs.
    expect(gates).toHaveLength(3)

    // what only reads waits for no sync
    expect(await db.transaction((tx) => tx.prepare('SELECT COUNT(*) AS n FROM scratch').get())).toEqual({
      n: 3,
    })
    expect(gates).toHaveLength(3)
    await engine.close()
  })

  it('keeps the journal and syncs it itself, on the first start of a database and on every start after it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-wal-'))
    dirs.push(dir)
    const file = join(dir, 'world.db')
    // The first pass creates the database and the second reopens it, each adding its own number as
    // a row: [0] after the first, [0, 1] after the second.
    for (let start = 0; start < 2; start++) {
      const engine = openSqlite(file)
      await engine.migrate()
      const native = engine.sqlite!.connection
      // WAL mode is stored in the database file, but the synchronous setting belongs to a
      // connection and has to be set again at each start.
      expect(native.pragma('journal_mode', { simple: true })).toBe('wal')
      // a commit writes the journal without syncing it (NORMAL, 1); the group's sync puts it on disk
      expect(native.pragma('synchronous', { simple: true })).toBe(1)
      await engine.db.exec('CREATE TABLE IF NOT EXISTS scratch (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)')
      await engine.db.transaction((tx) => tx.prepare('INSERT INTO scratch (v) VALUES (?)').run(start))
      expect(await engine.db.prepare('SELECT v FROM scratch ORDER BY id').all()).toEqual(
        Array.from({ length: start + 1 }, (_, v) => ({ v })),
      )
      await engine.close()
    }
  })
})
