/*
 * Drives the app with injected HTTP requests to pin what a repeated `idempotency-key` does to
 * operations that move money or rewards. Tests set players up, act through `send`, and compare
 * snapshots of the stored rows, so an effect that should not happen shows as a changed row. A
 * replay is told apart by a response header, because its body has to equal the first answer. Time
 * is moved on the app's own clock, so expiry needs no waiting. The last test calls `once`
 * directly, since a failure halfway through the work cannot be provoked over HTTP.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { once, REPLAYED_HEADER, REQUEST_KEY_LIFETIME_MS } from './plugins/request-keys.ts'
import type { Db } from './db/index.ts'
import { inspect } from './db/books.ts'
import { sweep } from './services/sweep.ts'
import { credit, newPlayer, post, testApp, type Answer, type TestApp } from './test-support.ts'

let app: TestApp
// The tests reuse the same emails and some of the same keys, so they need a fresh app each: a
// player or key left over from an earlier test would turn a first request into a replay.
beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'

/**
 * Leaving `key` out omits the header altogether instead of sending it empty, which is how the test
 * without keys works. `replayed` is true only for the exact header value 'true'; a missing header
 * reads as false.
 */
async function send(path: string, token: string, body: unknown = {}, key?: string) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      authorization: token,
      'accept-language': 'en-US',
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: JSON.stringify(body),
  })
  return { answer: res.json() as Answer, replayed: res.headers[REPLAYED_HEADER] === 'true' }
}

/**
 * Takes a snapshot for deep comparison. The kept keys are read separately with `requestKeys()`.
 */
const books = (db: Db) => inspect(db).everyRow()

/** The money and reward operations, each with what a player needs before it can succeed. */
const OPERATIONS: {
  name: string
  path: string
  body: unknown
  /**
   * `ready` runs before the first snapshot is taken, so the credit or video it adds is not
   * mistaken for an effect of the operation under test.
   */
  ready: (email: string, token: string) => Promise<unknown>
}[] = [
  {
    name: 'a purchase',
    path: '/hotal/app/buyRoom',
    body: { num: 1, buyRoomType: '' },
    ready: (email) => credit(app, email, 'USDT', 1000),
  },
  {
    name: 'a promotion purchase',
    path: '/hotal/app/buyRoom',
    body: { num: 1, buyRoomType: 1 },
    ready: (email) => credit(app, email, 'USDT', 1000),
  },
  {
    name: 'an exchange',
    path: '/coin/app/exchangeHotelCash',
    body: { coinId: 2, address: '' },
    // The credit is in BTC because the route reads `coinId` 2 as BTC; a balance in another coin
    // would not fund this exchange.
    ready: (email) => credit(app, email, 'BTC', 0.01),
  },
  {
    name: 'a withdrawal',
    path: '/coin/app/withdraw',
    body: { coinName: 'TRC20', amount: '50', toAddress: TRON, confirmAddress: TRON },
    ready: (email) => credit(app, email, 'USDT', 1000),
  },
  { name: 'a mission', path: '/hotal/app/finishTheTask/2', body: {}, ready: async () => undefined },
  {
    name: 'an achievement bonus',
    path: '/hotal/app/getAchievementBonus/11',
    body: {},
    // The video is watched first so that bonus 11 can be claimed. This one needs the token, as it
    // acts as the player instead of crediting by email.
    ready: (_email, token) => post(app, '/hotal/app/finishWatchPromotionalVideo', {}, token),
  },
  {
    name: 'the promotional video',
    path: '/hotal/app/finishWatchPromotionalVideo',
    body: {},
    ready: async () => undefined,
  },
]

