import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto'
import nodemailer from 'nodemailer'
import { reposFor } from './context.ts'
import type { Db } from './db/index.ts'
import type { OutboxRow } from './repositories/outbox.ts'
import { message, type Locale } from './messages.ts'

export interface MailedCode {
  email: string
  type: 1 | 2
  code: string
  sentAt: number
}

export interface Mailer {
  sendCode(to: string, purpose: 1 | 2, code: string, locale: Locale): Promise<void>
  /** The codes sent to an address, newest first; only without SMTP, for the dev mailbox. */
  mailbox(email: string): MailedCode[]
  close(): void
}

/** What the dev mailbox keeps: the newest codes of an address, and the newest addresses. */
export const PER_ADDRESS = 20
export const ADDRESSES = 5000

export interface SmtpLimits {
  /** Connections open at once at most; further mails wait in the transport's queue. */
  connections: number
  /** The longest wait for connecting, for the server's greeting and for each later answer. */
  timeoutMs: number
}

const SMTP_LIMITS: SmtpLimits = { connections: 3, timeoutMs: 20_000 }

/**
 * Verification codes go out by SMTP when a URL is set. Otherwise they are kept in memory for the dev mailbox
 * and `note` says one was made (never the code: it would be a secret in the log); the database holds only
 * their hashes either way.
 */
export function createMailer(
  smtpUrl: string | undefined,
  from: string,
  note: (line: string) => void,
  now: () => number = Date.now,
  limits: SmtpLimits = SMTP_LIMITS,
): Mailer {
  if (!smtpUrl) {
    const boxes = new Map<string, MailedCode[]>()
    return {
      async sendCode(to, purpose, code) {
        note(
          `Verification code for ${to} (${purpose === 1 ? 'registration' : 'password recovery'}) is in the dev mailbox`,
        )
        const key = to.toLowerCase()
        const box = boxes.get(key) ?? []
        box.unshift({ email: to, type: purpose, code, sentAt: now() })
        box.length = Math.min(box.length, PER_ADDRESS)
        boxes.delete(key)
        boxes.set(key, box)
        // the oldest address goes first, so a long demo does not grow without bound
        if (boxes.size > ADDRESSES) boxes.delete(boxes.keys().next().value as string)
      },
      mailbox: (email) => [...(boxes.get(email.toLowerCase()) ?? [])],
      close() {},
    }
  }
  // one pool of a few connections: a mail server that is slow, or accepts and never greets, holds those few and
  // the rest of the mail waits its turn, instead of every mail holding a socket of its own
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    pool: true,
    maxConnections: limits.connections,
    // a mail whose connection drops fails at once and is tried again on the outbox's own schedule
    maxRequeues: 0,
    connectionTimeout: limits.timeoutMs,
    greetingTimeout: limits.timeoutMs,
    socketTimeout: limits.timeoutMs,
  })
  return {
    async sendCode(to, _purpose, code, locale) {
      // nothing of the delivery runs before the answer that handed the mail over has gone
      await new Promise((resolve) => setImmediate(resolve))
      await transport.sendMail({
        from,
        to,
        subject: message(locale, 'mailSubject'),
        text: message(locale, 'mailText', { code }),
      })
    },
    mailbox: () => [],
    // connections still waiting for a greeting are closed too: nothing is left to deliver them for
    close: () => transport.close({ force: true }),
  }
}

/** The waits before each new attempt at a mail that failed; after the last one it is given up. */
export const MAIL_RETRY_MS = [10_000, 60_000, 300_000] as const
/** A mail older than this carries a code that has expired: it goes unsent. */
export const MAIL_MAX_AGE_MS = 10 * 60_000
/** How long one attempt holds its mail; a process that stopped midway leaves it to another after that. */
export const MAIL_CLAIM_MS = 2 * 60_000
/** How often each process looks for mail due that nobody is trying (another process's, or from before a start). */
export const MAIL_POLL_MS = 1000
const CLAIMS_PER_LOOK = 10

