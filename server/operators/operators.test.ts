/*
 * Drives the operator console through its HTTP routes against a service built anew before each
 * test, then checks the replies and the stored rows. The helpers share the variable app: api sends
 * a request as the console would, signedInOperator walks through the whole first sign-in, and
 * withdrawal makes a player's request to act on. Time comes from the app's clock, which tests
 * advance to reach fresh codes, ended waits and expired rows. The groups cover sign-in, the split
 * between players and operators, single actions, simultaneous actions, a public origin and the
 * sweep.
 */
import { createHash } from 'node:crypto'
import { Secret, TOTP } from 'otpauth'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { inspect } from '../db/books.ts'
import { credit, get, newPlayer, post, testApp, type TestApp } from '../test-support.ts'
import { addOperator, OPERATOR_COOKIE } from './auth.ts'
import { sweep } from '../services/sweep.ts'
import { storeFor } from './store.ts'

const ORIGIN = 'http://localhost:80'
const TRON = 'TJCnKsPa7y5okkXvQAidZBzqx3QyQ6sxMW'
// a quick stand-in for scrypt: these tests are about the console's rules, not the hash's cost
const derive = async (password: string, salt: Buffer) =>
  createHash('sha256').update(password).update(salt).digest()

/**
 * Helpers read this variable when they are called, so a test can close the app, assign another and
 * go on using them.
 */
let app: TestApp
/**
 * Gives cents straight from the books, whereas the console's replies are in dollars: 2550 here is
 * 25.5 there.
 */
const cash = async (email: string) => (await inspect(app.db).cashBooks(email)).cash
beforeEach(async () => {
  app = await testApp({ derive })
})
// Closes whatever app holds at the end, which in the proxy test is the second app; that test
// closes the first one itself.
afterEach(async () => {
  await app.close()
})

/**
 * The cookie is present only when the reply set the operator cookie. Its attributes are kept
 * beside the value so that tests can check Secure, HttpOnly and the path.
 */
interface Reply {
  status: number
  body: { code: number; msg: string; data?: any } // eslint-disable-line @typescript-eslint/no-explicit-any
  cookie?: { value: string; [attribute: string]: unknown }
}

async function api(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  opts: { cookie?: string; origin?: string | null; authorization?: string; ip?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (opts.cookie) headers.cookie = `${OPERATOR_COOKIE}=${opts.cookie}`
  // Leaving out origin sends ORIGIN, a string sends that string, and null sends no header at all.
  // A GET carries none in any case.
  if (opts.origin !== null && method === 'POST') headers.origin = opts.origin ?? ORIGIN
  if (opts.authorization) headers.authorization = opts.authorization
  // The ip option sets the remote address, which is what the sign-in throttle counts by. A POST
  // without a body still sends an empty JSON object.
  const res = await app.inject({
    method,
    url: '/admin/api' + path,
    headers,
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
    ...(method === 'POST' ? { payload: JSON.stringify(body ?? {}) } : {}),
  })
  const cookie = res.cookies.find((c) => c.name === OPERATOR_COOKIE)
  return { status: res.statusCode, body: res.json(), ...(cookie ? { cookie } : {}) }
}

/**
 * The digits, period and algorithm must match the service's own settings or no code would be
 * accepted. Two calls within the same 30-second step give the same code.
 */
const codeAt = (secret: string, at: number) =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' }).generate({
    timestamp: at,
  })

/**
 * Creates the operator directly in the store with the app's own hasher and clock, and returns the
 * one-time password.
 */
async function addOne(email = 'ops@example.com') {
  return addOperator(storeFor(app.db), email, (p) => app.quorvane.passwords.hash(p), app.clock.now())
}

