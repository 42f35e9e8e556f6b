/*
 * Checks on a real PostgreSQL database that a code mailed through one app can be read and used on
 * another. Two apps on one database play the two processes. The first is asked for the code, the
 * second's mailbox is polled until the code shows there, and the player then registers on the
 * second and logs in on the first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { PASSWORD, get, post, testApp } from '../test-support.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase } from './test-pg.ts'

describe.skipIf(!TEST_DATABASE_URL)(`the dev mailbox of several processes (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterAll(async () => {
    await db?.drop()
  })

  it('shows a code made on one process on the other, where the player registers with it', async () => {
    const a = await testApp({ databaseUrl: db.url })
    const b = await testApp({ databaseUrl: db.url })
    try {
      const email = 'ann@example.com'
      const sent = await post(a, '/user/sendCaptchaCode', { captchaType: 'email', email, type: 1 })
      expect(sent.code).toBe(200)
      expect((await get(a, `/dev/mailbox?email=${email}`)).rows).toHaveLength(1)
      // Only this box is polled: the code reaches it over the bus, a moment after the first app
      // has answered.
      await vi.waitFor(async () => expect((await get(b, `/dev/mailbox?email=${email}`)).rows).toHaveLength(1))
      const [atA, atB] = [
        (await get(a, `/dev/mailbox?email=${email}`)).rows!,
        (await get(b, `/dev/mailbox?email=${email}`)).rows!,
      ]
      expect(atB).toEqual(atA)
      // The uuid comes from the first app's answer and the code from the second's box, so the
      // second must accept a request it never handled.
      const registered = await post(b, '/user/register', {
        email,
        code: atB[0].code,
        password: PASSWORD,
        confirmPassword: PASSWORD,
        hotelName: 'ann',
        inviteCode: '',
        uuid: String(sent.data),
        captchaType: 'email',
      })
      expect(registered.code).toBe(200)
      expect((await post(a, '/user/login', { username: email, password: PASSWORD })).code).toBe(200)
    } finally {
      await Promise.all([a.close(), b.close()])
    }
  })
})