/** Seals the codes the outbox keeps, so the books never hold one in the clear. */
export interface Sealer {
  /** Which key sealed a mail: a process opens only those of its own key. */
  readonly keyId: string
  seal(text: string, boundTo: string): string
  /** The text, or an error when the seal is not this key's or was altered. */
  open(sealed: string, boundTo: string): string
}

/**
 * AES-256-GCM under a key made from the MAIL_KEY setting, each seal bound to its address and purpose; every
 * process with the same setting opens the others' mail, also after a restart. Without the setting the key is
 * this process's own, made at its start: its mail is tried again only by it, and only while it runs.
 */
export function mailSealer(secret: string | undefined): Sealer {
  const key = secret
    ? Buffer.from(hkdfSync('sha256', secret, 'quorvane', 'mail outbox', 32))
    : randomBytes(32)
  const keyId = createHmac('sha256', key).update('key id').digest('hex').slice(0, 16)
  return {
    keyId,
    seal(text, boundTo) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      cipher.setAAD(Buffer.from(boundTo, 'utf8'))
      const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
      return [iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64')).join('.')
    },
    open(sealed, boundTo) {
      const [iv, tag, body] = sealed.split('.').map((part) => Buffer.from(part, 'base64'))
      if (!iv || !tag || !body) throw new Error('not a sealed mail')
      const decipher = createDecipheriv('aes-256-gcm', key, iv)
      decipher.setAAD(Buffer.from(boundTo, 'utf8'))
      decipher.setAuthTag(tag)
      return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8')
    },
  }
}

/** A mail written into the books, for its first attempt once the transaction that wrote it has committed. */
export interface QueuedMail {
  id: number
  attempts: number
  to: string
  purpose: 1 | 2
  code: string
  locale: Locale
}

export interface Outbox {
  /** Writes a mail into the books through `db`, the transaction that makes its code. */
  add(db: Db, to: string, purpose: 1 | 2, code: string, locale: Locale): Promise<QueuedMail>
  /** Once that has committed: the first attempt, at once; retried while it fails, every failure logged. */
  send(mail: QueuedMail): void
  /** Stops trying; the mail being sent is left to the next process to look. */
  close(): Promise<void>
  /** Mails being sent and waiting for another try now; mails sent, attempts failed and mails given up so far. */
  figures(): OutboxFigures
}

export interface OutboxFigures {
  sending: number
  retrying: number
  sent: number
  failed: number
  givenUp: number
}

export interface OutboxOptions {
  /** The books, outside any transaction. */
  db: Db
  sealer: Sealer
  retryMs?: readonly number[]
  pollMs?: number
  /** The clock of the claims and the retries. */
  now?: () => number
}

const boundTo = (email: string, purpose: number) => `${email.toLowerCase()}\n${purpose}`

/**
 * The verification mail leaves the request: an answer waits for no mail server, so a known address answers
 * exactly as fast, and as the same, as an unknown one. The mail is a row in the books, written with its code,
 * so a failed one is tried again by whichever process looks first, also after a restart, and sent once: each
 * attempt claims the row, and the row goes once the mail is sent or given up. The first attempt starts at once,
 * so the console mailer's dev mailbox holds the code by the time the answer is sent.
 */
