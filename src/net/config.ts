import { runtime } from '@/platform/runtime'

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
}

const trimSlash = (s: string) => s.replace(/\/+$/, '')

export function resolveSettings(
  env: SettingsEnv,
  location: Pick<Location, 'origin' | 'protocol' | 'host'>,
): Settings {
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

export const settings: Settings = resolveSettings(import.meta.env as SettingsEnv, runtime().servedFrom())

/** Requests, sockets and downloads give up after this long. */
export const NETWORK_TIMEOUT_MS = 60_000
