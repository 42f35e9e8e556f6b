import { describe, expect, it } from 'vitest'
import type { Ctx } from './context.ts'
import { inspect } from './db/books.ts'
import { populate } from './services/populate.ts'
import { SETTLEMENT_BATCH, settleSliced, settleWhole } from './services/settlement.ts'
import { testApp } from './test-support.ts'

const TODAY = '2026-03-10'

/** A generated world (its past days settled by `settle`), with today settled the same way; its books. */
async function settledWorld(
  players: number,
  settle: (ctx: Ctx, day: string) => Promise<unknown>,
  today: (ctx: Ctx) => Promise<unknown> = (ctx) => settle(ctx, TODAY),
) {
  const app = await testApp()
  const ctx = app.quorvane
  // twelve days reach back into February, so the 6th pays out February's pool
  await populate(ctx, { players, days: 12, seed: 3 }, settle)
  await today(ctx)
  const { users, ledger } = await inspect(app.db).snapshot()
  // every generated world has a password of its own; the money is what is compared
  const balances = (users as { id: number; cash: number; rooms: number }[]).map((u) => [
    u.id,
    u.cash,
    u.rooms,
  ])
  const books = { users: balances, ledger, days: await inspect(app.db).settledDays() }
  await app.close()
  return books
}

const whole = async (ctx: Ctx, day: string) => settleWhole(ctx, day)

describe('the settlement in batches', () => {
  it('pays a generated world of 1k players what the settlement in one transaction pays, to the cent', async () => {
    const once = await settledWorld(1_000, whole)
    const sliced = await settledWorld(1_000, settleSliced)
    expect(sliced.days).toContain('2026-03-06')
    expect(sliced.ledger).toEqual(once.ledger)
    expect(sliced.users).toEqual(once.users)
  })

  it('goes on after a stop from the batch where it stopped, paying nobody twice', async () => {
    const players = 2 * SETTLEMENT_BATCH + 500
    const once = await settledWorld(players, whole)
    const resumed = await settledWorld(players, whole, async (ctx) => {
      let batches = 0
      expect(await settleSliced(ctx, TODAY, () => ++batches >= 1)).toBeUndefined()
      expect(await settleSliced(ctx, TODAY)).toMatchObject({ already: false, players })
      expect(await settleSliced(ctx, TODAY)).toMatchObject({ already: true })
    })
    expect(resumed.users).toEqual(once.users)
    expect(resumed.ledger).toEqual(once.ledger)
  })

  it('pays the same when every slice runs out of time in the middle of a batch', async () => {
    const players = SETTLEMENT_BATCH + 300
    const once = await settledWorld(players, whole)
    // no time at all: each transaction pays one player, and the next reads the rest of the batch again
    const cut = await settledWorld(players, whole, (ctx) => settleSliced(ctx, TODAY, () => false, 0))
    expect(cut.days).toContain(TODAY)
    expect(cut.users).toEqual(once.users)
    expect(cut.ledger).toEqual(once.ledger)
  })
})
