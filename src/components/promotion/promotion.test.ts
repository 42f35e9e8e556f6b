/*
 * Mounts the promotion panel with the properties the home page would give it and follows a
 * purchase from the tap to what the player sees. A raw record passes through `hotelFigures` and
 * `panelProps` into the panel; what the panel sends lands in `calls` and is answered from
 * `answer`. Both are reset before each test, so a test that wants a refusal or a lost connection
 * sets `answer` before it taps. Timers are faked, which lets the closing delay be stepped to the
 * millisecond.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PANEL } from '@/app/panels'
import { setLocale } from '@/app/i18n'
import { NETWORK_LOST } from '@/app/networkLost'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import { createFakeDialogs } from '@/platform/dialogs'
import { panelProps } from '@/pages/home/panels'
import { hotelFigures } from '@/testing/answers'
import { createTestStore } from '@/testing/testStore'
import promotion from './promotion.vue'

let calls: { path: string; body: unknown }[]
let answer: Envelope | 'offline'
let dialogs: ReturnType<typeof createFakeDialogs>

beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  vi.useFakeTimers()
  dialogs = createFakeDialogs()
  calls = []
  answer = { code: 200, msg: 'ok' }
  // `answer` is read when the request is made, so a test can still change it after this hook. The
  // call is recorded before the outcome is chosen, so an attempt that fails offline counts too.
  setRequest(((path: string, body: unknown) => {
    calls.push({ path, body })
    return answer === 'offline' ? Promise.reject(new TransportError('offline')) : Promise.resolve(answer)
  }) as RequestFn)
})

afterEach(() => vi.useRealTimers())

/** The panel given the record's `discount` and `roomPrice` as the service sent them, as the home page gives them. */
function open(record: Record<string, unknown>, lang?: string) {
  // `lang` is stored only when given; without it the panel runs as for a player who never chose a
  // language.
  const { store } = createTestStore({ ...(lang ? { stored: { lang } } : {}), devices: { dialogs } })
  // Puts the store in the state of an open panel, so that closing shows as a change of both
  // background and page.
  store.changeBackground(true)
  store.setCurrentPage(PANEL.promotion)
  const props = panelProps[PANEL.promotion]({
    hotelInfo: hotelFigures(record),
    market: { USDT: 1, BTC: 1, ETH: 1 },
  })
  // The panel hangs in the real document, so each test unmounts it, or it would stay there for the
  // next.
  const w = mount(promotion, { props, attachTo: document.body })
  const text = (id: string) => w.get(`[data-testid="${id}"]`).text()
  // Gives "" when no toast is drawn, whereas `text` throws on a missing element.
  const toast = () => (w.find('.show-toast').exists() ? w.get('.show-toast').text() : '')
  return { w, store, text, toast }
}

describe('room promotion', () => {
  // In the zh-CN row only the figure changes form; the words after it stay the same.
  it.each([
    ['en-US', '5%Hotel Room promotion Discount'],
    ['zh-CN', '95折Hotel Room promotion Discount'],
    [undefined, '5%Hotel Room promotion Discount'],
  ])('in %s a discount of 0.95 on 200 reads %j, 200 × 0.95 and 190', (lang, headline) => {
    const p = open({ discount: 0.95, roomPrice: 200 }, lang)
    expect(p.text('promotion-headline')).toBe(headline)
    expect(p.text('promotion-factor')).toBe('200 × 0.95')
    expect(p.text('promotion-pay')).toBe('190')
    p.w.unmount()
  })

  it.each([
    ['en-US', 'You have bought a discount room this month'],
    ['zh-TW', '您本月已經購買過折扣房間'],
    ['th-TH', 'คุณได้ซื้อส่วนลดสำหรับเดือนนี้'],
    [undefined, 'You have bought a discount room this month'],
  ])('with a discount of 1 in %s: only the notice %j', (lang, notice) => {
    const p = open({ discount: 1, roomPrice: 200 }, lang)
    expect(p.text('promotion-notice')).toBe(notice)
    expect(p.w.find('button.purchase').exists()).toBe(false)
    p.w.unmount()
  })

  it('buys one promotional room and closes itself 2000 ms after the success', async () => {
    const p = open({ discount: 0.95, roomPrice: 200 })
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    expect(calls).toEqual([{ path: '/hotal/app/buyRoom', body: { num: 1, buyRoomType: 1 } }])
    expect(p.toast()).toBe('Purchase Success')
    // no second purchase while it waits to close
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    expect(calls).toHaveLength(1)
    // 1999 ms and then 1 ms more pin the delay from both sides: closing too early fails the first
    // check, too late the second.
    vi.advanceTimersByTime(1999)
    expect([p.store.currentPage, p.store.bgStatus]).toEqual([PANEL.promotion, true])
    vi.advanceTimersByTime(1)
    expect([p.store.currentPage, p.store.bgStatus]).toEqual([PANEL.none, false])
    p.w.unmount()
  })

  it('closed by hand before the 2000 ms, it leaves no timer behind', async () => {
    const p = open({ discount: 0.95, roomPrice: 200 })
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    p.w.unmount()
    // Another panel is open by now; a timer left running would replace it with `PANEL.none`.
    p.store.setCurrentPage(PANEL.topUp)
    vi.advanceTimersByTime(5000)
    expect(p.store.currentPage).toBe(PANEL.topUp)
  })

  it("a refusal shows the service's message and the panel stays open", async () => {
    answer = { code: 500, msg: 'Not enough Hotel Cash' }
    const p = open({ discount: 0.95, roomPrice: 200 })
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    expect(p.toast()).toBe('Not enough Hotel Cash')
    // Well past the 2000 ms of a success, so a closing timer started by a refusal would show.
    vi.advanceTimersByTime(5000)
    expect(p.store.currentPage).toBe(PANEL.promotion)
    p.w.unmount()
  })

  it('a purchase without an answer tells of the lost connection, and may be tried again', async () => {
    answer = 'offline'
    const p = open({ discount: 0.95, roomPrice: 200 })
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    // The lost connection is told through the dialogs device, not the panel's own toast, which
    // stays empty.
    expect(p.toast()).toBe('')
    expect(dialogs.events).toEqual([
      { kind: 'toast', text: NETWORK_LOST, options: { icon: 'none', duration: 4000 } },
    ])
    expect(p.store.currentPage).toBe(PANEL.promotion)
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    // Unlike after a success, the second tap sends again: a failure must release the button.
    expect(calls).toHaveLength(2)
    p.w.unmount()
  })

  it.each([
    [undefined, 200],
    ['abc', 200],
    [0.95, undefined],
    [0.95, 'abc'],
    [null, null],
  ])('discount %j and price %j: no NaN on screen and nothing sent', async (discount, roomPrice) => {
    const p = open({ discount, roomPrice })
    expect(p.w.text()).not.toMatch(/NaN|undefined|Infinity|null/)
    expect(p.text('promotion-pay')).toBe('--')
    // `get` throws when nothing matches, so the button has to be drawn even here; the tap on it
    // must simply send nothing.
    await p.w.get('button.purchase').trigger('click')
    await flushPromises()
    expect(calls).toEqual([])
    p.w.unmount()
  })

  // 1 − 0.57 = 0.43 gives 43%, and 0.57 × 200 gives 114.
  it('takes numbers sent as text', () => {
    const p = open({ discount: '0.57', roomPrice: '200' })
    expect(p.text('promotion-headline')).toBe('43%Hotel Room promotion Discount')
    expect(p.text('promotion-pay')).toBe('114')
    p.w.unmount()
  })
})
