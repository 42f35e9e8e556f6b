// The one owner of the stored sign-in token, locale and mute flag: the store, the request layer, the music
// and the screens read and change them through here, so that storage keys and their order of writing live in one place.
import { isLocaleCode, type LocaleCode } from '@contract/rules'
import { devices } from '@/platform/devices'
import type { AppStorage } from '@/platform/storage'
import { DEFAULT_LOCALE, setLocale } from './i18n'

/** The mutations a sign-in and a language switch commit. */
export interface SessionCommits {
  setToken(token: string): void
  setLang(code: LocaleCode): void
}

export interface Session {
  /** The stored token; "" when signed out. */
  token(): string
  /** The stored locale code as it is; null until the player first picks a language. */
  savedLang(): string | null
  /** The locale screens show and requests carry: the stored code, English when none. */
  locale(): LocaleCode
  /** Only the store's `setLang` writes the locale. */
  writeLang(code: LocaleCode): void
  /** Keeps a token the service gave: commits `setToken`, then stores it. */
  signIn(store: Pick<SessionCommits, 'setToken'>, token: string): void
  /** Arrival after a 401, before each sign-in attempt, and at sign-out. */
  forgetToken(): void
  /** A deliberate sign-out: the stored token goes, then the record's copy (`setToken` with ""). */
  signOut(store: Pick<SessionCommits, 'setToken'>): void
  /** Commits `setLang`, then makes the code the lookup's locale; resolves once its table is shown. */
  switchLanguage(store: Pick<SessionCommits, 'setLang'>, code: LocaleCode): Promise<void>
  /** The player's mute switch of the music, as stored: not muted until first switched. */
  musicMuted(): boolean
  setMusicMuted(muted: boolean): void
}

export function createSession(
  storage: Pick<AppStorage, 'get' | 'set' | 'remove' | 'musicMuted' | 'setMusicMuted'>,
): Session {
  return {
    token: () => storage.get('token') ?? '',
    savedLang: () => storage.get('lang'),
    locale() {
      const saved = storage.get('lang')
      return isLocaleCode(saved) ? saved : DEFAULT_LOCALE
    },
    writeLang: (code) => storage.set('lang', code),
    signIn(store, token) {
      store.setToken(token)
      storage.set('token', token)
    },
    forgetToken() {
      if (storage.get('token') !== null) storage.remove('token')
    },
    signOut(store) {
      this.forgetToken()
      store.setToken('')
    },
    async switchLanguage(store, code) {
      store.setLang(code)
      await setLocale(code)
    },
    musicMuted: () => storage.musicMuted(),
    setMusicMuted: (muted) => storage.setMusicMuted(muted),
  }
}

let current: Session | undefined

/** The session over the device's storage; tests install one over memory first. */
export function session(): Session {
  current ??= createSession(devices().storage)
  return current
}

export function setSession(s: Session): void {
  current = s
}
