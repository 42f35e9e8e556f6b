/*
 * Runs the settings panel over the browser's `localStorage`, a real router and the app's own
 * request code, with the network, audio and installer replaced by fakes. `open` does the whole
 * start in order: fill the storage, create the store, load the locale, set up the requests and the
 * route, then mount. The tests tap controls through `tap` and compare three things that must
 * agree: what the panel shows, what is stored and what the store or player holds. `installer` is
 * shared by the file, so a test that wants its own must assign it before calling `open`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { PANEL } from '@/app/panels'
import { session } from '@/app/session'
import { $i18nMsg, currentLocale, setLocale } from '@/app/i18n'
import { createRequest, setRequest } from '@/net/request'
import { createFakeAudioFactory } from '@/platform/audio'
import { createFakeDialogs } from '@/platform/dialogs'
import { createStorage } from '@/platform/storage'
import { createFakeInstaller } from '@/platform/install'
import { hotelFigures } from '@/testing/answers'
import { createTestStore } from '@/testing/testStore'
import type { TextKey } from '@/locale/types'
import { panelProps } from '@/pages/home/panels'
import setting from './setting.vue'

// the app's storage over the browser's, as the app has it
const storage = createStorage()
let installer = createFakeInstaller()

/**
 * The routes need some component; the tests look only at the address reached.
 */
const page = defineComponent({ render: () => h('main') })

interface Options {
  stored?: Record<string, string>
  /** the record's referral code and hotel name, as the service sent them */
  record?: { shareCode?: unknown; hotelName?: unknown }
  /** how the service answers the sign-out: a code, or no answer at all */
  logout?: number | 'unreachable'
}

async function open({
  stored = {},
  record = { shareCode: 'ABC123', hotelName: 'Seaside' },
  logout = 200,
}: Options = {}) {
  // Stored values go in before the store is created, so the panel starts from them as after a
  // restart.
  localStorage.clear()
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
  const audio = createFakeAudioFactory()
  const { pinia, store } = createTestStore({ storage, audio, devices: { installer } })
  // Awaited before the mount, so the first drawing already has the texts of the stored language.
  await setLocale(session().locale())
  const sent: { path: string; token: string }[] = []
  const onUnauthorized = vi.fn()
  // Only `fetch` is replaced; the Authorization header comes from the real request code and the
  // session.
  setRequest(
    createRequest({
      baseUrl: 'http://service.test',
      session: session(),
      dialogs: createFakeDialogs(),
      onUnauthorized,
      timeoutMs: 60_000,
      requestKeys: false,
      fetch: async (url, init) => {
        const headers = init?.headers as Record<string, string>
        // Recorded before the throw below, so an unreachable service still shows what was sent to
        // it.
        sent.push({ path: new URL(String(url)).pathname, token: headers.Authorization ?? '' })
        // `fetch` rejects with a TypeError when the network fails, while an HTTP error status
        // still resolves.
        if (logout === 'unreachable') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify({ code: logout, msg: 'answer' }))
      },
    }),
  )
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/home/home', component: page },
      { path: '/pages/enter/enter', component: page },
    ],
  })
  // Starts on the home page, so that arriving at the sign-in page is a real move.
  await router.push('/pages/home/home')
  store.createInnerAudio()
  store.changeBackground(true)
  store.setCurrentPage(PANEL.settings)
  // given as the home page gives them, from the record as read
  const props = panelProps[PANEL.settings]({
    hotelInfo: hotelFigures(record),
    market: { USDT: 1, BTC: 1, ETH: 1 },
  })
  const w = mount(setting, { props, global: { plugins: [pinia, router] } })
  // a control found by its accessible name in the language shown at the time
  const tap = async (name: TextKey | 'logout') => {
    // The label is looked up at each tap, because the buttons are relabelled when the language
    // changes.
    const target = name === 'logout' ? 'button.logout' : `button[aria-label="${$i18nMsg().m[name]}"]`
    await w.get(target).trigger('click')
    await flushPromises()
  }
  // Takes the newest player each time: changing the track destroys the old one and creates
  // another, so a kept reference goes stale.
  const player = () => audio.players.at(-1)!
  return { w, store, router, sent, onUnauthorized, tap, player }
}

// Only these two are faked; other timing functions go on running for real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const text = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`).text()
const mutePicture = (w: ReturnType<typeof mount>) => w.get('[data-testid="mute-picture"]').attributes('src')

