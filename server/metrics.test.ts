/*
 * Runs the app in-process, causes known events and checks that the figures at /metrics follow them
 * and are shown only to permitted readers. A test opens its app through open, acts on it, then
 * reads it with scrape, which hands the text to parse; value sums the samples that fit a name and
 * some labels. Where setup may already have moved a counter, the test compares two scrapes,
 * otherwise it expects absolute numbers from a fresh app. Slow work such as mail and hashing is
 * held on promises the test resolves itself, so a figure can be read midway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { Mailer } from './mail.ts'
import { addOperator, OPERATOR_COOKIE, SESSION_TTL_MS, sessions } from './operators/auth.ts'
import { storeFor } from './operators/store.ts'
import { populate } from './services/populate.ts'
import { SETTLEMENT_BATCH, settleWhole, settleSliced, settlementFigures } from './services/settlement.ts'
import { newPlayer, post, testApp, type TestApp } from './test-support.ts'

const opened: TestApp[] = []
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so the next test's cleanup does not
  // close them a second time.
  await Promise.all(opened.splice(0).map((app) => app.close()))
})
/**
 * An app made with testApp directly would not be on the list and would stay open after its test.
 */
const open = async (options: Parameters<typeof testApp>[0] = {}) => {
  const app = await testApp(options)
  opened.push(app)
  return app
}

interface Sample {
  name: string
  labels: Record<string, string>
  value: number
}

/** Prometheus text, read strictly: every line a comment of its family or a sample of a typed family. */
function parse(text: string): Sample[] {
  // Filled as the lines are read, so a sample is looked up only among the families whose TYPE line
  // came before it. A HELP line adds nothing here.
  const typed = new Set<string>()
  const samples: Sample[] = []
  expect(text.endsWith('\n')).toBe(true)
  for (const line of text.trimEnd().split('\n')) {
    // the format ignores empty lines, which part the families
    if (line === '') continue
    // A comment that is neither HELP nor TYPE falls through to the sample pattern and fails there,
    // since a name cannot start with #.
    const meta = /^# (HELP|TYPE) ([a-zA-Z_:][a-zA-Z0-9_:]*) (.+)$/.exec(line)
    if (meta) {
      if (meta[1] === 'TYPE') {
        expect(['counter', 'gauge', 'histogram', 'summary', 'untyped']).toContain(meta[3])
        typed.add(meta[2]!)
      }
      continue
    }
    // Exactly one value may follow the name and labels; a timestamp after it would not match.
    const m = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line)
    expect(m, line).not.toBeNull()
    const [, name, body = '', value] = m!
    const labels: Record<string, string> = {}
    // Each label the pattern recognises is stored and cut out, so whatever is left over is
    // malformed. For route="/metrics",outcome="ok" both pairs go and the rest is empty. Escapes
    // inside a value stay as written.
    const rest = body.replace(
      /([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)",?/g,
      (_all, k: string, v: string) => {
        labels[k] = v
        return ''
      },
    )
    expect(rest, line).toBe('')
    const family = [...typed].find((f) => name === f || /^_(bucket|sum|count)$/.test(name!.slice(f.length)))
    expect(family, `${name} has no TYPE`).toBeDefined()
    // Go's float reading, which Prometheus uses, takes NaN and Inf in any case
    const n = /^[+-]?inf$/i.test(value!) ? (value!.startsWith('-') ? -Infinity : Infinity) : Number(value)
    // Number gives NaN for any text it cannot read, so NaN is accepted only where the sample
    // spells it out.
    expect(Number.isNaN(n) && !/^nan$/i.test(value!), line).toBe(false)
    samples.push({ name: name!, labels, value: n })
  }
  return samples
}

/**
 * Sends neither a foreign address nor a forwarding header nor a session, so it reads the figures
 * as a local caller.
 */
