/*
 * Lets a bare lock runner and a real app compete for the 'settlement' lock on one database. A
 * first app gives a player rooms and missions for a day and closes; a second one, its clock a day
 * later, keeps being turned away while the runner holds the lock. Once the runner's connections
 * are terminated, the app must settle that day and pay it a single time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { inspect } from '../db/books.ts'
import { PASSWORD, credit, get, newPlayer, post, testApp } from '../test-support.ts'
import { pgRunner } from './lock.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase, terminate, uniqueName } from './test-pg.ts'

describe.skipIf(!TEST_DATABASE_URL)(`the settlement of several processes (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterAll(async () => {
    await db?.drop()
  })

  it('is left to the process running it, and taken over once that one’s hold is gone', async () => {
    const first = await testApp({ databaseUrl: db.url })
    await newPlayer(first, 'ann@example.com')
    // 400 pays for two rooms at 200 each and leaves nothing, so the cash of 1 seen later is the
    // settlement's pay alone.
    await credit(first, 'ann@example.com', 'USDT', 400)
    const ann = await post(first, '/user/login', { username: 'ann@example.com', password: PASSWORD })
    await post(first, '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, ann.token)
    for (const id of [1, 2, 3, 4, 5, 6]) await post(first, `/hotal/app/finishTheTask/${id}`, {}, ann.token)
    const nextDay = first.clock.now() + 24 * 3600_000
    await first.close()

    // another process is settling (it holds the lock) when this one starts and looks, again and again
    const name = uniqueName('settler')
    const other = pgRunner(db.url, { applicationName: name })
    let started!: () => void
    const running = new Promise<void>((r) => (started = r))
    // The work ends only when the lock is reported lost, so the lock stays taken until terminate
    // cuts the connection.
    const held = other.run('settlement', (lost) => {
      started()
      return new Promise((r) => lost.addEventListener('abort', r))
    })
    // Without this wait the app below could reach the lock first and settle the day at once.
    await running
    const app = await testApp({ databaseUrl: db.url, settleCheckMs: 20, now: () => nextDay })
    try {
      const looks: boolean[] = []
      // Bound before the method is replaced, so the wrapper calls the real run and not itself.
      const run = app.quorvane.runner.run.bind(app.quorvane.runner)
      app.quorvane.runner.run = async (lock, work) => {
        const r = await run(lock, work)
        looks.push(r.ran)
        return r
      }
      await vi.waitFor(() => expect(looks.length).toBeGreaterThanOrEqual(3))
      expect(looks.every((ran) => !ran)).toBe(true)
      expect(await inspect(app.db).settledDays()).toEqual([])

      // the other process dies: the database lets go of its lock, and this one settles the day, once
      await terminate(name)
      await held
      await vi.waitFor(async () => expect(await inspect(app.db).settledDays()).toEqual(['2026-03-10']))
      const token = (await post(app, '/user/login', { username: 'ann@example.com', password: PASSWORD }))
        .token!
      expect((await get(app, '/hotal/app/info', token)).data).toMatchObject({ cash: 1, dayRevenue: 1 })
      // A second run that got the lock finds the day already settled; paying again would show as
      // cash 2.
      await vi.waitFor(() => expect(looks.filter((ran) => ran).length).toBeGreaterThanOrEqual(2))
      expect((await get(app, '/hotal/app/info', token)).data).toMatchObject({ cash: 1, dayRevenue: 1 })
    } finally {
      await app.close()
      await other.close()
    }
  })
})