describe('an Idempotency-Key on a money or reward operation', () => {
  it.each(OPERATIONS)('$name: a repeat of the key gets the first answer and changes nothing', async (op) => {
    const ann = await newPlayer(app, 'ann@example.com')
    await op.ready(ann.email, ann.token)
    const before = await books(app.db)
    const first = await send(op.path, ann.token, op.body, 'tap-0000000001')
    expect(first).toEqual({ answer: expect.objectContaining({ code: 200 }), replayed: false })
    const after = await books(app.db)
    // Without this check an operation that did nothing at all would pass the replay comparison
    // below.
    expect(after).not.toEqual(before)
    for (let n = 0; n < 3; n++)
      expect(await send(op.path, ann.token, op.body, 'tap-0000000001')).toEqual({
        answer: first.answer,
        replayed: true,
      })
    // One comparison after three repeats is enough: an extra effect from any of them would still
    // be visible in the rows.
    expect(await books(app.db)).toEqual(after)
    // a new tap is a new action, answered as it would be without any key
    const again = await send(op.path, ann.token, op.body, 'tap-0000000002')
    // Only the flag is checked, so an operation that answers a second attempt differently from the
    // first still passes.
    expect(again.replayed).toBe(false)
  })

  it('answers duplicates that arrive together with one effect', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, ann.email, 'USDT', 1000)
    // All eight requests are started before any is awaited, so they compete for the same key. Each
    // asks for 2 rooms: one effect leaves 2, a second would leave 4, and eight would leave 16.
    const all = await Promise.all(
      Array.from({ length: 8 }, () =>
        send('/hotal/app/buyRoom', ann.token, { num: 2, buyRoomType: '' }, 'k-same-0001'),
      ),
    )
    // Putting the serialized answers in a set collapses equal ones, so a single entry means that
    // all eight callers were told the same thing, including those that lost the race.
    expect(new Set(all.map((a) => JSON.stringify(a.answer)))).toEqual(
      new Set([JSON.stringify({ code: 200, msg: 'Your purchase was successful !' })]),
    )
    // Exactly one request did the work; the other seven must carry the replay header.
    expect(all.filter((a) => !a.replayed)).toHaveLength(1)
    const info = (await app.inject({ url: '/hotal/app/info', headers: { authorization: ann.token } })).json()
    expect(info.data.myRoom).toBe(2)
  })

  it('works as before without the header: each request is its own', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, ann.email, 'USDT', 1000)
    const a = await send('/hotal/app/buyRoom', ann.token, { num: 1, buyRoomType: '' })
    const b = await send('/hotal/app/buyRoom', ann.token, { num: 1, buyRoomType: '' })
    // The bodies are identical, yet both are carried out: sameness of content alone never makes a
    // replay. The rooms add up to 1 + 1 = 2, and no key is stored.
    expect([a, b]).toEqual([
      { answer: { code: 200, msg: 'Your purchase was successful !' }, replayed: false },
      { answer: { code: 200, msg: 'Your purchase was successful !' }, replayed: false },
    ])
    const info = (await app.inject({ url: '/hotal/app/info', headers: { authorization: ann.token } })).json()
    expect(info.data.myRoom).toBe(2)
    expect(await inspect(app.db).requestKeys()).toEqual([])
  })

  it('keeps keys per player: the same key from another player is another request', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const bob = await newPlayer(app, 'bob@example.com')
    await credit(app, ann.email, 'USDT', 1000)
    await credit(app, bob.email, 'USDT', 1000)
    // Bob sends second with Ann's key. If keys were shared between players he would get her answer
    // marked as replayed and own no room.
    for (const p of [ann, bob])
      expect(await send('/hotal/app/buyRoom', p.token, { num: 1, buyRoomType: '' }, 'shared-key-1')).toEqual({
        answer: { code: 200, msg: 'Your purchase was successful !' },
        replayed: false,
      })
    const rooms = (await books(app.db)).users as { email: string; rooms: number }[]
    expect(rooms.map((u) => [u.email, u.rooms])).toEqual([
      ['ann@example.com', 1],
      ['bob@example.com', 1],
    ])
  })

  it('gives a refusal again, even once the refusal would no longer be given', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const body = { num: 1, buyRoomType: '' }
    // Ann has no cash yet, so the purchase is refused, and that refusal is what gets kept under
    // the key.
    const refused = await send('/hotal/app/buyRoom', ann.token, body, 'poor-tap-01')
    expect(refused.answer).toMatchObject({ code: 500 })
    await credit(app, ann.email, 'USDT', 1000)
    expect(await send('/hotal/app/buyRoom', ann.token, body, 'poor-tap-01')).toEqual({
      answer: refused.answer,
      replayed: true,
    })
    // A new key with the same body succeeds, which shows that the cash was sufficient and that the
    // repeated refusal came from the kept answer, not from her balance.
    expect((await send('/hotal/app/buyRoom', ann.token, body, 'rich-tap-01')).answer.code).toBe(200)
  })

  it.each([
    ['too short', 'abc'],
    ['with a space', 'tap 0000000001'],
    ['not ASCII', 'tap-ü000000001'],
    ['too long', 'k'.repeat(129)],
  ])('refuses a key %s and does nothing', async (_name, key) => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, ann.email, 'USDT', 1000)
    const before = await books(app.db)
    // This goes round `send` to control the header's bytes. The key is encoded as UTF-8 and read
    // back as latin1, so 'ü' becomes two characters, C3 and BC, one per byte as on the wire. The
    // pure ASCII keys come through unchanged.
    const res = await app.inject({
      method: 'POST',
      url: '/hotal/app/buyRoom',
      headers: {
        'content-type': 'application/json',
        authorization: ann.token,
        'idempotency-key': Buffer.from(key).toString('latin1'),
      },
      payload: JSON.stringify({ num: 1, buyRoomType: '' }),
    })
    expect(res.json()).toEqual({ code: 500, msg: 'Invalid value: Idempotency-Key' })
    expect(await books(app.db)).toEqual(before)
  })

  it('refuses one key for two different requests, without doing the second', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, ann.email, 'USDT', 1000)
    expect(
      (await send('/hotal/app/buyRoom', ann.token, { num: 1, buyRoomType: '' }, 'one-tap-001')).answer.code,
    ).toBe(200)
    const before = await books(app.db)
    // The two cases differ from the first request in separate ways: the same path with another
    // body (2 rooms instead of 1), then another path altogether. Both must count as a different
    // request.
    for (const [path, body] of [
      ['/hotal/app/buyRoom', { num: 2, buyRoomType: '' }],
      ['/coin/app/withdraw', { coinName: 'TRC20', amount: '50', toAddress: TRON, confirmAddress: TRON }],
    ] as const)
      expect((await send(path, ann.token, body, 'one-tap-001')).answer).toEqual({
        code: 500,
        msg: 'Invalid value: Idempotency-Key',
      })
    expect(await books(app.db)).toEqual(before)
  })

  it('forgets a key after a day, and its kept answer goes', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, ann.email, 'USDT', 1000)
    const body = { num: 1, buyRoomType: '' }
    await send('/hotal/app/buyRoom', ann.token, body, 'old-tap-001')
    // One second before the lifetime ends the key still replays. The next step adds an hour and a
    // second, which puts the clock one hour past the end.
    app.clock.advance(REQUEST_KEY_LIFETIME_MS - 1000)
    expect((await send('/hotal/app/buyRoom', ann.token, body, 'old-tap-001')).replayed).toBe(true)
    app.clock.advance(60 * 60 * 1000 + 1000)
    // the signed-in session outlives the test's day; the key does not
    expect((await send('/hotal/app/buyRoom', ann.token, body, 'new-tap-001')).replayed).toBe(false)
    // The sweep removes the expired row and must leave the key that was just used. Afterwards the
    // old key counts as new.
    await sweep(app.quorvane)
    expect(await inspect(app.db).requestKeys()).toEqual(['new-tap-001'])
    expect((await send('/hotal/app/buyRoom', ann.token, body, 'old-tap-001')).replayed).toBe(false)
  })
})

