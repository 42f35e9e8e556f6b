/*
 * Checks what the service serves over HTTP and how it reads its settings. A temporary directory
 * stands in for the built client and the videos, and the page, path and header tests run against
 * services built over it. Most requests go through inject, which needs no socket; the odd-path
 * tests listen on a real port because the exact bytes of the path matter there. The settings tests
 * mostly call readConfig with a hand-made environment and start no service.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { request as httpRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { EMAIL_PATTERN, HOTEL_NAME_MAX, LOCALE_CODES, PASSWORD_PATTERN } from '../contract/rules.ts'
import { channelMaxFor, defaultHashThreads, descriptorLimit, readConfig } from './config.ts'
import { packageVersion } from './config.ts'
import { post, testApp, type TestApp } from './test-support.ts'

/**
 * Shared by the whole file. The top-level hook sets it before any describe's own beforeAll runs,
 * so services can be built over it there, but it is still undefined while the describe bodies are
 * being collected.
 */
let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvane-site-'))
  // The recursive option creates dist along the way; video below needs none because its parent
  // already exists.
  mkdirSync(join(dir, 'dist/assets'), { recursive: true })
  mkdirSync(join(dir, 'video'))
  writeFileSync(join(dir, 'dist/index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'dist/assets/index-abc123.js'), 'console.log(1)')
  writeFileSync(join(dir, 'video/ad1.webm'), Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
})
// Runs after the describes' own afterAll hooks, so the services they share are closed before their
// files vanish. With force, a directory that is already gone is no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Options are spread last, so a caller can replace either directory as well as add settings. Both
 * paths replace testApp's own distDir default, which points at nothing.
 */
async function site(options: Parameters<typeof testApp>[0] = {}) {
  return testApp({ distDir: join(dir, 'dist'), videoDir: join(dir, 'video'), ...options })
}

describe('the built client and the videos', () => {
  let app: TestApp
  beforeAll(async () => {
    app = await site()
  })
  afterAll(() => app.close())

  // The columns are url, status, cache-control and a piece of the body. Client routes such as
  // /pages/home/home must answer with index.html, while a missing .png must stay a 404 instead of
  // receiving that page.
  it.each([
    ['/', 200, 'no-cache', '<div id="app">'],
    ['/pages/enter/enter?fail=401', 200, 'no-cache', '<div id="app">'],
    ['/pages/home/home', 200, 'no-cache', '<div id="app">'],
    ['/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable', 'console.log'],
    ['/static/video/ad1.webm', 200, 'public, max-age=3600', undefined],
    ['/static/video/ad9.webm', 404, undefined, undefined],
    ['/nothing.png', 404, undefined, undefined],
  ])('GET %s → %i', async (url, status, cache, text) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    // An undefined column skips its check, so the 404 rows assert the status alone and the video
    // row leaves its body unchecked.
    if (cache) expect(res.headers['cache-control']).toBe(cache)
    if (text) expect(res.body).toContain(text)
  })

  it('serves the agreement page and the web registration page without outside scripts', async () => {
    const agreement = await app.inject({ method: 'GET', url: '/page.html' })
    expect(agreement.headers['content-type']).toMatch(/^text\/html/)
    expect(agreement.body).toContain('Privacy Policy')
    expect(agreement.body).toContain('User Agreement')
    expect(agreement.body).not.toMatch(/<script/i)
    expect(agreement.headers['content-security-policy']).toContain("default-src 'none'")
    const register = await app.inject({ method: 'GET', url: '/register.html?code=ABC123' })
    expect(register.body).toContain('<script src="/register.js"></script>')
    const script = await app.inject({ method: 'GET', url: '/register.js' })
    expect(script.headers['content-type']).toMatch(/javascript/)
    expect(script.body).toContain('/user/register')
    expect(script.body).not.toMatch(/innerHTML/)
    // the page checks with the rules the service applies, filled in from the shared module
    expect(script.body).not.toContain('/* the shared rules */')
    // The values sit in the script as JSON, so they are searched for in that form: quotes included
    // and each backslash of a pattern doubled. Searching for the bare pattern source would miss
    // any pattern that contains a backslash.
    for (const text of [EMAIL_PATTERN.source, PASSWORD_PATTERN.source, ...LOCALE_CODES])
      expect(script.body).toContain(JSON.stringify(text))
    expect(script.body).toContain(`"hotelNameMax":${HOTEL_NAME_MAX}`)
  })

  it('points the referral link at the registration page of this origin or of SITE_URL', async () => {
    const own = await app.inject({
      method: 'GET',
      url: '/user/getDownloadlAndRegister',
      headers: { host: 'game.test:8080' },
    })
    // With no siteUrl given, the origin comes from the request's Host header, port included.
    expect(own.json().data.register).toEqual({ configValue: 'http://game.test:8080/register.html' })
    // The trailing slash is deliberate: the link must come out with one slash before
    // register.html, not two.
    const other = await site({ siteUrl: 'https://quorvane.example/' })
    const res = await other.inject({ method: 'GET', url: '/user/getDownloadlAndRegister' })
    expect(res.json().data.register.configValue).toBe('https://quorvane.example/register.html')
    await other.close()
  })

  it('publishes versions and serves a downloadable package', async () => {
    // Has to come before the post below, since a published version stays in this shared app and
    // would replace the package's own version in the answer.
    const first = (await app.inject({ method: 'GET', url: '/system/app/getNewVersion' })).json()
    expect(first.data.versionVo.versionNum).toBe(packageVersion())
    await post(app, '/dev/version', {
      versionNum: '1.3.7',
      versionUrl: '/download/quorvane-1.3.7.apk',
      noticeTitle: 'New version',
      noticeContent: ['Faster rooms', 'New missions'],
    })
    const next = (await app.inject({ method: 'GET', url: '/system/app/getNewVersion' })).json()
    // The relative versionUrl posted above comes back absolute, built on localhost:80, the host
    // inject uses when the request names none.
    expect(next.data).toEqual({
      versionVo: { versionNum: '1.3.7', versionUrl: 'http://localhost:80/download/quorvane-1.3.7.apk' },
      noticeTitle: 'New version',
      noticeContent: ['Faster rooms', 'New missions'],
    })
    const pkg = await app.inject({ method: 'GET', url: '/download/quorvane-1.3.7.apk' })
    expect(pkg.statusCode).toBe(200)
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(pkg.rawPayload.length).toBeGreaterThan(0)
    expect((await app.inject({ method: 'GET', url: '/download/other.exe' })).statusCode).toBe(404)
  })
})

