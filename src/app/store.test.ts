/*
 * Drives the global store through its actions and checks the record, the session's storage and the
 * fake audio players. `start` builds a fresh store over the given stored values. The timers are
 * fake because a track switch moves `srcNum` at once but replaces the player in a timeout of 0 ms,
 * so a test decides when the sound catches up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $i18nMsg, setLocale } from './i18n'
import { createTestStore } from '@/testing/testStore'

const start = (stored: Record<string, string> = {}) => createTestStore({ stored })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start-up on empty storage', () => {
  it('shows English while the record holds zh-CN, no token, and the music plays', async () => {
    const { store, session, players } = start()
    // The session falls back to `en-US` when nothing is stored, while the record's `lang` falls
    // back to `zh-CN`; the two defaults are checked side by side.
    await setLocale(session.locale())
    expect($i18nMsg().m.play).toBe('play')
    expect(store.lang).toBe('zh-CN')
    expect(store.token).toBe('')
    expect(store.$state).toMatchObject({
      currentPage: 0,
      bgStatus: false,
      shareStatus: false,
      page: 0,
      imgSrc: '',
      videoInfo: {},
      srcNum: 0,
    })
    store.createInnerAudio()
    expect(players[0]).toMatchObject({ src: '/static/music/music1.mp3', paused: false })
  })

  it('a stored language and token are taken over', async () => {
    const { store } = start({ lang: 'vi', token: 'abc' })
    await setLocale('vi')
    expect(store.lang).toBe('vi')
    expect(store.token).toBe('abc')
    // This text reads the same in both languages, so the next check is the one that tells the
    // tables apart.
    expect($i18nMsg().m.Summary).toBe('Summary')
    expect($i18nMsg().m.grandRevenue).not.toBe('Grand Revenue')
  })
})

describe('mutations', () => {
  it('apply at once and hold one value', () => {
    const { store, session } = start()
    store.changeBackground(true)
    expect(store.bgStatus).toBe(true)
    // Without an argument the background is switched off, not toggled; `changeShareStatus` is the
    // one that toggles.
    store.changeBackground()
    expect(store.bgStatus).toBe(false)
    store.changeShareStatus()
    store.changeShareStatus()
    expect(store.shareStatus).toBe(false)
    store.setLang('ja-JP')
    expect(session.savedLang()).toBe('ja-JP')
    store.setToken('t')
    // `setLang` writes through to storage, but `setToken` changes the record alone; storing the
    // token is left to the session's `signIn`.
    expect(session.token()).toBe('')
  })
})

describe('music', () => {
  it('three nexts come back to music1 and previous from music1 goes to music3', () => {
    const { store } = start()
    store.createInnerAudio()
    // The index goes 0, 1, 2, 0, and the step back gives (0 - 1 + 3) % 3 = 2, which is music3.
    store.nextMusic()
    store.nextMusic()
    store.nextMusic()
    expect(store.musicList[store.srcNum]!.name).toBe('music1')
    store.prevMusic()
    expect(store.musicList[store.srcNum]!.name).toBe('music3')
  })

  it('the title changes at once and the sound on the next timer turn; two quick presses end two steps on', () => {
    const { store, players } = start()
    store.createInnerAudio()
    store.nextMusic()
    store.nextMusic()
    expect(store.srcNum).toBe(2)
    expect(players).toHaveLength(1)
    // Runs both queued rebuilds. Each reads `srcNum` when it fires, so both build music3, and the
    // second destroys the player the first one made.
    vi.advanceTimersByTime(0)
    expect(players[0]!.destroyed).toBe(true)
    expect(store.innerAudio?.src).toBe('/static/music/music3.mp3')
    expect(store.innerAudio?.paused).toBe(false)
  })

  it('muted at the last close: the player is created silent; a track switch plays whatever the flags say', () => {
    const { store, players } = start({ musicStatus: 'true' })
    store.createInnerAudio()
    expect(players[0]!.paused).toBe(true)
    // A rebuild always starts its new player, so `players[1]` sounds although the first was
    // created silent.
    store.nextMusic()
    vi.advanceTimersByTime(0)
    expect(players[1]!.paused).toBe(false)
  })

  it('volumeMute pauses and resumes', () => {
    const { store, players } = start()
    store.createInnerAudio()
    store.volumeMute(true)
    expect(players[0]!.paused).toBe(true)
    store.volumeMute(false)
    expect(players[0]!.paused).toBe(false)
  })
})
