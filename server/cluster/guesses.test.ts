/*
 * Starts two real service processes on the same books and sends wrong passwords to both at once,
 * to show that the count of failed sign-ins is shared and not kept per process. The same test runs
 * on a SQLite file and, when a test database URL is set, on PostgreSQL. Each engine supplies the
 * environment for the processes and a `drop` that removes the books, which runs after both
 * processes have exited.
 */
import { mkdtempSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerPlayer } from '../test-players.ts'
import { TEST_DATABASE_URL, addressOf, callerOf, freshDatabase, startService } from './test-pg.ts'

const WRONG = 'Wrong e-mail address or password'
const LOCKED = 'Too many failed sign-ins, please try again in 15 minutes'

/** Two service processes on one database: a SQLite file, or a PostgreSQL database. */
type Books = () => Promise<{ env: NodeJS.ProcessEnv; drop(): Promise<void> }>
/**
 * Each entry is a label for the test title and a function that makes new books when the test runs,
 * so nothing is created while the file loads.
 */
const engines: [string, Books][] = [
  [
    'a SQLite file',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvane-guesses-'))
      return {
        env: { DATABASE: join(dir, 'game.db'), DATABASE_URL: '' },
        drop: () => rm(dir, { recursive: true, force: true }),
      }
    },
  ],
  ...(TEST_DATABASE_URL
    ? [
        [
          'a PostgreSQL database',
          async () => {
            const db = await freshDatabase()
            return { env: { DATABASE_URL: db.url, DATABASE_POOL: '4' }, drop: db.drop }
          },
        ] satisfies [string, Books],
      ]
    : []),
]

/**
 * Shared with the hook below, so processes are still killed if a test ends before its own cleanup.
 */
const started: ReturnType<typeof startService>[] = []
afterEach(async () => {
  for (const s of started) s.child.kill('SIGKILL')
  await Promise.all(started.splice(0).map((s) => s.exited))
})

describe.each(engines)('wrong passwords on two processes of %s', (_name, place) => {
  it('are checked five times in all, however the tries are spread over the processes', async () => {
    const books = await place()
    try {
      const env = { ...books.env, HASH_THREADS: '6', HASH_WAIT_MS: '60000' }
      // the first one migrates the books before the second starts
      started.push(startService(env))
      const one = callerOf(await vi.waitFor(() => addressOf(started[0]!), { timeout: 60_000, interval: 50 }))
      started.push(startService(env))
      const two = callerOf(await vi.waitFor(() => addressOf(started[1]!), { timeout: 60_000, interval: 50 }))
      await registerPlayer(one, { email: 'ann@example.com', password: 'secret123', hotelName: 'ann' })

      // every try is in flight at once: each password check takes far longer than the tries take to arrive
      const tries = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          (i % 2 ? one : two)('POST', '/user/login', { username: 'ann@example.com', password: 'wrongpass1' }),
        ),
      )
      const answers = tries.map((a) => a.msg)
      // Twelve tries go out, six to each process. Separate counts of five would let ten through; a
      // shared one gives 5 wrong and 7 locked.
      expect(answers.filter((m) => m === WRONG)).toHaveLength(5)
      expect(answers.filter((m) => m === LOCKED)).toHaveLength(7)
      // Even the right password is refused now, so the lock is tested ahead of the password's
      // result.
      expect(
        (await two('POST', '/user/login', { username: 'ann@example.com', password: 'secret123' })).msg,
      ).toBe(LOCKED)
    } finally {
      // The processes go before the books do, as they still have them open. `splice(0)` leaves the
      // hook after the test nothing to repeat.
      for (const s of started) s.child.kill('SIGKILL')
      await Promise.all(started.splice(0).map((s) => s.exited))
      await books.drop()
    }
  })
})
