/*
 * Fires many requests at once at an app listening on a real port, then reads the books to see what
 * the race left. Each test gets its own app and gives its players less than their requests would
 * cost together, or something that can be claimed once, so that requests have to compete. Whatever
 * order they land in, a player's ledger must add up to the cash held.
 */
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inspect } from './db/books.ts'
import { credit, newPlayer, testApp, type TestApp } from './test-support.ts'

let app: TestApp
let base: string
beforeEach(async () => {
  app = await testApp()
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterEach(async () => {
  await app.close()
})

const send = (path: string, token: string, body: unknown) =>
  fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      authorization: token,
      'accept-language': 'en-US',
    },
    body: JSON.stringify(body),
  }).then(async (r) => {
    // A refusal also comes with HTTP status 200; the outcome is the code in the body, which the
    // tests count.
    expect(r.status).toBe(200)
    return (await r.json()) as { code: number }
  })

/** Balance and ledger straight from the books. */
const books = (email: string) => inspect(app.db).cashBooks(email)

describe('parallel debits over HTTP', () => {
  it('lets exactly 50 of 200 parallel purchases through on cash for 50 rooms', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    // In hundredths this is 1,015,000. Fifty rooms at 20,000 take 1,000,000 and leave 15,000, too
    // little for a fifty-first.
    await credit(app, 'ann@example.com', 'USDT', 50 * 200 + 150)
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => send('/hotal/app/buyRoom', ann.token, { num: 1, buyRoomType: '' })),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(50)
    expect(answers.filter((a) => a.code !== 200)).toHaveLength(150)
    const b = await books('ann@example.com')
    expect(b.cash).toBe(15_000)
    expect(b.rooms).toBe(50)
    expect(b.ledger.reduce((s, r) => s + r.delta, 0)).toBe(b.cash)
    // The final cash alone would not show a balance that dipped below zero and recovered, so each
    // row is checked.
    expect(b.ledger.every((r) => r.balance >= 0)).toBe(true)
    expect(b.ledger.filter((r) => r.delta === -20_000)).toHaveLength(50)
  })

  it('books exactly one of 100 parallel withdrawals of 60 % of the balance', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, 'ann@example.com', 'USDT', 1000)
    const body = {
      coinName: 'TRC20',
      amount: '600',
      toAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      confirmAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    }
    const answers = await Promise.all(
      Array.from({ length: 100 }, () => send('/coin/app/withdraw', ann.token, body)),
    )
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    const b = await books('ann@example.com')
    // The debit is 60,100, which is 100 more than the 600.00 asked for; the 39,900 left cannot
    // cover a second one.
    expect(b.cash).toBe(100_000 - 60_100)
    expect(b.ledger.reduce((s, r) => s + r.delta, 0)).toBe(b.cash)
    // One accepted answer must also mean one stored withdrawal, not several behind a single debit.
    expect(await inspect(app.db).withdrawalCount()).toBe(1)
  })

  it('converts a coin balance once of 50 parallel exchanges, and pays one bonus of 50 parallel claims', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, 'ann@example.com', 'BTC', 0.0123)
    const exchanges = await Promise.all(
      Array.from({ length: 50 }, () =>
        send('/coin/app/exchangeHotelCash', ann.token, { coinId: 2, address: '' }),
      ),
    )
    // The first exchange takes the whole coin balance, so the other 49 find nothing to convert.
    expect(exchanges.filter((a) => a.code === 200)).toHaveLength(1)
    // Awaited before the claims start, so they race with each other and not with this request.
    await send('/hotal/app/finishWatchPromotionalVideo', ann.token, {})
    const claims = await Promise.all(
      Array.from({ length: 50 }, () => send('/hotal/app/getAchievementBonus/11', ann.token, {})),
    )
    expect(claims.filter((a) => a.code === 200)).toHaveLength(1)
    const b = await books('ann@example.com')
    // 0.0123 BTC at 60,000 and the bonus of 1.00
    expect(b.cash).toBe(73_800 + 100)
    expect(b.ledger.reduce((s, r) => s + r.delta, 0)).toBe(b.cash)
    expect(b.ledger.every((r) => r.balance >= 0)).toBe(true)
  })

  it('pays exactly what was bought when players up one chain buy, withdraw and do missions at once', async () => {
    // a chain of four: each purchase pays the referrers above the buyer, whose own purchases race with it
    const players = []
    // Each later player signs up with the share code of the one before, which puts p0 at the top
    // of the chain and p3 at the bottom.
    let invite = ''
    for (let i = 0; i < 4; i++) {
      const p = await newPlayer(app, `p${i}@example.com`, { inviteCode: invite })
      players.push(p)
      invite = p.shareCode
      await credit(app, p.email, 'USDT', 200 * 10)
    }
    const withdrawal = {
      coinName: 'TRC20',
      amount: '1000',
      toAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
      confirmAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    }
    // Each player sends 24 requests, 96 in all. Fifteen rooms and three withdrawals of 1,000 ask
    // for at least 6,000 against 2,000 credited. How many win depends on the order and on referral
    // income arriving meanwhile, so the checks below compare the books with themselves instead of
    // with fixed counts.
    const racing = players.flatMap((p) => [
      ...Array.from({ length: 15 }, () => send('/hotal/app/buyRoom', p.token, { num: 1, buyRoomType: '' })),
      ...Array.from({ length: 3 }, () => send('/coin/app/withdraw', p.token, withdrawal)),
      ...[1, 2, 3, 4, 5, 6].map((id) => send(`/hotal/app/finishTheTask/${id}`, p.token, {})),
    ])
    const answers = await Promise.all(racing)
    // Winning or losing the race gives 200 or 500; an answer with another code is listed in the
    // failure.
    expect(answers.filter((a) => a.code !== 200 && a.code !== 500)).toEqual([])
    for (const p of players) {
      const b = await books(p.email)
      expect(b.ledger.every((r) => r.balance >= 0)).toBe(true)
      expect(b.ledger.reduce((s, r) => s + r.delta, 0)).toBe(b.cash)
      // every room bought was paid for, at 200.00 each
      expect(b.ledger.filter((r) => r.delta === -20_000)).toHaveLength(b.rooms)
    }
    // Summed from the players' own books, which makes it an independent figure to hold the chain's
    // running counter against.
    const rooms = (await Promise.all(players.map((p) => books(p.email)))).reduce((a, b) => a + b.rooms, 0)
    const counters = await inspect(app.db).counters()
    // the top of the chain holds every room bought below it and its own
    expect(counters.players.find((c) => c.referrer_id === null)?.tree_rooms).toBe(rooms)
    // Six missions racing per player must count as one finished day, not as none or several.
    expect(counters.players.map((c) => c.mission_days)).toEqual([1, 1, 1, 1])
  })
})
