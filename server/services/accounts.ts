import type { Static } from 'typebox'
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { MailboxRow, UserInfo } from '../../contract/index.ts'
import type { LoginBody, RegisterBody, RetrievePasswordBody } from '../../contract/schemas.ts'
import {
  EMAIL_PATTERN,
  PASSWORD_PATTERN,
  hotelNameProblem,
  type HotelNameProblem,
} from '../../contract/rules.ts'
import { reposFor, transaction, type Ctx } from '../context.ts'
import { transaction as inTransaction, type Db } from '../db/index.ts'
import { Refusal, refuse } from '../envelope.ts'
import type { Locale, MessageKey } from '../messages.ts'
import { needsRehash, unmatchableHash } from '../passwords.ts'
import { formatTime } from '../rules/time.ts'

const MINUTE = 60_000
export const CODE_TTL_MS = 10 * MINUTE
export const CODE_RESEND_MS = MINUTE
export const CODES_PER_HOUR = 10
export const CODES_PER_IP_HOUR = 2000
/** What the limits on sends count back over; older sends count for nothing. */
export const CODE_SEND_WINDOW_MS = 60 * MINUTE
export const CODE_MAX_TRIES = 5
export const SESSION_TTL_MS = 7 * 24 * 60 * MINUTE
/** Wrong passwords one client may try for one address before it has to wait. */
export const LOGIN_GUESSES = 5
/** The first wait; it doubles with every further wrong guess, up to the longest. */
export const LOGIN_LOCK_MS = 15 * MINUTE
export const LOGIN_LOCK_MAX_MS = 4 * 60 * MINUTE
/** How long a client's wrong guesses at an address count; a right one forgets them. */
export const LOGIN_MEMORY_MS = 24 * 60 * MINUTE
/** Beyond these, from every client at one address or from one client at every address, all wait. */
export const LOGIN_WINDOW_MS = 15 * MINUTE
export const LOGIN_FAILURES_MAX = 100
export const LOGIN_FAILURES_IP_MAX = 500
/** Right sign-ins count over this window, per address and per client (the figures are settings). */
export const SIGN_IN_WINDOW_MS = 15 * MINUTE
/** A device keeps its cookie this long after its last sign-in, an address stays known this long. */
export const DEVICE_TTL_MS = 180 * 24 * 60 * MINUTE
export const ADDRESS_TTL_MS = 30 * 24 * 60 * MINUTE
/** The newest devices and addresses kept per account. */
export const KNOWN_CLIENTS_KEPT = 10
export const DEVICE_COOKIE = 'quorvane_device'
const DEVICE_TOKEN = /^[A-Za-z0-9_-]{43}$/
/** Longer Authorization values are no token of ours and are not even looked up. */
const TOKEN_MAX = 200

const SHARE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

type Purpose = 1 | 2

const sha256hex = (text: string) => createHash('sha256').update(text).digest('hex')

/** Codes are kept as hashes bound to their uuid, so the books never hold a usable code. */
const codeHash = (uuid: string, code: string) => sha256hex(uuid + ':' + code)
const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

// unknown addresses are checked against this, at the cost of a stored hash, so a failed sign-in costs the same
const dummyHash = unmatchableHash()

const NAME_PROBLEMS = {
  empty: 'hotelNameEmpty',
  length: 'hotelNameLength',
  characters: 'hotelNameCharacters',
} as const satisfies Record<HotelNameProblem, MessageKey>

/** A hotel name that may be registered now, trimmed; refused when blank, too long, unshowable or taken. */
export async function checkHotelName(ctx: Ctx, raw: string): Promise<string> {
  const name = raw.trim()
  const problem = hotelNameProblem(name)
  if (problem) refuse(NAME_PROBLEMS[problem])
  if (await ctx.repos.accounts.hotelNameTaken(name)) refuse('hotelNameTaken')
  return name
}

export async function newShareCode(ctx: Ctx): Promise<string> {
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += SHARE_ALPHABET[randomInt(SHARE_ALPHABET.length)]
    if (!(await ctx.repos.accounts.shareCodeTaken(code))) return code
  }
}

/**
 * Checks a code against its uuid, address and purpose. Every try is counted before the comparison and a right
 * code gives it back, so a wrong code counts a try and the fifth voids it, however many come at once.
 * Returns the code's row id when it is right and still usable.
 */
