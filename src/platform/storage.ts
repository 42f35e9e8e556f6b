/** Device key-value storage: the three keys the client keeps, behind a typed interface. */
export interface KeyValue {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export type StorageKey = 'token' | 'lang' | 'musicStatus'

export interface AppStorage {
  get(key: StorageKey): string | null
  set(key: StorageKey, value: string): void
  remove(key: StorageKey): void
  /** `musicStatus` is a boolean; absent or unreadable counts as not muted. */
  musicMuted(): boolean
  setMusicMuted(muted: boolean): void
}

export function createMemoryKeyValue(initial: Record<string, string> = {}): KeyValue {
  const data = new Map(Object.entries(initial))
  return {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
    removeItem: (k) => void data.delete(k),
  }
}

/** Falls back to memory when the browser refuses storage (private mode, disabled cookies). */
function defaultBackend(): KeyValue {
  try {
    const ls = globalThis.localStorage
    const probe = '__quorvane_probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return ls
  } catch {
    return createMemoryKeyValue()
  }
}

export function createStorage(backend: KeyValue = defaultBackend()): AppStorage {
  const safe = <T>(fn: () => T, fallback: T): T => {
    try {
      return fn()
    } catch {
      return fallback
    }
  }
  return {
    get: (key) => safe(() => backend.getItem(key), null),
    set: (key, value) => safe(() => backend.setItem(key, value), undefined),
    remove: (key) => safe(() => backend.removeItem(key), undefined),
    musicMuted: () => safe(() => backend.getItem('musicStatus'), null) === 'true',
    setMusicMuted: (muted) => safe(() => backend.setItem('musicStatus', String(muted)), undefined),
  }
}
