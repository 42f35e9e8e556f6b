import nodemailer from 'nodemailer'
import { message, type Locale } from './messages.ts'

export interface Mailer {
  sendCode(to: string, purpose: 1 | 2, code: string, locale: Locale): Promise<void>
  close(): void
}

/**
 * Verification codes go out by SMTP when a URL is set; otherwise they are printed on the console
 * (they are kept in the database either way, which the dev mailbox reads).
 */
export function createMailer(
  smtpUrl: string | undefined,
  from: string,
  print: (line: string) => void,
): Mailer {
  if (!smtpUrl) {
    return {
      async sendCode(to, purpose, code) {
        print(
          `Verification code for ${to} (${purpose === 1 ? 'registration' : 'password recovery'}): ${code}`,
        )
      },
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
    close: () => transport.close(),
  }
}
