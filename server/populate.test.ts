/*
 * Tests the world generator in two ways: over POST /dev/populate, and by calling populate() with a
 * hook that runs at each day, so that settlement can be attempted halfway through the writing.
 * Where settlement gets in the way, a test compares books: cleanWorld writes WORLD undisturbed,
 * paidDays reads the income and the settled days, and the disturbed world must come out equal.
 * That comparison relies on one seed giving one world, which the last test checks by itself. Each
 * test opens its own app, since a world is written only on a service without players.
 */
import { describe, expect, it, vi } from 'vitest'
import { REVENUE_TYPE } from '../contract/index.ts'
import { hotelNameProblem } from '../contract/rules.ts'
import type { Ctx } from './context.ts'
import { inspect } from './db/books.ts'
import { populate } from './services/populate.ts'
import { WORLD_HOLD_MS, settleDay, settleDue } from './services/settlement.ts'
import { get, post, testApp, type TestApp } from './test-support.ts'

/**
 * Tied to PAST_DAYS: three days ending on 2026-03-09. Changing `days` means changing that list
 * too.
 */
const WORLD = { players: 300, days: 3, seed: 5 }
const PAST_DAYS = ['2026-03-07', '2026-03-08', '2026-03-09']

/** Each day's income of each player, and the players each settled day paid. */
const paidDays = async (app: TestApp) => ({
  income: await inspect(app.db).incomeByDay(),
  settled: await inspect(app.db).settlements(),
})

/** The world of WORLD written on a fresh service, as every other way of writing it must pay it. */
async function cleanWorld() {
  const app = await testApp()
  await post(app, '/dev/populate', WORLD)
  const books = await paidDays(app)
  await app.close()
  return books
}

