import cookie from '@fastify/cookie'
import type { FastifyRequest } from 'fastify'
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { Secret, TOTP } from 'otpauth'
import QRCode from 'qrcode'
import type { Ctx } from '../context.ts'
import { unmatchableHash } from '../passwords.ts'
import {
  LOGIN_FAILURES_IP_MAX,
  LOGIN_GUESSES,
  LOGIN_MEMORY_MS,
  LOGIN_WINDOW_MS,
  loginWaitMs,
} from '../services/accounts.ts'
import { OperatorError } from './errors.ts'
import type { OperatorStore, Stage } from './store.ts'

const MINUTE = 60_000
/** A full session lasts a working shift; the first factor alone, long enough to type the code. */
export const SESSION_TTL_MS = 12 * 60 * MINUTE
export const FIRST_FACTOR_TTL_MS = 10 * MINUTE
export const OPERATOR_COOKIE = 'quorvane_operator'
/** New operator passwords: long, since nothing else about them is checked. */
export const OPERATOR_PASSWORD_MIN = 12
const TOTP_PERIOD = 30
const ISSUER = 'Quorvane console'

const sha256hex = (text: string) => createHash('sha256').update(text).digest('hex')
const normalEmail = (email: string) => email.trim().toLowerCase()
// unknown addresses are checked against this, so a failed sign-in costs the same whether or not the address exists
const dummyHash = unmatchableHash()

/** What the operator must do next after the first factor. */
export type Next = 'password' | 'enrol' | 'code'

/** The second-factor secrets are kept sealed (AES-256-GCM) under a key of the service's own. */
async function sealer(ctx: Ctx) {
  const key = createHash('sha256')
    .update(await ctx.repos.system.secret('operator-totp-key'))
    .digest()
  return {
    seal(plain: string): string {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return ['v1', iv, cipher.getAuthTag(), body]
        .map((p) => (typeof p === 'string' ? p : p.toString('base64url')))
        .join(':')
    },
    open(sealed: string): string {
      const [v, iv, tag, body] = sealed.split(':')
      if (v !== 'v1' || !iv || !tag || !body) throw new Error('unreadable sealed secret')
      const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'))
      decipher.setAuthTag(Buffer.from(tag, 'base64url'))
      return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString(
        'utf8',
      )
    },
  }
}

const totpOf = (email: string, base32: string) =>
  new TOTP({
    issuer: ISSUER,
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD,
    secret: Secret.fromBase32(base32),
  })

/** The time step a right code belongs to, or undefined (one step either side is allowed for clock drift). */
function codeStep(email: string, base32: string, code: string, now: number): number | undefined {
  const token = code.replace(/\s+/g, '')
  if (!/^\d{6}$/.test(token)) return undefined
  const delta = totpOf(email, base32).validate({ token, timestamp: now, window: 1 })
  if (delta === null) return undefined
  return Math.floor(now / 1000 / TOTP_PERIOD) + delta
}

/** A password for a new operator, shown once. */
export const oneTimePassword = () => randomBytes(15).toString('base64url')

/** Creates an operator with a one-time password; the password, to be shown once and changed at first sign-in. */
export async function addOperator(
  store: OperatorStore,
  email: string,
  hash: (password: string) => Promise<string>,
  now: number,
): Promise<string> {
  const address = normalEmail(email)
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) throw new OperatorError(400, 'Not an e-mail address')
  if (await store.operatorByEmail(address)) throw new OperatorError(400, 'That operator exists already')
  const password = oneTimePassword()
  await store.addOperator(address, await hash(password), now)
  return password
}

/** The operator sessions: a random token in the cookie, its hash in the books. */
export function sessions(ctx: Ctx, store: OperatorStore) {
  return {
    async open(operatorId: number, stage: Stage): Promise<string> {
      const token = randomBytes(32).toString('base64url')
      const now = ctx.now()
      const ttl = stage === 'full' ? SESSION_TTL_MS : FIRST_FACTOR_TTL_MS
      await store.openSession(operatorId, sha256hex(token), stage, now, now + ttl)
      return token
    },
    async of(token: string | undefined) {
      if (!token || token.length > 100) return undefined
      return store.session(sha256hex(token), ctx.now())
    },
    end: async (token: string | undefined) => (token ? store.endSession(sha256hex(token), ctx.now()) : 0),
  }
}

/** The session token a request's cookie carries; the header read as the console's cookie plugin reads it. */
export function operatorToken(req: FastifyRequest): string | undefined {
  const header = req.headers.cookie
  return header ? cookie.parse(header)[OPERATOR_COOKIE] : undefined
}

/** Who is signing in, for the throttle: the same pairing of address and client as the players'. */
export interface Client {
  ip: string
}

/**
 * The throttle of wrong guesses, as the players' sign-in counts them: five per address and client, then a
 * wait of 15 minutes doubling with each further wrong one. Wrong passwords and wrong codes count alike.
 */