async function scrape(app: TestApp) {
  const res = await app.inject({ method: 'GET', url: '/metrics' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/)
  return parse(res.body)
}

/**
 * Labels left out are summed over: asking for a route alone adds up its outcomes. No match gives
 * 0, the same as a series standing at 0. Histogram buckets need an le label, because they are
 * cumulative and a plain sum would count one request several times.
 */
const value = (samples: Sample[], name: string, labels: Record<string, string> = {}) =>
  samples
    .filter((s) => s.name === name && Object.entries(labels).every(([k, v]) => s.labels[k] === v))
    .reduce((sum, s) => sum + s.value, 0)

describe('the figures at /metrics', () => {
  it('count answers by route pattern and outcome, with their latencies, never by raw address', async () => {
    const app = await open()
    const ann = await newPlayer(app, 'ann@example.com')
    // Taken once the player exists, so whatever creating her added to the counters drops out of
    // the differences.
    const before = await scrape(app)
    const info = { method: 'GET', route: '/hotal/app/info' }

    await app.inject({ method: 'GET', url: '/hotal/app/info', headers: { authorization: ann.token } })
    await app.inject({ method: 'GET', url: '/hotal/app/info', headers: { authorization: ann.token } })
    await app.inject({ method: 'GET', url: '/hotal/app/info', headers: { authorization: 'no-such-token' } })
    await app.inject({ method: 'GET', url: '/hotal/no/such/path-7f3a9c' })
    await app.inject({ method: 'GET', url: '/connectWebSocket/ZZZ9Q7' })

    const after = await scrape(app)
    const moved = (labels: Record<string, string>) =>
      value(after, 'quorvane_requests_total', labels) - value(before, 'quorvane_requests_total', labels)
    expect(moved({ ...info, outcome: 'ok' })).toBe(2)
    expect(moved({ ...info, outcome: 'refused' })).toBe(1)
    expect(moved({ route: 'unmatched', outcome: 'refused' })).toBe(1)
    // The two accepted requests and the refused one are all timed, hence 3.
    expect(
      value(after, 'quorvane_request_duration_seconds_count', info) -
        value(before, 'quorvane_request_duration_seconds_count', info),
    ).toBe(3)
    // Buckets are cumulative, so the one without an upper limit has to hold as many requests as
    // the count.
    expect(value(after, 'quorvane_request_duration_seconds_bucket', { ...info, le: '+Inf' })).toBe(
      value(after, 'quorvane_request_duration_seconds_count', info),
    )
    // a path with a parameter is counted under its pattern
    expect(value(after, 'quorvane_requests_total', { route: '/connectWebSocket/:code' })).toBe(1)
    // Gathered from every sample that has a route label, so a raw path leaking into another family
    // than the request counter is found as well.
    const routes = new Set(after.flatMap((s) => (s.labels.route ? [s.labels.route] : [])))
    for (const route of routes) expect(route === 'unmatched' || route.startsWith('/')).toBe(true)
    expect([...routes].some((r) => r.includes('7f3a9c') || r.includes('ZZZ9Q7'))).toBe(false)
  })

  it('tell a failure of the service from a refusal', async () => {
    const app = await open({
      // Breaks the hashing itself. The test makes no account for bob, and the sign-in still has to
      // reach this failure to answer 500.
      derive: () => Promise.reject(new Error('hashing thread lost')),
    })
    const res = await post(app, '/user/login', { username: 'bob@example.com', password: 'secret123' })
    expect(res.code).toBe(500)
    const samples = await scrape(app)
    expect(value(samples, 'quorvane_requests_total', { route: '/user/login', outcome: 'error' })).toBe(1)
    expect(value(samples, 'quorvane_requests_total', { route: '/user/login', outcome: 'refused' })).toBe(0)
  })

  // Each row is spread into the request. The last two keep the local address, so the forwarding
  // header alone must be enough for a refusal.
  it.each([
    ['another host', { remoteAddress: '203.0.113.7' }],
    ['a request a proxy forwarded', { headers: { 'x-forwarded-for': '203.0.113.7' } }],
    ['a proxy that says Forwarded', { headers: { forwarded: 'for=203.0.113.7' } }],
  ])('are refused to %s', async (_name, request) => {
    const app = await open()
    const res = await app.inject({ method: 'GET', url: '/metrics', ...request })
    expect(res.statusCode).toBe(403)
    expect(res.body).not.toContain('quorvane_')
    expect(res.headers['cache-control']).toBe('no-store')
  })

  // Each row's last entry says how to build the credentials. Its optional keys are tested with
  // "in", so their presence counts and not their value; as const keeps the literal types that this
  // narrowing needs.
  it.each([
    ['a full operator session', 200, { stage: 'full' }],
    ['a full operator session through a proxy', 200, { stage: 'full', forwarded: true }],
    ['a session stopped at the first factor', 403, { stage: 'password' }],
    ['an operator session past its end', 403, { stage: 'full', expired: true }],
    ['an operator session signed out', 403, { stage: 'full', ended: true }],
    ["a player's token", 403, { player: 'authorization' }],
    ["a player's token in the console's cookie", 403, { player: 'cookie' }],
    ['a cookie of no session', 403, { token: 'x'.repeat(43) }],
  ] as const)('are read from another host with %s: HTTP %i', async (_name, status, as) => {
    const app = await open()
    const ctx = app.quorvane
    const store = storeFor(ctx.db)
    await addOperator(store, 'ops@example.com', (p) => ctx.passwords.hash(p), app.clock.now())
    const operatorId = (await store.operatorByEmail('ops@example.com'))!.id
    const session = sessions(ctx, store)
    const headers: Record<string, string> = {}
    if ('stage' in as) {
      const token = await session.open(operatorId, as.stage)
      if ('ended' in as) await session.end(token)
      // Moves the clock by exactly the lifetime, so a session must already be refused at the very
      // moment it ends.
      if ('expired' in as) app.clock.advance(SESSION_TTL_MS)
      headers.cookie = `${OPERATOR_COOKIE}=${token}`
      if ('forwarded' in as) headers['x-forwarded-for'] = '203.0.113.7'
    }
    if ('token' in as) headers.cookie = `${OPERATOR_COOKIE}=${as.token}`
    // A player's token is genuine but belongs to another kind of account, so it must fail both in
    // its own header and in the operator cookie.
    if ('player' in as) {
      const { token } = await newPlayer(app, 'ann@example.com')
      if (as.player === 'authorization') headers.authorization = token
      else headers.cookie = `${OPERATOR_COOKIE}=${token}`
    }
    for (const url of ['/metrics', '/admin/metrics']) {
      // The foreign address is set for each row, which leaves the credentials to decide. scrape
      // would not do here, as it calls locally.
      const res = await app.inject({ method: 'GET', url, remoteAddress: '203.0.113.7', headers })
      expect(res.statusCode, url).toBe(status)
      expect(res.headers['cache-control']).toBe('no-store')
      if (status === 200) expect(value(parse(res.body), 'quorvane_channel_sockets')).toBe(0)
      else expect(res.body).not.toContain('quorvane_')
    }
  })

  it('show the mail, the hashing queue, the channel and the settlement as they are', async () => {
    // The promise runs its function at once, so release is set before the next line; the "!" tells
    // the compiler so. Until it is called, the mail counts as being sent.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const mailer: Mailer = {
      sendCode: () => held,
      mailbox: () => [],
      close() {},
    }
    // Holds the resolver of the latest derive call; each new call replaces it.
    let hash!: () => void
    const app = await open({
      mailer,
      hashThreads: 1,
      derive: (_p, _s, _c) => new Promise((resolve) => (hash = () => resolve(Buffer.alloc(32)))),
    })
    // Answers although its mail is still held, because the request does not wait for delivery.
    await post(app, '/user/sendCaptchaCode', { captchaType: 'email', email: 'cy@example.com', type: 1 })
    // Not awaited yet: neither sign-in can answer before its hash is resolved below.
    const signIns = [1, 2].map(() =>
      post(app, '/user/login', { username: 'cy@example.com', password: 'secret123' }),
    )
    // With one hashing thread the first sign-in occupies it and the second queues, which gives the
    // 1 running and 1 waiting expected below.
    await expect.poll(() => app.quorvane.passwords.queue.load.waiting).toBe(1)

    // The WebSocket client connects over a real port; port 0 lets the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as { port: number }
    const ws = new WebSocket(`ws://127.0.0.1:${port}/connectWebSocket/`)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    await expect.poll(() => app.quorvane.channel.size).toBe(1)

    let samples = await scrape(app)
    expect(value(samples, 'quorvane_mail_sending')).toBe(1)
    expect(value(samples, 'quorvane_mail_sent_total')).toBe(0)
    expect(value(samples, 'quorvane_password_hashes_running')).toBe(1)
    expect(value(samples, 'quorvane_password_hashes_waiting')).toBe(1)
    expect(value(samples, 'quorvane_channel_sockets')).toBe(1)

    release()
    // Ends the first sign-in's hash. The second then calls derive and puts its own resolver into
    // hash, which is why a second call is needed.
    hash()
    await expect.poll(() => app.quorvane.passwords.queue.load.running).toBe(1)
    hash()
    await Promise.all(signIns)
    ws.close()
    // Closing takes a round trip to the server, so the count is polled before the last scrape.
    await expect.poll(() => app.quorvane.channel.size).toBe(0)
    samples = await scrape(app)
    expect(value(samples, 'quorvane_mail_sending')).toBe(0)
    expect(value(samples, 'quorvane_mail_sent_total')).toBe(1)
    expect(value(samples, 'quorvane_password_hashes_running')).toBe(0)
    expect(value(samples, 'quorvane_channel_sockets')).toBe(0)
  })

  it('count the days settled and how long they took', async () => {
    const app = await open()
    await newPlayer(app, 'dee@example.com')
    expect(value(await scrape(app), 'quorvane_settlement_days_total')).toBe(0)
    // One day in milliseconds, which gives the settlement a day to work on.
    app.clock.advance(86_400_000)
    const settled = await post(app, '/dev/settle', {})
    expect(settled.data.players).toBe(1)
    const samples = await scrape(app)
    expect(value(samples, 'quorvane_settlement_days_total')).toBe(1)
    expect(value(samples, 'quorvane_settlement_running')).toBe(0)
    expect(value(samples, 'quorvane_settlement_seconds_total')).toBeGreaterThan(0)
    // After a single settled day the last duration and the running total are the same number; a
    // second day would part them.
    expect(value(samples, 'quorvane_settlement_last_duration_seconds')).toBe(
      value(samples, 'quorvane_settlement_seconds_total'),
    )
  })
  it('follow a day being settled commit by commit', async () => {
    const app = await open()
    const ctx = app.quorvane
    // More than two batches, so the run needs several commits and can be watched partway.
    const players = 2 * SETTLEMENT_BATCH + 300
    await populate(ctx, { players, days: 1, seed: 3 }, async (c, day) => settleWhole(c, day))
    const seen: (number | undefined)[] = []
    // between its transactions: what the figures say the run has paid so far
    const result = await settleSliced(ctx, '2026-03-10', () => {
      // Returning false lets the run go on to its end. The figure is undefined when no run is
      // under way.
      seen.push(settlementFigures(ctx).running?.players)
      return false
    })
    expect(result).toMatchObject({ already: false, players })
    expect(seen[0]).toBeGreaterThan(0)
    expect(seen[0]).toBeLessThan(players)
    // The callback also comes after the last payment, while the run still counts as running.
    expect(seen.at(-1)).toBe(players)
    // Sorting a copy must change nothing, so the figure may stand still between two looks but not
    // fall. The comparison is numeric because the default sort would order numbers as text.
    expect([...seen].sort((a, b) => a! - b!)).toEqual(seen)
    const samples = await scrape(app)
    expect(value(samples, 'quorvane_settlement_running')).toBe(0)
    // Back to 0 although the run paid everyone: this figure belongs to the run under way and is no
    // lifetime total.
    expect(value(samples, 'quorvane_settlement_players_paid')).toBe(0)
  })
})