describe('answers to odd paths', () => {
  let app: TestApp
  let port: number
  beforeAll(async () => {
    app = await site()
    // Port 0 lets the system pick a free port, so parallel test files cannot collide; the chosen
    // one is read back from the server afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as AddressInfo).port
  })
  afterAll(() => app.close())

  /** The path goes out exactly as written, with no client tidying it first. */
  const raw = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Passing path as its own option avoids URL parsing, which treats %2e%2e as a parent step
      // and would turn /%2e%2e/package.json into /package.json before it was sent.
      const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
        let body = ''
        res.on('data', (c: Buffer) => (body += c.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.end()
    })

  it.each([
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/%2e%2e%2f%2e%2e%2fpackage.json',
    '/assets/..%2f..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/static/video/..%2f..%2f..%2fpackage.json',
    '/static/video/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/....//package.json',
    '/a/%00',
    '/%00/../package.json',
    '/.%2e/.%2e/etc/passwd',
    '/%5c..%5cpackage.json',
    '/assets/..%5c..%5cpackage.json',
  ])('GET %s is a plain not found, with nothing logged', async (path) => {
    // The service runs in this same process, so the spy sees its console.error calls too. The
    // finally block restores it even when an expectation fails; otherwise later tests would run
    // with errors silenced.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const res = await raw(path)
      // The whole body is compared, so an answer that added the path or an error's details would
      // fail.
      expect(res).toEqual({ status: 404, body: 'Not found' })
      expect(logged).not.toHaveBeenCalled()
    } finally {
      logged.mockRestore()
    }
  })

  // The last column marks operations of the service, whose answers must not be stored by caches.
  // The status is not checked, because the headers are due on refusals as well, including a
  // malformed escape (%ZZ) and a 600-character parameter.
  it.each<[string, 'GET' | 'POST', boolean]>([
    ['/hotal/app/finishTheTask/%ZZ', 'POST', true],
    [`/hotal/app/finishTheTask/${'x'.repeat(600)}`, 'POST', true],
    ['/user/login', 'POST', true],
    ['/hotal/app/info', 'GET', true],
    ['/system/app/getNewVersion', 'GET', true],
    ['/user/nothing', 'GET', true],
    ['/', 'GET', false],
    ['/nothing.png', 'GET', false],
  ])('%s %s carries the security headers', async (url, method, operation) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'no-referrer',
    })
    if (operation) expect(res.headers['cache-control']).toBe('no-store')
    else expect(res.headers['cache-control']).not.toBe('no-store')
  })
})

