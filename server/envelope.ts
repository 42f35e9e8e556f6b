import type { MessageArgs, MessageKey } from './messages.ts'

/** A refusal: answered as an envelope with `code` and the message in the request's language. */
export class Refusal extends Error {
  constructor(
    readonly key: MessageKey,
    readonly args: MessageArgs = {},
    readonly code = 500,
  ) {
    super(key)
  }
}

export function refuse(key: MessageKey, args?: MessageArgs, code?: number): never {
  throw new Refusal(key, args, code)
}
