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

const PER_ADDRESS = 20
const ADDRESSES = 5000

/**
 * Verification codes go out by SMTP when a URL is set. Otherwise they are printed on the console and
 * kept in memory for the dev mailbox; the database holds only their hashes either way.
 */
export function createMailer(
  smtpUrl: string | undefined,
  from: string,
  print: (line: string) => void,
  now: () => number = Date.now,
): Mailer {
  if (!smtpUrl) {
    const boxes = new Map<string, MailedCode[]>()
    return {
      async sendCode(to, purpose, code) {
        print(
          `Verification code for ${to} (${purpose === 1 ? 'registration' : 'password recovery'}): ${code}`,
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
  const transport = nodemailer.createTransport(smtpUrl)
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
    close: () => transport.close(),
  }
}

/** The waits before each new attempt at a mail that failed; after the last one it is given up. */
export const MAIL_RETRY_MS = [10_000, 60_000, 300_000] as const

export interface Outbox {
  /** Hands a code over: it goes out after the answer, retried while it fails, every failure logged. */
  push(to: string, purpose: 1 | 2, code: string, locale: Locale): void
  /** Drops the retries still waiting. */
  close(): void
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
  const attempt = (to: string, purpose: 1 | 2, code: string, locale: Locale, tries: number) => {
    mailer.sendCode(to, purpose, code, locale).catch((err: unknown) => {
      if (closed) return
      const wait = retryMs[tries - 1]
      if (wait === undefined) {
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
  }
}
