/*
 * Checks how the session keeps the token, the language and the music switch in step between the
 * store and the key-value storage. Each test builds a store over storage kept in memory, acts
 * through the session, then reads both sides back. For sign-in and sign-out the order of the two
 * writes matters as well, so those tests log the store's actions against the state of the storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryKeyValue, createStorage } from '@/platform/storage'
import { $i18nMsg, currentLocale, setLocale } from './i18n'
import { createTestStore } from '@/testing/testStore'

// The locale is shared by the tests and one of them switches it to `vi`, so each starts from
// English.
beforeEach(() => setLocale('en-US'))
afterEach(() => vi.restoreAllMocks())

describe('session', () => {
  it.each([
    [{}, '', null, 'en-US'],
    [{ token: 'tok', lang: 'vi' }, 'tok', 'vi', 'vi'],
    // only the eight codes are ever stored; anything else is shown and sent as English
    [{ lang: 'fr-FR' }, '', 'fr-FR', 'en-US'],
  ])('stored %j: token %j, saved language %j, locale %s', (stored, token, saved, locale) => {
    const { session } = createTestStore({ stored })
    expect([session.token(), session.savedLang(), session.locale()]).toEqual([token, saved, locale])
  })

  it('a sign-in commits the token, then stores it under the same key', () => {
    const keys = createMemoryKeyValue()
    const { store, session } = createTestStore({ storage: createStorage(keys) })
    const order: string[] = []
    // The subscriber runs before the action's body, so the log shows when the commit began.
    store.$onAction(({ name }) => void order.push(name))
    const set = keys.setItem
    // Logs the write, then passes it on to the kept `setItem`, so the token still lands in `keys`
    // for the check below.
    keys.setItem = (k, v) => (order.push(`stored ${k}=${v}`), set(k, v))
    session.signIn(store, 'tok-9')
    expect(order).toEqual(['setToken', 'stored token=tok-9'])
    expect([store.token, keys.getItem('token')]).toEqual(['tok-9', 'tok-9'])
    session.forgetToken()
    expect(keys.getItem('token')).toBeNull()
    // the record keeps its copy: only what the next request and the start page read is gone
    expect(store.token).toBe('tok-9')
  })

  it('a sign-out removes the stored token first, then commits the empty one', () => {
    const keys = createMemoryKeyValue({ token: 'tok-3' })
    const { store, session } = createTestStore({ storage: createStorage(keys) })
    const order: string[] = []
    store.$onAction(
      ({ name, args }) =>
        void order.push(`${name}(${JSON.stringify(args[0])}) stored ${keys.getItem('token')}`),
    )
    // The log entry reads the storage as `setToken` starts: `stored null` proves that the token
    // was removed before the commit.
    session.signOut(store)
    expect(order).toEqual(['setToken("") stored null'])
    expect([store.token, session.token()]).toEqual(['', ''])
  })

  it('switching the language commits setLang, stores it, then shows the new texts', async () => {
    const { store, session, storage } = createTestStore()
    const switched = session.switchLanguage(store, 'vi')
    // Checked before the await: the commit and the stored code are in place at once, and just the
    // texts are waited for.
    expect([store.lang, session.savedLang()]).toEqual(['vi', 'vi'])
    await switched
    expect(currentLocale()).toBe('vi')
    expect($i18nMsg().m.grandRevenue).not.toBe('Grand Revenue')
    // the next start opens in it
    const next = createTestStore({ storage })
    // The new store shares nothing but `storage` with the first, so `vi` can come only from what
    // was saved.
    expect([next.store.lang, next.session.locale()]).toEqual(['vi', 'vi'])
  })

  it.each([
    [{}, false],
    [{ musicStatus: 'true' }, true],
    [{ musicStatus: 'false' }, false],
    // anything else counts as sound on
    [{ musicStatus: 'yes' }, false],
  ])('stored %j: the music is muted %s, and a switch is kept under musicStatus', (stored, muted) => {
    const keys = createMemoryKeyValue(stored)
    const { session } = createTestStore({ storage: createStorage(keys) })
    expect(session.musicMuted()).toBe(muted)
    // Starting from `yes`, which reads as not muted, this mutes the music and replaces the odd
    // value with `true`.
    session.setMusicMuted(!muted)
    expect([session.musicMuted(), keys.getItem('musicStatus')]).toEqual([!muted, String(!muted)])
  })
})
