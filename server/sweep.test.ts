import { afterEach, describe, expect, it, vi } from 'vitest'
import { inspect } from './db/books.ts'
import { CHECK_STALE_MS } from './services/accounts.ts'
import { SWEEP_SLICE, sweep } from './services/sweep.ts'
import { get, newPlayer, post, testApp, type TestApp } from './test-support.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

const apps: TestApp[] = []
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close()
})

async function playerWithOldKeys(options: Parameters<typeof testApp>[0] = {}) {
  // room for all of them under the player's limit, which would otherwise trim them at the next keyed request
  const app = await testApp({ requestKeysPerPlayer: 10_000, ...options })
  apps.push(app)
  const ann = await newPlayer(app, 'ann@example.com')
  const userId = (await app.quorvane.repos.accounts.userByEmail(ann.email))!.id
  const old = app.clock.now() - 2 * DAY
  const total = 3 * SWEEP_SLICE + 7
  for (let i = 0; i < total; i++)
    await app.quorvane.repos.requestKeys.keep(userId, `old-tap-${i}`, 'POST /x', '{}', old, old + DAY)
  const oldKeys = async () => (await inspect(app.db).requestKeys()).filter((k) => k.startsWith('old-')).length
  return { app, ann, total, oldKeys }
}

describe('the sweep of rows that no longer matter', () => {
  it('removes expired kept answers off the request path, in slices with the event loop free between them', async () => {
    const { app, ann, total, oldKeys } = await playerWithOldKeys()
    const keyed = await app.inject({
      method: 'POST',
      url: '/hotal/app/finishTheTask/1',
      headers: {
        'content-type': 'application/json',
        authorization: ann.token,
        'idempotency-key': 'fresh-tap-01',
      },
      payload: '{}',
    })
    expect(keyed.json()).toMatchObject({ code: 200 })
    // the request waited for none of them
    expect(await oldKeys()).toBe(total)

    const sweeping = sweep(app.quorvane)
    // the first slice's commit may come a turn or several later (a PostgreSQL round trip): reads go on meanwhile
    let midway = total
    while (midway === total) midway = await oldKeys()
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(total)
    expect(await sweeping).toBe(total)
    expect(await inspect(app.db).requestKeys()).toEqual(['fresh-tap-01'])
  })

  it('runs by itself once the service listens', async () => {
    const { app, ann, oldKeys } = await playerWithOldKeys({ sweepEveryMs: 60 * MINUTE })
    await app.listen({ port: 0, host: '127.0.0.1' })
    await vi.waitFor(async () => expect(await oldKeys()).toBe(0))
    expect((await get(app, '/hotal/app/info', ann.token)).code).toBe(200)
  })

  it('removes codes once expired and code sends once past the hour the limits count, which still hold', async () => {
    const app = await testApp()
    apps.push(app)
    const ask = async (email: string) =>
      (await post(app, '/user/sendCaptchaCode', { captchaType: 'email', email, type: 1 })).msg
    const sent = 'The verification code has been sent to your mailbox'
    // a code a minute for ten minutes: the most an hour allows one address
    for (let i = 0; i < 10; i++) {
      expect(await ask('ann@example.com')).toBe(sent)
      app.clock.advance(MINUTE)
    }
    expect(await ask('bob@example.com')).toBe(sent)
    app.clock.advance(MINUTE)

    // eleven minutes in: the first two codes have expired
    await sweep(app.quorvane)
    expect(await inspect(app.db).codeRows()).toEqual({
      codes: [...Array<string>(8).fill('ann@example.com'), 'bob@example.com'],
      sends: [...Array<string>(10).fill('ann@example.com'), 'bob@example.com'],
    })
    expect(await ask('ann@example.com')).toBe('Too many codes requested, please try again later')

    // sixty-five minutes in: every code has expired, and the sends of the first five minutes count no more
    app.clock.advance(54 * MINUTE)
    await sweep(app.quorvane)
    expect(await inspect(app.db).codeRows()).toEqual({
      codes: [],
      sends: [...Array<string>(4).fill('ann@example.com'), 'bob@example.com'],
    })
    expect(await ask('ann@example.com')).toBe(sent)
  })

  it('removes the password checks a stopped process left behind, and none still running', async () => {
    const app = await testApp()
    apps.push(app)
    const free = async () => 5
    // never ended, as by a process killed in the middle of a check
    expect(await app.quorvane.signIns.reserve('ann\n198.51.100.9', free)).not.toBe(false)
    app.clock.advance(CHECK_STALE_MS + 1)
    const running = await app.quorvane.signIns.reserve('bob\n198.51.100.9', free)
    expect(running).not.toBe(false)
    expect(await sweep(app.quorvane)).toBe(1)
    expect(await sweep(app.quorvane)).toBe(0)
    if (running) await running()
  })
})
