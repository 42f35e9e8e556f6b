/*
 * Mounts the room shop with a stubbed request function and fake dialogs, then checks what the page
 * shows and which requests leave it. The call log, the canned answers and the dialogs are rebuilt
 * before each test. The stub looks an answer up at the moment of the call, so a test can swap an
 * entry before mounting or between two taps. `open` mounts the shop, lets its first ranking load
 * settle and returns helpers that read the page or filter the shared call log.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { $i18nMsg, setLocale } from '@/app/i18n'
import { NETWORK_LOST } from '@/app/networkLost'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import { devices } from '@/platform/devices'
import { createFakeDialogs } from '@/platform/dialogs'
import { createTestStore } from '@/testing/testStore'
import shop from './shop.vue'

/**
 * A function entry only marks a lost connection: the stub tests its type and rejects without
 * calling it. A promise entry keeps the request open until the test settles it.
 */
type Answer = Envelope | Promise<Envelope> | (() => never)

let calls: { path: string; body: unknown }[]
let answers: Record<string, Answer>
let dialogs: ReturnType<typeof createFakeDialogs>

// The expected texts and the labels in MINUS and PLUS are English, so the locale is fixed before
// the first mount.
beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  // Has to come before the mount, so that the toast's timer is created on the fake clock and can
  // be stepped.
  vi.useFakeTimers()
  createTestStore()
  dialogs = createFakeDialogs()
  devices().dialogs = dialogs
  calls = []
  answers = {
    '/hotal/app/hotelChainRanking': {
      code: 200,
      msg: 'ok',
      rows: [
        { hotelName: 'Alpha', star: 3, roomNum: 40 },
        { hotelName: 'Beta', star: 0, roomNum: 2 },
      ],
    } as Envelope,
    '/hotal/app/buyRoom': { code: 200, msg: 'ok' },
  }
  // The call is logged before its outcome is chosen, so failed requests count too. A path without
  // an entry gets a code 500 answer instead of an exception.
  setRequest(((path: string, body: unknown) => {
    calls.push({ path, body })
    const answer = answers[path]
    if (typeof answer === 'function') return Promise.reject(new TransportError('offline'))
    return Promise.resolve(answer ?? { code: 500, msg: 'no such operation' })
  }) as RequestFn)
})

afterEach(() => vi.useRealTimers())

async function open(props: Record<string, unknown> = { hotelStar: 2, roomPrice: 200 }) {
  const w = mount(shop, { props, attachTo: document.body })
  await flushPromises()
  // Looked up afresh on every use, so a re-render cannot leave a test holding a stale element.
  const field = () => w.get<HTMLInputElement>('#shop-count')
  return {
    w,
    field,
    // Setting the value from code bypasses maxlength, which browsers apply only to user edits; the
    // input event is what makes the shop react.
    async type(entry: string) {
      field().element.value = entry
      await field().trigger('input')
    },
    async tap(selector: string) {
      await w.get(selector).trigger('click')
      await flushPromises()
    },
    price: () => w.get('[data-testid="shop-price"]').text(),
    // Gives "" when no toast is up, where a plain `get` would throw.
    toast: () => (w.find('.show-toast').exists() ? w.get('.show-toast').text() : ''),
    purchases: () => calls.filter((c) => c.path === '/hotal/app/buyRoom').map((c) => c.body),
    rankingLoads: () => calls.filter((c) => c.path === '/hotal/app/hotelChainRanking').length,
  }
}

const MINUS = 'button[aria-label="One room less"]'
const PLUS = 'button[aria-label="One room more"]'

