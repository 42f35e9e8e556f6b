/*
 * Races purchases over four service processes and then compares their answers with the books. Each
 * of eight players has cash for twenty rooms and tries twenty-five times, spread over the
 * processes, so five tries per player have to be refused. The books are read straight from the
 * database once all the answers are in, to see that rooms, cash and ledger agree with them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { inspect } from '../db/books.ts'
import { openDatabase, type Engine } from '../db/index.ts'
import { ROOM_PRICE_CENTS } from '../rules/economy.ts'
import { registerPlayer } from '../test-players.ts'
import {
  NEEDS_POSTGRES,
  TEST_DATABASE_URL,
  addressOf,
  callerOf,
  freshDatabase,
  startService,
} from './test-pg.ts'

const PROCESSES = 4
const PLAYERS = 8
const TRIES = 25
/** Each player's cash pays for this many rooms and a part of one more. */
const AFFORDS = 20

describe.skipIf(!TEST_DATABASE_URL)(`purchases on several processes (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  const services: ReturnType<typeof startService>[] = []
  let books: Engine | undefined
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterAll(async () => {
    // The services are killed and their exits awaited before the database is dropped, so none of
    // them is still using it by then.
    for (const s of services) s.child.kill('SIGKILL')
    await Promise.all(services.map((s) => s.exited))
    await books?.close()
    await db?.drop()
  })

  it('pays exactly the rooms bought when 200 purchases race over four processes on one database', async () => {
    for (let i = 0; i < PROCESSES; i++)
      services.push(startService({ DATABASE_URL: db.url, DATABASE_POOL: '4' }))
    // `vi.waitFor` calls this again for as long as it throws, so it settles only when `addressOf`
    // succeeds for all the services.
    const bases = await vi.waitFor(() => services.map(addressOf), { timeout: 60_000, interval: 50 })
    expect(new Set(bases).size).toBe(PROCESSES)
    const calls = bases.map(callerOf)
    // The index wraps around, so on(4) is the first process again and callers can pass i + 1 or i
    // + t as they are.
    const on = (i: number) => calls[i % PROCESSES]!

    // each player registered on one process and credited on the next
    const players = await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const email = `p${i}@example.com`
        const p = await registerPlayer(on(i), { email, password: 'secret123', hotelName: `p${i}` })
        // Summed in cents and divided by 100 for the route. The extra 15,000 cents must stay below
        // the price of one room, or a 21st purchase would go through.
        const usdt = (AFFORDS * ROOM_PRICE_CENTS + 15_000) / 100
        expect((await on(i + 1)('POST', '/dev/credit', { email, coinName: 'USDT', amount: usdt })).code).toBe(
          200,
        )
        return { email, token: p.token }
      }),
    )

    // every player's tries go to every process, all at once
    const racing = players.flatMap((p, i) =>
      Array.from({ length: TRIES }, (_, t) =>
        on(i + t)('POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, p.token).then((a) => ({
          email: p.email,
          code: a.code,
        })),
      ),
    )
    expect(racing).toHaveLength(200)
    const answers = await Promise.all(racing)
    // A try that the cash no longer covers is expected to answer 500; a code other than 200 or 500
    // fails the test.
    expect(answers.filter((a) => a.code !== 200 && a.code !== 500)).toEqual([])

    books = await openDatabase({ url: db.url, pool: 2 })
    for (const p of players) {
      const bought = answers.filter((a) => a.email === p.email && a.code === 200).length
      expect(bought).toBe(AFFORDS)
      const b = await inspect(books.db).cashBooks(p.email)
      expect(b.rooms).toBe(AFFORDS)
      expect(b.cash).toBe(15_000)
      expect(b.ledger.every((r) => r.balance >= 0)).toBe(true)
      // The changes add up to the cash only if the ledger accounts for the whole balance, so a
      // purchase overwritten by another process would show here.
      expect(b.ledger.reduce((s, r) => s + r.delta, 0)).toBe(b.cash)
      expect(b.ledger.filter((r) => r.delta === -ROOM_PRICE_CENTS)).toHaveLength(AFFORDS)
    }
  })
})
