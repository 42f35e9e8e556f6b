/*
 * Tests how verification mails are queued, sent, retried and kept sealed. The first part runs the
 * outbox and the real mailer against a small SMTP server on loopback and counts connections and
 * failures. The second replaces the mailer with a recording one and restarts whole apps on one
 * database file, to see that a waiting mail outlives its process. The last checks the sealing by
 * itself. Sending happens in the background, so results are awaited with `vi.waitFor`, and
 * whatever a test opens is closed again in order of dependence.
 */
import { createServer, type Server, type Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMailer, createOutbox, mailSealer, type Mailer, type Outbox } from './mail.ts'
import { mkdtempSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inspect } from './db/books.ts'
import { PASSWORD, call, openTestDatabase, testApp, type TestApp } from './test-support.ts'

/**
 * A mail relay on loopback that counts the connections open at once. `greets` decides per connection whether
 * it ever says anything; a greeting one speaks just enough SMTP to take a mail.
 */
async function relay(greets: () => boolean) {
  // The sockets open at this moment: its size gives the peak, and `close` uses it to end what is
  // left.
  const open = new Set<Socket>()
  const mails: string[] = []
  let peak = 0
  let accepted = 0
  const server: Server = createServer((socket) => {
    accepted++
    open.add(socket)
    peak = Math.max(peak, open.size)
    socket.on('close', () => open.delete(socket))
    // In Node an `error` event without a listener is thrown and would end the test run, and a
    // client that gives up on a connection may well cause one.
    socket.on('error', () => {})
    // A silent relay keeps the connection open without a word, so the client can get out only
    // through its own timeout.
    if (!greets()) return
    socket.write('220 relay.test ESMTP\r\n')
    let buffer = ''
    let body: string | undefined
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('latin1')
      // TCP does not keep line borders. One chunk may hold several commands, which the loop takes
      // in turn, or half of one, which stays in `buffer` until the rest arrives.
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        // `body` doubles as the mode: undefined means commands are being read, a string means mail
        // text. A line with a single dot ends the text and switches back.
        if (body !== undefined) {
          if (line !== '.') body += line + '\n'
          else {
            mails.push(body)
            body = undefined
            socket.write('250 queued\r\n')
          }
          continue
        }
        const verb = line.slice(0, 4).toUpperCase()
        // The greeting is answered without any extensions, so the client is offered neither
        // encryption nor a login and goes straight on to the mail.
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 relay.test\r\n')
        else if (verb === 'DATA') {
          body = ''
          socket.write('354 go on\r\n')
        } else if (verb === 'QUIT') socket.end('221 bye\r\n')
        else socket.write('250 ok\r\n')
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    figures: () => ({ accepted, peak }),
    async close() {
      // `server.close` calls back only when the last connection has ended, so without this a
      // client that stays connected would keep the test waiting.
      for (const s of open) s.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

const opened: {
  mailer: Mailer
  outbox: Outbox
  relay: Awaited<ReturnType<typeof relay>>
  books: Awaited<ReturnType<typeof openTestDatabase>>
}[] = []
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so nothing is closed twice. The outbox
  // goes first because it uses the mailer and the database; the database is dropped only after its
  // engine has closed.
  for (const o of opened.splice(0)) {
    await o.outbox.close()
    o.mailer.close()
    await o.relay.close()
    await o.books.engine.close()
    await o.books.drop()
  }
})

async function outboxTo(greets: () => boolean, retryMs: readonly number[]) {
  const r = await relay(greets)
  // Two connections and a limit of 300 ms are small enough for the tests to reach both quickly.
  const mailer = createMailer(r.url, 'Quorvane <no-reply@quorvane.test>', () => {}, Date.now, {
    connections: 2,
    timeoutMs: 300,
  })
  const failures: string[] = []
  const books = await openTestDatabase()
  const outbox = createOutbox(mailer, (line) => failures.push(line), {
    db: books.engine.db,
    sealer: mailSealer(undefined),
    retryMs,
  })
  opened.push({ mailer, outbox, relay: r, books })
  // A mail is first written to the database by `add` and only then handed to `send`. The codes
  // start at 100000 on every call, so a second `push` repeats those of the first.
  const push = async (n: number) => {
    for (let i = 0; i < n; i++)
      outbox.send(await outbox.add(books.engine.db, `p${i}@example.com`, 1, String(100000 + i), 'en-US'))
  }
  return { relay: r, failures, push }
}

describe('the mail outbox over SMTP', () => {
  it('holds at most its connections to a relay that accepts and never greets; each mail fails on time', async () => {
    // The retry is a minute away, longer than the test waits, so the failures counted below are
    // first tries only.
    const { relay, failures, push } = await outboxTo(() => false, [60_000])
    await push(12)
    // Twelve mails, two at a time, at 300 ms each take about 1.8 seconds; the long timeout is room
    // for a slow machine.
    await vi.waitFor(() => expect(failures).toHaveLength(12), { timeout: 15_000, interval: 50 })
    expect(failures.every((f) => f.includes('(try 1)'))).toBe(true)
    // every mail had its try, two connections at a time
    expect(relay.figures()).toEqual({ accepted: 12, peak: 2 })
  })

  it('delivers through its few connections, and a mail that failed goes out at its retry', async () => {
    // The relay asks for this value at every new connection, so changing it later brings the same
    // relay to life.
    let greeting = false
    const { relay, failures, push } = await outboxTo(() => greeting, [200])
    await push(2)
    await vi.waitFor(() => expect(failures).toHaveLength(2), { timeout: 5_000, interval: 20 })
    greeting = true
    await push(6)
    // Eight mails are the six new ones and the two that failed, which go out at their retry after
    // 200 ms.
    await vi.waitFor(() => expect(relay.mails).toHaveLength(8), { timeout: 10_000, interval: 20 })
    expect(relay.figures().peak).toBeLessThanOrEqual(2)
    for (const code of ['100000', '100001', '100005'])
      expect(relay.mails.some((m) => m.includes(`Your verification code is ${code}`))).toBe(true)
    // the two that failed were tried once more, and nothing failed again
    expect(failures).toHaveLength(2)
  })
})

/** A mailer that fails while `up` says so, and keeps what it delivered. */
function recordingMailer(up: () => boolean) {
  // `asked` counts every try and `delivered` only those that went through. A try is noted before
  // `up` is asked, so a failed one still shows its code.
  const asked: { to: string; code: string }[] = []
  const delivered: { to: string; code: string }[] = []
  const mailer: Mailer = {
    async sendCode(to, _purpose, code) {
      asked.push({ to, code })
      if (!up()) throw new Error('relay down')
      delivered.push({ to, code })
    },
    mailbox: () => [],
    close() {},
  }
  return { mailer, asked, delivered }
}

describe('the mail outbox in the books', () => {
  const apps: TestApp[] = []
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((a) => a.close()))
  })

  it('keeps the code sealed, and sends a mail that failed once the service is back, and once', async () => {
    // The database has to be a file here, because a second app must find what the first one left.
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-outbox-'))
    try {
      const options = { database: join(dir, 'game.db'), mailKey: 'a secret of the operator, long enough' }
      const down = recordingMailer(() => false)
      const before = await testApp({ ...options, mailer: down.mailer, mailRetryMs: [300, 300] })
      apps.push(before)
      const sent = await call(before, 'POST', '/user/sendCaptchaCode', {
        captchaType: 'email',
        email: 'ann@example.com',
        type: 1,
      })
      expect(sent.code).toBe(200)
      // The request is answered with 200 although the mailer fails, so the try has to be awaited
      // separately.
      await vi.waitFor(() => expect(down.asked).toHaveLength(1))
      const code = down.asked[0]!.code
      const kept = await inspect(before.db).outbox()
      // The failed mail is still stored with one try counted, and its code is not readable in the
      // row.
      expect(kept).toEqual([{ email: 'ann@example.com', sealed: expect.any(String), attempts: 1 }])
      expect(kept[0]!.sealed).not.toContain(code)
      // Closes the first app before its own retry can matter, as if the service had been stopped
      // with a mail waiting.
      await Promise.all(apps.splice(0).map((a) => a.close()))

      // another key cannot open it, and leaves it alone
      const stranger = recordingMailer(() => true)
      // This app stays open beside the next one on the same database, so both see the waiting row
      // while only one holds the key for it.
      apps.push(
        await testApp({ database: options.database, mailKey: 'another secret', mailer: stranger.mailer }),
      )
      const back = recordingMailer(() => true)
      const after = await testApp({ ...options, mailer: back.mailer, mailRetryMs: [100, 100] })
      apps.push(after)
      await vi.waitFor(() => expect(back.delivered).toEqual([{ to: 'ann@example.com', code }]), {
        timeout: 10_000,
      })
      // The row is removed after the delivery, not together with it, so its absence needs a wait
      // of its own.
      await vi.waitFor(async () => expect(await inspect(after.db).outbox()).toEqual([]))
      expect(stranger.asked).toEqual([])
      // One try in the new app shows that the mail was not sent a second time.
      expect(back.asked).toHaveLength(1)
      // the code that went out registers
      const registered = await call(after, 'POST', '/user/register', {
        email: 'ann@example.com',
        code,
        password: PASSWORD,
        confirmPassword: PASSWORD,
        hotelName: 'Ann Hotel',
        inviteCode: '',
        uuid: sent.data,
        captchaType: 'email',
      })
      expect(registered.code).toBe(200)
    } finally {
      // The apps have to let go of the database file before its directory is removed. This also
      // covers a test that failed halfway with apps still open.
      await Promise.all(apps.splice(0).map((a) => a.close()))
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('the sealing of the mail kept', () => {
  it('opens only under the same key and for the same address and purpose', () => {
    const one = mailSealer('the operator’s secret')
    // The second argument ties the sealed text to an address and a purpose, joined by a line
    // break. It is not secret, but `open` must be given the same one.
    const sealed = one.seal('123456', 'ann@example.com\n1')
    // A second sealer made from the same secret can open the text, which is what lets a restarted
    // service send mails sealed before.
    expect(mailSealer('the operator’s secret').open(sealed, 'ann@example.com\n1')).toBe('123456')
    expect(mailSealer('the operator’s secret').keyId).toBe(one.keyId)
    // A wrong key, address or purpose must throw; returning some other text would let a wrong code
    // go out by mail.
    expect(() => mailSealer('another secret').open(sealed, 'ann@example.com\n1')).toThrow()
    expect(() => one.open(sealed, 'bob@example.com\n1')).toThrow()
    expect(() => one.open(sealed, 'ann@example.com\n2')).toThrow()
    // without a setting, every process has a key of its own
    expect(mailSealer(undefined).keyId).not.toBe(mailSealer(undefined).keyId)
  })
})