async function guarded<T>(
  ctx: Ctx,
  store: OperatorStore,
  email: string,
  client: Client,
  attempt: () => Promise<T | undefined>,
): Promise<T> {
  const pair = () => store.failures(email, client.ip, ctx.now() - LOGIN_MEMORY_MS)
  const locked = (ms: number): never => {
    throw new OperatorError(
      429,
      `Too many wrong tries: try again in ${Math.max(1, Math.ceil(ms / MINUTE))} minutes`,
    )
  }
  // one client trying many addresses waits too, as a client past the players' limit of failures does
  if ((await store.clientFailures(client.ip, ctx.now() - LOGIN_WINDOW_MS)) >= LOGIN_FAILURES_IP_MAX)
    locked(LOGIN_WINDOW_MS)
  const release = await ctx.signIns.reserve(`operator\n${email}\n${client.ip}`, async () => {
    const { n, last } = await pair()
    if (n < LOGIN_GUESSES) return LOGIN_GUESSES - n
    return ctx.now() >= last + loginWaitMs(n) ? 1 : 0
  })
  if (!release) {
    const { n, last } = await pair()
    return locked(last + loginWaitMs(n) - ctx.now())
  }
  try {
    const result = await attempt()
    if (result === undefined) {
      await store.recordFailure(email, client.ip, ctx.now())
      throw new OperatorError(401, 'Wrong e-mail address, password or code')
    }
    await store.clearFailures(email, client.ip)
    return result
  } finally {
    release()
  }
}

const nextOf = (o: { must_change: number; totp_secret: string | null }): Next =>
  o.must_change ? 'password' : o.totp_secret ? 'code' : 'enrol'

/** The first factor: a right password opens a session that can only finish signing in. */
export async function signIn(
  ctx: Ctx,
  store: OperatorStore,
  email: string,
  password: string,
  client: Client,
) {
  const address = normalEmail(email)
  const operator = await guarded(ctx, store, address, client, async () => {
    const o = await store.operatorByEmail(address)
    const right = await ctx.passwords.verify(password, o?.password_hash ?? dummyHash)
    return o && right ? o : undefined
  })
  return { operatorId: operator.id, next: nextOf(operator) }
}

/** The one-time password replaced by the operator's own, in the first-factor session. */
export async function changePassword(
  ctx: Ctx,
  store: OperatorStore,
  operatorId: number,
  password: string,
): Promise<Next> {
  const o = await store.operatorById(operatorId)
  if (!o || !o.must_change) throw new OperatorError(409, 'The password was changed already')
  if (password.length < OPERATOR_PASSWORD_MIN || password.length > 200)
    throw new OperatorError(400, `The new password needs ${OPERATOR_PASSWORD_MIN} to 200 characters`)
  if (await ctx.passwords.verify(password, o.password_hash))
    throw new OperatorError(400, 'Choose a password other than the one-time password')
  await store.setPassword(operatorId, await ctx.passwords.hash(password))
  return nextOf({ ...o, must_change: 0 })
}

/** A new secret to enrol, as an otpauth link, its QR code and its letters for typing in by hand. */
export async function startEnrolment(ctx: Ctx, store: OperatorStore, operatorId: number) {
  const o = await store.operatorById(operatorId)
  if (!o || o.must_change) throw new OperatorError(409, 'Change the one-time password first')
  if (o.totp_secret) throw new OperatorError(409, 'A second factor is enrolled already')
  const secret = new Secret({ size: 20 }).base32
  await store.setPendingSecret(operatorId, (await sealer(ctx)).seal(secret))
  const uri = totpOf(o.email, secret).toString()
  return {
    uri,
    secret,
    qr: await QRCode.toDataURL(uri, { errorCorrectionLevel: 'M', margin: 4, width: 240 }),
  }
}

/** The first right code for the pending secret enrols it; wrong ones count as wrong guesses. */
export async function finishEnrolment(
  ctx: Ctx,
  store: OperatorStore,
  operatorId: number,
  code: string,
  client: Client,
) {
  const o = await store.operatorById(operatorId)
  if (!o || !o.totp_pending || o.totp_secret) throw new OperatorError(409, 'Start the enrolment again')
  const pending = o.totp_pending
  await guarded(ctx, store, o.email, client, async () => {
    const now = ctx.now()
    const step = codeStep(o.email, (await sealer(ctx)).open(pending), code, now)
    if (step === undefined) return undefined
    if (!(await store.enrol(operatorId, pending, pending, step)))
      throw new OperatorError(409, 'Start the enrolment again')
    return true
  })
}

/** A right code of the enrolled secret, each time step taken once; wrong ones count as wrong guesses. */
export async function checkCode(
  ctx: Ctx,
  store: OperatorStore,
  operatorId: number,
  code: string,
  client: Client,
) {
  const o = await store.operatorById(operatorId)
  if (!o || o.must_change || !o.totp_secret) throw new OperatorError(409, 'Sign in again')
  const secret = o.totp_secret
  await guarded(ctx, store, o.email, client, async () => {
    const step = codeStep(o.email, (await sealer(ctx)).open(secret), code, ctx.now())
    // a code already used (seen by someone over the shoulder) is refused as a wrong one
    return step !== undefined && (await store.takeStep(operatorId, step)) ? true : undefined
  })
}
