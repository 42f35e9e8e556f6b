import type { Static } from 'typebox'
import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { MailboxRow, UserInfo } from '../../contract/index.ts'
import type { LoginBody, RegisterBody, RetrievePasswordBody } from '../../contract/schemas.ts'
import { EMAIL_PATTERN, HOTEL_NAME_MAX, PASSWORD_PATTERN } from '../../contract/rules.ts'
import type { Ctx } from '../context.ts'
import { immediate } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import type { Locale } from '../messages.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { formatTime } from '../rules/time.ts'

const MINUTE = 60_000
export const CODE_TTL_MS = 10 * MINUTE
export const CODE_RESEND_MS = MINUTE
export const CODES_PER_HOUR = 10
export const CODES_PER_IP_HOUR = 2000
export const CODE_MAX_TRIES = 5
export const SESSION_TTL_MS = 7 * 24 * 60 * MINUTE
export const LOGIN_WINDOW_MS = 15 * MINUTE
export const LOGIN_FAILURES_MAX = 5
export const LOGIN_FAILURES_IP_MAX = 500
/** Longer Authorization values are no token of ours and are not even looked up. */
const TOKEN_MAX = 200

const SHARE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

type Purpose = 1 | 2

const sha256hex = (text: string) => createHash('sha256').update(text).digest('hex')

/** Codes are kept as hashes bound to their uuid, so the books never hold a usable code. */
const codeHash = (uuid: string, code: string) => sha256hex(uuid + ':' + code)
const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

/** Hotel names count characters, not UTF-16 units. */
const nameLength = (name: string) => [...name].length

// unknown addresses are checked against this, so a failed sign-in costs the same either way
const dummyHash = hashPassword(randomBytes(16).toString('hex'))

/** A hotel name that may be registered now, trimmed; refused when empty, too long or taken. */
export function checkHotelName(ctx: Ctx, raw: string): string {
  const name = raw.trim()
  if (name === '') refuse('hotelNameEmpty')
  if (nameLength(name) > HOTEL_NAME_MAX) refuse('hotelNameLength')
  if (ctx.repos.accounts.hotelNameTaken(name)) refuse('hotelNameTaken')
  return name
}

function newShareCode(ctx: Ctx): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += SHARE_ALPHABET[randomInt(SHARE_ALPHABET.length)]
    if (!ctx.repos.accounts.shareCodeTaken(code)) return code
  }
}

/**
 * Checks a code against its uuid, address and purpose. A wrong code counts a try; the fifth voids it.
 * Returns the code's row id when it is right and still usable.
 */
function checkCode(ctx: Ctx, uuid: string, email: string, type: Purpose, code: string): number {
  const row = uuid ? ctx.repos.accounts.codeByUuid(uuid) : undefined
  const usable =
    row &&
    row.email.toLowerCase() === email.toLowerCase() &&
    row.type === type &&
    row.used_at === null &&
    row.expires_at > ctx.now() &&
    row.tries < CODE_MAX_TRIES
  if (!row || !usable) refuse('codeWrong')
  if (!sameHash(row.code, codeHash(uuid, code.trim()))) {
    ctx.repos.accounts.addCodeTry(row.id)
    refuse('codeWrong')
  }
  return row.id
}

/**
 * Sends a verification code within the rate limits; the uuid it is bound to. Recovery for an unknown address
 * answers exactly as for a known one, and sends nothing; the mail itself goes out after the answer.
 */
export function sendCode(ctx: Ctx, rawEmail: string, type: Purpose, ip: string, locale: Locale): string {
  const { accounts } = ctx.repos
  const now = ctx.now()
  const email = rawEmail.trim()
  if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
  const last = accounts.lastSend(email, type)
  if (last !== null && last > now - CODE_RESEND_MS) refuse('codeTooSoon')
  if (accounts.sendsSince(email, now - 60 * MINUTE) >= CODES_PER_HOUR) refuse('codeTooMany')
  if (accounts.ipSendsSince(ip, now - 60 * MINUTE) >= CODES_PER_IP_HOUR) refuse('codeTooMany')
  const user = accounts.userByEmail(email)
  if (type === 1 && user) refuse('emailRegistered')
  accounts.recordSend(email, type, ip, now)
  const uuid = randomUUID()
  if (type === 2 && !user) return uuid
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  accounts.voidCodes(email, type, now)
  accounts.insertCode({ uuid, email, type, code: codeHash(uuid, code), now, expiresAt: now + CODE_TTL_MS })
  ctx.outbox.push(email, type, code, locale)
  return uuid
}

