/*
 * Runs the hotel game through its HTTP routes and checks the exact figures that come back: cash,
 * rooms, stars, revenue rows and achievements. Each test starts from a new app and drives it in
 * the same pattern: sign players up, credit them with USDT, buy rooms or finish missions, move the
 * app's clock, then post to `/dev/settle` where daily or monthly pay is due. Results are read back
 * through the player routes and, for the ledger, straight from the database with `inspect`. Order
 * matters throughout, because prices, missions and settlements depend on the clock at the moment
 * of the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inspect } from './db/books.ts'
import { PASSWORD, credit, get, newPlayer, post, testApp, type TestApp } from './test-support.ts'

/**
 * Replaced before each test, so balances, invitations and clock moves from one test cannot reach
 * the next. The helpers below read this variable when they are called, not when they are defined.
 */
let app: TestApp
beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

const DAY = 24 * 3600_000
const MIN = 60_000
/**
 * Unwraps the envelope's `data`; a refused call would show up here as missing figures, not as an
 * error.
 */
const info = async (token: string) => (await get(app, '/hotal/app/info', token)).data
/**
 * `num` and `buyRoomType` are `unknown` so that a test can send the forms a client might, such as
 * 1 or '1'. The default '' buys at the normal price and 1 asks for the promotional room.
 */
const buy = (token: string, num: unknown, buyRoomType: unknown = '') =>
  post(app, '/hotal/app/buyRoom', { num, buyRoomType }, token)
/**
 * The tests below use `type` 0 for room revenue, 1 for chains, 2 for referrals, 3 for Grand
 * Revenue and 4 for achievement bonuses. Without `params` the route answers with daily totals
 * instead.
 */
const revenue = (token: string, type: number, pageNum = 1, pageSize = 15) =>
  post(app, '/hotal/app/revenueList', { params: { type, pageNum, pageSize } }, token)
/**
 * Works through the ids one after another and stops the test at the first refusal, so a settlement
 * checked later cannot rest on missions that were never recorded.
 */
const doMissions = async (token: string, ids: number[]) => {
  for (const id of ids) expect((await post(app, `/hotal/app/finishTheTask/${id}`, {}, token)).code).toBe(200)
}

/** Players p0 ← p1 ← … ← p(n-1), each invited by the one before. */
async function chain(n: number) {
  const players: Awaited<ReturnType<typeof newPlayer>>[] = []
  // Has to run in sequence: each sign-up needs the share code that the previous one returned. For
  // i = 0 there is no previous player, so the invite code is '' and p0 has no referrer.
  for (let i = 0; i < n; i++) {
    players.push(await newPlayer(app, `p${i}@example.com`, { inviteCode: players[i - 1]?.shareCode ?? '' }))
  }
  return players
}

