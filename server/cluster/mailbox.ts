import { ADDRESSES, PER_ADDRESS, type MailedCode, type Mailer } from '../mail.ts'
import type { Bus } from './bus.ts'

export const MAILBOX_TOPIC = 'dev-mailbox'

const isMailed = (v: unknown): v is MailedCode => {
  const m = v as Partial<MailedCode> | null
  return (
    typeof m === 'object' &&
    m !== null &&
    typeof m.email === 'string' &&
    (m.type === 1 || m.type === 2) &&
    typeof m.code === 'string' &&
    typeof m.sentAt === 'number'
  )
}

/**
 * The dev mailbox of several processes: a code one process made is read from whichever process the next
 * request reaches. Every code goes over the bus to every process's box; it arrives there a moment after the
 * answer that made it, and a process started later has only the codes made since. Only for dev routes without
 * SMTP, where the codes are for reading anyway.
 */
export function sharedMailbox(
  mailer: Mailer,
  bus: Bus,
  now: () => number,
  log: (msg: string, err: unknown) => void,
): Mailer {
  const boxes = new Map<string, MailedCode[]>()
  bus.subscribe(MAILBOX_TOPIC, (m) => {
    if (!isMailed(m)) return
    const key = m.email.toLowerCase()
    const box = boxes.get(key) ?? []
    box.unshift(m)
    box.length = Math.min(box.length, PER_ADDRESS)
    boxes.delete(key)
    boxes.set(key, box)
    if (boxes.size > ADDRESSES) boxes.delete(boxes.keys().next().value as string)
  })
  return {
    sendCode(to, purpose, code, locale) {
      const sent = mailer.sendCode(to, purpose, code, locale)
      // this process's own box has it at once, before the answer goes
      bus
        .publish(MAILBOX_TOPIC, { email: to, type: purpose, code, sentAt: now() })
        .catch((err: unknown) => log('dev mailbox could not share a code', err))
      return sent
    },
    mailbox: (email) => [...(boxes.get(email.toLowerCase()) ?? [])],
    close: () => mailer.close(),
  }
}