export function createOutbox(
  mailer: Mailer,
  log: (line: string, err: unknown) => void,
  o: OutboxOptions,
): Outbox {
  const retryMs = o.retryMs ?? MAIL_RETRY_MS
  const now = o.now ?? Date.now
  const pollMs = o.pollMs ?? MAIL_POLL_MS
  const { sealer } = o
  const books = () => reposFor(o.db).outbox
  const timers = new Set<NodeJS.Timeout>()
  // this process's attempts under way: row id → its attempt
  const flying = new Map<number, number>()
  let closed = false
  let waiting = 0
  const counts = { sending: 0, sent: 0, failed: 0, givenUp: 0 }

  const later = (ms: number, f: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      f()
    }, ms)
    timer.unref()
    timers.add(timer)
  }
  const written = <T>(work: Promise<T>): Promise<T | undefined> =>
    work.catch((err: unknown) => {
      if (!closed) log('the mail outbox could not write to the books', err)
      return undefined
    })

  const attempt = (m: QueuedMail) => {
    counts.sending++
    flying.set(m.id, m.attempts)
    mailer.sendCode(m.to, m.purpose, m.code, m.locale).then(
      () => {
        counts.sending--
        counts.sent++
        flying.delete(m.id)
        void written(books().done(m.id, m.attempts))
      },
      (err: unknown) => {
        counts.sending--
        flying.delete(m.id)
        if (closed) return
        counts.failed++
        const wait = retryMs[m.attempts - 1]
        if (wait === undefined) {
          counts.givenUp++
          log(`verification mail to ${m.to} failed ${m.attempts} times; given up`, err)
          void written(books().done(m.id, m.attempts))
          return
        }
        log(`verification mail to ${m.to} failed (try ${m.attempts}); trying again in ${wait / 1000} s`, err)
        const released = written(books().retryAt(m.id, m.attempts, now() + wait))
        later(wait, () => void released.then(() => retryOwn(m.id, m.attempts)))
      },
    )
  }

  /** A claimed row's next attempt; a row this key cannot open is given up. */
  const start = (row: OutboxRow) => {
    let code: string
    try {
      code = sealer.open(row.sealed, boundTo(row.email, row.purpose))
    } catch (err) {
      counts.givenUp++
      log(`verification mail to ${row.email} cannot be opened; given up`, err)
      void written(books().done(row.id, row.attempts))
      return
    }
    const purpose = row.purpose === 2 ? 2 : 1
    attempt({
      id: row.id,
      attempts: row.attempts,
      to: row.email,
      purpose,
      code,
      locale: row.locale as Locale,
    })
  }

  // this process's own retry, at its time; the others' looks would find it a moment later
  const retryOwn = async (id: number, attempts: number) => {
    if (closed) return
    const t = now()
    const row = await written(books().claimOne(id, attempts, t, t + MAIL_CLAIM_MS))
    if (row && !closed) start(row)
  }

  const look = async () => {
    if (closed) return
    try {
      const t = now()
      const state = await books().state(sealer.keyId, t)
      waiting = state.waiting
      if (state.oldest !== null && state.oldest <= t - MAIL_MAX_AGE_MS)
        await books().expire(t - MAIL_MAX_AGE_MS)
      if (state.waiting > 0 && !closed)
        for (const row of await books().claimDue(sealer.keyId, t, t + MAIL_CLAIM_MS, CLAIMS_PER_LOOK))
          start(row)
    } catch (err) {
      if (!closed) log('the mail outbox could not read the books', err)
    } finally {
      if (!closed) later(pollMs, () => void look())
    }
  }
  later(0, () => void look())

  return {
    async add(db, to, purpose, code, locale) {
      const t = now()
      const id = await reposFor(db).outbox.add({
        email: to,
        purpose,
        locale,
        keyId: sealer.keyId,
        sealed: sealer.seal(code, boundTo(to, purpose)),
        now: t,
        claimedUntil: t + MAIL_CLAIM_MS,
      })
      return { id, attempts: 1, to, purpose, code, locale }
    },
    send: (mail) => {
      if (!closed) attempt(mail)
    },
    async close() {
      closed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      // what is being sent now is tried again by the next process to look, at once
      const t = now()
      await Promise.all(
        [...flying].map(([id, attempts]) =>
          books()
            .retryAt(id, attempts, t)
            .catch(() => undefined),
        ),
      )
    },
    figures: () => ({ ...counts, retrying: waiting }),
  }
}
