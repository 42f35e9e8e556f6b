/*
 * Checks the counters stored for each player against the same figures added up again from the
 * users, income and missions rows. The first test grows a generated world through the HTTP routes,
 * compares the two after purchases, missions, bonuses and a settlement, then wipes the counters
 * and has the migrations rebuild them. The second plays one script on two fresh apps, settles the
 * same day with settleWhole in one and settleSliced in the other, and expects equal cash, ledger
 * and income.
 */
import { describe, expect, it } from 'vitest'
import type { Ctx } from './context.ts'
import { inspect } from './db/books.ts'
import { RANKED, fillCounters } from './db/migrations/007-counters.ts'
import { moveTreeCounters } from './db/migrations/008-tree-counters.ts'
import type { Db } from './db/index.ts'
import { chainFigures } from './rules/chains.ts'
import { CHAIN_THRESHOLDS, MISSION_COUNT, shares, starRating } from './rules/economy.ts'
import { settleSliced, settleWhole } from './services/settlement.ts'
import { credit, get, newPlayer, post, testApp, type TestApp } from './test-support.ts'

const DAY_MS = 86_400_000

/** Every counter as recomputed from the tree, the income rows and the missions, to the cent. */
async function recount(db: Db) {
  const books = inspect(db)
  // The rows come ordered by id, as counters() orders its players, so the two lists can be
  // compared position by position.
  const tree = await books.tree()
  const figures = chainFigures(tree.map((u) => ({ id: u.id, referrerId: u.referrer_id, rooms: u.rooms })))
  const income = new Map<string, number>(
    (await books.incomeByKind()).map((r) => [`${r.user_id}:${r.kind}`, r.s]),
  )
  // A row holds one player's mission count for one day and adds 1 only at exactly MISSION_COUNT; a
  // player without such a day stays out of the map and gets 0 below.
  const fullDays = new Map<number, number>()
  for (const m of await books.missionsByDay())
    if (m.n === MISSION_COUNT) fullDays.set(m.user_id, (fullDays.get(m.user_id) ?? 0) + 1)
  // the latest month of hotel-chain revenue, and what it paid
  const chainMonth = new Map<number, { chain_month: string; chain_month_paid: number }>()
  for (const r of await books.incomeByDay()) {
    if (r.kind !== 1) continue
    // Rows arrive sorted by player, kind and day, and 'YYYY-MM' text sorts as the months do.
    // Income of 10 on 2026-02-27, 4 on 2026-03-01 and 6 on 2026-03-02 stores February with 10,
    // replaces it with March and 4, and ends at March with 10.
    const month = r.day.slice(0, 7)
    const last = chainMonth.get(r.user_id)
    if (!last || last.chain_month < month)
      chainMonth.set(r.user_id, { chain_month: month, chain_month_paid: r.s })
    else if (last.chain_month === month) last.chain_month_paid += r.s
  }
  // Filled as a side effect of the map below, so it is complete only once that has run over the
  // whole tree.
  let allShares = 0
  const players = tree.map((u) => {
    const f = figures.get(u.id)!
    allShares += shares(u.rooms, starRating(f.chains))
    // The keys must be the column names counters() selects, and a player without income or a chain
    // month needs the 0 or null the columns hold, since whole objects are compared. Chains of 0, 5
    // and 120 rooms give 3 referrals, 2 for chains_1 and chains_5, 1 for chains_100 and 0 above.
    return {
      id: u.id,
      referrer_id: u.referrer_id,
      tree_rooms: u.rooms + f.chainRooms,
      referrals: f.chains.length,
      ...Object.fromEntries(
        CHAIN_THRESHOLDS.map((t) => [`chains_${t}`, f.chains.filter((n) => n >= t).length]),
      ),
      ...Object.fromEntries([0, 1, 2, 3, 4].map((k) => [`income_${k}`, income.get(`${u.id}:${k}`) ?? 0])),
      mission_days: fullDays.get(u.id) ?? 0,
      ...(chainMonth.get(u.id) ?? { chain_month: null, chain_month_paid: 0 }),
    }
  })
  // Equal trees go to the lower id, as in the ranking query; without that tie-break the cut at
  // RANKED could keep other players than the stored table does.
  const ranking = players
    .filter((p) => p.tree_rooms > 0)
    .map((p) => ({ id: p.id, tree: p.tree_rooms }))
    .sort((a, b) => b.tree - a.tree || a.id - b.id)
    .slice(0, RANKED)
  return { players, shares: allShares, ranking }
}

/** Sign-ins and emails of a few generated players: the chain's bottom and the top of the tree. */
async function worldOf(app: TestApp, players: number, days: number, seed: number) {
  const world = await post(app, '/dev/populate', { players, days, seed })
  const tokens = world.data.tokens as Record<string, string>
  // Both lookups run when called, with the player's own token; tokens are keyed by a role in the
  // world, such as chainBottom.
  const emailOf = async (token: string) => (await get(app, '/user/getInfo', token)).data.email as string
  const codeOf = async (token: string) => (await get(app, '/hotal/app/info', token)).data.shareCode as string
  return { tokens, emailOf, codeOf }
}

