/*
 * Holds transactions and number handling to their contract on whatever database openTestDatabase
 * gives. Each test gets a scratch table from engine(), which also lists the database for the hook
 * to close and drop afterwards. Plain promises act as gates that fix the order of overlapping
 * work.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openTestDatabase } from '../test-support.ts'
import type { Engine } from './index.ts'

const opened: { engine: Engine; drop: () => Promise<void> }[] = []
afterEach(async () => {
  // Emptying the list up front keeps a failed close from handing the same entries to the next
  // test.
  for (const o of opened.splice(0)) {
    await o.engine.close()
    await o.drop()
  }
})

async function engine() {
  const o = await openTestDatabase()
  opened.push(o)
  await o.engine.db.exec('CREATE TABLE scratch (id INTEGER PRIMARY KEY, v INTEGER NOT NULL)')
  return o.engine
}

describe('the transactions of the engine', () => {
  it('keep what one has not committed from every other request, and a rollback undoes only its own', async () => {
    const { db } = await engine()
    let wrote!: () => void
    const written = new Promise<void>((resolve) => (wrote = resolve))
    let fail!: () => void
    const failing = new Promise<void>((resolve) => (fail = resolve))
    const undone = db.transaction(async (tx) => {
      await tx.prepare('INSERT INTO scratch (v) VALUES (?)').run(1)
      wrote()
      // awaits inside: other requests' statements come in meanwhile
      await failing
      throw new Error('undone')
    })
    await written
    // Started but not awaited: on SQLite nothing else runs until the open transaction ends, and
    // that one waits for fail(), so an await here would hang.
    const read = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM scratch WHERE v = 1').get()
    const other = db.transaction(async (tx) => {
      await tx.prepare('INSERT INTO scratch (v) VALUES (?)').run(2)
    })
    fail()
    await expect(undone).rejects.toThrow('undone')
    expect(await read).toEqual({ n: 0 })
    await other
    expect(await db.prepare('SELECT v FROM scratch ORDER BY id').all()).toEqual([{ v: 2 }])
  })

  it('undoes a savepoint alone and keeps the rest of its transaction', async () => {
    const { db } = await engine()
    await db.transaction(async (tx) => {
      await tx.prepare('INSERT INTO scratch (v) VALUES (?)').run(1)
      // Caught inside the outer work; going further up, the error would undo row 1 and row 3 would
      // never be written.
      await expect(
        tx.transaction(async (inner) => {
          await inner.prepare('INSERT INTO scratch (v) VALUES (?)').run(2)
          throw new Error('refused')
        }),
      ).rejects.toThrow('refused')
      await tx.prepare('INSERT INTO scratch (v) VALUES (?)').run(3)
    })
    expect(await db.prepare('SELECT v FROM scratch ORDER BY id').all()).toEqual([{ v: 1 }, { v: 3 }])
  })

  it('gives integers back as numbers, sums and counts too, exactly up to 2^53', async () => {
    const { db } = await engine()
    const big = 2 ** 53 - 1
    await db.prepare('INSERT INTO scratch (v) VALUES (?)').run(big)
    // The sum is big + (-big + 1) = 1. PostgreSQL's driver returns COUNT as text by default, which
    // toEqual would reject.
    await db.prepare('INSERT INTO scratch (v) VALUES (?)').run(-big + 1)
    expect(
      await db
        .prepare<[], { n: number; s: number; top: number }>(
          'SELECT COUNT(*) AS n, SUM(v) AS s, MAX(v) AS top FROM scratch',
        )
        .get(),
    ).toEqual({ n: 2, s: 1, top: big })
  })
})
