import type { Envelope, HttpMethod } from '@contract/index'
import { isRecord } from '@contract/rules'
import type { Session } from '@/app/session'
import type { Dialogs } from '@/platform/dialogs'

export type { Envelope }

/** What every answer has, whichever payload its operation carries (`data`, `rows`, or `token`). */
export type AnyEnvelope = Pick<Envelope, 'code' | 'msg'>

export type Method = HttpMethod

export type RequestFn = <A extends AnyEnvelope = Envelope>(
  path: string,
  body?: object,
  method?: Method,
  showLoading?: boolean,
  /**
   * Names one player action (`actionKey()`), so the service does it once however often it arrives; sent only to
   * a service known to take it (`RequestDeps.requestKeys`).
   */
  key?: string,
) => Promise<A>

/**
 * A fresh key for one player action: 128 random bits in hex. Made once per tap and sent with every send of
 * it, the browser's own resend of a POST included, which repeats the headers.
 */
export function actionKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface RequestDeps {
  baseUrl: string
  /** The stored token and locale, read as each request goes out. */
  session: Pick<Session, 'token' | 'locale'>
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>
  /** Sends the player to the sign-in page after a 401. */
  onUnauthorized: () => void
  timeoutMs: number
  /** The service takes an Idempotency-Key; otherwise a request carries the three headers and nothing more. */
  requestKeys: boolean
  fetch?: typeof fetch
}

/** The transport failed: no answer, a time-out, or a body that is not an envelope. */
export class TransportError extends Error {
  override name = 'TransportError'
}

export function createRequest(deps: RequestDeps): RequestFn {
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
  return async function request<A extends AnyEnvelope = Envelope>(
    path: string,
    body: object = {},
    method: Method = 'POST',
    showLoading = true,
    key?: string,
  ): Promise<A> {
    if (showLoading) deps.dialogs.showLoading()
    const token = deps.session.token()
    const headers: Record<string, string> = {
      'Accept-Language': deps.session.locale(),
      Authorization: token,
      'content-type': 'application/json;charset=UTF-8',
    }
    if (key !== undefined && deps.requestKeys) headers['Idempotency-Key'] = key
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), deps.timeoutMs)
    let envelope: unknown
    try {
      const res = await doFetch(deps.baseUrl + path, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(body),
        signal: controller.signal,
      })
      // whatever the HTTP status: the body's code decides
      const text = await res.text()
      try {
        envelope = JSON.parse(text)
      } catch {
        envelope = undefined
      }
      if (!isRecord(envelope) || typeof envelope.code !== 'number') {
        throw new TransportError(`no envelope in the answer to ${path} (HTTP ${res.status})`)
      }
    } catch (e) {
      deps.dialogs.hideLoading()
      throw e instanceof TransportError ? e : new TransportError(e instanceof Error ? e.message : String(e))
    } finally {
      clearTimeout(timer)
      deps.dialogs.hideLoading()
    }
    if (envelope.code === 401) {
      // a token the player has since signed out of (or replaced) has not expired on them: nothing to tell
      if (deps.session.token() === token) deps.onUnauthorized()
      // the caller's page is gone: its result stays pending for good
      return new Promise<A>(() => {})
    }
    // the type tells what the protocol promises; callers still check each figure they show
    return envelope as unknown as A
  }
}

let current: RequestFn | undefined

export function setRequest(fn: RequestFn): void {
  current = fn
}

/** The one request operation of the app; start-up wires it before the first page shows. */
export const request: RequestFn = (path, body, method, showLoading, key) => {
  if (!current) return Promise.reject(new TransportError('request layer not set up'))
  return current(path, body, method, showLoading, key)
}