describe('the counters', () => {
  it('always hold what the books add up to, and a database without them gets them from its books', async () => {
    const app = await testApp()
    const { tokens, emailOf, codeOf } = await worldOf(app, 400, 12, 11)
    // Comparing before anything is bought ties a mismatch further down to the steps in between,
    // not to the generated world.
    expect(await inspect(app.db).counters()).toEqual(await recount(app.db))

    // a family under the bottom of the long chain: every tree above it grows, chains cross the ratings' sizes
    const ann = await newPlayer(app, 'ann@example.com', { inviteCode: await codeOf(tokens.chainBottom!) })
    // Bob and cat both join under ann, so they are two chains of hers, while all three sit in one
    // chain of chainBottom.
    const bob = await newPlayer(app, 'bob@example.com', { inviteCode: ann.shareCode })
    const cat = await newPlayer(app, 'cat@example.com', { inviteCode: ann.shareCode })
    for (const [p, dollars] of [
      [ann, 3_000],
      [bob, 2_000],
      [cat, 300_000],
    ] as const)
      await credit(app, p.email, 'USDT', dollars)
    await post(app, '/hotal/app/buyRoom', { num: 1, buyRoomType: 1 }, bob.token)
    // With the room above, bob buys 5 (1 + 4), cat 1,499 (99 + 1,400) and ann 7. That is 1,511
    // together: the family passes 1,500 for the trees above it, while cat's own chain under ann
    // stays one room short.
    for (const [p, num] of [
      [bob, 4],
      [cat, 99],
      [cat, 1_400],
      [ann, 7],
    ] as const)
      expect((await post(app, '/hotal/app/buyRoom', { num, buyRoomType: '' }, p.token)).code).toBe(200)
    // a purchase refused for want of cash moves no counter
    expect((await post(app, '/hotal/app/buyRoom', { num: 500, buyRoomType: '' }, ann.token)).code).toBe(500)
    for (const id of [1, 2, 3, 4, 5, 6]) await post(app, `/hotal/app/finishTheTask/${id}`, {}, ann.token)
    await post(app, '/hotal/app/finishTheTask/2', {}, bob.token)
    await post(app, '/hotal/app/finishWatchPromotionalVideo', {}, ann.token)
    for (const id of [11, 12, 13, 14])
      expect((await post(app, `/hotal/app/getAchievementBonus/${id}`, {}, ann.token)).code).toBe(200)
    const bottom = await emailOf(tokens.chainBottom!)
    await credit(app, bottom, 'USDT', 2_000)
    await post(app, '/hotal/app/buyRoom', { num: 10, buyRoomType: '' }, tokens.chainBottom)
    // Settling after the purchases and missions puts the income it pays through the counters too
    // before the next comparison.
    await post(app, '/dev/settle', { day: '2026-03-10' })
    expect(await inspect(app.db).counters()).toEqual(await recount(app.db))

    const kept = await inspect(app.db).counters()
    // This drops tree_counters and leaves zeroed columns on users, so both migrations have to run,
    // in number order, before counters() can read that table again.
    await inspect(app.db).forgetCounters()
    await fillCounters(app.db)
    await moveTreeCounters(app.db)
    expect(await inspect(app.db).counters()).toEqual(kept)
    await app.close()
  })

  it('give the end of a day that got rooms bought after it, as the whole tree recomputed does', async () => {
    // the 6th pays out February's pool too, split by the shares of the end of the day
    const books = async (settle: (ctx: Ctx, day: string) => Promise<unknown>) => {
      // Each call gets its own app with the same clock, seed and steps, which leaves the settle
      // function as the one difference between the two results.
      const app = await testApp()
      app.clock.set(Date.parse('2026-03-06T04:00:00Z'))
      const { tokens, emailOf, codeOf } = await worldOf(app, 600, 9, 4)
      // the chain's bottom ends the day with two chains of 5 rooms and one of none: one star, not two
      const code = await codeOf(tokens.chainBottom!)
      const [ann, bob, cat] = [
        await newPlayer(app, 'ann@example.com', { inviteCode: code }),
        await newPlayer(app, 'bob@example.com', { inviteCode: code }),
        await newPlayer(app, 'cat@example.com', { inviteCode: code }),
      ]
      const buy = async (email: string, token: string, num: number) => {
        await credit(app, email, 'USDT', num * 200)
        expect((await post(app, '/hotal/app/buyRoom', { num, buyRoomType: '' }, token)).code).toBe(200)
      }
      for (const p of [bob, cat]) await buy(p.email, p.token, 5)
      for (const id of [1, 2, 3, 4, 5, 6])
        await post(app, `/hotal/app/finishTheTask/${id}`, {}, tokens.chainBottom)
      // What is bought from here on falls on the 7th, yet the 6th is settled afterwards. Ann's
      // 1,600 rooms must therefore not count for chainBottom, whose third chain ended the day at
      // 0.
      app.clock.advance(DAY_MS)
      await buy(ann.email, ann.token, 1_600)
      await buy(await emailOf(tokens.topOfTree!), tokens.topOfTree!, 3)
      // more purchases after the day than the settlement takes in at one turn
      const typical = await emailOf(tokens.typical!)
      // The number of purchases matters here, not of rooms, hence 600 of one room each; the
      // 120,000 credited up front pays for them all.
      await credit(app, typical, 'USDT', 600 * 200)
      for (let i = 0; i < 600; i++)
        expect(
          (await post(app, '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, tokens.typical)).code,
        ).toBe(200)
      await settle(app.quorvane, '2026-03-06')
      const { users, ledger } = await inspect(app.db).snapshot()
      const income = await inspect(app.db).incomeByKind()
      await app.close()
      return { users: (users as { cash: number }[]).map((u) => u.cash), ledger, income }
    }
    const whole = await books(async (ctx, day) => settleWhole(ctx, day))
    const sliced = await books(settleSliced)
    // Two runs that both paid no income of kind 3 would also be equal, so the comparison below
    // means something for it only if this holds.
    expect(whole.income.some((r) => r.kind === 3)).toBe(true)
    expect(sliced).toEqual(whole)
  })
})
