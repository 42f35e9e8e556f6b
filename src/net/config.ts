import { devices } from '@/platform/devices'

/** The three settings, fixed when the app is built; each defaults to the origin the app is served from. */
export interface Settings {
  baseUrl: string
  socketUrl: string
  siteUrl: string
}

export interface SettingsEnv {
  VITE_BASE_URL?: string
  VITE_SOCKET_URL?: string
  VITE_SITE_URL?: string
  /** "1" sends the money actions' Idempotency-Key to `baseUrl` wherever it is, "0" never; unset decides by origin. */
  VITE_REQUEST_KEYS?: string
}

type ServedFrom = Pick<Location, 'origin' | 'protocol' | 'host'>

const trimSlash = (s: string) => s.replace(/\/+$/, '')

export function resolveSettings(env: SettingsEnv, location: ServedFrom): Settings {
  const origin = location.origin
  const wsScheme = location.protocol === 'https:' ? 'wss:' : 'ws:'
  let socketUrl = env.VITE_SOCKET_URL?.trim() || `${wsScheme}//${location.host}/connectWebSocket/`
  if (!socketUrl.endsWith('/')) socketUrl += '/'
  return {
    baseUrl: trimSlash(env.VITE_BASE_URL?.trim() || origin),
    socketUrl,
    siteUrl: trimSlash(env.VITE_SITE_URL?.trim() || origin),
  }
}

/** The build's word on request keys: on, off, or not said (also for a value it does not know). */
export function requestKeysSetting(value: string | undefined): boolean | undefined {
  const v = value?.trim().toLowerCase()
  if (v === '1' || v === 'true' || v === 'on') return true
  if (v === '0' || v === 'false' || v === 'off') return false
  return undefined
}

const originOf = (url: string): string | undefined => {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * Whether the money actions carry an Idempotency-Key. A service on another origin allows the three headers of
 * the protocol and refuses a fourth before the request leaves the phone, so the key goes only where it is known
 * to be taken: the service the app is served from (the local service), or wherever the build says so.
 */
export function resolveRequestKeys(env: SettingsEnv, baseUrl: string, location: ServedFrom): boolean {
  const said = requestKeysSetting(env.VITE_REQUEST_KEYS)
  if (said !== undefined) return said
  const service = originOf(baseUrl)
  return service !== undefined && service === location.origin
}

const env = import.meta.env as SettingsEnv
let decided: { settings: Settings; requestKeys: boolean } | undefined

// decided at first use, once start-up has set the devices that say where the app was served from
function decide() {
  if (!decided) {
    const servedFrom = devices().runtime.servedFrom()
    const resolved = resolveSettings(env, servedFrom)
    decided = { settings: resolved, requestKeys: resolveRequestKeys(env, resolved.baseUrl, servedFrom) }
  }
  return decided
}

export const settings = (): Settings => decide().settings

/** Decided once, with the settings. */
export const requestKeys = (): boolean => decide().requestKeys

/** Requests, sockets and downloads give up after this long. */
export const NETWORK_TIMEOUT_MS = 60_000