async function checkCode(
  ctx: Ctx,
  uuid: string,
  email: string,
  type: Purpose,
  code: string,
): Promise<number> {
  const row = uuid ? await ctx.repos.accounts.codeByUuid(uuid) : undefined
  const usable =
    row &&
    row.email.toLowerCase() === email.toLowerCase() &&
    row.type === type &&
    row.used_at === null &&
    row.expires_at > ctx.now() &&
    row.tries < CODE_MAX_TRIES
  if (!row || !usable) refuse('codeWrong')
  if (!(await ctx.repos.accounts.takeCodeTry(row.id, CODE_MAX_TRIES))) refuse('codeWrong')
  if (!sameHash(row.code, codeHash(uuid, code.trim()))) refuse('codeWrong')
  await ctx.repos.accounts.giveCodeTryBack(row.id)
  return row.id
}

/**
 * Sends a verification code within the rate limits; the uuid it is bound to. Recovery for an unknown address
 * answers exactly as for a known one, and sends nothing; the mail itself goes out after the answer.
 */
export async function sendCode(
  ctx: Ctx,
  rawEmail: string,
  type: Purpose,
  ip: string,
  locale: Locale,
): Promise<string> {
  const now = ctx.now()
  const email = rawEmail.trim()
  if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
  const sent = await transaction(ctx, async (ctx) => {
    const { accounts } = ctx.repos
    // the limits are counted and the send recorded with no other send in between
    await ctx.db.lock('quorvane-code-sends')
    const last = await accounts.lastSend(email, type)
    if (last !== null && last > now - CODE_RESEND_MS) refuse('codeTooSoon')
    if ((await accounts.sendsSince(email, now - CODE_SEND_WINDOW_MS)) >= CODES_PER_HOUR) refuse('codeTooMany')
    if ((await accounts.ipSendsSince(ip, now - CODE_SEND_WINDOW_MS)) >= CODES_PER_IP_HOUR)
      refuse('codeTooMany')
    const user = await accounts.userByEmail(email)
    if (type === 1 && user) refuse('emailRegistered')
    await accounts.recordSend(email, type, ip, now)
    const uuid = randomUUID()
    if (type === 2 && !user) return { uuid }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await accounts.voidCodes(email, type, now)
    await accounts.insertCode({
      uuid,
      email,
      type,
      code: codeHash(uuid, code),
      now,
      expiresAt: now + CODE_TTL_MS,
    })
    // the mail is written with its code, and goes nowhere if the code is rolled back
    return { uuid, mail: await ctx.outbox.add(ctx.db, email, type, code, locale) }
  })
  // sent once committed, so a transaction run again never mails twice
  if (sent.mail) ctx.outbox.send(sent.mail)
  return sent.uuid
}

/** Registers a player with a right code; the referrer's flags change with a new chain member. */
export async function register(ctx: Ctx, b: Static<typeof RegisterBody>): Promise<void> {
  const { accounts } = ctx.repos
  const email = b.email.trim()
  if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
  if (!PASSWORD_PATTERN.test(b.password)) refuse('passwordFormat')
  if (b.password !== b.confirmPassword) refuse('passwordMismatch')
  const hotelName = await checkHotelName(ctx, b.hotelName)
  if (await accounts.userByEmail(email)) refuse('emailRegistered')
  const invite = (b.inviteCode ?? '').trim()
  const referrer = invite ? await accounts.userByShareCode(invite.toUpperCase()) : undefined
  if (invite && !referrer) refuse('inviteUnknown')
  await checkCode(ctx, b.uuid ?? '', email, 1, b.code)
  const hash = await ctx.passwords.hash(b.password)
  await transaction(ctx, async (ctx) => {
    const { accounts } = ctx.repos
    // checked again inside the transaction: another registration may have won meanwhile; one at a time, so
    // the address and the name are free when written
    await ctx.db.lock('quorvane-registration')
    const codeId = await checkCode(ctx, b.uuid ?? '', email, 1, b.code)
    if (await accounts.userByEmail(email)) refuse('emailRegistered')
    if (await accounts.hotelNameTaken(hotelName)) refuse('hotelNameTaken')
    if (!(await accounts.useCode(codeId, ctx.now()))) refuse('codeWrong')
    await accounts.createUser({
      email,
      hash,
      hotelName,
      shareCode: await newShareCode(ctx),
      referrerId: referrer?.id ?? null,
      now: ctx.now(),
    })
  })
  if (referrer) ctx.channel.refreshUser(referrer.id)
}