describe('without a build or dev routes', () => {
  it('tells to build the client and hides the dev routes', async () => {
    // Overrides two testApp defaults: dev is normally true there, and distDir names a directory
    // that was never created.
    const app = await testApp({ dev: false, distDir: join(dir, 'missing') })
    const home = await app.inject({ method: 'GET', url: '/' })
    expect(home.statusCode).toBe(200)
    expect(home.body).toContain('npm run build')
    const dev = await app.inject({ method: 'GET', url: '/dev/mailbox?email=a@b.com' })
    expect(dev.statusCode).toBe(404)
    expect(dev.json()).toMatchObject({ code: 404 })
    await app.close()
  })
})

describe('dev routes', () => {
  // Inject accepts any peer address, so a request can appear to come from another machine without
  // a network. The rows read the code inside the JSON answer, not the HTTP status.
  const credit = (app: TestApp, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: '/dev/price',
      remoteAddress,
      payload: { coin: 'BTC', price: 1 },
    })

  // Loopback counts in all its forms: the whole 127 range, ::1, and IPv4 written as IPv6. The
  // fifth and last rows share an address and differ only in devOpen, which alone turns 404 into
  // 200.
  it.each([
    ['127.0.0.1', false, 200],
    ['127.8.9.10', false, 200],
    ['::1', false, 200],
    ['::ffff:127.0.0.1', false, 200],
    ['192.168.1.20', false, 404],
    ['10.0.0.7', false, 404],
    ['::ffff:192.168.1.20', false, 404],
    ['192.168.1.20', true, 200],
  ])('from %s (opened %s) → %i', async (ip, devOpen, code) => {
    const app = await testApp({ devOpen })
    expect((await credit(app, ip)).json()).toMatchObject({ code })
    await app.close()
  })

  it.each<[Record<string, string>, boolean, number]>([
    [{ 'x-forwarded-for': '198.51.100.7' }, false, 404],
    [{ 'x-forwarded-for': '127.0.0.1' }, false, 404],
    [{ forwarded: 'for=198.51.100.7;proto=https' }, false, 404],
    [{ 'x-real-ip': '198.51.100.7' }, false, 404],
    [{ 'x-forwarded-host': 'game.example' }, false, 404],
    [{ via: '1.1 proxy.example' }, false, 404],
    [{ 'true-client-ip': '198.51.100.7' }, false, 404],
    [{ 'x-forwarded-for': '198.51.100.7' }, true, 200],
    [{ 'x-request-id': 'abc' }, false, 200],
  ])('through a proxy on this machine (%j, opened %s) → %i', async (headers, devOpen, code) => {
    const app = await testApp({ devOpen })
    const res = await app.inject({
      method: 'POST',
      url: '/dev/price',
      remoteAddress: '127.0.0.1',
      headers,
      payload: { coin: 'BTC', price: 1 },
    })
    expect(res.json()).toMatchObject({ code })
    // the game's own operations answer forwarded requests as any other
    const version = await app.inject({ method: 'GET', url: '/system/app/getNewVersion', headers })
    expect(version.json()).toMatchObject({ code: 200 })
    await app.close()
  })
})