/** An operator through the whole first sign-in: one-time password, own password, enrolment; the full cookie. */
async function signedInOperator(email = 'ops@example.com') {
  const once = await addOne(email)
  const first = await api('POST', '/sign-in', { email, password: once })
  expect(first.body.data).toEqual({ next: 'password' })
  // This first-factor cookie serves for both the password change and the enrolment; the reply to
  // the enrolment code brings the full one.
  const cookie = first.cookie!.value
  expect((await api('POST', '/password', { password: 'a long own password' }, { cookie })).body.data).toEqual(
    {
      next: 'enrol',
    },
  )
  const enrol = await api('POST', '/enrolment', {}, { cookie })
  const secret = enrol.body.data.secret as string
  expect(enrol.body.data.uri).toContain('otpauth://totp/')
  expect(enrol.body.data.qr).toMatch(/^data:image\/png;base64,/)
  // Enrolling uses up the current time step, so a test that signs in again must first move the
  // clock on by at least 30 seconds.
  const done = await api('POST', '/enrolment/code', { code: codeAt(secret, app.clock.now()) }, { cookie })
  expect(done.body.data).toEqual({ next: 'done' })
  return { cookie: done.cookie!.value, secret, email }
}

async function withdrawal(token: string, amount = '100') {
  const answer = await post(
    app,
    '/coin/app/withdraw',
    { coinName: 'TRC20', amount, toAddress: TRON, confirmAddress: TRON },
    token,
  )
  expect(answer.code).toBe(200)
  // The player's list is newest first, so its first row is the withdrawal just made.
  const queue = await get(app, '/coin/app/withdrawRecordList/withdrawal', token)
  return (queue.rows as { id: number }[])[0]!.id
}

