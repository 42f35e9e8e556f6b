/*
 * Checks password sign-ins through the whole app and, for finer timing, through HashQueue and
 * SignIns directly. Most tests replace the slow hash with countingDerive, which records each cost
 * asked for and can keep hashes unfinished, so a test decides when a hashing thread is taken or
 * free. Requests go through signIn, where the client address and device cookie can be chosen,
 * because limits are counted by account address, by client and by known device. Apps made with
 * open are closed after each test, and time passes by moving the app's clock.
 */
import { createHash } from 'node:crypto'
import { readFile, rm } from 'node:fs/promises'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzip } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AppOptions } from './app.ts'
import { Refusal } from './envelope.ts'
import { HashQueue, PASSWORD_COST, hashPassword, type Cost, type Derive } from './passwords.ts'
import { CHECK_STALE_MS, DEVICE_COOKIE, SignIns, deviceCookie } from './services/accounts.ts'
import { PASSWORD, newPlayer, openTestDatabase, testApp, type Answer, type TestApp } from './test-support.ts'

const MIN = 60_000
const apps: TestApp[] = []
afterEach(async () => {
  // Emptying the list with splice means an app is closed once, even when a test has already closed
  // its own apps the same way.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})
async function open(options: AppOptions = {}) {
  const app = await testApp(options)
  apps.push(app)
  return app
}

/** A quick stand-in for scrypt that notes the cost of every hash asked of it; `hold` keeps them waiting. */
function countingDerive() {
  const costs: Cost[] = []
  const held: (() => void)[] = []
  let hold = false
  const derive: Derive = async (password, salt, cost) => {
    // The cost is noted before the wait, so a held hash already counts as started; tests use the
    // length of this list to see how many hashes got a thread.
    costs.push(cost)
    if (hold) await new Promise<void>((resolve) => held.push(resolve))
    // The cost goes into the digest, so a password matches only when it is hashed again at the
    // cost stored with it.
    return createHash('sha256').update(password).update(salt).update(JSON.stringify(cost)).digest()
  }
  return {
    derive,
    costs,
    held,
    // Switching this off affects later hashes only. Those already waiting stay in the held list
    // until a test calls their resolver.
    hold: (on: boolean) => void (hold = on),
  }
}

interface SignIn {
  answer: Answer
  /** The device token handed out, if any. */
  device?: string
  cookie?: string
}

async function signIn(
  app: TestApp,
  o: { email?: string; password?: string; ip?: string; device?: string; lang?: string } = {},
): Promise<SignIn> {
  // A device token is sent behind an unrelated cookie, so the server has to find its own among
  // several. Without a token no cookie header is sent at all.
  const res = await app.inject({
    method: 'POST',
    url: '/user/login',
    remoteAddress: o.ip ?? '203.0.113.5',
    headers: {
      'content-type': 'application/json;charset=UTF-8',
      'accept-language': o.lang ?? 'en-US',
      authorization: '',
      ...(o.device ? { cookie: `other=1; ${DEVICE_COOKIE}=${o.device}` } : {}),
    },
    payload: JSON.stringify({ username: o.email ?? 'ann@example.com', password: o.password ?? PASSWORD }),
  })
  const cookie = res.headers['set-cookie'] as string | undefined
  const device = cookie ? new RegExp(`^${DEVICE_COOKIE}=([^;]+)`).exec(cookie)?.[1] : undefined
  return { answer: res.json() as Answer, device, cookie }
}

const LOCKED = 'Too many failed sign-ins, please try again in 15 minutes'
const WRONG = 'Wrong e-mail address or password'

describe('what a sign-in costs', () => {
  it('checks one hash at a stored hash’s cost, whether the address has an account or not', async () => {
    const hashes = countingDerive()
    const app = await open({ derive: hashes.derive })
    await newPlayer(app, 'ann@example.com')
    const older = { N: 2 ** 14, r: 8, p: 1 }
    await newPlayer(app, 'bob@example.com')
    const { accounts } = app.quorvane.repos
    // This hash is made without the counting function, so it would not match even the right
    // password in this app. That does no harm here: only the cost stored beside it matters, as
    // every case signs in with a wrong password.
    await accounts.setPassword(
      (await accounts.userByEmail('bob@example.com'))!.id,
      await hashPassword(PASSWORD, older),
    )

    // An unknown or empty address must cost one full hash too; otherwise a quick answer would tell
    // which addresses have accounts. Bob's check runs at the cost of his stored hash, 2 ** 14, and
    // not at the current one.
    const cases: [string, string, Cost][] = [
      ['nobody@example.com', 'wrongpass1', PASSWORD_COST],
      ['ann@example.com', 'wrongpass1', PASSWORD_COST],
      ['', 'wrongpass1', PASSWORD_COST],
      ['bob@example.com', 'wrongpass1', older],
    ]
    for (const [email, password, cost] of cases) {
      // The array is cleared in place because the hash function keeps pushing to this same one; it
      // drops the costs of registering and of the case before.
      hashes.costs.length = 0
      const { answer } = await signIn(app, { email, password })
      expect(answer).toEqual({ code: 500, msg: WRONG })
      expect(hashes.costs).toEqual([cost])
    }
  })
})

describe('the hashing queue', () => {
  it('runs as many hashes at once as it has threads, and answers "busy" past the wait limit', async () => {
    const hashes = countingDerive()
    const app = await open({ derive: hashes.derive, hashThreads: 2, hashWaitMs: 200 })
    const players = ['ann', 'bob', 'cat', 'dan'].map((n) => `${n}@example.com`)
    for (const email of players) await newPlayer(app, email)

    hashes.hold(true)
    hashes.costs.length = 0
    const first = players.slice(0, 2).map((email, i) => signIn(app, { email, ip: `203.0.113.${i + 1}` }))
    // both threads taken before the others ask: on PostgreSQL requests reach the hashes in no fixed order
    await vi.waitFor(() => expect(hashes.costs).toHaveLength(2))
    const queued = players
      .slice(2)
      .map((email, i) => signIn(app, { email, ip: `203.0.113.${i + 3}`, lang: 'ja-JP' }))
    // the first two hold both threads; the others wait their turn, and give up at the limit
    for (const late of await Promise.all(queued))
      expect(late.answer).toEqual({
        code: 500,
        msg: 'ただいま混み合っています。しばらくしてからもう一度お試しください',
      })
    // The two late requests gave up without ever starting a hash, and the queue no longer counts
    // them as waiting.
    expect(hashes.costs).toHaveLength(2)
    expect(app.quorvane.passwords.queue.load).toEqual({ running: 2, waiting: 0 })
    // Holding ends before the waiting hashes are released, so hashes started from here on finish
    // by themselves.
    hashes.hold(false)
    for (const release of hashes.held.splice(0)) release()
    for (const early of await Promise.all(first)) expect(early.answer.token).toEqual(expect.any(String))
    // a refusal for want of time is no failed guess and no sign-in: the same clients get in at once
    for (const [i, email] of players.slice(2).entries())
      expect((await signIn(app, { email, ip: `203.0.113.${i + 3}` })).answer.code).toBe(200)
  })

  it('refuses at once a hash that the ones ahead of it would keep past the wait limit', async () => {
    const hashes = countingDerive()
    // One thread and a wait limit of 0 make the outcome depend only on what the queue has learned
    // about how long a hash takes.
    const queue = new HashQueue(hashes.derive, 1, 0)
    const salt = Buffer.alloc(16)
    const busy = { key: 'busy' }
    hashes.hold(true)
    const first = queue.run('a', salt, PASSWORD_COST)
    // nothing has run yet, so nothing tells how long a hash takes: it waits, up to the limit
    const second = queue.run('b', salt, PASSWORD_COST)
    expect(queue.load).toEqual({ running: 1, waiting: 1 })
    await expect(second).rejects.toMatchObject(busy)
    // Ending the first hash frees the thread and gives the queue its first measured duration.
    hashes.held.shift()!()
    await first
    const third = queue.run('c', salt, PASSWORD_COST)
    // now a hash is known to take longer than the limit allows: refused without waiting
    const fourth = queue.run('d', salt, PASSWORD_COST)
    // The fourth is turned away before it ever joins the queue, so waiting is 0 here, where the
    // second try above still showed 1.
    expect(queue.load).toEqual({ running: 1, waiting: 0 })
    await expect(fourth).rejects.toMatchObject(busy)
    hashes.held.shift()!()
    await third
    // Only 'a' and 'c' reached the hash function; 'b' gave up waiting and 'd' was refused on
    // arrival.
    expect(hashes.costs).toHaveLength(2)
  })

  it('signs a right password in when the queue has no room for making its older hash again', async () => {
    const hashes = countingDerive()
    // While this is set, only hashes at the current cost are refused. Checking the old hash at 2
    // ** 14 still works, so the refusal hits just the step that would replace it.
    let full = false
    const derive: Derive = (password, salt, cost) =>
      full && cost.N === PASSWORD_COST.N
        ? Promise.reject(new Refusal('busy'))
        : hashes.derive(password, salt, cost)
    const app = await open({ derive })
    await newPlayer(app, 'ann@example.com')
    const { accounts } = app.quorvane.repos
    // Made with the same function the app checks with, so the right password matches this older
    // hash.
    const old = await hashPassword(PASSWORD, { N: 2 ** 14, r: 8, p: 1 }, hashes.derive)
    await accounts.setPassword((await accounts.userByEmail('ann@example.com'))!.id, old)
    full = true
    expect((await signIn(app)).answer.code).toBe(200)
    // The player got in, and the old hash stays as it was until a later sign-in finds room to
    // replace it.
    expect((await accounts.userByEmail('ann@example.com'))!.password_hash).toBe(old)
    full = false
    expect((await signIn(app)).answer.code).toBe(200)
    // The stored text carries its cost in front: 131072 is 2 ** 17, against the 2 ** 14 it
    // replaced.
    expect((await accounts.userByEmail('ann@example.com'))!.password_hash).toMatch(/^scrypt\$131072\$8\$1\$/)
  })

  it('leaves Node’s thread pool to files and compression while sign-ins hash', async () => {
    const app = await open()
    const { accounts } = app.quorvane.repos
    // One real hash shared by eight accounts written straight to the database keeps the
    // preparation short; eight checks are also more than the four threads Node's pool has by
    // default.
    const hash = await hashPassword(PASSWORD)
    const emails = Array.from({ length: 8 }, (_, i) => `p${i}@example.com`)
    for (const [i, email] of emails.entries())
      await accounts.createUser({
        email,
        hash,
        hotelName: `P${i}`,
        shareCode: `P${i}`,
        referrerId: null,
        now: 0,
      })
    const order: string[] = []
    const signIns = emails.map((email, i) =>
      signIn(app, { email, password: 'wrongpass1', ip: `198.51.100.${i + 1}` }).then((s) => {
        order.push('sign-in')
        return s
      }),
    )
    // with scrypt on the pool, these would wait for the hashes queued before them
    const file = readFile(new URL('../package.json', import.meta.url)).then(() => order.push('file'))
    const packed = new Promise<void>((resolve, reject) =>
      gzip(Buffer.alloc(64 * 1024, 'quorvane '), (err) => (err ? reject(err) : resolve())),
    ).then(() => order.push('compressed'))
    await Promise.all([file, packed, ...signIns])
    // Sorted because either of the two may finish first; what counts is that both come before the
    // first sign-in.
    expect(order.slice(0, 2).sort()).toEqual(['compressed', 'file'])
    for (const s of await Promise.all(signIns)) expect(s.answer.msg).toBe(WRONG)
  })
})

describe('the rate of right sign-ins', () => {
  it('lets a burst of right passwords in only up to the address’s and the client’s limits', async () => {
    const hashes = countingDerive()
    const app = await open({ derive: hashes.derive, signInsPerAddress: 3, signInsPerClient: 5 })
    const players = ['ann', 'bob', 'cat', 'dan', 'eve', 'fay', 'gus'].map((n) => `${n}@example.com`)
    for (const email of players) {
      await newPlayer(app, email)
      // the sign-ins of the registrations behind the window
      app.clock.advance(15 * MIN + 1)
    }

    // Six right passwords for one account from one client: the address limit of 3 is reached
    // before the client limit of 5, so three get in and three are refused.
    const burst = await Promise.all(Array.from({ length: 6 }, () => signIn(app, { ip: '203.0.113.9' })))
    const kinds = burst.map((s) => (s.answer.token ? 'in' : s.answer.msg))
    expect(kinds.filter((k) => k === 'in')).toHaveLength(3)
    expect(kinds.filter((k) => k !== 'in')).toEqual(
      Array(3).fill('Too many sign-ins, please try again in 15 minutes'),
    )
    // refused before any hash is checked
    hashes.costs.length = 0
    expect((await signIn(app, { ip: '203.0.113.10', password: 'wrongpass1' })).answer.msg).toMatch(
      /^Too many sign-ins/,
    )
    expect(hashes.costs).toEqual([])

    // one client, five accounts: the sixth waits
    const client = '198.51.100.7'
    // Bob to fay sign in once each, far from the limit of 3 per address, but together they use up
    // the client's 5, so gus is refused from this client.
    for (const email of players.slice(1, 6))
      expect((await signIn(app, { email, ip: client })).answer.code).toBe(200)
    expect((await signIn(app, { email: players[6], ip: client })).answer.msg).toMatch(/^Too many sign-ins/)
    // wrong passwords take no place: they are throttled as failures
    expect(
      (await signIn(app, { email: players[6], password: 'x1234567', ip: '198.51.100.8' })).answer.msg,
    ).toBe(WRONG)

    // One millisecond past the 15 minutes, the earlier sign-ins no longer count for the address or
    // for the client.
    app.clock.advance(15 * MIN + 1)
    expect((await signIn(app, { ip: '203.0.113.9' })).answer.code).toBe(200)
    expect((await signIn(app, { email: players[6], ip: client })).answer.code).toBe(200)
  })

  it('counts in the database, so a second process on the same file sees the first one’s sign-ins', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-sign-ins-'))
    try {
      const hashes = countingDerive()
      // Registering counts as a sign-in as well, so with a limit of 3 only two more fit: one
      // through each process. Each request comes from another client, which leaves the address
      // limit as the only one that can refuse.
      const options = { database: join(dir, 'game.db'), derive: hashes.derive, signInsPerAddress: 3 }
      const one = await open(options)
      const two = await open(options)
      await newPlayer(one, 'ann@example.com')
      expect((await signIn(one, { ip: '203.0.113.1' })).answer.code).toBe(200)
      expect((await signIn(two, { ip: '203.0.113.2' })).answer.code).toBe(200)
      expect((await signIn(one, { ip: '203.0.113.3' })).answer.msg).toMatch(/^Too many sign-ins/)
      expect((await signIn(two, { ip: '203.0.113.4' })).answer.msg).toMatch(/^Too many sign-ins/)
      // Both apps have to let go of the database file before its directory is removed below.
      await Promise.all(apps.splice(0).map((a) => a.close()))
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('password checks in flight', () => {
  it('hold their guess until they end, and a check its process left behind only until it is stale', async () => {
    const books = await openTestDatabase()
    try {
      const db = books.engine.db
      const one = new SignIns(
        db,
        () => 0,
        () => {},
        100,
      )
      // Tells reserve how many guesses the key has left; with 1, a single check in flight takes
      // them all.
      const free = async () => 1
      const held = await one.reserve('ann\n198.51.100.9', free)
      expect(held).not.toBe(false)
      // the one guess is held: a try waits for it, and is locked once it has waited long enough
      expect(await one.reserve('ann\n198.51.100.9', free)).toBe(false)
      // The key joins the account address and the client, so a check held for ann takes nothing
      // from bob at the same client.
      expect(await one.reserve('bob\n198.51.100.9', free)).not.toBe(false)
      // the process that held it stopped without ending it: another takes the guess once the check is stale
      const later = new SignIns(
        db,
        () => CHECK_STALE_MS + 1,
        () => {},
        100,
      )
      const next = await later.reserve('ann\n198.51.100.9', free)
      expect(next).not.toBe(false)
      // Calling what reserve returned ends the check and gives the guess back, so the next reserve
      // gets it without waiting for the check to go stale.
      if (next) await next()
      expect(await later.reserve('ann\n198.51.100.9', free)).not.toBe(false)
    } finally {
      await books.engine.close()
      await books.drop()
    }
  })
})

describe('a stranger’s guesses from many addresses', () => {
  const OWNER = '203.0.113.5'

  async function lockedOut() {
    const hashes = countingDerive()
    const app = await open({ derive: hashes.derive })
    await newPlayer(app, 'ann@example.com')
    await newPlayer(app, 'bob@example.com')
    // The owner and bob sign in before the guessing starts, which makes this address and their
    // devices known; bob's device later shows that a token helps only its own account.
    const owner = await signIn(app, { ip: OWNER })
    const bob = await signIn(app, { email: 'bob@example.com', ip: OWNER })
    // 100 wrong passwords, five from each of 20 addresses: the backstop of the address
    for (let i = 0; i < 20; i++)
      await Promise.all(
        Array.from({ length: 5 }, () => signIn(app, { ip: `198.51.100.${i + 1}`, password: 'guess9999' })),
      )
    return { app, device: owner.device!, bobDevice: bob.device! }
  }

  it('lets the owner in from the device or the address they last signed in from, and no one else', async () => {
    const { app, device, bobDevice } = await lockedOut()
    const forged = 'A'.repeat(43)
    const cases: [string, { ip: string; device?: string }, number][] = [
      ['a new address', { ip: '192.0.2.60' }, 500],
      ['a new address with a made-up cookie', { ip: '192.0.2.61', device: forged }, 500],
      ['a new address with another account’s device', { ip: '192.0.2.62', device: bobDevice }, 500],
      ['a stranger’s address', { ip: '198.51.100.3' }, 500],
      ['the owner’s device at a new address', { ip: '192.0.2.63', device }, 200],
    ]
    // The cases run in turn on one locked account, with the only successful sign-in last, so it
    // cannot influence the refusals before it.
    for (const [, who, code] of cases) {
      const { answer } = await signIn(app, who)
      expect(answer.code).toBe(code)
      if (code === 500) expect(answer.msg).toBe(LOCKED)
    }
    // the device got a new cookie at that sign-in; the owner's own address is known too
    expect((await signIn(app, { ip: OWNER })).answer.code).toBe(200)
  })

  it('still holds the owner’s device to its own guesses', async () => {
    const { app, device } = await lockedOut()
    const from = { ip: '192.0.2.70', device }
    // Five wrong passwords from the known device are still checked although the account is locked
    // for strangers; after them even the right password is refused, so knowing the device does not
    // give unlimited guesses.
    for (let i = 0; i < 5; i++)
      expect((await signIn(app, { ...from, password: 'wrongpass1' })).answer.msg).toBe(WRONG)
    expect((await signIn(app, from)).answer.msg).toBe(LOCKED)
  })

  it('gives the device its token as an HttpOnly cookie for the sign-in path, and keeps only its hash', async () => {
    const app = await open({ derive: countingDerive().derive })
    await newPlayer(app, 'ann@example.com')
    const { cookie, device } = await signIn(app)
    // The cookie lasts 15552000 seconds, which is 180 days, and its path keeps browsers from
    // sending it with any request outside the sign-in.
    expect(cookie).toBe(
      `${DEVICE_COOKIE}=${device}; Path=/user/login; Max-Age=15552000; HttpOnly; SameSite=Strict`,
    )
    expect(deviceCookie('x', true)).toMatch(/; Secure$/)
    const again = await signIn(app, { device })
    // Each successful sign-in replaces the token, even when the device came with a valid one.
    expect(again.device).not.toBe(device)
    const id = (await app.quorvane.repos.accounts.userByEmail('ann@example.com'))!.id
    const known = (token: string) => app.quorvane.repos.signIns.isKnown(id, 'device', token, 0)
    const hashed = (token: string) => createHash('sha256').update(token).digest('hex')
    // The new token as handed out is not found, since the database holds only its SHA-256 in hex;
    // that hash is found, and the hash of the token it replaced is gone.
    expect([
      await known(again.device!),
      await known(hashed(again.device!)),
      await known(hashed(device!)),
    ]).toEqual([false, true, false])
    // a refused sign-in hands out nothing
    expect((await signIn(app, { password: 'wrongpass1' })).cookie).toBeUndefined()
  })
})
