import nodemailer from 'nodemailer'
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

export interface Outbox {
  /** Hands a code over: it goes out after the answer, retried while it fails, every failure logged. */
  push(to: string, purpose: 1 | 2, code: string, locale: Locale): void
  /** Drops the retries still waiting. */
  close(): void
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

/**
 * The verification mail leaves the request: an answer waits for no mail server, so a known address answers
 * exactly as fast, and as the same, as an unknown one. The first attempt starts at once, so the console
 * mailer's dev mailbox holds the code by the time the answer is sent.
 */
export function createOutbox(
  mailer: Mailer,
  log: (line: string, err: unknown) => void,
  retryMs: readonly number[] = MAIL_RETRY_MS,
): Outbox {
  const waiting = new Set<NodeJS.Timeout>()
  let closed = false
  const counts = { sending: 0, sent: 0, failed: 0, givenUp: 0 }
  const sentOne = () => {
    counts.sending--
    counts.sent++
  }
  const attempt = (to: string, purpose: 1 | 2, code: string, locale: Locale, tries: number) => {
    counts.sending++
    mailer.sendCode(to, purpose, code, locale).then(sentOne, (err: unknown) => {
      counts.sending--
      if (closed) return
      counts.failed++
      const wait = retryMs[tries - 1]
      if (wait === undefined) {
        counts.givenUp++
        log(`verification mail to ${to} failed ${tries} times; given up`, err)
        return
      }
      log(`verification mail to ${to} failed (try ${tries}); trying again in ${wait / 1000} s`, err)
      const timer = setTimeout(() => {
        waiting.delete(timer)
        attempt(to, purpose, code, locale, tries + 1)
      }, wait)
      timer.unref()
      waiting.add(timer)
    })
  }
  return {
    push: (to, purpose, code, locale) => attempt(to, purpose, code, locale, 1),
    close() {
      closed = true
      for (const t of waiting) clearTimeout(t)
      waiting.clear()
    },
    figures: () => ({ ...counts, retrying: waiting.size }),
  }
}