describe('operator sign-in', () => {
  it('takes a one-time password, a new one, then enrols the second factor; the cookie is HttpOnly, Strict, /admin', async () => {
    const { cookie, secret } = await signedInOperator()
    expect((await api('GET', '/me', undefined, { cookie })).body.data).toEqual({
      email: 'ops@example.com',
      next: 'done',
    })
    // the next sign-in asks for the password and a code
    app.clock.advance(60_000)
    // The address in capitals must find the same operator. The clock has moved by 60 seconds, two
    // code steps, so the code sent below differs from the one spent on enrolment.
    const again = await api('POST', '/sign-in', { email: 'OPS@example.com', password: 'a long own password' })
    expect(again.body.data).toEqual({ next: 'code' })
    expect(again.cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/admin' })
    // Without CONSOLE_ORIGIN the cookie is not marked Secure; the proxy test checks the other
    // case.
    expect(again.cookie?.secure).toBeUndefined()
    const firstOnly = again.cookie!.value
    // A right password alone opens a session, but one that the console's data routes refuse until
    // the code is given.
    expect((await api('GET', '/withdrawals', undefined, { cookie: firstOnly })).status).toBe(401)
    const full = await api('POST', '/code', { code: codeAt(secret, app.clock.now()) }, { cookie: firstOnly })
    expect(full.body.data).toEqual({ next: 'done' })
    expect((await api('GET', '/withdrawals', undefined, { cookie: full.cookie!.value })).status).toBe(200)
    // the first-factor cookie was replaced, not upgraded
    expect((await api('GET', '/me', undefined, { cookie: firstOnly })).status).toBe(401)
  })

  it('never stores the second factor in the clear and takes each code once', async () => {
    const { secret } = await signedInOperator()
    const row = (await storeFor(app.db).operatorByEmail('ops@example.com'))!
    expect(row.totp_secret).not.toContain(secret)
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // One step forward, because the enrolment has already taken the code of the current step.
    app.clock.advance(30_000)
    const code = codeAt(secret, app.clock.now())
    const signIn = () =>
      api('POST', '/sign-in', { email: 'ops@example.com', password: 'a long own password' })
    const a = await signIn()
    expect((await api('POST', '/code', { code }, { cookie: a.cookie!.value })).status).toBe(200)
    const b = await signIn()
    // The password is right and the session is new, yet the code's time step was taken by the
    // first sign-in, so it is refused like a wrong code.
    expect((await api('POST', '/code', { code }, { cookie: b.cookie!.value })).status).toBe(401)
  })

  it('refuses a one-time password kept, or a short one', async () => {
    const once = await addOne()
    // The one-time password is 15 random bytes in base64url, 20 characters, so it passes the
    // minimum of 12 and is refused for being reused; "short" fails on length. Both refusals leave
    // the change still due, which is why the enrolment then answers 409.
    const cookie = (await api('POST', '/sign-in', { email: 'ops@example.com', password: once })).cookie!.value
    for (const password of [once + '', 'short'])
      expect((await api('POST', '/password', { password }, { cookie })).status).toBe(400)
    // before the new password, no enrolment
    expect((await api('POST', '/enrolment', {}, { cookie })).status).toBe(409)
  })

  it('throttles wrong passwords and wrong codes like the players: five, then a wait', async () => {
    const { secret } = await signedInOperator()
    for (let i = 0; i < 5; i++)
      expect(
        (await api('POST', '/sign-in', { email: 'ops@example.com', password: 'wrong password' })).status,
      ).toBe(401)
    // The right password is sent on purpose: after five failures the throttle answers before the
    // password is looked at.
    const locked = await api('POST', '/sign-in', {
      email: 'ops@example.com',
      password: 'a long own password',
    })
    expect(locked.status).toBe(429)
    // The clock has not moved since the last failure, so the full 15 minutes are still to run.
    expect(locked.body.msg).toMatch(/try again in 15 minutes/)
    // another client is not locked out by these
    expect(
      (
        await api(
          'POST',
          '/sign-in',
          { email: 'ops@example.com', password: 'a long own password' },
          { ip: '10.0.0.9' },
        )
      ).status,
    ).toBe(200)
    app.clock.advance(15 * 60_000)
    // Exactly 15 minutes after the last failure one try is allowed again. Its success clears the
    // count, so the wrong codes below start from zero and five of them still get 401.
    const right = await api('POST', '/sign-in', { email: 'ops@example.com', password: 'a long own password' })
    expect(right.status).toBe(200)
    // wrong codes count the same
    for (let i = 0; i < 5; i++)
      expect((await api('POST', '/code', { code: '000000' }, { cookie: right.cookie!.value })).status).toBe(
        401,
      )
    // Even the right code is refused now, since wrong codes fill the same count for this address
    // and client as wrong passwords.
    const blocked = await api(
      'POST',
      '/code',
      { code: codeAt(secret, app.clock.now()) },
      { cookie: right.cookie!.value },
    )
    expect(blocked.status).toBe(429)
  })

  it('makes a client that failed at many addresses wait, before any password is checked', async () => {
    await addOne()
    const store = storeFor(app.db)
    // The failures go straight into the store, each under a different address, so no pair of
    // address and client comes near five. What stops the next sign-in is the total for the client.
    for (let i = 0; i < 500; i++)
      await store.recordFailure(`guess${i}@example.com`, '10.1.1.1', app.clock.now())
    const body = { email: 'ops@example.com', password: 'anything at all' }
    expect((await api('POST', '/sign-in', body, { ip: '10.1.1.1' })).status).toBe(429)
    // The same body from a neighbouring address is checked in the ordinary way and fails as a
    // wrong password.
    expect((await api('POST', '/sign-in', body, { ip: '10.1.1.2' })).status).toBe(401)
  })

  it('answers an unknown address exactly as a wrong password', async () => {
    await addOne()
    const unknown = await api('POST', '/sign-in', { email: 'nobody@example.com', password: 'x' })
    const wrong = await api('POST', '/sign-in', { email: 'ops@example.com', password: 'x' })
    // Compares the whole reply, meaning status, body and the lack of a cookie, so a difference in
    // any of them would show which addresses exist.
    expect(unknown).toEqual(wrong)
  })
})

describe('who may call what', () => {
  it('refuses a player token on the operator routes and the operator cookie on the player operations', async () => {
    const { cookie } = await signedInOperator()
    const player = await newPlayer(app, 'ann@example.com')
    // The operator token is read from the cookie alone, so a player token in the authorization
    // header leaves the request without a session.
    for (const path of ['/withdrawals', '/audit', '/players?q=ann@example.com'])
      expect((await api('GET', path, undefined, { authorization: player.token })).status).toBe(401)
    // api adds the accepted origin here, so the 401 comes from the missing session and not from
    // the origin check.
    expect(
      (
        await api(
          'POST',
          '/notices',
          { key: 'k-12345678', title: 'x', content: [] },
          { authorization: player.token },
        )
      ).status,
    ).toBe(401)
    for (const path of ['/user/getInfo', '/hotal/app/info']) {
      const asCookie = await app.inject({
        method: 'GET',
        url: path,
        headers: { cookie: `${OPERATOR_COOKIE}=${cookie}` },
      })
      // The player operations answer HTTP 200 and put the refusal in the body's code, so the code
      // is checked instead of the status.
      expect(asCookie.json().code).toBe(401)
      // The cookie's value is also tried as a player token, since the two kinds of session must
      // not stand in for each other.
      const asToken = await app.inject({ method: 'GET', url: path, headers: { authorization: cookie } })
      expect(asToken.json().code).toBe(401)
    }
  })

  it('refuses a POST from another origin, or with none, even with the cookie', async () => {
    const { cookie } = await signedInOperator()
    // No origin, another host, and the right host under another scheme: each is refused although
    // the cookie is valid.
    for (const origin of [null, 'http://evil.example', 'https://localhost:80'])
      expect(
        (await api('POST', '/notices', { key: 'k-12345678', title: 'x', content: [] }, { cookie, origin }))
          .status,
      ).toBe(403)
    // Sign-in is covered as well. A 403 instead of a 401 shows that the origin is judged before
    // the password.
    expect((await api('POST', '/sign-in', { email: 'a@b.c', password: 'x' }, { origin: null })).status).toBe(
      403,
    )
  })
})

describe('console actions', () => {
  it('lists open withdrawals oldest first with fee and ledger; a failure refunds once, however often sent', async () => {
    const { cookie } = await signedInOperator()
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, ann.email, 'USDT', 300)
    const first = await withdrawal(ann.token, '100')
    const second = await withdrawal(ann.token, '50')
    const queue = (await api('GET', '/withdrawals', undefined, { cookie })).body.data
    expect(queue.map((w: { id: number }) => w.id)).toEqual([first, second])
    expect(queue[0]).toMatchObject({
      player: { email: 'ann@example.com' },
      coin: 'USDT',
      chain: 'TRON',
      address: TRON,
      amount: 100,
      fee: 1,
      statusName: 'To Audit',
    })
    // The ledger is the player's and newest first, so the first queue entry shows the debit of the
    // second withdrawal: 50 plus a fee of 1.
    expect(queue[0].ledger[0]).toMatchObject({ account: 'cash', kind: 'withdrawal', delta: -51 })
    const cashBefore = await cash(ann.email)

    const fail = { key: 'fail-first-1', reason: 'address on a sanctions list' }
    const a = await api('POST', `/withdrawals/${first}/fail`, fail, { cookie })
    const b = await api('POST', `/withdrawals/${first}/fail`, fail, { cookie })
    // The first two requests share a key, so the second is a replay. This one has a new key and
    // gets past the claim, and is refused because the withdrawal is already closed.
    const c = await api('POST', `/withdrawals/${first}/fail`, { ...fail, key: 'fail-first-2' }, { cookie })
    // The refund covers the fee too: 100 plus 1.
    expect(a.body.data).toEqual({ id: first, status: 4, refunded: 101 })
    expect(b.body.data).toEqual({ id: first, status: 4, refunded: 101, replayed: true })
    expect(c.status).toBe(409)
    // Three requests were sent, but the cash rises by a single refund of 101 dollars, 10100 cents.
    expect(await cash(ann.email)).toBe(cashBefore + 10100)

    const approve = (key: string) => api('POST', `/withdrawals/${second}/approve`, { key }, { cookie })
    expect((await approve('approve-1a')).body.data).toEqual({ id: second, status: 3, refunded: 0 })
    // A fresh key does not help: an approval may start only from To Audit, and the withdrawal has
    // left that state.
    expect((await approve('approve-1b')).status).toBe(409)
    // Paid accepts an approved withdrawal, so this step goes through and the queue is then empty.
    const paid = await api(
      'POST',
      `/withdrawals/${second}/paid`,
      { key: 'paid-key-1', txId: 'ab12' },
      { cookie },
    )
    expect(paid.body).toMatchObject({ data: { status: 1 } })
    expect((await api('GET', '/withdrawals', undefined, { cookie })).body.data).toEqual([])

    const history = await get(app, '/coin/app/withdrawRecordList/withdrawal', ann.token)
    expect(history.rows!.map((r) => [r.id, r.status])).toEqual([
      [second, 1],
      [first, 4],
    ])
    const audit = (await api('GET', '/audit', undefined, { cookie })).body.data
    const failRow = audit.find((r: { action: string }) => r.action === 'withdrawal.fail')
    expect(failRow).toMatchObject({ operator: 'ops@example.com', target: `withdrawal ${first}` })
    // The states reach the console as JSON text, hence the parsing. Status 2 is To Audit, where
    // the withdrawal stood before it failed.
    expect(JSON.parse(failRow.before)).toEqual({ status: 2 })
    expect(JSON.parse(failRow.after)).toEqual({
      status: 4,
      refunded: 101,
      reason: 'address on a sanctions list',
    })
    // Neither the replay nor the refused third request leaves an audit row.
    expect(audit.filter((r: { action: string }) => r.action === 'withdrawal.fail')).toHaveLength(1)
  })

  it('credits a chain transaction once, with a ledger row as a confirmed deposit', async () => {
    const { cookie } = await signedInOperator()
    const ann = await newPlayer(app, 'ann@example.com')
    const deposit = (key: string, txId = '0xfeed') =>
      api(
        'POST',
        '/deposits',
        { key, email: 'ann@example.com', coin: 'USDT', amount: '25.5', txId },
        { cookie },
      )
    const a = await deposit('deposit-key-1')
    expect(a.status).toBe(200)
    // A replay is the first answer plus the flag, so it carries the same record id.
    expect((await deposit('deposit-key-1')).body.data).toEqual({ ...a.body.data, replayed: true })
    // A new key gets past the claim, and the spaces are trimmed, so the clash is found on the
    // transaction id itself.
    const again = await deposit('deposit-key-2', ' 0xfeed ')
    expect(again.status).toBe(409)
    expect(again.body.msg).toMatch(/credited already/)
    // 25.5 dollars credited once is 2550 cents; a second credit would make it 5100.
    expect(await cash(ann.email)).toBe(2550)
    const records = await get(app, '/coin/app/withdrawRecordList/recharge', ann.token)
    expect(records.rows).toHaveLength(1)
    // Nine decimals are one more than the coin pattern takes, so the amount is refused before any
    // record is made.
    const coins = await api(
      'POST',
      '/deposits',
      { key: 'deposit-key-3', email: 'ann@example.com', coin: 'BTC', amount: '0.000000001', txId: 'x' },
      { cookie },
    )
    expect(coins.status).toBe(400)
    const player = (await api('GET', '/players?q=ann@example.com', undefined, { cookie })).body.data
    // The newest ledger row is still the USDT deposit, so the refused attempts added nothing above
    // it.
    expect(player.ledger[0]).toMatchObject({ account: 'cash', kind: 'deposit', delta: 25.5, balance: 25.5 })
  })

  it('publishes a notice and a version, sets a price, each once per key, and audits them', async () => {
    const { cookie } = await signedInOperator()
    const notice = { key: 'notice-key-1', title: 'Maintenance', content: ['Tonight at 2'] }
    expect((await api('POST', '/notices', notice, { cookie })).status).toBe(200)
    expect((await api('POST', '/notices', notice, { cookie })).body.data.replayed).toBe(true)
    const ann = await newPlayer(app, 'ann@example.com')
    const notices = await get(app, '/system/app/announcementList', ann.token)
    // Counting the title in the raw reply shows that the replayed request did not publish the
    // notice a second time.
    expect(JSON.stringify(notices).match(/Maintenance/g)).toHaveLength(1)
    const version = {
      key: 'version-1',
      versionNum: '9.9.9',
      versionUrl: 'https://example.com/q.apk',
      noticeTitle: '',
      noticeContent: [],
    }
    expect((await api('POST', '/versions', version, { cookie })).status).toBe(200)
    const price = await api('POST', '/prices', { key: 'price-key-1', coin: 'BTC', price: 65_000 }, { cookie })
    expect(price.body.data).toEqual({ coin: 'BTC', price: 65_000 })
    const actions = (await api('GET', '/audit', undefined, { cookie })).body.data.map(
      (r: { action: string }) => r.action,
    )
    // The audit page is newest first, so the order is the reverse of the calls above, and the
    // repeated notice has just one row.
    expect(actions.slice(0, 3)).toEqual(['price.set', 'version.publish', 'notice.publish'])
  })

  it('finds a player by e-mail, hotel name or referral code and ends their sessions', async () => {
    const { cookie } = await signedInOperator()
    const ann = await newPlayer(app, 'ann@example.com', { hotelName: 'Grand Ann' })
    // One query for each way of finding a player, each in the other letter case, so the lookups
    // must not depend on how the operator types it.
    for (const q of ['ANN@example.com', 'grand ann', ann.shareCode.toLowerCase()])
      expect(
        (await api('GET', '/players?q=' + encodeURIComponent(q), undefined, { cookie })).body.data,
      ).toMatchObject({
        email: 'ann@example.com',
        hotelName: 'Grand Ann',
        cash: 0,
        rooms: 0,
        star: 0,
        sessions: [expect.any(Object)],
      })
    expect((await api('GET', '/players?q=nobody', undefined, { cookie })).status).toBe(404)
    const id = (await api('GET', '/players?q=ann@example.com', undefined, { cookie })).body.data.id
    // The single session is the one newPlayer opened. The player's token is then tried again to
    // show that it no longer works.
    expect(
      (await api('POST', `/players/${id}/end-sessions`, { key: 'end-ann-1' }, { cookie })).body.data,
    ).toEqual({
      ended: 1,
    })
    expect((await get(app, '/user/getInfo', ann.token)).code).toBe(401)
  })
})

