/*
 * Checks what the service writes to its log and which request each line belongs to. Most tests
 * start an app, some with a stream that captures the log in memory, send requests, and then search
 * the captured lines. One part looks for secrets that must not appear, another for the `reqId`
 * that has to follow a request into work done after its answer. The log level itself is read
 * through `readConfig`, without an app.
 */
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import type { Mailer } from './mail.ts'
import { DEVICE_COOKIE } from './services/accounts.ts'
import { readConfig } from './config.ts'
import { mailedCode, newPlayer, PASSWORD, testApp } from './test-support.ts'

describe('the log', () => {
  it('never carries a password, a token, a cookie or a code, even at its most detailed', async () => {
    let out = ''
    // `trace` is the most talkative level and turns on the answer lines with their request
    // headers, so redaction has something to remove. The stream must be given at creation, as the
    // logger is built with the app.
    const app = await testApp({ logLevel: 'trace', logStream: { write: (line) => void (out += line) } })
    try {
      const ann = await newPlayer(app, 'ann@example.com')
      const code = await mailedCode(app, 'ann@example.com')
      // Sends a device cookie of its own, so that a known cookie value passes through the logged
      // request headers.
      const login = await app.inject({
        method: 'POST',
        url: '/user/login',
        headers: { 'content-type': 'application/json', cookie: `${DEVICE_COOKIE}=keep-this-device-secret` },
        payload: { username: 'ann@example.com', password: PASSWORD },
      })
      const token = (login.json() as { token: string }).token
      // Takes the value between the first `=` and the next `;`: from `name=abc; Path=/` it gets
      // `abc`.
      const device = /=([^;]+)/.exec(String(login.headers['set-cookie']))?.[1]
      // A failed sign-in is a path of its own, and the password that was tried must stay out of
      // the log just like the right one.
      await app.inject({
        method: 'POST',
        url: '/user/login',
        headers: { 'content-type': 'application/json' },
        payload: { username: 'ann@example.com', password: 'wrong-guess-99' },
      })
      await app.inject({ method: 'GET', url: '/hotal/app/getHotelInfo', headers: { authorization: token } })

      // the answers were logged, with their headers, less the secret ones
      expect(out).toContain('"path":"/user/login"')
      // These positive checks come first because an empty log would pass the search for secrets
      // below without proving anything.
      expect(out).toContain('"authorization":"[redacted]"')
      expect(out).toContain('"cookie":"[redacted]"')
      for (const secret of [
        PASSWORD,
        'wrong-guess-99',
        ann.token,
        token,
        device,
        'keep-this-device-secret',
        code,
      ]) {
        // `device` is undefined if the answer set no cookie. This check fails then, so the next
        // one always has a real value to look for.
        expect(secret).toBeTruthy()
        expect(out).not.toContain(secret)
      }
    } finally {
      await app.close()
    }
  })

  it('takes its level from LOG_LEVEL, info by default, and refuses one it does not know', () => {
    expect(readConfig({}).logLevel).toBe('info')
    // The value is trimmed and put in lower case before it is compared with the known levels.
    expect(readConfig({ LOG_LEVEL: ' Debug ' }).logLevel).toBe('debug')
    expect(readConfig({ LOG_LEVEL: 'silent' }).logLevel).toBe('silent')
    // The error has to name the variable, so that an operator can see which setting stopped the
    // start.
    expect(() => readConfig({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL/)
  })
})

describe('the request id', () => {
  // Relies on each captured write being one complete JSON object; a line that is not JSON makes
  // the test throw.
  const lines = (out: string[]) => out.map((l) => JSON.parse(l) as Record<string, unknown>)
  const sendCode = (app: Awaited<ReturnType<typeof testApp>>, email: string, headers = {}) =>
    app.inject({
      method: 'POST',
      url: '/user/sendCaptchaCode',
      headers: { 'content-type': 'application/json', ...headers },
      payload: { captchaType: 'email', email, type: 1 },
    })

  it('is on the lines the services log for a request, also after its answer, and the answer names it', async () => {
    const out: string[] = []
    let fail = true
    // the first attempt fails, after the answer: its failure and the retry that goes through still belong to it
    const mailer: Mailer = {
      sendCode: async () => {
        // Moves the failure to a later turn of the event loop, so the `reqId` is found only if the
        // request's context is carried through asynchronous work.
        await new Promise((resolve) => setImmediate(resolve))
        if (fail) {
          fail = false
          throw new Error('relay refused')
        }
      },
      mailbox: () => [],
      close() {},
    }
    const app = await testApp({
      logLevel: 'info',
      logStream: { write: (l) => void out.push(l) },
      mailer,
      mailRetryMs: [1],
    })
    try {
      const res = await sendCode(app, 'ann@example.com', { 'x-request-id': 'edge-7f3a.9c:01' })
      expect(res.headers['x-request-id']).toBe('edge-7f3a.9c:01')
      // A function rather than a value: `expect.poll` calls it again and again, and each call has
      // to parse the lines that have arrived since.
      const failed = () =>
        lines(out).find((l) => String(l.msg).includes('verification mail to ann@example.com failed'))
      await expect.poll(failed).toBeDefined()
      expect(failed()?.reqId).toBe('edge-7f3a.9c:01')
      // the same logger, outside any request, says none
      app.quorvane.log.info('outside any request')
      // No request context exists at this point, so the scoped logger falls back to the app's own
      // logger, whose lines carry no `reqId`.
      expect(lines(out).at(-1)).not.toHaveProperty('reqId')
    } finally {
      await app.close()
    }
  })

  it('is on what the mail part notes while a request whose body came over the network is at work', async () => {
    const out: string[] = []
    const app = await testApp({ logLevel: 'info', logStream: { write: (l) => void out.push(l) } })
    try {
      // A real socket is needed here, since `inject` hands the body over without a network. Port 0
      // lets the system pick a free one.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = app.server.address() as AddressInfo
      // the body is read after the request's first hooks, in the socket's own turn of the event loop
      const res = await fetch(`http://127.0.0.1:${port}/user/sendCaptchaCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-request-id': 'abc123' },
        body: JSON.stringify({ captchaType: 'email', email: 'cy@example.com', type: 1 }),
      })
      expect(((await res.json()) as { code: number }).code).toBe(200)
      const note = lines(out).find((l) => String(l.msg).includes('dev mailbox'))
      expect(note?.reqId).toBe('abc123')
    } finally {
      await app.close()
    }
  })

  // Each value breaks the pattern of 1 to 64 letters, digits and `._:-`: 65 characters is one too
  // many, and the space, the quote and the `%` are outside the set. The request is still answered,
  // under a random UUID.
  it.each([
    ['too long', 'a'.repeat(65)],
    ['with a space', 'id with space'],
    ['with a quote', 'id"x'],
    ['with a line break', 'id%0Ax'],
    ['empty', ''],
  ])('brought %s is replaced by a new one', async (_name, given) => {
    const app = await testApp()
    try {
      const res = await app.inject({ method: 'GET', url: '/healthz', headers: { 'x-request-id': given } })
      expect(res.headers['x-request-id']).not.toBe(given)
      expect(res.headers['x-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    } finally {
      await app.close()
    }
  })
})
