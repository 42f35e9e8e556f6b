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