describe('opening', () => {
  it('on a fresh install shows English, the music on, the first track and the account', async () => {
    const { w } = await open()
    expect(text(w, 'language')).toBe('English')
    expect(mutePicture(w)).toBe('/static/img/music.png')
    expect(text(w, 'track')).toBe('music1')
    expect(w.get('h2').text()).toBe('SETTING')
    expect(w.get('.heading').text()).toBe('music')
    expect(w.findAll('dt').map((d) => d.text())).toEqual(['Referral Code:', 'Hotel Name:'])
    expect([text(w, 'referral-code'), text(w, 'hotel-name')]).toEqual(['ABC123', 'Seaside'])
    expect(w.get('button.logout').text()).toBe('Logout')
  })

  // A referral code sent as a number is shown as its digits; an object, NaN or Infinity becomes an
  // empty text.
  it.each([
    [{ shareCode: 778899, hotelName: null }, ['778899', '']],
    [{ shareCode: undefined, hotelName: Number.NaN }, ['', '']],
    [{ shareCode: { code: 1 }, hotelName: Infinity }, ['', '']],
  ])('account figures %j show as %j, never as NaN, null or undefined', async (record, shown) => {
    const { w } = await open({ record })
    expect([text(w, 'referral-code'), text(w, 'hotel-name')]).toEqual(shown)
  })

  // fr-FR is not in the list, so `langIndexOf` finds −1 and falls back to position 1, English.
  it.each([
    ['ja-JP', '日本语'],
    ['th-TH', 'เมืองไทย'],
    ['fr-FR', 'English'],
  ])('with %s stored the switch shows %s', async (lang, name) => {
    const { w } = await open({ stored: { lang } })
    expect(text(w, 'language')).toBe(name)
  })

  it('reads the stored mute flag before drawing', async () => {
    const { w } = await open({ stored: { musicStatus: 'true' } })
    expect(mutePicture(w)).toBe('/static/img/music-off.png')
  })
})

describe('language', () => {
  // The ends wrap: ja-JP is position 8 and next goes to 1, while en-US at 1 goes back to 8. The
  // unknown fr-FR counts as position 1, so its previous is also 日本语.
  it.each([
    ['ja-JP', 'nextLanguage', 'English', 'en-US'],
    ['en-US', 'prevLanguage', '日本语', 'ja-JP'],
    ['en-US', 'nextLanguage', '简体中文', 'zh-CN'],
    ['vi', 'nextLanguage', '한국어', 'ko-KR'],
    ['fr-FR', 'prevLanguage', '日本语', 'ja-JP'],
  ] as const)(
    'from %s, %s goes to %s (%s), redraws the open panel and is kept',
    async (from, button, name, code) => {
      const { w, tap } = await open({ stored: { lang: from } })
      await tap(button)
      expect(text(w, 'language')).toBe(name)
      expect(localStorage.getItem('lang')).toBe(code)
      // The code is stored by the time the tap returns, but the locale may still be loading, so it
      // is waited for before the texts are compared.
      await vi.waitFor(() => expect(currentLocale()).toBe(code))
      await flushPromises()
      const m = $i18nMsg().m
      expect([w.get('h2').text(), w.get('.heading').text(), w.get('button.logout').text()]).toEqual([
        m.setting,
        m.music,
        m.logOut,
      ])
      expect(w.findAll('dt').map((d) => d.text())).toEqual([m.referralCode + ':', m.hotelName + ':'])
      // the next start opens in it
      expect(createTestStore({ storage }).session.locale()).toBe(code)
    },
  )

  // Starting from English, eight steps forward end on English again, which is also where the way
  // back begins.
  it('goes round all eight both ways', async () => {
    const { w, tap } = await open()
    const seen: string[] = []
    for (let i = 0; i < 8; i++) {
      await tap('nextLanguage')
      seen.push(text(w, 'language'))
    }
    expect(seen).toEqual([
      '简体中文',
      '繁体中文',
      'Việt Nam',
      '한국어',
      'เมืองไทย',
      'Bahasa Melayu',
      '日本语',
      'English',
    ])
    const back: string[] = []
    for (let i = 0; i < 8; i++) {
      await tap('prevLanguage')
      back.push(text(w, 'language'))
    }
    // Reversed, `seen` begins with English, the starting point of the way back and not a step of
    // it. It is dropped there and added at the end, where the eighth step returns to it.
    expect(back).toEqual([...seen].reverse().slice(1).concat('English'))
  })
})