/** A check older than this is taken for one whose process stopped midway, and holds its guess no more. */
export const CHECK_STALE_MS = 2 * MINUTE
/** How often a try that waits for a check on another process looks again. */
const CHECK_POLL_MS = 50
/** How long a try waits for the checks ahead of it before it is answered as locked. */
export const CHECK_WAIT_MS = 15_000

/**
 * Password checks still running, per address and client, as rows in the books. A try counts as failed only once
 * it has failed; while it runs its row holds one of the guesses left, so parallel tries never get past the
 * limit, on one process or on several sharing the database.
 */
export class SignIns {
  // tries of this process waiting for a check of the same key to end
  private readonly waiting = new Map<string, Set<() => void>>()

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly log: (msg: string, err: unknown) => void = () => {},
    private readonly waitMs = CHECK_WAIT_MS,
  ) {}

  /**
   * Waits until one more check fits beside those running; false when none would. `free` counts the guesses
   * left on the books it is given, under the key's lock, so no check starts or ends in between. The release
   * ends the check: call it once the failure, if any, is recorded.
   */
  async reserve(key: string, free: (db: Db) => Promise<number>): Promise<(() => Promise<void>) | false> {
    const began = performance.now()
    for (;;) {
      const taken = await inTransaction(this.db, async (db) => {
        await db.lock(`quorvane-sign-in-checks\n${key}`)
        const checks = reposFor(db).signIns
        const now = this.now()
        const running = await checks.checksRunning(key, now - CHECK_STALE_MS)
        if (running < (await free(db))) return { id: await checks.startCheck(key, now), running }
        return { id: undefined, running }
      })
      const id = taken.id
      if (id !== undefined)
        return async () => {
          try {
            await reposFor(this.db).signIns.endCheck(id)
          } catch (err) {
            // its row holds a guess until it is stale
            this.log('a password check could not be ended', err)
          }
          for (const wake of this.waiting.get(key) ?? []) wake()
        }
      // a check held by a process that stopped midway holds its guess until it is stale: no try waits that long
      if (taken.running === 0 || performance.now() - began > this.waitMs) return false
      // one of them may yet succeed and give its guess back
      await this.ended(key)
    }
  }

  /** Until a check of this process ends for the key, or a moment for those of other processes. */
  private ended(key: string) {
    return new Promise<void>((resolve) => {
      const set = this.waiting.get(key) ?? new Set()
      this.waiting.set(key, set)
      const done = () => {
        clearTimeout(timer)
        set.delete(done)
        if (set.size === 0 && this.waiting.get(key) === set) this.waiting.delete(key)
        resolve()
      }
      const timer = setTimeout(done, CHECK_POLL_MS)
      set.add(done)
    })
  }
}

/** How long a client waits for its next guess at an address, after `failures` wrong ones. */
export function loginWaitMs(failures: number): number {
  if (failures < LOGIN_GUESSES) return 0
  return Math.min(LOGIN_LOCK_MS * 2 ** (failures - LOGIN_GUESSES), LOGIN_LOCK_MAX_MS)
}

const lockedFor = (ms: number) => refuse('loginLocked', { minutes: Math.max(1, Math.ceil(ms / MINUTE)) })

/** Who is signing in: the client's address, and the device cookie the browser sent, if any. */
export interface SignInClient {
  ip: string
  device?: string
}

/** The device token in a Cookie header, when it has the shape of one of ours. */
export function deviceOf(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const [name, ...value] = part.split('=')
    if (name?.trim() !== DEVICE_COOKIE) continue
    const token = value.join('=').trim()
    if (DEVICE_TOKEN.test(token)) return token
  }
  return undefined
}

/**
 * Whether the client has signed in to this account before: from this device (its cookie), or from this client
 * address. The backstop lets these through, so strangers' guesses from elsewhere do not lock out the owner.
 */
