/* eslint-disable no-restricted-syntax -- the test reads the books itself, beside the processes it kills */
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { REVENUE_TYPE } from '../../contract/index.ts'
import { roomRevenue } from '../rules/economy.ts'
import { dayOf } from '../rules/time.ts'
import {
  NEEDS_POSTGRES,
  TEST_DATABASE_URL,
  addressOf,
  callerOf,
  freshDatabase,
  startService,
} from './test-pg.ts'

const PLAYERS = 3000
const DAY_MS = 86_400_000
/** What the settlement pays (referral income comes with the purchases, any number a day). */
const PAID_BY_SETTLEMENT = [REVENUE_TYPE.rooms, REVENUE_TYPE.hotelChain, REVENUE_TYPE.grandRevenue]

describe.skipIf(!TEST_DATABASE_URL)(`a settlement whose process is killed (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  let books: pg.Client
  const services: ReturnType<typeof startService>[] = []
  beforeAll(async () => {
    db = await freshDatabase()
    books = new pg.Client({ connectionString: db.url })
    await books.connect()
  })
  afterAll(async () => {
    for (const s of services) s.child.kill('SIGKILL')
    await Promise.all(services.map((s) => s.exited))
    await books?.end()
    await db?.drop()
  })

  // the test's own look into the books, beside the services
  const rows = async <R extends pg.QueryResultRow>(sql: string, values: unknown[] = []) =>
    (await books.query<R>(sql, values)).rows

  const started = async (env: NodeJS.ProcessEnv) => {
    const s = startService({ DATABASE_URL: db.url, DATABASE_POOL: '4', PRICE_INTERVAL_MS: '0', ...env })
    services.push(s)
    await vi.waitFor(() => addressOf(s), { timeout: 60_000, interval: 50 })
    return s
  }

  it('is finished by another process, with nobody paid twice or missed, as the ledger shows', async () => {
    const writer = await started({})
    const world = await callerOf(addressOf(writer))('POST', '/dev/populate', {
      players: PLAYERS,
      days: 1,
      seed: 7,
    })
    expect(world.code).toBe(200)
    writer.child.kill('SIGKILL')
    await writer.exited

    // a day later by the service's clock: the process settles today at its start, and is killed midway
    const day = dayOf(Date.now())
    const tomorrow = { CLOCK_OFFSET_MS: String(DAY_MS) }
    const first = await started(tomorrow)
    await vi.waitFor(
      async () => {
        const [p] = await rows<{ players: string }>(
          'SELECT players FROM settlement_progress WHERE day = $1',
          [day],
        )
        expect(Number(p?.players ?? 0)).toBeGreaterThan(0)
      },
      { timeout: 60_000, interval: 5 },
    )
    first.child.kill('SIGKILL')
    await first.exited
    const [midway] = await rows<{ players: string }>(
      'SELECT players FROM settlement_progress WHERE day = $1',
      [day],
    )
    expect(Number(midway!.players)).toBeLessThan(PLAYERS)
    expect(await rows('SELECT day FROM settlements WHERE day = $1', [day])).toEqual([])

    // the next process goes on from the last batch committed
    await started(tomorrow)
    await vi.waitFor(
      async () => expect(await rows('SELECT day FROM settlements WHERE day = $1', [day])).toHaveLength(1),
      { timeout: 120_000, interval: 50 },
    )

    const [record] = await rows<{ players: string; paid: string }>(
      'SELECT players, paid FROM settlements WHERE day = $1',
      [day],
    )
    const players = await rows<{ id: string; rooms: string; cash: string }>(
      'SELECT id, rooms, cash FROM users',
    )
    expect(Number(record!.players)).toBe(players.length)
    // no player has two rows of one kind for the day
    expect(
      await rows(
        'SELECT user_id, kind FROM income WHERE day = $1 AND kind = ANY($2) GROUP BY user_id, kind HAVING COUNT(*) > 1',
        [day, PAID_BY_SETTLEMENT],
      ),
    ).toEqual([])
    // every income row of the day is one movement in the ledger, of its amount, and they add up to the day's total
    const income = await rows<{ id: string; user_id: string; kind: string; amount: string }>(
      'SELECT id, user_id, kind, amount FROM income WHERE day = $1 AND kind = ANY($2)',
      [day, PAID_BY_SETTLEMENT],
    )
    const moved = await rows<{ ref_id: string; user_id: string; delta: string; n: string }>(
      `SELECT ref_id, MIN(user_id) AS user_id, SUM(delta) AS delta, COUNT(*) AS n FROM ledger
       WHERE kind LIKE 'income:%' AND ref_id IN (SELECT id FROM income WHERE day = $1 AND kind = ANY($2))
       GROUP BY ref_id`,
      [day, PAID_BY_SETTLEMENT],
    )
    const byRef = new Map(moved.map((m) => [m.ref_id, m]))
    for (const r of income)
      expect(byRef.get(r.id)).toEqual({ ref_id: r.id, user_id: r.user_id, delta: r.amount, n: '1' })
    expect(moved).toHaveLength(income.length)
    expect(income.reduce((s, r) => s + Number(r.amount), 0)).toBe(Number(record!.paid))
    // nobody missed: each player's room revenue is what their rooms and missions of the day earn
    const missions = new Map(
      (
        await rows<{ user_id: string; n: string }>(
          'SELECT user_id, COUNT(*) AS n FROM missions WHERE day = $1 GROUP BY user_id',
          [day],
        )
      ).map((m) => [m.user_id, Number(m.n)]),
    )
    const roomIncome = new Map(
      income.filter((r) => Number(r.kind) === REVENUE_TYPE.rooms).map((r) => [r.user_id, Number(r.amount)]),
    )
    let earning = 0
    for (const p of players) {
      const expected = roomRevenue(Number(p.rooms), missions.get(p.id) ?? 0)
      if (expected > 0) earning++
      expect([p.id, roomIncome.get(p.id) ?? 0]).toEqual([p.id, expected])
    }
    expect(earning).toBeGreaterThan(PLAYERS / 4)
    // and every balance is the sum of its player's movements
    const sums = new Map(
      (
        await rows<{ user_id: string; s: string }>(
          "SELECT user_id, SUM(delta) AS s FROM ledger WHERE account = 'cash' GROUP BY user_id",
        )
      ).map((r) => [r.user_id, Number(r.s)]),
    )
    for (const p of players) expect([p.id, Number(p.cash)]).toEqual([p.id, sums.get(p.id) ?? 0])
  })
})
