/*
 * Tests the hotel information panel against a request function that records each path and returns
 * whatever `answer` holds. The panel sends its request from a timer, so `open` mounts it with
 * nothing asked yet and `answered` then lets the timer fire and the answer arrive. That split lets
 * a test look at the panel before and after the answer. The store starts with the layer on and
 * this panel current, as the share tests need.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hotelFigures } from '@/testing/answers'
import { PANEL } from '@/app/panels'
import { setLocale } from '@/app/i18n'
import { createTestStore } from '@/testing/testStore'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import information from './information.vue'

let calls: string[] = []
let answer: () => Promise<Envelope>

/**
 * Rooms fall by 10 per chain: `top(3)` gives 100, 90 and 80.
 */
const top = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ hotelName: `Chain ${i + 1}`, roomNum: 100 - i * 10 }))
const info = (data: unknown) => async () => ({ code: 200, msg: 'ok', data }) as Envelope

beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  // Just these two are faked. Promises still settle by themselves, so `flushPromises` works while
  // the request waits for its timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  calls = []
  answer = info({ shareCode: 'ABC123', top5Hotel: top(5) })
  setRequest((async (path: string) => {
    calls.push(path)
    // `answer` is looked up at call time, so a test may replace it after this hook has run.
    return answer()
  }) as RequestFn)
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(props: { totalRoom?: number } = { totalRoom: 31 }) {
  const t = createTestStore()
  t.store.changeBackground(true)
  t.store.setCurrentPage(PANEL.hotelInformation)
  wrapper = mount(information, { props, global: { plugins: [t.pinia] } })
  const w = wrapper
  return {
    ...t,
    w,
    async answered() {
      // Moving the clock by 0 ms is enough to fire a timer without delay; the flush after it lets
      // the answer reach the page.
      vi.advanceTimersByTime(0)
      await flushPromises()
    },
    code: () => w.get('[data-testid="referral-code"]').text(),
    // A place without a `.rooms` element yields an empty text, which is how a bare picture shows
    // up in the comparisons.
    places: () =>
      w.findAll('.place').map((p) => [p.attributes('data-place'), p.find('.rooms').exists() ? p.text() : '']),
    rows: () => w.findAll('.rank-row').map((r) => r.findAll('.place').length),
  }
}

describe('hotel information', () => {
  it('asks on the next turn; before the answer no code and no ranking', async () => {
    const p = await open()
    // Flushing promises does not move the faked clock, so the request is still unsent here.
    await flushPromises()
    expect(calls).toEqual([])
    expect(p.code()).toBe('')
    expect(p.w.find('[data-testid="ranking"]').exists()).toBe(false)
    await p.answered()
    expect(calls).toEqual(['/hotal/app/sharePageInfo'])
    expect(p.code()).toBe('ABC123')
    expect(p.w.text()).toContain('My Hotel Referral ID:')
    expect(p.w.text()).toContain('Total hotel rooms：31')
    expect(p.w.text()).toContain('Top 5 Hotel Chain')
    expect(p.rows()).toEqual([2, 1, 2])
  })

  it('three chains fill places 1 to 3; places 4 and 5 are bare pictures', async () => {
    answer = info({ shareCode: 'ABC123', top5Hotel: top(3) })
    const p = await open()
    await p.answered()
    expect(p.places()).toEqual([
      ['1', '100Chain 1'],
      ['2', '90Chain 2'],
      ['3', '80Chain 3'],
      ['4', ''],
      ['5', ''],
    ])
    expect(p.w.findAll('.place img').map((i) => i.attributes('src'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/static/img/top-${n}.png`),
    )
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TransportError('down'))],
    ['an answer without data', async () => ({ code: 500, msg: 'no' }) as Envelope],
  ])('%s leaves the panel as it was, usable', async (_n, failing) => {
    answer = failing
    const p = await open()
    await p.answered()
    expect(p.code()).toBe('')
    // Sharing must not depend on the answer: the button works even though no code ever arrived.
    await p.w.findAll('button.share')[0]!.trigger('click')
    expect(p.store.shareStatus).toBe(true)
  })

  it.each([null, undefined, 'x', NaN, '12'])('rooms %j never show as NaN or undefined', async (rooms) => {
    // Broken on purpose: no code, a chain without a name, a room count that is not a number, and a
    // null entry.
    answer = info({ shareCode: null, top5Hotel: [{ hotelName: null, roomNum: 'many' }, null] })
    const p = await open({ totalRoom: hotelFigures({ totalRoom: rooms }).totalRoom })
    await p.answered()
    expect(p.w.text()).not.toMatch(/NaN|undefined|null|Infinity/)
    // Of the five inputs only '12' reads as a number; the others show as 0.
    expect(p.w.get('[data-testid="total-room"]').text()).toBe(rooms === '12' ? '12' : '0')
    expect(p.places()[0]).toEqual(['1', '0'])
  })

  it.each([0, 1])('share button %i hands over to the overlay and keeps the layer', async (i) => {
    const p = await open()
    await p.answered()
    await p.w.findAll('button.share')[i]!.trigger('click')
    // `currentPage` is emptied while `page` still names this panel, and the background layer stays
    // on under the overlay.
    expect([p.store.page, p.store.currentPage, p.store.shareStatus, p.store.bgStatus]).toEqual([
      PANEL.hotelInformation,
      PANEL.none,
      true,
      true,
    ])
  })
})