describe('two operators at once', () => {
  const books = () => inspect(app.db).consoleBooks()

  // Approve is paired only with itself: paid or fail may follow an approval, so in a mixed pair
  // both requests could succeed.
  it.each([
    ['fail and fail', 'fail', 'fail'],
    ['approve and approve', 'approve', 'approve'],
    // both final: whichever comes second finds the withdrawal closed
    ['fail and mark paid', 'fail', 'paid'],
    ['mark paid and mark paid', 'paid', 'paid'],
  ] as const)(
    'move a withdrawal once when they %s it under different keys: one refused, one audit row, one refund at most',
    async (_, one, other) => {
      const { cookie } = await signedInOperator()
      const ann = await newPlayer(app, 'ann@example.com')
      await credit(app, ann.email, 'USDT', 300)
      const id = await withdrawal(ann.token, '100')
      const cashBefore = await cash(ann.email)
      // One body serves all three actions: fail uses the reason and paid the transaction id.
      const step = (action: 'approve' | 'fail' | 'paid', key: string) =>
        api(
          'POST',
          `/withdrawals/${id}/${action}`,
          { key, reason: 'checked twice', txId: 'cd34' },
          { cookie },
        )
      // Either request may win, so the checks below look answers up by status and never by
      // position.
      const answers = await Promise.all([step(one, 'at-once-key-a'), step(other, 'at-once-key-b')])
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
      // The two keys differ, so the loser must be refused for the withdrawal's state and not for
      // its request key.
      expect(answers.find((a) => a.status === 409)!.body.msg).toMatch(/already/)
      // In the mixed pair the winner decides the final status, and the refund expected below
      // follows from it.
      const moved = (answers.find((a) => a.status === 200)!.body.data as { status: number }).status
      const after = await books()
      expect(after.audit.filter((a) => a.startsWith('withdrawal.'))).toHaveLength(1)
      expect(after.outcomes).toEqual([{ record_id: id, status: moved }])
      expect(after.ledgerKinds.filter((k) => k === 'withdrawal-refund')).toHaveLength(moved === 4 ? 1 : 0)
      // Only status 4 gives money back: 100 plus the fee of 1, which is 10100 cents. A paid or
      // approved withdrawal leaves the cash as it was.
      expect(await cash(ann.email)).toBe(cashBefore + (moved === 4 ? 10100 : 0))
    },
  )

  it('credit a chain transaction once when both enter it under different keys', async () => {
    const { cookie } = await signedInOperator()
    await newPlayer(app, 'ann@example.com')
    const deposit = (key: string) =>
      api(
        'POST',
        '/deposits',
        { key, email: 'ann@example.com', coin: 'ETH', amount: '1.5', txId: '0xbeef' },
        { cookie },
      )
    const answers = await Promise.all([deposit('deposit-at-once-a'), deposit('deposit-at-once-b')])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409])
    expect(answers.find((a) => a.status === 409)!.body.msg).toMatch(/credited already/)
    const recordId = answers.find((a) => a.status === 200)!.body.data.id as number
    const after = await books()
    // The losing request also made a record before it met the taken transaction id, so a single
    // record here shows that its transaction was rolled back.
    expect(after.records.filter((r) => r.kind === 'recharge').map((r) => r.id)).toEqual([recordId])
    expect(after.ledgerKinds.filter((k) => k === 'deposit')).toHaveLength(1)
    expect(after.chainDeposits).toEqual([{ record_id: recordId, tx_id: '0xbeef' }])
    expect(after.audit.filter((a) => a === 'deposit.credit')).toHaveLength(1)
    // The balance is checked as well as the rows: 1.5 ETH, not 3.
    const player = (await api('GET', '/players?q=ann@example.com', undefined, { cookie })).body.data
    expect(player.coins.find((c: { coinName: string }) => c.coinName === 'ETH')).toMatchObject({
      available: 1.5,
    })
    // the refused key is free again, and still refused for the same transaction
    expect((await deposit('deposit-at-once-b')).status).toBe(409)
  })
})

