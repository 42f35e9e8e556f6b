import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** scrypt at the cost the usual password-storage guidance asks: N = 2^17, r = 8, p = 1 (128 MiB). */
export const PASSWORD_COST = { N: 2 ** 17, r: 8, p: 1 } as const
type Cost = { N: number; r: number; p: number }
const KEYLEN = 32
// room for the memory scrypt takes at the cost above (128 · N · r bytes) and a little more
const MAXMEM = 256 * 1024 * 1024

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEYLEN, { ...opts, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64; the cost travels with the hash. */
export async function hashPassword(password: string, cost: Cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, cost)
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$')
}

/** Checks a password against a stored hash at the cost that hash was made with. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return key.length === expected.length && timingSafeEqual(key, expected)
}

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