describe('music', () => {
  it('the mute button pauses and stores true, then plays and stores false', async () => {
    const { w, tap, player } = await open()
    // Sets the player going first, so that the pause after the tap is a real change.
    await player().play()
    await tap('muteMusic')
    expect([mutePicture(w), localStorage.getItem('musicStatus'), player().paused]).toEqual([
      '/static/img/music-off.png',
      'true',
      true,
    ])
    expect(w.get('button.mute').attributes('aria-pressed')).toBe('true')
    await tap('muteMusic')
    expect([mutePicture(w), localStorage.getItem('musicStatus'), player().paused]).toEqual([
      '/static/img/music.png',
      'false',
      false,
    ])
  })

  // The panel opens on music1, so the previous track wraps round to music3. Choosing a track also
  // lifts the mute.
  it.each([
    ['nextTrack', 'music2'],
    ['prevTrack', 'music3'],
  ] as const)('%s while muted goes to %s, starts the music and stores false', async (button, track) => {
    const { w, tap, player } = await open({ stored: { musicStatus: 'true' } })
    const before = player()
    await tap(button)
    expect([text(w, 'track'), mutePicture(w), localStorage.getItem('musicStatus')]).toEqual([
      track,
      '/static/img/music.png',
      'false',
    ])
    // The track name, picture and stored flag are right straight after the tap; the new player is
    // checked only once the pending timers have run.
    await vi.runAllTimersAsync()
    expect(before.destroyed).toBe(true)
    expect(player().src).toBe(`/static/music/${track}.mp3`)
    expect(player().paused).toBe(false)
  })
})

describe('sign-out', () => {
  // The outcome is the same for all four answers: signing out on the device must not depend on the
  // service accepting it.
  it.each([200, 401, 500, 'unreachable'] as const)(
    'with the service answering %s: logout carries the stored token, then nothing of it is left',
    async (answer) => {
      const { store, router, sent, onUnauthorized, tap } = await open({
        stored: { token: 'tok-7', lang: 'en-US' },
        logout: answer,
      })
      expect(store.token).toBe('tok-7')
      await tap('logout')
      // The header still carries the token although the store has lost it by now, so the request
      // has to be made before the session is cleared.
      expect(sent).toEqual([{ path: '/logout', token: 'tok-7' }])
      expect([localStorage.getItem('token'), store.token]).toEqual([null, ''])
      expect([store.currentPage, store.bgStatus]).toEqual([PANEL.none, false])
      // the plain sign-in page: no "fail=401", so no expiry toast, whatever the answer was
      expect(router.currentRoute.value.fullPath).toBe('/pages/enter/enter')
      // Even a 401 must not set off the handling of an expired session, because the player left on
      // purpose.
      expect(onUnauthorized).not.toHaveBeenCalled()
    },
  )
})

describe('install row', () => {
  // Gives undefined when there is no such button, so a test can state that the row is absent.
  const row = (w: ReturnType<typeof mount>) =>
    w.findAll('button').find((b) => b.text() === $i18nMsg().m.installApp)

  // A fresh fake for the next test, so an offer made in one does not show the row in another.
  afterEach(() => void (installer = createFakeInstaller()))

  it('shows only while the browser offers to install, and hands the tap to the browser', async () => {
    const fake = createFakeInstaller()
    installer = fake
    const { w } = await open()
    expect(row(w)).toBeUndefined()

    fake.offer()
    // Gives the panel time to redraw after the offer; the row is not there before that.
    await flushPromises()
    await row(w)!.trigger('click')
    await flushPromises()
    expect(fake.prompts).toBe(1)
    // the offer is spent, whatever the player answered
    expect(row(w)).toBeUndefined()
  })

  // Here the offer comes before the panel opens, so the panel must pick up one already made and
  // not only hear of new ones. In the second row the installation withdraws it again.
  it.each([
    ['is offered when the panel opens', () => undefined, true],
    ['is installed meanwhile', (f: ReturnType<typeof createFakeInstaller>) => f.installed(), false],
  ])('the app %s', async (_, after, shown) => {
    const fake = createFakeInstaller()
    installer = fake
    fake.offer()
    const { w } = await open()
    after(fake)
    await flushPromises()
    expect(row(w) !== undefined).toBe(shown)
    w.unmount()
    // A listener that outlived the panel would add up with each opening.
    expect(fake.listening()).toBe(0)
  })
})