describe('behind a proxy that ends TLS', () => {
  it('takes POSTs from the public origin only and makes the cookie Secure', async () => {
    // The setting has to be in place when the app is built, so the one made by beforeEach is
    // closed and replaced.
    await app.close()
    // The setting ends in a slash while the origin sent below does not; the two must still match.
    process.env.CONSOLE_ORIGIN = 'https://ops.example.com/'
    try {
      app = await testApp({ derive })
    } finally {
      // Removed even if building the app fails, because the environment is shared with the tests
      // that follow in this process.
      delete process.env.CONSOLE_ORIGIN
    }
    const once = await addOne()
    const body = { email: 'ops@example.com', password: once }
    // The local origin that the other tests rely on is refused once a public one is set.
    expect((await api('POST', '/sign-in', body)).status).toBe(403)
    const right = await api('POST', '/sign-in', body, { origin: 'https://ops.example.com' })
    expect(right.status).toBe(200)
    expect(right.cookie).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' })
  })
})

describe("the sweep of the console's rows", () => {
  const HOUR = 60 * 60_000
  // The caller must have moved the clock to a time step not yet used, or the code would be refused
  // and no full cookie would come back.
  const signInAgain = async (secret: string) => {
    const first = await api('POST', '/sign-in', { email: 'ops@example.com', password: 'a long own password' })
    const code = codeAt(secret, app.clock.now())
    return (await api('POST', '/code', { code }, { cookie: first.cookie!.value })).cookie!.value
  }
  const notice = (key: string, cookie: string) =>
    api('POST', '/notices', { key, title: 'Maintenance', content: ['Tonight at 2'] }, { cookie })

  it('takes sessions past their end, wrong sign-ins the throttle forgot and week-old action keys, never the audit log', async () => {
    const rows = () => inspect(app.db).consoleRows()
    const audit = async () => (await inspect(app.db).consoleBooks()).audit
    const { cookie: first, secret } = await signedInOperator()
    expect((await notice('notice-key-early', first)).status).toBe(200)
    // These come from an address of their own, so the throttle does not hold up the operator's
    // later sign-in from the default one.
    for (let i = 0; i < 5; i++)
      await api('POST', '/sign-in', { email: 'ops@example.com', password: 'wrong' }, { ip: '198.51.100.4' })

    // thirteen hours on: the first sessions have ended, the wrong sign-ins still count
    app.clock.advance(13 * HOUR)
    app.clock.advance(30_000)
    const later = await signInAgain(secret)
    expect((await notice('notice-key-later', later)).status).toBe(200)
    const logged = await audit()
    // These books list the oldest first, unlike the audit page. The first sign-in appears as an
    // enrolment, and the wrong passwords leave no entry.
    expect(logged).toEqual(['operator.enrol', 'notice.publish', 'operator.sign-in', 'notice.publish'])
    await sweep(app.quorvane)
    // Full sessions last 12 hours, so after 13 the first ones are gone. The ended password session
    // belongs to the latest sign-in: the full one replaced it, but its ten minutes are not over,
    // so the sweep leaves it.
    expect(await rows()).toEqual({
      sessions: ['password (ended)', 'full'],
      failures: Array<string>(5).fill('198.51.100.4'),
      keys: ['notice-key-early', 'notice-key-later'],
    })
    expect((await api('GET', '/me', undefined, { cookie: later })).status).toBe(200)
    expect((await notice('notice-key-later', later)).body.data.replayed).toBe(true)
    // one more wrong one is the sixth, which the throttle makes wait whatever comes next
    const again = { email: 'ops@example.com', password: 'wrong' }
    // The wait after five failures is long over, so this try is let through and judged wrong. As
    // the sixth failure it starts a longer wait, which the right password then meets.
    expect((await api('POST', '/sign-in', again, { ip: '198.51.100.4' })).status).toBe(401)
    const right = { email: 'ops@example.com', password: 'a long own password' }
    expect((await api('POST', '/sign-in', right, { ip: '198.51.100.4' })).status).toBe(429)

    // a day and more after them the throttle remembers them no more; a week on, the early key goes
    app.clock.advance(12 * HOUR)
    await sweep(app.quorvane)
    // The five early failures are now 25 hours old and gone; the sixth is 12 hours old and still
    // counts.
    expect((await rows()).failures).toEqual(['198.51.100.4'])
    app.clock.advance(6 * 24 * HOUR)
    await sweep(app.quorvane)
    // By now the early key is 7 days and 1 hour old and the later one six and a half days, so a
    // week's limit takes only the first.
    expect(await rows()).toEqual({ sessions: [], failures: [], keys: ['notice-key-later'] })
    // The log must come through all three sweeps unchanged, whatever else they remove.
    expect(await audit()).toEqual(logged)
  })
})
