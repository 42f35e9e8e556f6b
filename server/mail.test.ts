import { createServer, type Server, type Socket } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMailer, createOutbox, type Mailer, type Outbox } from './mail.ts'

/**
 * A mail relay on loopback that counts the connections open at once. `greets` decides per connection whether
 * it ever says anything; a greeting one speaks just enough SMTP to take a mail.
 */
async function relay(greets: () => boolean) {
  const open = new Set<Socket>()
  const mails: string[] = []
  let peak = 0
  let accepted = 0
  const server: Server = createServer((socket) => {
    accepted++
    open.add(socket)
    peak = Math.max(peak, open.size)
    socket.on('close', () => open.delete(socket))
    socket.on('error', () => {})
    if (!greets()) return
    socket.write('220 relay.test ESMTP\r\n')
    let buffer = ''
    let body: string | undefined
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('latin1')
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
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
      for (const s of open) s.destroy()
      await new Promise((resolve) => server.close(resolve))
    },
  }
}

const opened: { mailer: Mailer; outbox: Outbox; relay: Awaited<ReturnType<typeof relay>> }[] = []
afterEach(async () => {
  for (const o of opened.splice(0)) {
    o.outbox.close()
    o.mailer.close()
    await o.relay.close()
  }
})

async function outboxTo(greets: () => boolean, retryMs: readonly number[]) {
  const r = await relay(greets)
  const mailer = createMailer(r.url, 'Quorvane <no-reply@quorvane.test>', () => {}, Date.now, {
    connections: 2,
    timeoutMs: 300,
  })
  const failures: string[] = []
  const outbox = createOutbox(mailer, (line) => failures.push(line), retryMs)
  opened.push({ mailer, outbox, relay: r })
  const push = (n: number) => {
    for (let i = 0; i < n; i++) outbox.push(`p${i}@example.com`, 1, String(100000 + i), 'en-US')
  }
  return { relay: r, failures, push }
}

describe('the mail outbox over SMTP', () => {
  it('holds at most its connections to a relay that accepts and never greets; each mail fails on time', async () => {
    const { relay, failures, push } = await outboxTo(() => false, [60_000])
    push(12)
    await vi.waitFor(() => expect(failures).toHaveLength(12), { timeout: 15_000, interval: 50 })
    expect(failures.every((f) => f.includes('(try 1)'))).toBe(true)
    // every mail had its try, two connections at a time
    expect(relay.figures()).toEqual({ accepted: 12, peak: 2 })
  })

  it('delivers through its few connections, and a mail that failed goes out at its retry', async () => {
    let greeting = false
    const { relay, failures, push } = await outboxTo(() => greeting, [200])
    push(2)
    await vi.waitFor(() => expect(failures).toHaveLength(2), { timeout: 5_000, interval: 20 })
    greeting = true
    push(6)
    await vi.waitFor(() => expect(relay.mails).toHaveLength(8), { timeout: 10_000, interval: 20 })
    expect(relay.figures().peak).toBeLessThanOrEqual(2)
    for (const code of ['100000', '100001', '100005'])
      expect(relay.mails.some((m) => m.includes(`Your verification code is ${code}`))).toBe(true)
    // the two that failed were tried once more, and nothing failed again
    expect(failures).toHaveLength(2)
  })
})
