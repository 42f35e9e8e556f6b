/**
 * Registering a player through the service, as a client does it: ask for a code, read it from the dev
 * mailbox, register, sign in. One helper for the service tests, the end-to-end journeys and the benchmark,
 * each reaching the service its own way (inject, fetch).
 */
import { isRecord } from '../contract/rules.ts'

export interface ServiceAnswer {
  code: number
  msg: string
  data?: unknown
  rows?: unknown[]
  total?: number
  token?: string
}

/** One operation of the service, however the caller reaches it. */
export type ServiceCall = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token?: string,
) => Promise<ServiceAnswer>

/**
 * The newest code mailed to an address, read from the dev mailbox. With several service processes the code
 * reaches the other processes' mailboxes a moment after the answer that made it: an empty box is read again,
 * for at most `waitMs`.
 */
export async function mailedCode(call: ServiceCall, email: string, waitMs = 2000): Promise<string> {
  const until = Date.now() + waitMs
  for (;;) {
    const box = await call('GET', `/dev/mailbox?email=${encodeURIComponent(email)}`)
    const newest: unknown = box.rows?.[0]
    const code = isRecord(newest) ? newest.code : undefined
    if (typeof code === 'string') return code
    if (Date.now() >= until) throw new Error(`no code mailed to ${email}`)
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
}

export interface NewPlayer {
  email: string
  password: string
  hotelName: string
  /** Referral code of the inviting player; none when empty or absent. */
  inviteCode?: string
}

/** Registers and signs in a player; the session's token and the player's own share code. */
export async function registerPlayer(
  call: ServiceCall,
  p: NewPlayer,
): Promise<{ token: string; shareCode: string }> {
  const { email, password } = p
  const sent = await call('POST', '/user/sendCaptchaCode', { captchaType: 'email', email, type: 1 })
  if (sent.code !== 200) throw new Error(`code not sent: ${sent.msg}`)
  const code = await mailedCode(call, email)
  const reg = await call('POST', '/user/register', {
    email,
    code,
    password,
    confirmPassword: password,
    hotelName: p.hotelName,
    inviteCode: p.inviteCode ?? '',
    uuid: String(sent.data ?? ''),
    captchaType: 'email',
  })
  if (reg.code !== 200) throw new Error(`registration refused: ${reg.msg}`)
  const login = await call('POST', '/user/login', { username: email, password })
  if (login.code !== 200 || !login.token) throw new Error(`sign-in refused: ${login.msg}`)
  const info = await call('GET', '/hotal/app/info', undefined, login.token)
  const shareCode = isRecord(info.data) ? info.data.shareCode : undefined
  if (typeof shareCode !== 'string') throw new Error(`no hotel record: ${info.msg}`)
  return { token: login.token, shareCode }
}