describe('room shop', () => {
  it('opens on the Shop tab with one room at the room price, and loads the ranking', async () => {
    const s = await open()
    expect(s.field().element.value).toBe('1')
    // The figure and its unit are joined by a no-break space; an ordinary space would not match.
    expect(s.price()).toBe('200\u00a0Hotel Cash')
    expect(s.w.get('[role="tab"][aria-selected="true"]').text()).toBe('Shop')
    expect(s.rankingLoads()).toBe(1)
    s.w.unmount()
  })

  // The field itself is rewritten to the count taken: 2.6 rounds to 3, and 3 × 200 = 600. Empty,
  // non-numeric and negative entries all become 0.
  it.each([
    ['2.6', '3', '600'],
    ['', '0', '0'],
    ['abc', '0', '0'],
    ['-2', '0', '0'],
    ['12345', '12345', '2469000'],
  ])('typing %j leaves %s in the field and prices it at %s', async (entry, shown, price) => {
    const s = await open()
    await s.type(entry)
    expect(s.field().element.value).toBe(shown)
    expect(s.price()).toBe(`${price}\u00a0Hotel Cash`)
    s.w.unmount()
  })

  it('takes at most five characters', async () => {
    const s = await open()
    expect(s.field().attributes('maxlength')).toBe('5')
    s.w.unmount()
  })

  it('minus stops at 1, after 7 it gives 6; plus goes past five digits', async () => {
    const s = await open()
    await s.tap(MINUS)
    expect(s.field().element.value).toBe('1')
    await s.type('7')
    await s.tap(MINUS)
    expect(s.field().element.value).toBe('6')
    // Five digits is the most that can be typed, but the button steps past it: 99999 + 1 = 100000.
    await s.type('99999')
    await s.tap(PLUS)
    expect(s.field().element.value).toBe('100000')
    s.w.unmount()
  })

  it('sends nothing for a count of 0; buys a whole count and reloads the ranking on success', async () => {
    const s = await open()
    await s.type('0')
    await s.tap('button.purchase')
    expect(s.purchases()).toEqual([])
    await s.type('3')
    await s.tap('button.purchase')
    expect(s.purchases()).toEqual([{ num: 3, buyRoomType: '' }])
    expect(s.toast()).toBe('Purchase Success')
    // One load from opening and one after the successful purchase.
    expect(s.rankingLoads()).toBe(2)
    // Runs out the toast's time; the flush then lets its removal render.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(s.toast()).toBe('')
    s.w.unmount()
  })

  it("shows the service's message on a refusal and keeps the count", async () => {
    answers['/hotal/app/buyRoom'] = { code: 500, msg: 'Not enough Hotel Cash' }
    const s = await open()
    await s.type('4')
    await s.tap('button.purchase')
    expect(s.toast()).toBe('Not enough Hotel Cash')
    expect(s.field().element.value).toBe('4')
    // Still only the opening load: a refusal does not reload the ranking.
    expect(s.rankingLoads()).toBe(1)
    s.w.unmount()
  })

  it('a purchase without an answer tells of the lost connection, and the next tap sends again', async () => {
    answers['/hotal/app/buyRoom'] = () => {
      throw new Error('unused')
    }
    const s = await open()
    await s.tap('button.purchase')
    // The shop's own toast stays empty, because the lost connection is reported through the
    // dialogs device instead.
    expect(s.toast()).toBe('')
    expect(dialogs.events).toEqual([
      { kind: 'toast', text: NETWORK_LOST, options: { icon: 'none', duration: 4000 } },
    ])
    await s.tap('button.purchase')
    // Two requests show that the failure released the block on a purchase under way.
    expect(s.purchases()).toHaveLength(2)
    s.w.unmount()
  })

  it('a second tap while a purchase is under way sends nothing', async () => {
    // The promise constructor runs its callback at once, so `answer` is set before it is used,
    // which the compiler cannot see.
    let answer!: (e: Envelope) => void
    answers['/hotal/app/buyRoom'] = new Promise<Envelope>((r) => (answer = r))
    const s = await open()
    await s.tap('button.purchase')
    await s.tap('button.purchase')
    expect(s.purchases()).toHaveLength(1)
    answer({ code: 200, msg: 'ok' })
    await flushPromises()
    expect(s.toast()).toBe('Purchase Success')
    s.w.unmount()
  })

  it.each([undefined, null, 'abc', -1])('a room price of %j shows no figure', async (roomPrice) => {
    const s = await open({ hotelStar: 0, roomPrice })
    expect(s.price()).toBe('--\u00a0Hotel Cash')
    // Searches the whole component, so a bad figure outside the price would fail as well.
    expect(s.w.text()).not.toMatch(/NaN|undefined|Infinity/)
    s.w.unmount()
  })

  it('the certificate shows the stars and numbered rows, hides the purchase button and is taller', async () => {
    const s = await open({ hotelStar: 4, roomPrice: 200 })
    await s.tap('[role="tab"]:nth-child(2)')
    expect(s.w.find('button.purchase').exists()).toBe(false)
    expect(s.w.get('section.shop').classes()).toContain('tall')
    expect(s.w.findAll('[data-testid="sign-stars"] img')).toHaveLength(4)
    const rows = s.w.findAll('[data-testid="ranking-row"]')
    // Positions count from 1 in the order of the answer, and each star is one image, so Beta with
    // 0 stars has none.
    expect(rows.map((r) => [r.get('.pos').text(), r.get('.name').text(), r.findAll('img').length])).toEqual([
      ['1', 'Alpha', 3],
      ['2', 'Beta', 0],
    ])
    s.w.unmount()
  })

  it('an empty ranking says there are no records, once it has answered', async () => {
    answers['/hotal/app/hotelChainRanking'] = { code: 200, msg: 'ok', rows: [] } as Envelope
    const s = await open()
    await s.tap('[role="tab"]:nth-child(2)')
    expect(s.w.get('[data-testid="ranking-empty"]').text()).toBe($i18nMsg().m.noRecords)
    s.w.unmount()
    // The second half needs a fresh mount whose only load fails: with nothing answered, the list
    // must not claim to be empty.
    answers['/hotal/app/hotelChainRanking'] = () => {
      throw new Error('offline')
    }
    const failed = await open()
    await failed.tap('[role="tab"]:nth-child(2)')
    expect(failed.w.find('[data-testid="ranking-empty"]').exists()).toBe(false)
    failed.w.unmount()
  })

  it('a hotel of 0 stars shows the sign without stars', async () => {
    const s = await open({ hotelStar: 0, roomPrice: 200 })
    await s.tap('[role="tab"]:nth-child(2)')
    expect(s.w.get('[data-testid="sign-stars"]').findAll('img')).toHaveLength(0)
    s.w.unmount()
  })

  it.each([
    { code: 200, msg: 'ok' },
    { code: 200, msg: 'ok', rows: 'none' },
  ])('a ranking answer without a list (%j) leaves the list as it was', async (reload) => {
    const s = await open()
    // Swapped after opening, so the two rows of the first load are on hand when the reload that
    // follows the purchase brings no list.
    answers['/hotal/app/hotelChainRanking'] = reload as Envelope
    await s.tap('button.purchase')
    expect(s.rankingLoads()).toBe(2)
    await s.tap('[role="tab"]:nth-child(2)')
    expect(s.w.findAll('[data-testid="ranking-row"]')).toHaveLength(2)
    s.w.unmount()
  })
})