describe('the hotel record and room purchases', () => {
  it('buys rooms with Hotel Cash and the monthly promotional room once', async () => {
    // 18:00 on 31 March in GMT+8, close enough to the month's end for the test to cross it with
    // small clock moves.
    app.clock.set(Date.parse('2026-03-31T10:00:00Z'))
    const ann = await newPlayer(app, 'ann@example.com')
    expect(await info(ann.token)).toEqual({
      cash: 0,
      myRoom: 0,
      totalRoom: 0,
      star: 0,
      roomPrice: 200,
      discount: 0.95,
      hotelName: 'ann',
      shareCode: ann.shareCode,
      totalRevenue: 0,
      dayRevenue: 0,
      totalChainRoom: 0,
      toDayChainRoom: 0,
      withdrawalFee: 1,
      withdrawalFeeRate: 0,
      minCash: 10,
    })
    expect((await buy(ann.token, 1)).msg).toBe('Not enough Hotel Cash')
    // USDT arrives as Hotel Cash one for one: 1000 credited, less 3 rooms at 200, leaves the 400
    // expected below.
    await credit(app, 'ann@example.com', 'USDT', 1000)
    expect(await buy(ann.token, 3)).toEqual({ code: 200, msg: 'Your purchase was successful !' })
    expect(await info(ann.token)).toMatchObject({ cash: 400, myRoom: 3, totalRoom: 3 })
    expect((await buy(ann.token, 3)).msg).toBe('Not enough Hotel Cash')
    // Two promotional rooms would cost 380 and the balance is 400, so the refusal comes from the
    // number of rooms and not from a lack of cash.
    expect((await buy(ann.token, 2, 1)).msg).toBe('The promotional room is sold one at a time')
    expect((await buy(ann.token, 1, 1)).code).toBe(200)
    // The promotional room costs 200 × 0.95 = 190, and 400 - 190 = 210. Once it is used,
    // `discount` goes back to 1 for the rest of the month.
    expect(await info(ann.token)).toMatchObject({ cash: 210, myRoom: 4, discount: 1 })
    expect((await post(app, '/hotal/app/buyRoom', { num: 1, buyRoomType: 1 }, ann.token)).msg).toBe(
      'You have bought a discount room this month',
    )
    // a new month (GMT+8) offers the promotion again
    app.clock.set(Date.parse('2026-03-31T15:59:59Z'))
    // 15:59:59 UTC is 23:59:59 in GMT+8, the last second of March; the next 1000 ms bring 1 April
    // and the discount with it.
    expect((await info(ann.token)).discount).toBe(1)
    app.clock.advance(1000)
    expect((await info(ann.token)).discount).toBe(0.95)
    // The room type is sent as a string here and must count as the promotional one: 210 - 190 =
    // 20.
    expect((await buy(ann.token, 1, '1')).code).toBe(200)
    expect((await info(ann.token)).cash).toBe(20)
  })

  it('pays referral revenue at once: 10 to the referrer, 2 to each of the next five', async () => {
    // Eight players are needed to see the limit: p7 buys, p6 is the referrer, p5 to p1 are the
    // next five, and p0, one step further up, must get nothing.
    const p = await chain(8)
    await credit(app, 'p7@example.com', 'USDT', 1000)
    await buy(p[7]!.token, 2)
    const cash = await Promise.all(p.map(async (x) => (await info(x.token)).cash))
    // Two rooms pay p6 2 × 10 = 20 and p5 to p1 2 × 2 = 4 each, while p7 keeps 1000 - 400 = 600.
    expect(cash).toEqual([0, 4, 4, 4, 4, 4, 20, 600])
    await buy(p[7]!.token, 1, 1)
    const after = await Promise.all(p.map(async (x) => (await info(x.token)).cash))
    // Referral pay follows the price actually paid. The promotional room costs 190, so p6 gets 5%,
    // which is 9.5, and the next five get 1%, which is 1.9: 20 + 9.5 = 29.5 and 4 + 1.9 = 5.9.
    expect(after).toEqual([0, 5.9, 5.9, 5.9, 5.9, 5.9, 29.5, 410])
    const rows = (await revenue(p[6]!.token, 2)).rows!
    // Rows come newest first, so the promotional purchase stands before the two rooms bought
    // earlier.
    expect(rows.map((r) => r.revenue)).toEqual([9.5, 20])
    expect(rows[1]).toMatchObject({ dayDate: '2026-03-10', memo: 'Referral: p7 bought 2 rooms' })
    // each referrer's revenue is credited once by a ledger row of its own, and the ledger adds up to the balance
    for (const i of p.keys()) {
      const email = `p${i}@example.com`
      const credits = await inspect(app.db).incomeCredits(email)
      // Two purchases give p1 to p6 two credits each; p0 is out of reach and p7 is the buyer, so
      // both have none.
      expect(credits).toHaveLength(i >= 1 && i <= 6 ? 2 : 0)
      for (const c of credits) expect(c).toMatchObject({ kind: 2, delta: c.amount, credits: 1 })
      const books = await inspect(app.db).cashBooks(email)
      expect(books.ledger.reduce((sum, r) => sum + r.delta, 0)).toBe(books.cash)
      // p0 never had a cash movement, so its ledger is empty and the fallback 0 has to match its
      // balance.
      expect(books.ledger.at(-1)?.balance ?? 0).toBe(books.cash)
    }
    // the chain figures: p5's chains hold p6 and p7's rooms, not p5's own
    expect(await info(p[5]!.token)).toMatchObject({
      totalChainRoom: 3,
      toDayChainRoom: 1,
      totalRoom: 3,
      star: 1,
    })
  })
})