describe('settings from the environment', () => {
  // Unset, DEV leaves the dev routes on outside production but closed to the network. Set to 1 it
  // turns both on, even in production; set to 0 it turns both off.
  it.each<[NodeJS.ProcessEnv, boolean, boolean]>([
    [{}, true, false],
    [{ NODE_ENV: 'production' }, false, false],
    [{ NODE_ENV: 'production', DEV: '1' }, true, true],
    [{ DEV: '0' }, false, false],
    [{ NODE_ENV: 'test', DEV: '1' }, true, true],
  ])('%j → dev routes %s, open to the network %s', (env, dev, devOpen) => {
    expect(readConfig(env)).toMatchObject({ dev, devOpen })
  })

  it('defaults and reads the rest', () => {
    // The thread count and channelMax depend on the machine, so they are compared with the
    // helpers' results instead of fixed numbers.
    expect(readConfig({})).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      database: 'data/quorvane.db',
      distDir: 'dist',
      btcPrice: 60000,
      ethPrice: 3000,
      priceIntervalMs: 5000,
      hashThreads: defaultHashThreads(),
      hashWaitMs: 5000,
      signInsPerAddress: 20,
      signInsPerClient: 100,
      channelPerClient: 50,
      channelPerCode: 8,
      channelMax: channelMaxFor(descriptorLimit()),
    })
    expect(
      readConfig({
        HASH_THREADS: '4',
        HASH_WAIT_MS: '2500',
        SIGNINS_PER_ADDRESS: '5',
        SIGNINS_PER_CLIENT: '1000',
        CHANNEL_PER_CLIENT: '10',
        CHANNEL_PER_CODE: '3',
        CHANNEL_MAX: '900',
      }),
    ).toMatchObject({
      hashThreads: 4,
      hashWaitMs: 2500,
      signInsPerAddress: 5,
      signInsPerClient: 1000,
      channelPerClient: 10,
      channelPerCode: 3,
      channelMax: 900,
    })
    // A zero, fractional or negative count stops the start with an error and does not fall back to
    // the default.
    for (const bad of [{ HASH_THREADS: '0' }, { SIGNINS_PER_CLIENT: '2.5' }, { CHANNEL_MAX: '-1' }])
      expect(() => readConfig(bad)).toThrow()
    // Zero is valid for these two settings, unlike HASH_THREADS above, and SITE_URL loses its
    // trailing slash.
    expect(readConfig({ PORT: '0', SITE_URL: 'https://x.example/', PRICE_INTERVAL_MS: '0' })).toMatchObject({
      port: 0,
      siteUrl: 'https://x.example',
      priceIntervalMs: 0,
    })
    expect(() => readConfig({ PORT: 'abc' })).toThrow()
  })

  it('keeps a reserve of the descriptor limit for everything but channel sockets', () => {
    const limits = join(dir, 'limits')
    writeFileSync(
      limits,
      'Limit                     Soft Limit           Hard Limit           Units\n' +
        'Max open files            1024                 1048576              files\n',
    )
    // The soft limit is the one read, not the 1048576 beside it. A file that cannot be found gives
    // undefined, not an error.
    expect(descriptorLimit(limits)).toBe(1024)
    expect(descriptorLimit(join(dir, 'no-such-file'))).toBeUndefined()
    // The results fit a reserve of a quarter of the limit, but at least 256: 1024 keeps back 256,
    // 20000 keeps back 5000, and 300 keeps back 256, leaving 44.
    expect([channelMaxFor(1024), channelMaxFor(20000), channelMaxFor(300)]).toEqual([768, 15000, 44])
    // One core still gets a thread; the count reaches 2 at three cores and is no higher at
    // fifteen.
    expect([1, 2, 3, 15].map((cores) => defaultHashThreads(cores))).toEqual([1, 1, 2, 2])
  })

  it('bounds the kept answers and the mail connections, by default and as set', () => {
    expect(readConfig({})).toMatchObject({
      requestKeysPerPlayer: 200,
      requestKeyRefusalMs: 600_000,
      mailConnections: 3,
      mailTimeoutMs: 20_000,
    })
    const env = {
      REQUEST_KEYS_PER_PLAYER: '50',
      REQUEST_KEY_REFUSAL_MS: '120000',
      MAIL_CONNECTIONS: '1',
      MAIL_TIMEOUT_MS: '5000',
    }
    expect(readConfig(env)).toMatchObject({
      requestKeysPerPlayer: 50,
      requestKeyRefusalMs: 120_000,
      mailConnections: 1,
      mailTimeoutMs: 5000,
    })
    // The second argument to expect labels a failure with the setting concerned, since all five
    // cases share one assertion.
    for (const bad of [
      { REQUEST_KEYS_PER_PLAYER: '0' },
      { REQUEST_KEYS_PER_PLAYER: '2.5' },
      { MAIL_CONNECTIONS: '0' },
      { MAIL_TIMEOUT_MS: 'soon' },
      { REQUEST_KEY_REFUSAL_MS: '-1' },
    ])
      expect(() => readConfig(bad), JSON.stringify(bad)).toThrow()
  })
})