describe('what is kept under the keys', () => {
  const MINUTE = 60_000
  const DAY = 24 * 60 * MINUTE
  // The same body serves for both outcomes: it is refused while the player has no cash and
  // succeeds after the credit.
  const poor = { num: 1, buyRoomType: '' }

  it('keeps a refusal for minutes, as long as a resend can come, and a success for a day', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const refused = await send('/hotal/app/buyRoom', ann.token, poor, 'poor-tap-01')
    expect(refused.answer).toMatchObject({ code: 500 })
    await credit(app, ann.email, 'USDT', 1000)
    const bought = await send('/hotal/app/buyRoom', ann.token, poor, 'rich-tap-01')
    expect(bought.answer.code).toBe(200)

    // The clock stands at 9 min 59 s here, where both answers still replay. Two more seconds make
    // it 10 min 1 s, past the refusal's time but far inside the day of the success.
    app.clock.advance(10 * MINUTE - 1000)
    for (const [key, first] of [
      ['poor-tap-01', refused],
      ['rich-tap-01', bought],
    ] as const)
      expect(await send('/hotal/app/buyRoom', ann.token, poor, key)).toEqual({ ...first, replayed: true })
    app.clock.advance(2000)
    await sweep(app.quorvane)
    expect(await inspect(app.db).requestKeys()).toEqual(['rich-tap-01'])
    // past its minutes the refused key is a new request, done now that the cash is there
    expect(await send('/hotal/app/buyRoom', ann.token, poor, 'poor-tap-01')).toEqual({
      answer: { code: 200, msg: 'Your purchase was successful !' },
      replayed: false,
    })
    expect((await send('/hotal/app/buyRoom', ann.token, poor, 'rich-tap-01')).replayed).toBe(true)
  })

  it('keeps a player’s newest answers up to the limit: the oldest go, a resend of a recent one is answered', async () => {
    // Refusals are kept for an hour here while the test's clock moves only seconds, so nothing
    // expires and any key that disappears was removed by the limit of 5.
    const small = await testApp({ requestKeysPerPlayer: 5, requestKeyRefusalMs: 60 * MINUTE })
    try {
      const ask = (token: string, key: string) =>
        small.inject({
          method: 'POST',
          url: '/hotal/app/buyRoom',
          headers: { 'content-type': 'application/json', authorization: token, 'idempotency-key': key },
          payload: JSON.stringify(poor),
        })
      const ann = await newPlayer(small, 'ann@example.com')
      const bob = await newPlayer(small, 'bob@example.com')
      expect((await ask(bob.token, 'bob-tap-01')).json()).toMatchObject({ code: 500 })
      // The second between requests gives each key its own age, so which ones are oldest is
      // certain. Eight keys against a limit of 5 drop the first three, 01 to 03.
      for (let i = 1; i <= 8; i++) {
        expect((await ask(ann.token, `ann-tap-0${i}`)).json()).toMatchObject({ code: 500 })
        small.clock.advance(1000)
      }
      expect(await inspect(small.db).requestKeys()).toEqual([
        'ann-tap-04',
        'ann-tap-05',
        'ann-tap-06',
        'ann-tap-07',
        'ann-tap-08',
        // another player's are theirs
        'bob-tap-01',
      ])
      expect((await ask(ann.token, 'ann-tap-08')).headers[REPLAYED_HEADER]).toBe('true')
      // Key 01 was dropped, so it is handled as a new request and stored again. That makes six,
      // and the oldest left, 04, goes in its place.
      expect((await ask(ann.token, 'ann-tap-01')).headers[REPLAYED_HEADER]).toBeUndefined()
      expect(await inspect(small.db).requestKeys()).toContain('ann-tap-01')
      expect(await inspect(small.db).requestKeys()).not.toContain('ann-tap-04')

      // far past the limit (answers kept before there was one), a request takes a few away, never all at once
      const bobId = (await small.quorvane.repos.accounts.userByEmail(bob.email))!.id
      // These rows are written straight to the repository, dated an hour back but expiring 23
      // hours from now. They are over the limit without being expired, and older than both of
      // Bob's own taps.
      const earlier = small.clock.now() - 60 * MINUTE
      for (let i = 0; i < 40; i++)
        await small.quorvane.repos.requestKeys.keep(
          bobId,
          `bob-old-${i}`,
          'POST /x',
          '{}',
          earlier,
          earlier + DAY,
        )
      const bobs = async () => (await inspect(small.db).requestKeys()).filter((k) => k.startsWith('bob-'))
      expect((await ask(bob.token, 'bob-tap-02')).json()).toMatchObject({ code: 500 })
      // Bob has 1 + 40 earlier keys and the new one, 42 in all. One request takes away 8 and
      // leaves 34, still well over the limit of 5.
      expect(await bobs()).toHaveLength(42 - 8)
      expect(await bobs()).toEqual(expect.arrayContaining(['bob-tap-01', 'bob-tap-02']))
    } finally {
      // `afterEach` closes only the shared `app`, so this second one has to be closed here, even
      // when an expectation fails.
      await small.close()
    }
  })
})

