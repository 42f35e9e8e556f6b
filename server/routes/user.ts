import { randomInt, randomUUID, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context.ts'
import { refuse } from '../envelope.ts'
import { ok, requireUser, sha256hex } from '../http.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { formatTime } from '../rules/time.ts'

export const EMAIL_PATTERN = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])[\da-zA-Z.~!@#$%^&*]{8,}$/
export const HOTEL_NAME_MAX = 14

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

const SHARE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

const str = (max: number) => ({ type: 'string', maxLength: max }) as const

/** Hotel names count characters, not UTF-16 units. */
const nameLength = (name: string) => [...name].length

function checkHotelName(ctx: Ctx, raw: string) {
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
function checkCode(ctx: Ctx, uuid: string, email: string, type: 1 | 2, code: string): number {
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

const clientIp = (req: FastifyRequest) => req.ip || 'unknown'

/** Codes are kept as hashes bound to their uuid, so the books never hold a usable code. */
const codeHash = (uuid: string, code: string) => sha256hex(uuid + ':' + code)
const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b))

export function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const { accounts } = ctx.repos
  const auth = requireUser(ctx)
  // unknown addresses are checked against this, so a failed sign-in costs the same either way
  const dummyHash = hashPassword(randomBytes(16).toString('hex'))

  app.post<{ Body: { email: string; type: number | string; captchaType?: string } }>(
    '/user/sendCaptchaCode',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'type'],
          properties: { captchaType: str(16), email: str(254), type: { enum: [1, 2, '1', '2'] } },
        },
      },
    },
    async (req) => {
      const now = ctx.now()
      const email = req.body.email.trim()
      const type = Number(req.body.type) as 1 | 2
      if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
      const last = accounts.lastSend(email, type)
      if (last !== null && last > now - CODE_RESEND_MS) refuse('codeTooSoon')
      if (accounts.sendsSince(email, now - 60 * MINUTE) >= CODES_PER_HOUR) refuse('codeTooMany')
      if (accounts.ipSendsSince(clientIp(req), now - 60 * MINUTE) >= CODES_PER_IP_HOUR) refuse('codeTooMany')
      const user = accounts.userByEmail(email)
      if (type === 1 && user) refuse('emailRegistered')
      accounts.recordSend(email, type, clientIp(req), now)
      const uuid = randomUUID()
      // recovery for an unknown address answers exactly as for a known one, and sends nothing
      if (type === 2 && !user) return ok(req, { data: uuid }, 'codeSent')
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      accounts.voidCodes(email, type, now)
      accounts.insertCode({
        uuid,
        email,
        type,
        code: codeHash(uuid, code),
        now,
        expiresAt: now + CODE_TTL_MS,
      })
      try {
        await ctx.mailer.sendCode(email, type, code, req.locale)
      } catch (err) {
        ctx.log.error({ err }, 'verification mail failed')
        refuse('codeSendFailed')
      }
      return ok(req, { data: uuid }, 'codeSent')
    },
  )

  const hotelNameCheck = async (req: FastifyRequest<{ Params: { name?: string } }>) => {
    const raw = req.params.name ?? ''
    checkHotelName(ctx, raw)
    return ok(req, {}, 'hotelNameFree')
  }
  app.get('/user/checkHotelName/', hotelNameCheck)
  app.get(
    '/user/checkHotelName/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', maxLength: 200 } } } } },
    hotelNameCheck,
  )

  app.post<{
    Body: {
      email: string
      code: string
      password: string
      confirmPassword: string
      hotelName: string
      inviteCode?: string
      uuid?: string
    }
  }>(
    '/user/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'code', 'password', 'confirmPassword', 'hotelName'],
          properties: {
            email: str(254),
            code: str(16),
            password: str(128),
            confirmPassword: str(128),
            hotelName: str(200),
            inviteCode: str(32),
            uuid: str(64),
            captchaType: str(16),
          },
        },
      },
    },
    async (req) => {
      const b = req.body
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
      ctx.db
        .transaction(() => {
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
        .immediate()
      if (referrer) ctx.channel.refreshUser(referrer.id)
      return ok(req, {}, 'registered')
    },
  )

  app.post<{ Body: { username: string; password: string } }>(
    '/user/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: str(254), password: str(128) },
        },
      },
    },
    async (req) => {
      const now = ctx.now()
      const email = req.body.username.trim()
      const since = now - LOGIN_WINDOW_MS
      if (
        accounts.loginFailuresSince(email, since) >= LOGIN_FAILURES_MAX ||
        accounts.ipLoginFailuresSince(clientIp(req), since) >= LOGIN_FAILURES_IP_MAX
      )
        refuse('loginLocked')
      const user = email ? accounts.userByEmail(email) : undefined
      // counted as failed before the hash is checked, so parallel tries cannot all slip past the limit
      accounts.recordLoginFailure(email, clientIp(req), now)
      const good = await verifyPassword(req.body.password, user?.password_hash ?? (await dummyHash))
      if (!user || !good) refuse('loginFailed')
      // this attempt's own mark goes with the others
      accounts.clearLoginFailures(email)
      const token = randomBytes(32).toString('base64url')
      accounts.createSession(user.id, sha256hex(token), now, now + SESSION_TTL_MS)
      return ok(req, { token }, 'loggedIn')
    },
  )

  app.post('/logout', { onRequest: auth, schema: { body: { type: 'object' } } }, async (req) => {
    const token = String(req.headers.authorization ?? '').trim()
    accounts.revokeSession(sha256hex(token), ctx.now())
    return ok(req, {}, 'loggedOut')
  })

  app.post<{ Body: { email: string; newPassword: string; uuid?: string; code: string } }>(
    '/user/retrievePassword',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'newPassword', 'code'],
          properties: {
            email: str(254),
            newPassword: str(128),
            uuid: str(64),
            code: str(16),
            captchaType: str(16),
          },
        },
      },
    },
    async (req) => {
      const b = req.body
      const email = b.email.trim()
      if (!EMAIL_PATTERN.test(email)) refuse('emailFormat')
      if (!PASSWORD_PATTERN.test(b.newPassword)) refuse('passwordFormat')
      checkCode(ctx, b.uuid ?? '', email, 2, b.code)
      const hash = await hashPassword(b.newPassword)
      ctx.db
        .transaction(() => {
          const codeId = checkCode(ctx, b.uuid ?? '', email, 2, b.code)
          const user = accounts.userByEmail(email)
          if (!user || !accounts.useCode(codeId, ctx.now())) refuse('codeWrong')
          accounts.setPassword(user.id, hash)
          // a new password ends every session the old one opened
          accounts.revokeAllSessions(user.id, ctx.now())
          accounts.clearLoginFailures(email)
        })
        .immediate()
      return ok(req, {}, 'passwordChanged')
    },
  )

  app.get('/user/getInfo', { onRequest: auth }, async (req) => {
    const u = accounts.userById(req.userId)
    if (!u) refuse('unauthorized', {}, 401)
    return ok(req, {
      data: {
        email: u.email,
        hotelName: u.hotel_name,
        shareCode: u.share_code,
        createTime: formatTime(u.created_at),
      },
    })
  })
}
