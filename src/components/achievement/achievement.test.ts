/*
 * Mounts the achievements panel against a scripted service and checks what the player sees, which
 * requests go out and in what order. The level, the tier rows and the answers are shared variables
 * refilled before each test, and the request function reads them at call time, so a test can
 * change them before it opens the panel. Each path is logged before it is answered, which lets
 * tests count reloads and prove that a tap sent nothing. Countdown and toast times move only when
 * a test advances the fake clock; requests settle through flushPromises.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/app/i18n'
import { NETWORK_LOST } from '@/app/networkLost'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import { createFakeDialogs } from '@/platform/dialogs'
import { createStorage } from '@/platform/storage'
import { createTestStore } from '@/testing/testStore'
import achievement from './achievement.vue'

// the app's storage over the browser's, as the app has it
const storage = createStorage()

type Row = Record<string, unknown>
/**
 * Builds one row as the service sends it. The overrides are spread last and win, so typeId 7 turns
 * a row into a tier's completion bonus. The figures 1 and 1 give titles such as "A11 (1/1)".
 */
const row = (id: number, isGet: string | number, over: Row = {}): Row => ({
  achievementId: id,
  typeId: 1,
  achievementLogo: '★',
  achievementName: `A${id}`,
  currentNum: 1,
  claimNum: 1,
  bonus: 2,
  isGet,
  ...over,
})

/**
 * Keyed by the tier number as text, as AchievementList is. A claim changes these rows in place, so
 * they have to be rebuilt for every test.
 */
let tiers: Record<string, Row[]>
/**
 * The level sent with the list. Level 1 gives an activeLength of 2: tiers 1 and 2 are open and
 * tier 3 is locked.
 */
let star: number
let calls: string[]
/**
 * Looked up anew on every request, so an entry replaced by a test counts from the next call on.
 */
let answers: Record<string, () => Promise<Envelope>>
let dialogs: ReturnType<typeof createFakeDialogs>

const ok = (data: unknown) => async () => ({ code: 200, msg: 'ok', data }) as Envelope

beforeAll(() => setLocale('en-US'))
beforeEach(() => {
  // Only these four functions are faked. Promises still settle for real, so a test can let a
  // request finish without moving the countdown or the toast.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The storage object is shared by the whole file, and the muted case below sets this flag;
  // without the reset it would carry over into later tests.
  storage.setMusicMuted(false)
  calls = []
  star = 1
  tiers = {
    '1': [
      row(11, '0'),
      row(12, '1'),
      row(13, 2),
      row(19, '0', { typeId: 7, achievementName: 'Tier 1 done' }),
    ],
    '2': [row(21, '0')],
    '3': [row(31, '0')],
  }
  // A function rather than a fixed value: it reads `tiers` and `star` when the list is requested,
  // so a reload after a claim carries the changed rows.
  answers = {
    '/hotal/app/getHotalAchievementList': async () =>
      ({ code: 200, msg: 'ok', data: { AchievementList: tiers, userAchievementStar: star } }) as Envelope,
    '/hotal/app/getPromotionalVideo': ok('/static/video/promo.webm'),
    '/hotal/app/finishWatchPromotionalVideo': ok(null),
  }
  setRequest((async (path: string) => {
    // Logged before any answer is chosen, so a request that fails still counts as sent.
    calls.push(path)
    // Matches the path itself or the path followed by "/" and more, but not a longer name that
    // merely begins the same way.
    const prefix = Object.keys(answers).find((p) => path === p || path.startsWith(p + '/'))
    const claim = path.match(/^\/hotal\/app\/getAchievementBonus\/(\d+)$/)
    if (claim) {
      const id = Number(claim[1])
      // The claim is recorded in the rows themselves. The next list load then sends '1' for that
      // id, which is what turns "2" into "+2".
      for (const list of Object.values(tiers)) for (const r of list) if (r.achievementId === id) r.isGet = '1'
      return { code: 200, msg: 'Claimed', data: null } as Envelope
    }
    const answer = prefix ? answers[prefix] : undefined
    // A path without an entry fails as a lost connection does, instead of handing the panel an
    // undefined answer.
    if (!answer) throw new TransportError(path)
    return answer()
  }) as RequestFn)
  dialogs = createFakeDialogs()
})