describe('missions and the daily settlement', () => {
  it('lists six missions a day, resets them at 00:00 GMT+8 and pays rooms and chains by missions', async () => {
    // p0 invited p1, so the member's rooms form the boss's chain and the boss also earns referral
    // revenue on them.
    const [boss, member] = await chain(2)
    await credit(app, 'p0@example.com', 'USDT', 2000)
    await credit(app, 'p1@example.com', 'USDT', 2000)
    await buy(boss!.token, 10)
    await buy(member!.token, 4)

    const list = await get(app, '/hotal/app/taskList', boss!.token)
    expect(list.rows).toHaveLength(6)
    expect(list.rows![0]).toEqual({ id: 1, adUrl: 'http://localhost:80/static/video/ad1.webm', ok: false })
    expect(list.rows![4].adUrl).toMatch(/\/static\/video\/ad5\.webm$/)
    expect(list.rows![5]).toMatchObject({ id: 6, ok: false })
    await doMissions(boss!.token, [1, 2, 3, 4, 5, 6])
    expect((await post(app, '/hotal/app/finishTheTask/3', {}, boss!.token)).msg).toBe(
      'This mission is already completed today',
    )
    // The ids end at 6, and an unknown mission is refused rather than recorded.
    expect((await post(app, '/hotal/app/finishTheTask/7', {}, boss!.token)).code).toBe(500)
    await doMissions(member!.token, [2])
    // The member finished only mission 2; the boss's list shows the boss's own progress.
    expect((await get(app, '/hotal/app/taskList', boss!.token)).rows!.every((r) => r.ok)).toBe(true)

    // 23:59 GMT+8 is still the same day; one minute later everything is open again
    app.clock.set(Date.parse('2026-03-10T15:59:00Z'))
    expect((await get(app, '/hotal/app/taskList', boss!.token)).rows!.every((r) => r.ok)).toBe(true)
    app.clock.advance(MIN)
    expect((await get(app, '/hotal/app/taskList', boss!.token)).rows!.some((r) => r.ok)).toBe(false)

    // rooms bought after the day ended do not count for it
    await buy(boss!.token, 1)
    // No day is named, so the run takes the day before the clock's: it is 00:00 on the 11th in
    // GMT+8 and the 10th gets settled.
    const settled = await post(app, '/dev/settle', {})
    expect(settled.data).toMatchObject({ day: '2026-03-10', already: false, players: 2 })
    // boss: 10 rooms × 0.50, chain of 4 rooms at 1★ × 0.10, beside 40 of referral revenue that day;
    // member: 4 × 0.25 with one mission
    expect(await info(boss!.token)).toMatchObject({ dayRevenue: 45.4, totalRevenue: 45.4, star: 1 })
    expect((await info(member!.token)).dayRevenue).toBe(1)
    expect((await revenue(boss!.token, 0)).rows).toEqual([
      {
        id: expect.any(Number),
        dayDate: '2026-03-10',
        memo: 'Room revenue: 10 rooms, 6/6 missions',
        revenue: 5,
      },
    ])
    expect((await revenue(boss!.token, 1)).rows![0]).toMatchObject({ revenue: 0.4, dayDate: '2026-03-10' })
    // once per day
    expect((await post(app, '/dev/settle', { day: '2026-03-10' })).data).toMatchObject({ already: true })
    expect((await info(boss!.token)).totalRevenue).toBeCloseTo(45.4)

    // a day without missions pays nothing
    app.clock.advance(DAY)
    await post(app, '/dev/settle', {})
    expect((await info(boss!.token)).dayRevenue).toBe(0)
  })

  it('caps chain revenue per month and halves it with fewer than six missions', async () => {
    const [boss, member] = await chain(2)
    // Exactly the price of 300 rooms at 200. The boss owns no rooms, so what the boss earns from
    // settlements here is chain revenue.
    await credit(app, 'p1@example.com', 'USDT', 200 * 300)
    await buy(member!.token, 300)
    // 300 chain rooms at 1★ pay 30 a day; the 1★ cap is 50 a month
    const paid: number[] = []
    for (let d = 0; d < 3; d++) {
      // The second day has one mission instead of six, which halves that day's 30 to 15.
      await doMissions(boss!.token, d === 1 ? [1] : [1, 2, 3, 4, 5, 6])
      // Missions belong to the day on which they are finished, so they come before the clock
      // moves; the settlement comes after it, once that day is over.
      app.clock.advance(DAY)
      await post(app, '/dev/settle', {})
      // Collects the running total rather than the day's pay. Three days give at most three rows,
      // which fit on the first page.
      paid.push((await revenue(boss!.token, 1)).rows!.reduce((a, r) => a + r.revenue, 0))
    }
    // 30, then 30 + 15 = 45. The third day would bring 30 more, but only 5 are left under the
    // monthly cap of 50.
    expect(paid).toEqual([30, 45, 50])
  })

  it('pages the income rows and sums the days in the summary', async () => {
    const p = await chain(2)
    // 4000 covers the 17 single rooms bought today and the one bought tomorrow, 3600 in all, so no
    // purchase fails for lack of cash.
    await credit(app, 'p1@example.com', 'USDT', 200 * 20)
    for (let i = 0; i < 17; i++) await buy(p[1]!.token, 1)
    const first = await revenue(p[0]!.token, 2, 1, 15)
    expect(first).toMatchObject({ code: 200, total: 17 })
    expect(first.rows).toHaveLength(15)
    const second = await revenue(p[0]!.token, 2, 2, 15)
    expect(second.rows).toHaveLength(2)
    // Seventeen different ids over both pages show that no row is repeated at the page border and
    // none is left out.
    expect(new Set([...first.rows!, ...second.rows!].map((r) => r.id)).size).toBe(17)
    app.clock.advance(DAY)
    await buy(p[1]!.token, 1)
    // With no `params` the rows are grouped by day, newest first: 17 purchases × 10 = 170 on the
    // 10th and 10 on the 11th. `total` then counts days, not income rows.
    const summary = await post(app, '/hotal/app/revenueList', {}, p[0]!.token)
    expect(summary.rows).toEqual([
      { id: '2026-03-11', dayDate: '2026-03-11', memo: 'Daily total', revenue: 10 },
      { id: '2026-03-10', dayDate: '2026-03-10', memo: 'Daily total', revenue: 170 },
    ])
    expect(summary.total).toBe(2)
  })

  it('pays the Grand Revenue pool of a month out by shares in the settlement run on the 7th', async () => {
    const [a, b] = await chain(2)
    await credit(app, 'p0@example.com', 'USDT', 2000)
    await credit(app, 'p1@example.com', 'USDT', 2000)
    await buy(a!.token, 5) // 1 share
    await buy(b!.token, 5) // 1 share; pool gets half of both purchases
    // Each purchase cost 5 × 200 = 1000 and half of it goes to the pool: 500 + 500 = 1000. Five
    // rooms make one share, so there are two shares.
    expect((await get(app, '/hotal/app/getPrizePool', a!.token)).data).toEqual({
      pool: 1000,
      myShare: 1,
      totalShare: 2,
    })
    // 09:00 on 7 April in GMT+8. The run on this day settles the 6th and also pays out the pool of
    // March, the month before.
    app.clock.set(Date.parse('2026-04-07T01:00:00Z'))
    await post(app, '/dev/settle', { day: '2026-04-06' })
    // The clock has jumped four weeks and the revenue route needs a live session, so both players
    // sign in again instead of relying on their tokens from March.
    const signIn = async (email: string) =>
      (await post(app, '/user/login', { username: email, password: PASSWORD })).token!
    a!.token = await signIn('p0@example.com')
    b!.token = await signIn('p1@example.com')
    const rows = (await revenue(a!.token, 3)).rows!
    // 1000 × 1 / 2 shares = 500. The row is dated by the settled day, while its memo names the
    // month the pool was filled in.
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        dayDate: '2026-04-06',
        memo: 'Grand Revenue 2026-03: 1 of 2 shares',
        revenue: 500,
      },
    ])
    expect((await revenue(b!.token, 3)).rows![0].revenue).toBe(500)
  })

  it('ranks hotel chains and shows the top five', async () => {
    const p = await chain(3)
    await credit(app, 'p2@example.com', 'USDT', 1000)
    await credit(app, 'p0@example.com', 'USDT', 400)
    await buy(p[2]!.token, 4)
    await buy(p[0]!.token, 1)
    const ranking = await get(app, '/hotal/app/hotelChainRanking', p[0]!.token)
    // `roomNum` adds a player's own rooms to those of the chain below: p0 has 1 + 4 = 5, p1 has 0
    // + 4 and p2 has its own 4. p2 invited nobody and stays at star 0.
    expect(ranking.rows).toEqual([
      { hotelName: 'p0', star: 1, roomNum: 5 },
      { hotelName: 'p1', star: 1, roomNum: 4 },
      { hotelName: 'p2', star: 0, roomNum: 4 },
    ])
    // The share page must agree with the ranking in names, rooms and order; it leaves out the
    // stars.
    const share = await get(app, '/hotal/app/sharePageInfo', p[1]!.token)
    expect(share.data).toEqual({
      shareCode: p[1]!.shareCode,
      top5Hotel: ranking.rows!.map(({ hotelName, roomNum }) => ({ hotelName, roomNum })),
    })
  })
})