describe('the kept answers', () => {
  it('are kept with the effect or not at all: work that fails midway leaves neither', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const before = await books(app.db)
    const userId = (before.users as { id: number }[])[0]!.id
    // A hand-made request with just the fields this call needs; the cast hides the rest. If `once`
    // starts reading another field, it must be added here.
    const req = {
      headers: { 'idempotency-key': 'crash-tap-01' },
      body: {},
      method: 'POST',
      url: '/hotal/app/buyRoom',
      userId,
      locale: 'en-US',
    } as unknown as FastifyRequest
    // `header` returns the reply itself, so chained calls keep working.
    const reply = { header: () => reply } as unknown as FastifyReply
    await expect(
      once(app.quorvane, req, reply, async (ctx) => {
        // The credit goes through the `ctx` that `once` hands in and is made before the throw.
        // Unchanged books therefore prove that a finished write was undone, not that none was
        // attempted.
        await ctx.repos.ledger.credit(userId, 'cash', 100, 'deposit', null, ctx.now())
        throw new Error('the process dies here')
      }),
    ).rejects.toThrow('the process dies here')
    expect(await books(app.db)).toEqual(before)
    expect(await inspect(app.db).requestKeys()).toEqual([])
    // so the action, sent again, is done then
    const done = await send('/hotal/app/finishTheTask/1', ann.token, {}, 'crash-tap-01')
    // The key is reused on another path. Had it been kept for buyRoom, this would be refused as
    // one key for two requests, so code 200 also shows that nothing stayed behind.
    expect(done).toEqual({ answer: expect.objectContaining({ code: 200 }), replayed: false })
  })
})