/** Registers a player with a right code; the referrer's flags change with a new chain member. */
export async function register(ctx: Ctx, b: Static<typeof RegisterBody>): Promise<void> {
  const { accounts } = ctx.repos
  const email = b.email.trim()
  if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
  if (!PASSWORD_PATTERN.test(b.password)) refuse('passwordFormat')
  if (b.password !== b.confirmPassword) refuse('passwordMismatch')
  const hotelName = checkHotelName(ctx, b.hotelName)
  if (accounts.userByEmail(email)) refuse('emailRegistered')
  const invite = (b.inviteCode ?? '').trim()
  const referrer = invite ? accounts.userByShareCode(invite.toUpperCase()) : undefined
  if (invite && !referrer) refuse('inviteUnknown')
  checkCode(ctx, b.uuid ?? '', email, 1, b.code)
  const hash = await hashPassword(b.password)
  immediate(ctx.db, () => {
    // checked again inside the transaction: another registration may have won meanwhile
    const codeId = checkCode(ctx, b.uuid ?? '', email, 1, b.code)
    if (accounts.userByEmail(email)) refuse('emailRegistered')
    if (accounts.hotelNameTaken(hotelName)) refuse('hotelNameTaken')
    if (!accounts.useCode(codeId, ctx.now())) refuse('codeWrong')
    accounts.createUser({
      email,
      hash,
      hotelName,
      shareCode: newShareCode(ctx),
      referrerId: referrer?.id ?? null,
      now: ctx.now(),
    })
  })
  if (referrer) ctx.channel.refreshUser(referrer.id)
}

/** Signs in within the failure limits; the new session's token. */
export async function login(ctx: Ctx, b: Static<typeof LoginBody>, ip: string): Promise<string> {
  const { accounts } = ctx.repos
  const now = ctx.now()
  const email = b.username.trim()
  const since = now - LOGIN_WINDOW_MS
  if (
    accounts.loginFailuresSince(email, since) >= LOGIN_FAILURES_MAX ||
    accounts.ipLoginFailuresSince(ip, since) >= LOGIN_FAILURES_IP_MAX
  )
    refuse('loginLocked')
  const user = email ? accounts.userByEmail(email) : undefined
  // counted as failed before the hash is checked, so parallel tries cannot all slip past the limit
  accounts.recordLoginFailure(email, ip, now)
  const good = await verifyPassword(b.password, user?.password_hash ?? (await dummyHash))
  if (!user || !good) refuse('loginFailed')
  // this attempt's own mark goes with the others
  accounts.clearLoginFailures(email)
  const token = randomBytes(32).toString('base64url')
  accounts.createSession(user.id, sha256hex(token), now, now + SESSION_TTL_MS)
  return token
}

/** The player of a live session, from the raw token the client sends. */
export function sessionUser(ctx: Ctx, token: string): number | undefined {
  if (!token || token.length > TOKEN_MAX) return undefined
  return ctx.repos.accounts.sessionUser(sha256hex(token), ctx.now())
}

export function logout(ctx: Ctx, token: string): void {
  ctx.repos.accounts.revokeSession(sha256hex(token), ctx.now())
}

/** Sets a new password with a right recovery code; it ends every session the old one opened. */
export async function retrievePassword(ctx: Ctx, b: Static<typeof RetrievePasswordBody>): Promise<void> {
  const { accounts } = ctx.repos
  const email = b.email.trim()
  if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
  if (!PASSWORD_PATTERN.test(b.newPassword)) refuse('passwordFormat')
  checkCode(ctx, b.uuid ?? '', email, 2, b.code)
  const hash = await hashPassword(b.newPassword)
  immediate(ctx.db, () => {
    const codeId = checkCode(ctx, b.uuid ?? '', email, 2, b.code)
    const user = accounts.userByEmail(email)
    if (!user || !accounts.useCode(codeId, ctx.now())) refuse('codeWrong')
    accounts.setPassword(user.id, hash)
    accounts.revokeAllSessions(user.id, ctx.now())
    accounts.clearLoginFailures(email)
  })
}

export function userInfo(ctx: Ctx, userId: number): UserInfo {
  const u = ctx.repos.accounts.userById(userId)
  if (!u) refuse('unauthorized', {}, 401)
  return {
    email: u.email,
    hotelName: u.hotel_name,
    shareCode: u.share_code,
    createTime: formatTime(u.created_at),
  }
}

/** A registered player by e-mail address, for the dev routes; refused as an invalid `email` otherwise. */
export const playerByEmail = (ctx: Ctx, email: string) =>
  ctx.repos.accounts.userByEmail(email.trim()) ?? refuse('invalid', { field: 'email' })

/** Ends every session of a player; how many were live. */
export const revokeSessions = (ctx: Ctx, email: string) =>
  ctx.repos.accounts.revokeAllSessions(playerByEmail(ctx, email).id, ctx.now())

/** The codes mailed to an address while no SMTP server is set, newest first. */
export const mailbox = (ctx: Ctx, email: string): MailboxRow[] =>
  ctx.mailer
    .mailbox(email.trim())
    .map((r) => ({ email: r.email, type: r.type, code: r.code, sentAt: formatTime(r.sentAt) }))
