/*
 * Checks that work under one name runs in one place at a time, first with the in-process runner,
 * then with runners on PostgreSQL that stand in for separate processes. A gate keeps work running
 * for as long as a test needs, so a second contender can be tried while the first surely holds the
 * lock. The later tests take the holder away by ending its connection or killing its process, and
 * expect another runner to get the lock. The PostgreSQL group needs a test database URL and shares
 * one database, so runners are closed after each test to free what they hold.
 */
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { localRunner, lockKey, pgRunner, type Runner } from './lock.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase, terminate, uniqueName } from './test-pg.ts'

/** Work that runs until the test lets it go. */
function gate() {
  // The `!` is sound because a Promise runs its executor at once, so `open` and `started` are set
  // before `gate` returns.
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  let started!: () => void
  const began = new Promise<void>((r) => (started = r))
  let signal: AbortSignal | undefined
  const work = async (s: AbortSignal) => {
    signal = s
    started()
    // Ends on either the test's `open` or the runner's abort, and returns 'done' both ways. A test
    // that cares which one it was has to look at `signal()`.
    await Promise.race([opened, new Promise((r) => s.addEventListener('abort', r))])
    return 'done'
  }
  return { work, open: () => open(), began, signal: () => signal }
}

describe('the runner of one process', () => {
  it('skips a name while it runs and runs it again after', async () => {
    const runner = localRunner()
    const g = gate()
    const first = runner.run('settlement', g.work)
    // Waits until the work has really begun, so the next call meets a held name and not a race for
    // it.
    await g.began
    expect(await runner.run('settlement', async () => 'second')).toEqual({ ran: false })
    expect(await runner.run('other', async () => 'other')).toEqual({ ran: true, value: 'other' })
    g.open()
    expect(await first).toEqual({ ran: true, value: 'done' })
    expect(await runner.run('settlement', async () => 'again')).toEqual({ ran: true, value: 'again' })
    await expect(runner.run('settlement', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    // A rejected run has to free its name too; otherwise this would answer `{ ran: false }`.
    expect(await runner.run('settlement', async () => 1)).toEqual({ ran: true, value: 1 })
  })

  it('gives each name a key of its own', () => {
    // 'settlemenu' differs from 'settlement' in its last letter alone, so a key built from a
    // prefix or the length would collide here.
    const keys = ['settlement', 'price-walk', 'sweep', 'settlemenu'].map(lockKey)
    expect(new Set(keys).size).toBe(4)
    // The range of a signed 32-bit integer, -2147483648 to 2147483647, which is what PostgreSQL's
    // `integer` holds.
    expect(keys.every((k) => Number.isInteger(k) && k >= -(2 ** 31) && k < 2 ** 31)).toBe(true)
  })
})

describe.skipIf(!TEST_DATABASE_URL)(`the runner on PostgreSQL (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  const open: Runner[] = []
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterEach(async () => {
    await Promise.all(open.splice(0).map((r) => r.close()))
  })
  afterAll(async () => {
    await db?.drop()
  })
  const runner = (applicationName = uniqueName('lock')) => {
    const r = pgRunner(db.url, { applicationName })
    open.push(r)
    return r
  }

  it('lets one of two contenders run, in this process too, and the other once it is done', async () => {
    // Two runners have separate connections and so separate sessions, which is what makes them
    // contend as two processes would.
    const [a, b] = [runner(), runner()]
    const g = gate()
    const first = a.run('settlement', g.work)
    await g.began
    const skipped = vi.fn(async () => 'ran')
    expect(await b.run('settlement', skipped)).toEqual({ ran: false })
    // one session may take its own advisory lock twice: the process's own mutex stops that
    expect(await a.run('settlement', skipped)).toEqual({ ran: false })
    expect(skipped).not.toHaveBeenCalled()
    expect(await b.run('sweep', async () => 'other name')).toEqual({ ran: true, value: 'other name' })
    g.open()
    expect(await first).toEqual({ ran: true, value: 'done' })
    // Both take the name in turn, which shows that the database lock and the in-process mutex were
    // each let go.
    expect(await b.run('settlement', async () => 'b')).toEqual({ ran: true, value: 'b' })
    expect(await a.run('settlement', async () => 'a')).toEqual({ ran: true, value: 'a' })
  })

  it('lets go when the work fails', async () => {
    const [a, b] = [runner(), runner()]
    await expect(a.run('settlement', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(await b.run('settlement', async () => 'b')).toEqual({ ran: true, value: 'b' })
  })

  it('is released when its holder’s connection is killed, and the holder’s work is told to stop', async () => {
    const name = uniqueName('lock_holder')
    // A known application name goes to `a` alone, so `terminate` ends its connection and leaves
    // b's in place.
    const [a, b] = [runner(name), runner()]
    const g = gate()
    const first = a.run('settlement', g.work)
    await g.began
    expect(await b.run('settlement', async () => 'b')).toEqual({ ran: false })
    expect(await terminate(name)).toBe(1)
    // the work stops at its abort; b takes over
    expect(await first).toEqual({ ran: true, value: 'done' })
    expect(g.signal()?.aborted).toBe(true)
    expect(await b.run('settlement', async () => 'b')).toEqual({ ran: true, value: 'b' })
    // a's next use opens a connection of its own again
    expect(await a.run('other', async () => 'a again')).toEqual({ ran: true, value: 'a again' })
  })

  it('is released when the process holding it is killed -9', async () => {
    const name = uniqueName('lock')
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./holder.fixture.ts', import.meta.url)), db.url, name],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    )
    try {
      let out = ''
      // Resolves once the child prints 'held', which it does from inside the locked work. An exit
      // before that rejects with the output so far; an exit afterwards changes nothing, as the
      // promise is already settled.
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (c: Buffer) => (out += c.toString()) && out.includes('held') && resolve())
        child.stderr.on('data', (c: Buffer) => (out += c.toString()))
        child.once('exit', (code) => reject(new Error(`the holder exited with ${code}: ${out}`)))
      })
      const b = runner()
      expect(await b.run(name, async () => 'b')).toEqual({ ran: false })
      // Listens before the kill, so the exit event cannot slip by unheard.
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGKILL')
      await exited
      // Polled because the server frees a session's locks when it notices the closed connection,
      // which may be a moment after the process is gone.
      await vi.waitFor(async () =>
        expect(await b.run(name, async () => 'b')).toEqual({ ran: true, value: 'b' }),
      )
    } finally {
      // Covers a failure before the kill above; for a child that has already exited it does
      // nothing.
      child.kill('SIGKILL')
    }
  })

  it('keeps a hold for the process until its connection goes, then another process takes it', async () => {
    const name = uniqueName('lock_leader')
    const [a, b] = [runner(name), runner()]
    expect(await a.hold('price-walk')).toBe(true)
    // Asking again for a name already held answers true, so a caller can repeat `hold` to learn
    // whether it still leads.
    expect(await a.hold('price-walk')).toBe(true)
    expect(await b.hold('price-walk')).toBe(false)
    // `hold` and `run` share one lock per name, so a held name also keeps other runners' work out.
    expect(await b.run('price-walk', async () => 'b')).toEqual({ ran: false })
    await terminate(name)
    await vi.waitFor(async () => expect(await b.hold('price-walk')).toBe(true))
    // The old holder has to find out that it lost the name: b has it now, so a's next `hold`
    // answers false and not a remembered true.
    expect(await a.hold('price-walk')).toBe(false)
  })

  it('skips the work when the database cannot be reached', async () => {
    const url = new URL(db.url)
    url.pathname = `/${uniqueName('missing')}`
    const log = vi.fn()
    const r = pgRunner(url.toString(), { log })
    open.push(r)
    const work = vi.fn(async () => 'ran')
    // An unreachable database reads as "not run" instead of a rejection, so the caller sees the
    // same answer as for a lock held elsewhere; the log line is what tells the two apart.
    expect(await r.run('settlement', work)).toEqual({ ran: false })
    expect(work).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('could not take the lock "settlement"', expect.any(Error))
  })
})
