import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { Worker } from 'node:worker_threads'
import { Refusal } from './envelope.ts'

/** scrypt at the cost the usual password-storage guidance asks: N = 2^17, r = 8, p = 1 (128 MiB). */
export const PASSWORD_COST = { N: 2 ** 17, r: 8, p: 1 } as const
export type Cost = { N: number; r: number; p: number }
const KEYLEN = 32
// room for the memory scrypt takes at the cost above (128 · N · r bytes) and a little more
const MAXMEM = 256 * 1024 * 1024

/** One scrypt derivation of a password (already normalised) with a salt, at a cost. */
export type Derive = (password: string, salt: Buffer, cost: Cost) => Promise<Buffer>

/** scrypt on Node's thread pool, which file reads and compression share: for tools, not for answers. */
export const derivePooled: Derive = (password, salt, cost) =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, KEYLEN, { ...cost, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )

const format = (cost: Cost, salt: Buffer, key: Buffer) =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; the cost travels with the hash. */
export async function hashPassword(
  password: string,
  cost: Cost = PASSWORD_COST,
  derive: Derive = derivePooled,
): Promise<string> {
  const salt = randomBytes(16)
  return format(cost, salt, await derive(password.normalize('NFC'), salt, cost))
}

/** Checks a password against a stored hash at the cost that hash was made with. */
export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = derivePooled,
): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password.normalize('NFC'), Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** A stored hash at today's cost that no password matches: unknown addresses are checked against it. */
export const unmatchableHash = () => format(PASSWORD_COST, randomBytes(16), randomBytes(KEYLEN))

/** A hash made at another cost than today's, to be made again at the next sign-in that proves the password. */
export function needsRehash(stored: string): boolean {
  const [scheme, n, r, p] = stored.split('$')
  return (
    scheme !== 'scrypt' ||
    Number(n) !== PASSWORD_COST.N ||
    Number(r) !== PASSWORD_COST.r ||
    Number(p) !== PASSWORD_COST.p
  )
}

// a worker of its own per hash that runs at once: the synchronous scrypt holds that thread, not the pool's
const WORKER = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', (job) => {
  let reply
  try {
    reply = { key: scryptSync(job.password, job.salt, job.keylen, job.options) }
  } catch (err) {
    reply = { error: err instanceof Error ? err.message : String(err) }
  }
  parentPort.postMessage(reply)
})
`

interface Slot {
  worker: Worker
  job?: { resolve(key: Buffer): void; reject(err: unknown): void }
}

/**
 * scrypt on worker threads of their own, at most `count` at once (the queue in front sees to that), so file
 * reads, compression and every other use of Node's thread pool never wait behind a sign-in.
 */
export function hashThreads(count: number): { derive: Derive; close(): Promise<void> } {
  const slots = new Set<Slot>()
  let closed = false
  const start = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER, { eval: true }) }
    const fail = (err: unknown) => {
      slots.delete(slot)
      slot.job?.reject(err)
      slot.job = undefined
    }
    slot.worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const job = slot.job
      slot.job = undefined
      slot.worker.unref()
      if (m.key) job?.resolve(Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength))
      else job?.reject(new Error(m.error ?? 'password hashing failed'))
    })
    slot.worker.on('error', fail)
    slot.worker.on('exit', (code) => fail(new Error(`password hashing thread stopped (${code})`)))
    slot.worker.unref()
    slots.add(slot)
    return slot
  }
  const derive: Derive = (password, salt, cost) =>
    new Promise((resolve, reject) => {
      if (closed) return reject(new Error('password hashing has stopped'))
      const slot = [...slots].find((s) => !s.job) ?? (slots.size < count ? start() : undefined)
      if (!slot) return reject(new Error('no password hashing thread free'))
      slot.job = { resolve, reject }
      // held while it works, so a hash in flight keeps the process up
      slot.worker.ref()
      slot.worker.postMessage({ password, salt, keylen: KEYLEN, options: { ...cost, maxmem: MAXMEM } })
    })
  return {
    derive,
    async close() {
      closed = true
      await Promise.all([...slots].map((s) => s.worker.terminate()))
    },
  }
}

interface Waiting {
  run(): void
  timer: NodeJS.Timeout
}

/**
 * Password hashing with a queue of its own: `concurrency` hashes at once, the others wait in turn. A hash that
 * could not start within `waitMs` is refused ("busy"), at once when the hashes ahead of it would take longer.
 */
export class HashQueue {
  private running = 0
  private readonly waiting: Waiting[] = []
  /** How long a hash takes lately; unknown until one has run. */
  private typicalMs: number | undefined
  private busy = 0

  constructor(
    private readonly derive: Derive,
    private readonly concurrency: number,
    private readonly waitMs: number,
  ) {}

  /** Hashes running and waiting, for tests and figures. */
  get load() {
    return { running: this.running, waiting: this.waiting.length }
  }

  /** Hashes refused as busy so far. */
  get refused() {
    return this.busy
  }

  readonly run: Derive = (password, salt, cost) => {
    const go = () => this.start(password, salt, cost)
    if (this.running < this.concurrency) return go()
    const rounds = Math.ceil((this.waiting.length + 1) / this.concurrency)
    if (this.typicalMs !== undefined && rounds * this.typicalMs > this.waitMs) {
      this.busy++
      return Promise.reject(new Refusal('busy'))
    }
    return new Promise<Buffer>((resolve, reject) => {
      const entry: Waiting = {
        run: () => go().then(resolve, reject),
        timer: setTimeout(() => {
          const at = this.waiting.indexOf(entry)
          if (at >= 0) this.waiting.splice(at, 1)
          this.busy++
          reject(new Refusal('busy'))
        }, this.waitMs),
      }
      this.waiting.push(entry)
    })
  }

  private async start(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
    this.running++
    const began = performance.now()
    try {
      const key = await this.derive(password, salt, cost)
      const took = performance.now() - began
      this.typicalMs = this.typicalMs === undefined ? took : 0.7 * this.typicalMs + 0.3 * took
      return key
    } finally {
      this.running--
      const next = this.waiting.shift()
      if (next) {
        clearTimeout(next.timer)
        next.run()
      }
    }
  }
}

export interface PasswordOptions {
  /** Hashes that run at once, each on a thread of its own. */
  threads: number
  /** How long a hash may wait for its turn before the answer is "busy". */
  waitMs: number
  /** Another derivation in place of the threads (tests count and hold hashes with it). */
  derive?: Derive
}

/** Password hashing for the answers: through the queue, on threads that leave Node's pool to the rest. */
export function createPasswords(o: PasswordOptions) {
  const threads = o.derive ? undefined : hashThreads(o.threads)
  const queue = new HashQueue(o.derive ?? threads!.derive, o.threads, o.waitMs)
  return {
    queue,
    hash: (password: string) => hashPassword(password, PASSWORD_COST, queue.run),
    verify: (password: string, stored: string) => verifyPassword(password, stored, queue.run),
    close: async () => threads?.close(),
  }
}

export type Passwords = ReturnType<typeof createPasswords>