describe('the world generator', () => {
  it('writes a world through the bookings, settles its past days and hands out working sign-ins', async () => {
    const app = await testApp()
    const world = await post(app, '/dev/populate', { players: 300, days: 3, seed: 5 })
    expect(world.code).toBe(200)
    expect(world.data).toMatchObject({ players: 300, days: 3 })
    expect(await inspect(app.db).settledDays()).toEqual(['2026-03-07', '2026-03-08', '2026-03-09'])

    const info = async (token: string) => (await get(app, '/hotal/app/info', token)).data
    const { typical, topOfTree, chainBottom } = world.data.tokens
    const [plain, top, bottom] = [await info(typical), await info(topOfTree), await info(chainBottom)]
    expect(top.totalChainRoom).toBeGreaterThan(plain.totalChainRoom)
    expect(hotelNameProblem(bottom.hotelName)).toBeUndefined()
    // every balance is what its ledger adds up to
    for (const p of (await inspect(app.db).snapshot()).users as { email: string }[]) {
      // The equality is exact: ledger entries of +500 and -200 must leave a cash of 300.
      const books = await inspect(app.db).cashBooks(p.email)
      expect(books.ledger.reduce((a, m) => a + m.delta, 0)).toBe(books.cash)
    }

    expect(await post(app, '/dev/populate', { players: 10, days: 1, seed: 5 })).toEqual({
      code: 500,
      msg: 'This service has players already: a world is written only on an empty one',
    })
    await app.close()
  })

  it('writes one world at a time: a second asked for meanwhile is refused with a message', async () => {
    // A refusal is an ordinary answer, so nothing may reach console.error. The spy is restored in
    // the `finally`, or a failing assertion would leave later tests muted.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await testApp()
    try {
      const both = await Promise.all([post(app, '/dev/populate', WORLD), post(app, '/dev/populate', WORLD)])
      // Either request may win, so the codes are sorted before they are compared.
      expect(both.map((a) => a.code).sort()).toEqual([200, 500])
      expect(both.find((a) => a.code === 500)).toEqual({
        code: 500,
        msg: 'A world is being written: try again once it is done',
      })
      expect(logged).not.toHaveBeenCalled()
      // Exactly 300 players: the refused request added none of its own.
      expect((await inspect(app.db).snapshot()).users).toHaveLength(WORLD.players)
    } finally {
      await app.close()
      logged.mockRestore()
    }
  })

  // Both cases close 2026-03-09 before any player exists: one by a real settlement run, the other
  // by recording a row with zeros directly.
  it.each([
    [
      'by the catch-up when the service started',
      async (app: TestApp) => void (await settleDue(app.quorvane)),
    ],
    [
      'as a day paid to nobody, by an older service',
      async (app: TestApp) =>
        await app.quorvane.repos.settlements.record('2026-03-09', app.clock.now(), 0, 0),
    ],
  ])(
    'pays every past day of a world, yesterday too, when yesterday was closed empty %s',
    async (_how, close) => {
      const clean = await cleanWorld()
      expect(clean.settled).toEqual(PAST_DAYS.map((day) => ({ day, players: WORLD.players })))
      // Guards the yardstick itself: if the clean world lacked a day's room income, two equally
      // wrong worlds would still compare equal. The set folds the many rows of a day into one.
      const roomRevenueDays = clean.income.filter((r) => r.kind === REVENUE_TYPE.rooms).map((r) => r.day)
      expect(new Set(roomRevenueDays)).toEqual(new Set(PAST_DAYS))

      const app = await testApp({ settleCheckMs: 60_000 })
      await close(app)
      expect((await post(app, '/dev/populate', WORLD)).code).toBe(200)
      // Had the empty closing stood, 2026-03-09 would show 0 players here instead of 300.
      expect(await paidDays(app)).toEqual(clean)
      await app.close()
    },
  )

  it('keeps the service’s own settlement off the days of a world still being written', async () => {
    const clean = await cleanWorld()
    const app = await testApp()
    const refusals: unknown[] = []
    // at every day the catch-up and the dev route try to settle, as a minute's check would meanwhile
    await populate(app.quorvane, WORLD, async (ctx: Ctx, day: string) => {
      expect(await settleDue(app.quorvane)).toBeUndefined()
      refusals.push(await post(app, '/dev/settle', {}))
      // This callback has to settle the day itself, through the context populate hands it; the
      // attempts above go through the app's own.
      return settleDay(ctx, day)
    })
    expect(await paidDays(app)).toEqual(clean)
    // Sets compare objects by identity, so the answers are turned into text to fold equal ones
    // together. A hook that never ran would leave the set empty and fail.
    expect(new Set(refusals.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ code: 500, msg: 'A world is being written: try again once it is done' })]),
    )
    // once written, the day is the settlement's again
    expect((await post(app, '/dev/settle', {})).data).toMatchObject({ day: '2026-03-09', already: true })
    await app.close()
  })

  it('keeps the settlement off the days of a world written in bulk until the writer has written them', async () => {
    const clean = await cleanWorld()
    const app = await testApp()
    const refusals = new Set<string>()
    await populate(app.quorvane, WORLD, {
      // Unlike the callback in the test before, this hook settles nothing itself and only tries to
      // interfere.
      afterDay: async () => {
        expect(await settleDue(app.quorvane)).toBeUndefined()
        refusals.add(JSON.stringify(await post(app, '/dev/settle', {})))
      },
    })
    expect(await paidDays(app)).toEqual(clean)
    expect([...refusals]).toEqual([
      JSON.stringify({ code: 500, msg: 'A world is being written: try again once it is done' }),
    ])
    await app.close()
  })

  it('takes a world left half-written by a stopped writer for abandoned after a while', async () => {
    const app = await testApp()
    // Takes the hold without ever releasing it, as a writer that died would.
    await app.quorvane.repos.settlements.holdForWorld(app.clock.now(), 0)
    expect((await post(app, '/dev/populate', WORLD)).msg).toBe(
      'A world is being written: try again once it is done',
    )
    // One millisecond past the hold, on the test's clock, so nothing really waits.
    app.clock.advance(WORLD_HOLD_MS + 1)
    expect((await post(app, '/dev/populate', WORLD)).code).toBe(200)
    await app.close()
  })

  it('makes the same world from the same seed', async () => {
    const books = async () => {
      const app = await testApp()
      await post(app, '/dev/populate', { players: 200, days: 2, seed: 9 })
      // Only cash and rooms are compared, player by player in the snapshot's order.
      const users = ((await inspect(app.db).snapshot()).users as { cash: number; rooms: number }[]).map(
        (u) => [u.cash, u.rooms],
      )
      await app.close()
      return users
    }
    expect(await books()).toEqual(await books())
  })
})