let wrapper: VueWrapper | undefined
// Unmounting comes before the real timers return, so timers the panel clears on leaving are still
// those of the fake clock.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Opens the panel with its first list loaded. The store gets the same storage the tests write the
 * mute flag to, and a music player is created before mounting so that the video has music to
 * pause.
 */
async function open() {
  const t = createTestStore({ storage, startMuted: false, devices: { dialogs } })
  t.store.createInnerAudio()
  wrapper = mount(achievement, { global: { plugins: [t.pinia] }, attachTo: document.body })
  await flushPromises()
  return { w: wrapper, ...t }
}

const claims = () => calls.filter((c) => c.startsWith('/hotal/app/getAchievementBonus/'))
/**
 * The bonus texts of one tier in page order. The completion bonus is not among them, as it is
 * shown outside the `.entry` elements.
 */
const bonusOf = (w: VueWrapper, tier: number) =>
  w.findAll(`[data-testid="tier-page-${tier}"] .entry`).map((e) => e.get('.bonus').text())

describe('achievements panel', () => {
  it('shows ordinary entries per tier, with titles, bonus texts, looks and the completion bonus below', async () => {
    const { w } = await open()
    const entries = w.findAll('[data-testid="tier-page-1"] .entry')
    expect(entries.map((e) => e.get('.name').text())).toEqual(['A11 (1/1)', 'A12 (1/1)', 'A13 (1/1)'])
    // The class left beside `entry` is the look. States '0', '1' and 2 give claimable, claimed and
    // pending, so a number is read like its text.
    expect(entries.map((e) => e.classes().find((c) => c !== 'entry'))).toEqual([
      'claimable',
      'claimed',
      'pending',
    ])
    expect(bonusOf(w, 1)).toEqual(['2', '+2', '2'])
    // only the first entry of tier 1 plays the video
    expect(w.findAll('button.play')).toHaveLength(1)
    expect(entries[0]!.find('button.play').exists()).toBe(true)
    // Runs of white space from the template are folded into one space, so only the words and their
    // order matter.
    expect(w.findAll('.completion').map((c) => c.text().replace(/\s+/g, ' '))).toEqual(['Tier 1 done 2'])
    // activeLength 2: tier 3 is locked, with a lock and its own look
    const locked = w.findAll('[data-testid="tier-page-3"] .entry')
    expect(locked[0]!.classes()).toContain('locked')
    expect(locked[0]!.find('img.lock').exists()).toBe(true)
  })

  it('marks the open tiers only', async () => {
    // With its only row claimed, tier 2 has nothing left to do and is marked finished, while tier
    // 1 still holds a '0' and is active. Tier 3 lies beyond activeLength 2 and gets no mark.
    tiers['2'] = [row(21, '1')]
    const { w } = await open()
    const marks = (t: number) =>
      w.findAll(`[data-testid="tier-${t}"] .mark`).map((m) => m.attributes('data-mark'))
    expect([marks(1), marks(2), marks(3)]).toEqual([['active'], ['finished'], []])
  })

  it('claims a claimable entry, shows the answer in the toast and reloads the bonus with "+"', async () => {
    const { w } = await open()
    await w.get('[data-testid="tier-page-1"] .entry.claimable .bonus').trigger('click')
    await flushPromises()
    expect(claims()).toEqual(['/hotal/app/getAchievementBonus/11'])
    expect(w.get('.show-toast').text()).toBe('Claimed')
    // Only row 11 changed. Row 12 was claimed from the start, and row 13, in state 2, keeps its
    // plain figure.
    expect(bonusOf(w, 1)).toEqual(['+2', '+2', '2'])
    // The toast stays until the clock moves; 2000 ms are enough to take it down.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(w.find('.show-toast').exists()).toBe(false)
  })

  // Each case fails a different condition of `mayClaim`. The tier 3 entry is in state '0' and has
  // an id, so only its tier stops it: 2 open tiers are fewer than 3.
  it.each([
    ['a claimed entry', 1, '.entry.claimed .bonus'],
    ['an entry not achieved', 1, '.entry.pending .bonus'],
    ['a locked tier', 3, '.entry .bonus'],
  ])('sends nothing for %s', async (_, tier, selector) => {
    const { w } = await open()
    await w.get(`[data-testid="tier-${tier}"]`).trigger('click')
    await w.get(`[data-testid="tier-page-${tier}"] ${selector}`).trigger('click')
    await flushPromises()
    expect(claims()).toEqual([])
    expect(w.find('.show-toast').exists()).toBe(false)
  })

  it('at level 0 tier 2 looks open, but its claims are ignored', async () => {
    // Level 0 gives activeLength 1. `isLocked` never locks tiers 1 and 2, so the entry looks
    // claimable, yet `mayClaim` refuses it because 1 is less than 2.
    star = 0
    const { w } = await open()
    await w.get('[data-testid="tier-2"]').trigger('click')
    const entry = w.get('[data-testid="tier-page-2"] .entry')
    expect(entry.classes()).toContain('claimable')
    await entry.get('.bonus').trigger('click')
    await flushPromises()
    expect(claims()).toEqual([])
  })

  it('a refused claim shows its msg and reloads nothing; a transport failure is told and asks for the list again', async () => {
    const { w } = await open()
    const loads = () => calls.filter((c) => c === '/hotal/app/getHotalAchievementList').length
    // Installed after the panel has opened, so the first list load succeeded. From here on claim
    // 11 is refused with a message and every other request, the list included, is lost.
    setRequest((async (path: string) => {
      calls.push(path)
      if (path.endsWith('/11')) return { code: 500, msg: 'Not reached yet' } as Envelope
      throw new TransportError(path)
    }) as RequestFn)
    await w.get('[data-testid="tier-page-1"] .entry.claimable .bonus').trigger('click')
    await flushPromises()
    expect(w.get('.show-toast').text()).toBe('Not reached yet')
    // Still the load made on opening: a refusal is a definite answer, so there is nothing new to
    // fetch.
    expect(loads()).toBe(1)
    expect(dialogs.events).toEqual([])
    await w.get('.completion').trigger('click')
    await flushPromises()
    expect(claims()).toEqual(['/hotal/app/getAchievementBonus/11', '/hotal/app/getAchievementBonus/19'])
    // The clock has not moved, so the toast of the refused claim is still up. The lost connection
    // is told through the system dialogs instead.
    expect(w.get('.show-toast').text()).toBe('Not reached yet')
    expect(dialogs.events).toEqual([
      { kind: 'toast', text: NETWORK_LOST, options: { icon: 'none', duration: 4000 } },
    ])
    // the claim may have been made with its answer lost; an unreachable list keeps what is shown
    expect(loads()).toBe(2)
    // The second load failed too, and the rows of the first one remain on the panel.
    expect(bonusOf(w, 1)).toEqual(['2', '+2', '2'])
  })

  it('selects the tier a swipe comes to rest on, not the one it starts towards', async () => {
    const { w } = await open()
    const swipe = w.getComponent({ name: 'van-swipe' })
    // The swipe's own index is set and its change event emitted by hand, which gives the state of
    // a swipe that has begun towards the third tier but is still moving.
    const state = (swipe.vm as unknown as { state: { active: number } }).state
    // Zero-based position of the selected slot, or -1 when none is pressed.
    const pressed = () => w.findAll('.slot').findIndex((s) => s.attributes('aria-pressed') === 'true')
    state.active = 2
    swipe.vm.$emit('change', 2)
    await flushPromises()
    expect(pressed()).toBe(0)
    // the end of a child's own transition is not the track's
    w.get('.entry').element.dispatchEvent(new Event('transitionend', { bubbles: true }))
    await flushPromises()
    expect(pressed()).toBe(0)
    // Dispatched on the track itself, this is the event that marks the swipe as at rest; only now
    // does the selection move from 0 to 2.
    w.get('.van-swipe__track').element.dispatchEvent(new Event('transitionend'))
    await flushPromises()
    expect(pressed()).toBe(2)
    expect(w.get('.pointer').attributes('style')).toContain('--slot: 2')
  })

  // The larger of the two distances decides: 120 across against 10 down is kept for the tiers,
  // while 8 across against 90 up is left to the browser for scrolling.
  it.each([
    ['sideways', 120, 10, true],
    ['upwards', 8, -90, false],
  ])('a drag %s over the tiers is kept from the browser: %s', async (_, dx, dy, kept) => {
    const { w } = await open()
    const root = w.get('.van-swipe').element
    const touch = (type: string, x: number, y: number) => {
      // The event has to be cancelable, since otherwise preventDefault has no effect and
      // `defaultPrevented` stays false in both cases.
      const e = new TouchEvent(type, {
        cancelable: true,
        bubbles: true,
        touches: [{ clientX: x, clientY: y } as unknown as Touch],
      })
      root.dispatchEvent(e)
      return e
    }
    touch('touchstart', 100, 300)
    expect(touch('touchmove', 100 + dx, 300 + dy).defaultPrevented).toBe(kept)
  })

  it('no video address: the system toast, and the list stays', async () => {
    // An answer that arrives with a failure code, not a lost connection, so the player is told
    // that there is no address.
    answers['/hotal/app/getPromotionalVideo'] = async () => ({ code: 500, msg: 'none' }) as Envelope
    const { w } = await open()
    await w.get('button.play').trigger('click')
    await flushPromises()
    expect(dialogs.events).toContainEqual({
      kind: 'toast',
      text: 'No video address yet',
      options: { icon: 'none' },
    })
    expect(w.find('video').exists()).toBe(false)
  })

  it.each([
    [false, [true, false]],
    [true, [false, false]],
  ])(
    'music muted %s: the video reports after its length, closes and the list reloads',
    async (muted, playing) => {
      storage.setMusicMuted(muted)
      const { w, store } = await open()
      const player = () => store.innerAudio as unknown as { paused: boolean; pause(): void }
      // The player is created playing because `startMuted` is false; pausing it by hand brings it
      // in line with the stored mute flag.
      if (muted) player().pause()
      await flushPromises()
      expect(player().paused).toBe(!playing[0])
      await w.get('button.play').trigger('click')
      await flushPromises()
      const video = w.get('video')
      expect(video.attributes('src')).toBe('/static/video/promo.webm')
      // The music is silent during the video in both cases, whatever it did before.
      expect(player().paused).toBe(true)
      // Until the video reports a length there is no number to show, only the unit.
      expect(w.get('[data-testid="video-countdown"]').text()).toBe('s')
      // `duration` is a read-only getter on media elements, so it has to be redefined. The
      // countdown rounds 2.4 to 2 and needs two ticks of 1000 ms to reach 0.
      Object.defineProperty(video.element, 'duration', { value: 2.4, configurable: true })
      await video.trigger('timeupdate')
      expect(w.get('[data-testid="video-countdown"]').text()).toBe('2s')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(w.get('[data-testid="video-countdown"]').text()).toBe('1s')
      // One second is left, and the countdown ends only below 1, so nothing has been reported yet.
      expect(calls).not.toContain('/hotal/app/finishWatchPromotionalVideo')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(calls).toContain('/hotal/app/finishWatchPromotionalVideo')
      expect(w.find('video').exists()).toBe(false)
      // One load on opening and one after the video.
      expect(calls.filter((c) => c === '/hotal/app/getHotalAchievementList')).toHaveLength(2)
      // The music comes back only if it was playing before; a muted player stays paused.
      expect(player().paused).toBe(!playing[0])
    },
  )

  it('a report without an answer is told; the video closes and the list reloads', async () => {
    answers['/hotal/app/finishWatchPromotionalVideo'] = () => Promise.reject(new TransportError('refused'))
    const { w } = await open()
    await w.get('button.play').trigger('click')
    await flushPromises()
    const video = w.get('video')
    // A length of 1 ends on the first tick, when the count goes from 1 to 0.
    Object.defineProperty(video.element, 'duration', { value: 1, configurable: true })
    await video.trigger('timeupdate')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    // The lost report is sent once and not repeated.
    expect(calls.filter((c) => c === '/hotal/app/finishWatchPromotionalVideo')).toHaveLength(1)
    expect(dialogs.events).toEqual([
      { kind: 'toast', text: NETWORK_LOST, options: { icon: 'none', duration: 4000 } },
    ])
    expect(w.find('video').exists()).toBe(false)
    expect(calls.filter((c) => c === '/hotal/app/getHotalAchievementList')).toHaveLength(2)
  })

  it('back leaves the video at once and reports nothing', async () => {
    const { w } = await open()
    await w.get('button.play').trigger('click')
    await flushPromises()
    const video = w.get('video')
    Object.defineProperty(video.element, 'duration', { value: 30, configurable: true })
    await video.trigger('loadedmetadata')
    await w.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    // Twice the length of the video: a countdown still running after Back would have ended and
    // reported by now.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(w.find('video').exists()).toBe(false)
    expect(calls).not.toContain('/hotal/app/finishWatchPromotionalVideo')
  })
})
