/*
 * Checks the settings for several processes by calling readConfig directly, and their behaviour by
 * spawning the actual service. The spawned tests know the service by its exit code, its output and
 * its HTTP answers: the JSON log lines give the address to call and the pid of each worker, which
 * the test then kills or looks up. The part that needs PostgreSQL is skipped without a test
 * database.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { readConfig } from '../config.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase, startService as start } from './test-pg.ts'

/**
 * Signal 0 delivers nothing and just tests that the process exists; kill throws when it does not.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('WORKERS', () => {
  it('is read with DATABASE_URL, and several processes without one are refused', () => {
    const url = 'postgres://game@db.example:5432/quorvane'
    expect(readConfig({})).toMatchObject({ workers: 1, databaseUrl: undefined })
    expect(readConfig({ WORKERS: '4', DATABASE_URL: ` ${url} `, DATABASE_POOL: '6' })).toMatchObject({
      workers: 4,
      databaseUrl: url,
      databasePool: 6,
    })
    // Both spellings of the scheme are accepted, and an address alone does not raise the number of
    // workers from 1.
    expect(readConfig({ DATABASE_URL: 'postgresql://x/y' })).toMatchObject({ workers: 1 })
    for (const [env, refusal] of [
      [{ WORKERS: '2' }, 'WORKERS=2 needs DATABASE_URL'],
      [{ WORKERS: '0', DATABASE_URL: url }, 'WORKERS must be a whole number from 1'],
      [{ WORKERS: '1.5', DATABASE_URL: url }, 'WORKERS must be a whole number from 1'],
      [{ DATABASE_URL: 'mysql://secret@x/y' }, 'DATABASE_URL must be a PostgreSQL address'],
    ] as const) {
      expect(() => readConfig(env)).toThrow(refusal)
      // the address may hold a password: never said back
      expect(() => readConfig(env)).not.toThrow(/secret/)
    }
  })

  it('WORKERS=2 on SQLite starts no process and says why', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-workers-'))
    try {
      const s = start({ WORKERS: '2', DATABASE: join(dir, 'game.db'), DATABASE_URL: '' })
      expect(await s.exited).toBe(2)
      expect(s.out.stderr).toBe(
        'Quorvane game service not started: WORKERS=2 needs DATABASE_URL: several processes share a PostgreSQL ' +
          'database, and SQLite serves one process\n',
      )
      expect(s.out.stdout).not.toMatch(/listening/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe.skipIf(!TEST_DATABASE_URL)(`WORKERS on PostgreSQL (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterAll(async () => {
    await db?.drop()
  })

  it('serves one port from two processes, replaces one that dies, and closes them all on SIGTERM', async () => {
    let s: ReturnType<typeof start> | undefined
    // Counts the lines ever logged, so a dead worker's line stays in. The primary's own line
    // begins with the number of processes and does not match.
    const workers = () => s!.lines().filter((l) => l.msg.startsWith('Quorvane game service listening'))
    try {
      s = start({ WORKERS: '2', DATABASE_URL: db.url, DEV: '0' })
      const primary = s.child.pid!
      // the primary's line and each worker's own, which may come a moment after the primary knows
      await vi.waitFor(
        () => {
          expect(s!.lines().some((l) => l.msg.includes('2 service processes listening'))).toBe(true)
          expect(workers()).toHaveLength(2)
        },
        { timeout: 30_000 },
      )
      // startService asks for port 0, so the port the system picked has to be read from the log.
      const url = /listening on (http:\/\/\S+)/.exec(
        s.lines().find((l) => l.msg.includes('2 service'))!.msg,
      )![1]!
      const pids = workers().map((l) => l.pid)
      expect(new Set(pids).size).toBe(2)
      expect(pids).not.toContain(primary)
      expect((await fetch(`${url}/healthz`)).status).toBe(200)

      process.kill(pids[0]!, 'SIGKILL')
      // Two first workers and one replacement make three lines. With supervise's defaults, a first
      // worker that dies within 10 seconds of its start is replaced after 250 * 2 ** 0 = 250 ms,
      // well inside this timeout.
      await vi.waitFor(() => expect(workers()).toHaveLength(3), { timeout: 30_000 })
      const now = workers()
        .map((l) => l.pid)
        .filter(alive)
      expect(now).toHaveLength(2)
      expect(now).not.toContain(pids[0])
      for (let i = 0; i < 4; i++) expect((await fetch(`${url}/readyz`)).status).toBe(200)

      s.child.kill('SIGTERM')
      // The primary exits with 0 once its last worker is gone and with 1 if it had to kill them,
      // so 0 here means they closed in time.
      expect(await s.exited).toBe(0)
      expect(now.filter(alive)).toEqual([])
      // Each worker logs this line itself; the primary's has the number of processes in it. Both
      // lists are sorted because the order of closing is open.
      expect(
        s
          .lines()
          .filter((l) => l.msg === 'SIGTERM: closing the game service')
          .map((l) => l.pid)
          .sort(),
      ).toEqual([...now].sort())
    } finally {
      s?.child.kill('SIGKILL')
    }
  })
})

describe('the settings of several processes', () => {
  // HASH_THREADS is divided by WORKERS and rounded down, at least 1: 8 / 4 gives 2, while 2 / 4
  // gives 0 and is raised to 1.
  it.each([
    [{ HASH_THREADS: '8', WORKERS: '4' }, 2],
    [{ HASH_THREADS: '2', WORKERS: '4' }, 1],
    [{ HASH_THREADS: '6', WORKERS: '1' }, 6],
  ])('%j hashes that many passwords at once in each process', (env, threads) => {
    expect(readConfig({ DATABASE_URL: 'postgres://game@db.example/quorvane', ...env }).hashThreads).toBe(
      threads,
    )
  })

  it('takes a mail key long enough to seal with, or none', () => {
    // The key is trimmed before it is measured, so 34 characters with the spaces come down to 32,
    // exactly the least allowed.
    expect(readConfig({ MAIL_KEY: ' ' + 'k'.repeat(32) + ' ' }).mailKey).toBe('k'.repeat(32))
    expect(readConfig({}).mailKey).toBeUndefined()
    expect(() => readConfig({ MAIL_KEY: 'short' })).toThrow(/MAIL_KEY/)
  })
})