async function knownClient(ctx: Ctx, userId: number, client: SignInClient): Promise<boolean> {
  const now = ctx.now()
  const { signIns } = ctx.repos
  return (
    (client.device !== undefined &&
      (await signIns.isKnown(userId, 'device', sha256hex(client.device), now - DEVICE_TTL_MS))) ||
    (await signIns.isKnown(userId, 'address', client.ip, now - ADDRESS_TTL_MS))
  )
}

/**
 * Counts a sign-in against the rate of right ones before its password is checked, in one transaction, so
 * parallel tries and other processes on the same database see each other; the row's id, to drop it again if
 * the try does not get in.
 */
function countSignIn(ctx: Ctx, email: string, ip: string): Promise<number> {
  const { perAddress, perClient } = ctx.signInLimits
  return transaction(ctx, async (ctx) => {
    // counted and recorded with no other sign-in in between
    await ctx.db.lock('quorvane-sign-ins')
    const now = ctx.now()
    const since = now - SIGN_IN_WINDOW_MS
    const { address, client } = await ctx.repos.signIns.since(email, ip, since)
    const full = [address.n >= perAddress ? address.first : 0, client.n >= perClient ? client.first : 0]
    const until = Math.max(...full)
    if (until > 0) refuse('signInTooMany', { minutes: Math.max(1, Math.ceil((until - since) / MINUTE)) })
    return ctx.repos.signIns.record(email, ip, now, since)
  })
}

/**
 * Signs in within the failure limits and the rate of right sign-ins; the new session's token and the device
 * token to give the browser. The failure limits count per address and client together, so a stranger's guesses
 * lock out the stranger, not the owner; a client past its guesses waits longer after every further wrong one.
 * Past the backstop of an address only the clients it has seen sign in get through. Known or not, every try
 * checks one hash at the stored cost. A hash of an older cost is made again at the new one.
 */
export async function login(
  ctx: Ctx,
  b: Static<typeof LoginBody>,
  client: SignInClient,
): Promise<{ token: string; device: string }> {
  const { accounts } = ctx.repos
  const { ip } = client
  const email = b.username.trim()
  const window = () => ctx.now() - LOGIN_WINDOW_MS
  const owner = email ? await accounts.userByEmail(email) : undefined
  if (
    ((await accounts.loginFailuresSince(email, window())) >= LOGIN_FAILURES_MAX &&
      !(owner && (await knownClient(ctx, owner.id, client)))) ||
    (await accounts.ipLoginFailuresSince(ip, window())) >= LOGIN_FAILURES_IP_MAX
  )
    lockedFor(LOGIN_WINDOW_MS)
  const pair = (db = ctx.db) =>
    reposFor(db).accounts.pairLoginFailuresSince(email, ip, ctx.now() - LOGIN_MEMORY_MS)
  const release = await ctx.signIns.reserve(`${email.toLowerCase()}\n${ip}`, async (db) => {
    const { n, last } = await pair(db)
    if (n < LOGIN_GUESSES) return LOGIN_GUESSES - n
    return ctx.now() >= last + loginWaitMs(n) ? 1 : 0
  })
  if (!release) {
    const { n, last } = await pair()
    return lockedFor(last + loginWaitMs(n) - ctx.now())
  }
  let counted: number | undefined
  let signedIn = false
  try {
    counted = await countSignIn(ctx, email, ip)
    const user = email ? await accounts.userByEmail(email) : undefined
    const stored = user?.password_hash ?? dummyHash
    const right = await ctx.passwords.verify(b.password, stored)
    if (!user || !right) {
      await accounts.recordLoginFailure(email, ip, ctx.now())
      refuse('loginFailed')
    }
    await accounts.clearPairLoginFailures(email, ip)
    if (needsRehash(stored)) await rehash(ctx, user.id, stored, b.password)
    const token = await openSession(ctx, user.id)
    signedIn = true
    return { token, device: await rememberClient(ctx, user.id, client) }
  } finally {
    if (counted !== undefined && !signedIn) await ctx.repos.signIns.drop(counted)
    await release()
  }
}

/** Makes a hash of an older cost again; with the queue full it waits for the next sign-in, which gets in now. */
async function rehash(ctx: Ctx, userId: number, stored: string, password: string) {
  try {
    await ctx.repos.accounts.replacePassword(userId, stored, await ctx.passwords.hash(password))
  } catch (err) {
    if (!(err instanceof Refusal)) throw err
  }
}

