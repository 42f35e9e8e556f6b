import type { Dialogs } from '@/platform/dialogs'
import type { AppStorage } from '@/platform/storage'

/** The answer of every operation. Which payload it carries depends on the operation. */
export interface Envelope<D = unknown> {
  code: number
  msg: string
  data?: D
  rows?: unknown[]
  total?: number
  token?: string
  [member: string]: unknown
}

export type Method = 'GET' | 'POST'

export type RequestFn = <E extends Envelope = Envelope>(
  path: string,
  body?: Record<string, unknown>,
  method?: Method,
  showLoading?: boolean,
) => Promise<E>

export interface RequestDeps {
  baseUrl: string
  storage: Pick<AppStorage, 'get'>
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading'>
  /** Sends the player to the sign-in page after a 401. */
  onUnauthorized: () => void
  timeoutMs: number
  fetch?: typeof fetch
}

/** The transport failed: no answer, a time-out, or a body that is not an envelope. */
export class TransportError extends Error {
  override name = 'TransportError'
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export function createRequest(deps: RequestDeps): RequestFn {
  const doFetch = deps.fetch ?? globalThis.fetch.bind(globalThis)
  return async function request<E extends Envelope = Envelope>(
    path: string,
    body: Record<string, unknown> = {},
    method: Method = 'POST',
    showLoading = true,
  ): Promise<E> {
    if (showLoading) deps.dialogs.showLoading()
    const headers = {
      'Accept-Language': deps.storage.get('lang') || 'en-US',
      Authorization: deps.storage.get('token') ?? '',
      'content-type': 'application/json;charset=UTF-8',
    }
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
      deps.onUnauthorized()
      // the caller's page is gone: its result stays pending for good
      return new Promise<E>(() => {})
    }
    return envelope as E
  }
}

let current: RequestFn | undefined

export function setRequest(fn: RequestFn): void {
  current = fn
}

/** The one request operation of the app; start-up wires it before the first page shows. */
export const request: RequestFn = (path, body, method, showLoading) => {
  if (!current) return Promise.reject(new TransportError('request layer not set up'))
  return current(path, body, method, showLoading)
}
