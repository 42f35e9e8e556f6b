/*
 * Follows mail left unsent by a stopped process until other processes deliver it. The first app
 * has a mailer that never finishes; it is asked for twelve codes and closed, which leaves twelve
 * entries in the outbox. Three more apps with the same database and mail key then compete for them
 * with a mailer that works. All the mailers write to the same two arrays, so attempts and
 * deliveries are counted across the four apps.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { inspect } from '../db/books.ts'
import { openDatabase, type Engine } from '../db/index.ts'
import type { Mailer } from '../mail.ts'
import { call, testApp, type TestApp } from '../test-support.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase } from './test-pg.ts'

const MAILS = 12

describe.skipIf(!TEST_DATABASE_URL)(`the mail outbox of several processes (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  let books: Engine | undefined
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterAll(async () => {
    await books?.close()
    await db?.drop()
  })

  it('sends each mail a process left when it stopped once, whichever of the others takes it', async () => {
    const asked: string[] = []
    const delivered: string[] = []
    const mailerOf = (up: boolean): Mailer => ({
      async sendCode(to, _purpose, code) {
        // Noted before the relay can hang, so `asked` counts attempts while `delivered` counts
        // only the sends that finish.
        asked.push(`${to} ${code}`)
        // a relay that never answers: the process stops with every mail still being sent
        if (!up) return new Promise<never>(() => {})
        delivered.push(`${to} ${code}`)
      },
      mailbox: () => [],
      close() {},
    })
    const options = { databaseUrl: db.url, mailKey: 'the operators’ secret of this game' }
    const emails = Array.from({ length: MAILS }, (_, i) => `p${i}@example.com`)
    const gone = await testApp({ ...options, mailer: mailerOf(false) })
    try {
      for (const email of emails) {
        const sent = await call(gone, 'POST', '/user/sendCaptchaCode', {
          captchaType: 'email',
          email,
          type: 1,
        })
        expect(sent.code).toBe(200)
      }
      // Closing before all twelve sends have begun would test mail that was never tried, not mail
      // cut off halfway.
      await vi.waitFor(() => expect(asked).toHaveLength(MAILS))
    } finally {
      await gone.close()
    }
    books = await openDatabase({ url: db.url, pool: 1 })
    expect(await inspect(books.db).outbox()).toHaveLength(MAILS)

    // three processes look for the mail due at once
    const others: TestApp[] = []
    try {
      for (let i = 0; i < 3; i++) others.push(await testApp({ ...options, mailer: mailerOf(true) }))
      await vi.waitFor(() => expect(delivered).toHaveLength(MAILS), { timeout: 10_000, interval: 20 })
      // A delivery is noted inside the mailer, before its caller can learn of it, so the outbox
      // may empty a little later and has to be polled.
      await vi.waitFor(async () => expect(await inspect(others[0]!.db).outbox()).toEqual([]))
      // Twelve hung attempts and twelve deliveries make 24; a 25th would mean that the later apps
      // tried some mail twice.
      expect(asked).toHaveLength(2 * MAILS)
      expect(new Set(delivered).size).toBe(MAILS)
      expect(new Set(delivered.map((d) => d.split(' ')[0]))).toEqual(new Set(emails))
      expect(others.reduce((n, o) => n + o.quorvane.outbox.figures().sent, 0)).toBe(MAILS)
    } finally {
      await Promise.all(others.map((o) => o.close()))
    }
  })
})