/** Remembers the client's address and gives its device a new token (the old one, if any, is replaced). */
async function rememberClient(ctx: Ctx, userId: number, client: SignInClient): Promise<string> {
  const now = ctx.now()
  const device = randomBytes(32).toString('base64url')
  await transaction(ctx, async (ctx) => {
    const { signIns } = ctx.repos
    // the newest few are kept: two sign-ins of one account at once keep them in turn
    await ctx.repos.accounts.lockPlayer(userId)
    if (client.device !== undefined) await signIns.forget(userId, 'device', sha256hex(client.device))
    await signIns.remember(userId, 'device', sha256hex(device), now, KNOWN_CLIENTS_KEPT)
    await signIns.remember(userId, 'address', client.ip, now, KNOWN_CLIENTS_KEPT)
  })
  return device
}

/** The Set-Cookie value that hands a device its token: for the sign-in path only, never to scripts. */
export function deviceCookie(token: string, secure: boolean): string {
  const attributes = [
    `${DEVICE_COOKIE}=${token}`,
    'Path=/user/login',
    `Max-Age=${Math.floor(DEVICE_TTL_MS / 1000)}`,
    'HttpOnly',
    'SameSite=Strict',
  ]
  if (secure) attributes.push('Secure')
  return attributes.join('; ')
}

/** A new session for the player; its raw token, which is stored only as a hash. */
export async function openSession(ctx: Ctx, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  const now = ctx.now()
  await ctx.repos.accounts.createSession(userId, sha256hex(token), now, now + SESSION_TTL_MS)
  return token
}

/** The player of a live session, from the raw token the client sends. */
export async function sessionUser(ctx: Ctx, token: string): Promise<number | undefined> {
  if (!token || token.length > TOKEN_MAX) return undefined
  return ctx.repos.accounts.sessionUser(sha256hex(token), ctx.now())
}

export async function logout(ctx: Ctx, token: string): Promise<void> {
  await ctx.repos.accounts.revokeSession(sha256hex(token), ctx.now())
}

/** Sets a new password with a right recovery code; it ends every session the old one opened. */
export async function retrievePassword(ctx: Ctx, b: Static<typeof RetrievePasswordBody>): Promise<void> {
  const email = b.email.trim()
  if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
  if (!PASSWORD_PATTERN.test(b.newPassword)) refuse('passwordFormat')
  await checkCode(ctx, b.uuid ?? '', email, 2, b.code)
  const hash = await ctx.passwords.hash(b.newPassword)
  await transaction(ctx, async (ctx) => {
    const { accounts } = ctx.repos
    const codeId = await checkCode(ctx, b.uuid ?? '', email, 2, b.code)
    const user = await accounts.userByEmail(email)
    if (!user || !(await accounts.useCode(codeId, ctx.now()))) refuse('codeWrong')
    await accounts.setPassword(user.id, hash)
    await accounts.revokeAllSessions(user.id, ctx.now())
    await accounts.clearLoginFailures(email)
  })
}

export async function userInfo(ctx: Ctx, userId: number): Promise<UserInfo> {
  const u = await ctx.repos.accounts.userById(userId)
  if (!u) refuse('unauthorized', {}, 401)
  return {
    email: u.email,
    hotelName: u.hotel_name,
    shareCode: u.share_code,
    createTime: formatTime(u.created_at),
  }
}

/** A registered player by e-mail address, for the dev routes; refused as an invalid `email` otherwise. */
export const playerByEmail = async (ctx: Ctx, email: string) =>
  (await ctx.repos.accounts.userByEmail(email.trim())) ?? refuse('invalid', { field: 'email' })

/** Ends every session of a player; how many were live. */
export const revokeSessions = async (ctx: Ctx, email: string) =>
  ctx.repos.accounts.revokeAllSessions((await playerByEmail(ctx, email)).id, ctx.now())

/** The codes mailed to an address while no SMTP server is set, newest first. */
export const mailbox = (ctx: Ctx, email: string): MailboxRow[] =>
  ctx.mailer
    .mailbox(email.trim())
    .map((r) => ({ email: r.email, type: r.type, code: r.code, sentAt: formatTime(r.sentAt) }))
