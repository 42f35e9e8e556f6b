/*
 * Fills a fresh app through /dev/populate and checks the world it leaves: settled days, working
 * tokens, and balances that agree with their ledgers. A second test builds two worlds from one
 * seed and compares them.
 */
import { describe, expect, it } from 'vitest'
import { inspect } from './db/books.ts'
import { get, post, testApp } from './test-support.ts'

describe('the world generator', () => {
  it('writes a world through the bookings, settles its past days and hands out working sign-ins', async () => {
    const app = await testApp()
    const world = await post(app, '/dev/populate', { players: 300, days: 3, seed: 5 })
    expect(world.code).toBe(200)
    expect(world.data).toMatchObject({ players: 300, days: 3 })
    expect(inspect(app.db).settledDays()).toEqual(['2026-03-07', '2026-03-08', '2026-03-09'])

    const info = async (token: string) => (await get(app, '/hotal/app/info', token)).data
    const { typical, topOfTree, chainBottom } = world.data.tokens
    const [plain, top, bottom] = [await info(typical), await info(topOfTree), await info(chainBottom)]
    // The top of the tree must have more chain rooms than a typical player, or the sample sign-ins
    // would show nothing different.
    expect(top.totalChainRoom).toBeGreaterThan(plain.totalChainRoom)
    expect(bottom.hotelName).toMatch(/^World \d+$/)
    // every balance is what its ledger adds up to
    for (const p of inspect(app.db).snapshot().users as { email: string }[]) {
      const books = inspect(app.db).cashBooks(p.email)
      expect(books.ledger.reduce((a, m) => a + m.delta, 0)).toBe(books.cash)
    }

    // A database that already has its world refuses another, even a smaller one.
    expect((await post(app, '/dev/populate', { players: 10, days: 1, seed: 5 })).code).toBe(500)
    await app.close()
  })

  it('makes the same world from the same seed', async () => {
    const books = async () => {
      const app = await testApp()
      await post(app, '/dev/populate', { players: 200, days: 2, seed: 9 })
      // Only cash and rooms are compared, player by player in snapshot order.
      const users = (inspect(app.db).snapshot().users as { cash: number; rooms: number }[]).map((u) => [
        u.cash,
        u.rooms,
      ])
      await app.close()
      return users
    }
    expect(await books()).toEqual(await books())
  })
})