describe('achievements', () => {
  it('lists six tiers, pays each bonus once and counts the promotional video', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    // Calls `app.inject` directly because the language is chosen by a header. `isGet` in the
    // answer is '2' while the goal is not reached, '0' when the bonus can be claimed and '1' once
    // it has been.
    const load = async (lang = 'en-US') =>
      (
        await app.inject({
          method: 'GET',
          url: '/hotal/app/getHotalAchievementList',
          headers: { authorization: ann.token, 'accept-language': lang },
        })
      ).json()
    const first = await load()
    expect(Object.keys(first.data.AchievementList)).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(first.data.userAchievementStar).toBe(1)
    const tier1 = first.data.AchievementList['1']
    expect(tier1[0]).toEqual({
      achievementId: 11,
      typeId: 1,
      achievementLogo: expect.any(String),
      achievementName: 'Watch the promotional video',
      currentNum: 0,
      claimNum: 1,
      bonus: 1,
      isGet: '2',
    })
    expect(tier1.at(-1)).toMatchObject({ typeId: 7, isGet: '2' })
    // one of a thing is singular
    expect(tier1.map((a: { achievementName: string }) => a.achievementName)).toContain('Own 1 hotel room')
    expect((await load('ja-JP')).data.AchievementList['1'][0].achievementName).toBe(
      'プロモーション動画を見る',
    )

    // A claim before the goal is reached must be refused and pay nothing; the balance of exactly 1
    // further down would show a bonus paid too early or twice.
    expect((await post(app, '/hotal/app/getAchievementBonus/11', {}, ann.token)).msg).toBe(
      'This achievement has not been reached yet',
    )
    const video = await get(app, '/hotal/app/getPromotionalVideo', ann.token)
    expect(video.data).toMatch(/^http:\/\/localhost:80\/static\/video\/promo\.webm$/)
    await post(app, '/hotal/app/finishWatchPromotionalVideo', {}, ann.token)
    expect((await load()).data.AchievementList['1'][0]).toMatchObject({ currentNum: 1, isGet: '0' })
    expect(await post(app, '/hotal/app/getAchievementBonus/11', {}, ann.token)).toEqual({
      code: 200,
      msg: 'Bonus received: 1.00 Hotel Cash',
    })
    expect((await post(app, '/hotal/app/getAchievementBonus/11', {}, ann.token)).msg).toBe(
      'This bonus has already been claimed',
    )
    expect((await load()).data.AchievementList['1'][0].isGet).toBe('1')
    expect((await info(ann.token)).cash).toBe(1)
    const system = (await revenue(ann.token, 4)).rows!
    expect(system).toEqual([
      {
        id: expect.any(Number),
        dayDate: '2026-03-10',
        memo: 'Achievement bonus: Watch the promotional video',
        revenue: 1,
      },
    ])

    // tier 3 stays locked at level 1 even when its goal is reached
    await credit(app, 'ann@example.com', 'USDT', 200 * 50)
    await buy(ann.token, 50)
    expect((await post(app, '/hotal/app/getAchievementBonus/31', {}, ann.token)).msg).toBe(
      'This tier is not open yet',
    )
    // The first digit of the id is the tier. At level 1, tier 2 can already be claimed while tier
    // 3 is still closed.
    expect((await post(app, '/hotal/app/getAchievementBonus/21', {}, ann.token)).code).toBe(200)
    expect((await post(app, '/hotal/app/getAchievementBonus/999', {}, ann.token)).msg).toBe(
      'There is no such achievement',
    )
  })
})
