/*
 * Runs the daily settlement across restarts of the service. One app earns on a temporary database
 * file and closes; a second app opens the same file with a later fixed clock and a settlement
 * check switched on, and has to pay the missed days by itself. The results are read back through
 * the player's balances, the settle endpoint and the list of settled days. The first app is closed
 * before the second opens, so everything the second knows comes from the file.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { inspect } from './db/books.ts'
import { PASSWORD, credit, get, newPlayer, post, testApp } from './test-support.ts'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('the settlement after 00:00 GMT+8', () => {
  it('runs by itself for the day before when the service starts, on the same database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-settle-'))
    dirs.push(dir)
    const database = join(dir, 'game.db')
    const first = await testApp({ database })
    const ann = await newPlayer(first, 'ann@example.com')
    await credit(first, 'ann@example.com', 'USDT', 400)
    // The two rooms use up the whole 400, so the cash of 1 seen after the restart is the
    // settlement's pay alone: 2 × 0.50.
    await post(first, '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, ann.token)
    for (const id of [1, 2, 3, 4, 5, 6]) await post(first, `/hotal/app/finishTheTask/${id}`, {}, ann.token)
    const nextDay = first.clock.now() + 24 * 3600_000
    await first.close()

    const second = await testApp({ database, settleCheckMs: 60_000, now: () => nextDay })
    const token = (await post(second, '/user/login', { username: 'ann@example.com', password: PASSWORD }))
      .token!
    expect((await get(second, '/hotal/app/info', token)).data).toMatchObject({
      cash: 1,
      dayRevenue: 1,
      myRoom: 2,
    })
    expect((await post(second, '/dev/settle', {})).data).toMatchObject({ day: '2026-03-10', already: true })
    await second.close()
  })

  it('catches up on every day it missed while it was down, oldest first', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-settle-'))
    dirs.push(dir)
    const database = join(dir, 'game.db')
    const first = await testApp({ database })
    const ann = await newPlayer(first, 'ann@example.com')
    await credit(first, 'ann@example.com', 'USDT', 400)
    await post(first, '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, ann.token)
    // Settling the 9th by hand fixes where the catching up begins. The clock then moves from the
    // 10th to the 14th, so the days left to pay are the 10th to the 13th.
    expect((await post(first, '/dev/settle', { day: '2026-03-09' })).data).toMatchObject({ already: false })
    for (const id of [1, 2, 3, 4, 5, 6]) await post(first, `/hotal/app/finishTheTask/${id}`, {}, ann.token)
    const later = first.clock.now() + 4 * 24 * 3600_000
    await first.close()

    const second = await testApp({ database, settleCheckMs: 60_000, now: () => later })
    expect(await inspect(second.db).settledDays()).toEqual([
      '2026-03-09',
      '2026-03-10',
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
    ])
    const token = (await post(second, '/user/login', { username: 'ann@example.com', password: PASSWORD }))
      .token!
    // the 10th had all six missions: 2 rooms × 0.50; the days after had none
    expect((await get(second, '/hotal/app/info', token)).data).toMatchObject({ cash: 1, totalRevenue: 1 })
    await second.close()
  })
})
