import { describe, expect, it } from 'vitest'
import { inspect } from './db/books.ts'
import { fillCounters } from './db/migrations/007-counters.ts'
import { moveTreeCounters } from './db/migrations/008-tree-counters.ts'
import { chainFigures } from './rules/chains.ts'
import { CHAIN_THRESHOLDS, starOfCounts, starRating } from './rules/economy.ts'
import { populate, type PopulateOptions } from './services/populate.ts'
import { testApp } from './test-support.ts'

// four weeks back from the tests' day reach into February, so the 6th of March pays February's pool out
const WORLD = { players: 160, days: 28, seed: 11 }

/** Every row of a world written one way, less what differs by nature (sign-ins, the password's salt, secrets). */
async function worldBooks(options: PopulateOptions) {
  const app = await testApp()
  await populate(app.quorvane, WORLD, options)
  const rows = await inspect(app.db).everyRow()
  await app.close()
  delete rows.sessions
  delete rows.meta
  rows.users = rows.users!.map((u) => ({ ...(u as object), password_hash: '' }))
  return rows
}

describe('the world maker', () => {
  it('leaves the very books the operations and the settlement leave when played one by one', async () => {
    const bulk = await worldBooks({})
    const played = await worldBooks({ byOperations: true })
    expect(Object.keys(bulk).sort()).toEqual(Object.keys(played).sort())
    for (const table of Object.keys(played))
      expect({ table, rows: bulk[table] }).toEqual({ table, rows: played[table] })
    // a world that reads alive: every withdrawal state, exchanges, claims, the pool paid out
    const statuses = new Set(
      (bulk.records as { kind: string; status: number }[])
        .filter((r) => r.kind === 'withdrawal')
        .map((r) => r.status),
    )
    expect([...statuses].sort()).toEqual([1, 2, 3, 4])
    expect((bulk.records as { main_type: string }[]).some((r) => r.main_type === 'exchange')).toBe(true)
    expect(bulk.achievement_claims!.length).toBeGreaterThan(0)
    expect((bulk.income as { kind: number }[]).some((r) => r.kind === 3)).toBe(true)
  })

  it('keeps its books whole: balances from the ledger, counters and ratings from the tree, each day paid once', async () => {
    const app = await testApp()
    const world = { players: 1_200, days: 31, seed: 4 }
    await populate(app.quorvane, world)
    const db = app.db
    const rows = await inspect(db).everyRow()
    const ledger = rows.ledger as { user_id: number; account: string; delta: number; balance: number }[]
    const users = rows.users as { id: number; cash: number; btc: number; eth: number }[]
    const sums = new Map<string, number>()
    for (const m of ledger) {
      const key = `${m.user_id}:${m.account}`
      sums.set(key, (sums.get(key) ?? 0) + m.delta)
      expect(m.balance).toBeGreaterThanOrEqual(0)
    }
    for (const u of users) {
      expect([
        sums.get(`${u.id}:cash`) ?? 0,
        sums.get(`${u.id}:BTC`) ?? 0,
        sums.get(`${u.id}:ETH`) ?? 0,
      ]).toEqual([u.cash, u.btc, u.eth])
    }
    // the counters are what they are recomputed to from the books
    const counters = await inspect(db).counters()
    await inspect(db).forgetCounters()
    await fillCounters(db)
    await moveTreeCounters(db)
    expect(await inspect(db).counters()).toEqual(counters)
    // the ratings are what the rules give the tree, and the heads reach every one of them
    const tree = await inspect(db).tree()
    const figures = chainFigures(tree.map((u) => ({ id: u.id, referrerId: u.referrer_id, rooms: u.rooms })))
    const stars = new Set<number>()
    for (const p of counters.players) {
      const star = starRating(figures.get(p.id as number)!.chains)
      const reaching = CHAIN_THRESHOLDS.map((t) => p[`chains_${t}`] as number)
      expect([p.id, starOfCounts(reaching)]).toEqual([p.id, star])
      stars.add(star)
    }
    expect([...stars].sort()).toEqual([0, 1, 2, 3, 4, 5])
    // every past day settled once, paying each player at most one row of each kind of the settlement
    const days = await inspect(db).settledDays()
    expect(days).toHaveLength(world.days)
    const paid = new Set<string>()
    for (const r of rows.income as { user_id: number; kind: number; day: string }[]) {
      if (r.kind === 2 || r.kind === 4) continue
      const key = `${r.user_id}:${r.kind}:${r.day}`
      expect(paid.has(key)).toBe(false)
      paid.add(key)
      expect(days).toContain(r.day)
    }
    await app.close()
  })
})
