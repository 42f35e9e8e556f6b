/*
 * Mounts the home page against a fake server, socket, QR maker and runtime, and checks what it
 * shows, requests and opens. A request goes through a stub that records its path and looks up its
 * answer by that path, while sockets add themselves to a shared list, so a test reads the page's
 * traffic from these arrays. The setup before each test rebuilds this shared state and fakes the
 * timers, so delayed work runs when a test moves the clock. Tests then drive the page through
 * clicks, store calls or pushed socket messages, and flush promises before looking at the result.
 * The teardown unmounts the page and empties the table of panel loaders, so a test registers the
 * fake panels it needs.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, onMounted, onUnmounted, type Component } from 'vue'
import { PANEL } from '@/app/panels'
import { session } from '@/app/session'
import { useStore } from '@/app/store'
import { createTestStore } from '@/testing/testStore'
import { setLocale } from '@/app/i18n'
import { setSocketFactory, type ChannelSocket } from '@/net/channel'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import { devices } from '@/platform/devices'
import { createFakeChunks } from '@/platform/chunks'
import { createFakeQr } from '@/platform/qr'
import { createFakeRuntime } from '@/platform/runtime'
import closePage from '@/components/closePage/closePage.vue'
import { NETWORK_LOST } from '@/app/launch'
import home from './home.vue'
import { panelLoaders } from './panels'

/**
 * Stands in for the browser's WebSocket under test control: it stays connecting until a test calls
 * open(), and messages arrive through push(). States follow the WebSocket numbering used here: 0
 * connecting, 1 open, 3 closed.
 */
class FakeSocket implements ChannelSocket {
  readyState = 0
  sent: string[] = []
  /**
   * Several handlers may listen for one event type; they run in the order they were added.
   */
  private listeners = new Map<string, ((e: unknown) => void)[]>()
  constructor(readonly url: string) {
    // Registering at construction makes the length of the list the number of channels opened so
    // far, with the newest at the end.
    sockets.push(this)
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
  }
  send(data: string) {
    // As with a real WebSocket, sending while connecting throws, so page code that sends too early
    // fails its test instead of passing unnoticed. After close() a send is dropped silently.
    if (this.readyState === 0) throw new Error('still connecting')
    if (this.readyState === 1) this.sent.push(data)
  }
  close() {
    // Changes the state without firing a close event, so a test sees that the page closed the
    // socket but no close handler runs.
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.listeners.get('open')?.forEach((fn) => fn({}))
  }
  push(message: unknown) {
    // A string goes out as it is, which lets a test deliver a frame that isn't JSON; anything else
    // is encoded the way a server would send it.
    const data = typeof message === 'string' ? message : JSON.stringify(message)
    this.listeners.get('message')?.forEach((fn) => fn({ data }))
  }
}

let sockets: FakeSocket[] = []
let calls: string[] = []
/**
 * Keyed by request path and read at the moment of the call, so a test can swap an answer after
 * mounting to steer the next load.
 */
let answers: Record<string, () => Promise<Envelope>> = {}
let qr = createFakeQr()
let logged: string[] = []

/**
 * The hotel record of the default load. It holds no figure for yesterday's income and no discount
 * or fees, so tests that need those spread this object and add them.
 */
const RECORD = {
  cash: 123.4,
  myRoom: 7,
  totalRoom: 31,
  star: 3,
  totalRevenue: '12.3',
  totalChainRoom: 4,
  toDayChainRoom: 2,
  shareCode: 'ABC123',
  roomPrice: 100,
}
const REGISTER = 'http://127.0.0.1:8080/register.html'

/**
 * Builds an answer function rather than an answer, so a repeated call to the same path gets a new
 * envelope around the same data.
 */
const ok = (data: unknown) => async () => ({ code: 200, msg: 'ok', data }) as Envelope

// The expected labels, such as "Total Income" and "SETTING", are the English texts, so the locale
// has to be set before the first mount.
beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  // Only these four functions are faked. Promises and the other schedulers stay real, which is why
  // flushPromises settles requests while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  sockets = []
  calls = []
  logged = []
  qr = createFakeQr()
  answers = {
    '/hotal/app/info': ok(RECORD),
    '/user/getDownloadlAndRegister': ok({ register: { configValue: REGISTER } }),
  }
  // The stored token makes the page start signed in; a load is not sent without one, as the
  // sign-out test below shows.
  createTestStore({ startMuted: false, stored: { token: 'tok' } })
  vi.spyOn(devices().log, 'line').mockImplementation((t) => void logged.push(t))
  setRequest((async (path: string) => {
    calls.push(path)
    const answer = answers[path]
    // A path with no answer fails like a lost connection, so a request the test did not expect
    // takes the page's normal failure path instead of hanging.
    if (!answer) throw new TransportError('no answer for ' + path)
    return answer()
  }) as RequestFn)
  setSocketFactory((url) => new FakeSocket(url))
  devices().qr = qr
  devices().runtime = createFakeRuntime({ screen: () => ({ width: 390, height: 844 }) })
})

let wrapper: VueWrapper | undefined
// The page is unmounted while the timers are still fake, so that the timers it clears are the ones
// it set. Going back to real timers first would break that pairing.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The table is one module-level object, so a loader left in it would leak into the next test.
  // Object keys are strings, hence the conversion back to a number.
  for (const k of Object.keys(panelLoaders)) delete panelLoaders[Number(k)]
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Mounts the page and lets the first load settle. On return the record is shown and the channel
 * created but still connecting, while the QR code is still due, because it waits for a timer.
 * Answers that should affect the first load must be set before this call.
 */
async function mountHome() {
  const store = useStore()
  wrapper = mount(home, { global: { plugins: [] } })
  await flushPromises()
  return { store, w: wrapper }
}

/**
 * A pull-down as the refresh widget reports it once the finger lets go past its threshold (happy-dom
 * cannot drive its gesture): the indicator is asked for, then the refresh.
 */
function pullDown(w: VueWrapper) {
  // Both events are emitted synchronously, so effects that need no answer, such as replacing the
  // channel, can be checked right after this helper returns.
  const pull = w.getComponent(PullRefresh)
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
}

const text = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()
/**
 * The page also requests the registration address, so the record loads are counted by path and not
 * by the length of the list.
 */
const infoCalls = () => calls.filter((c) => c === '/hotal/app/info').length
const lines = (w: VueWrapper) => w.findAll('.lines li').map((li) => li.text())

describe('the record', () => {
  it('shows zeros and no stars before the first load', async () => {
    // A promise that never settles keeps the page in its state before the first answer, however
    // often promises are flushed.
    answers['/hotal/app/info'] = () => new Promise(() => {})
    const { w } = await mountHome()
    expect([text(w, 'cash'), text(w, 'rooms'), text(w, 'chain'), text(w, 'pool')]).toEqual([
      '0.00',
      '0',
      '0',
      '$0.00',
    ])
    expect(w.findAll('.star')).toHaveLength(0)
    expect(lines(w)).toEqual([
      'Total Income : 0.00',
      'Yesterday Income : 0.00',
      'Total clinched hotel rooms : 0',
      'Total Hotel Chain : 0',
    ])
  })

  it('shows the loaded record, opens the channel with the referral code and builds the QR code next turn', async () => {
    const { w, store } = await mountHome()
    // The record's cash of 123.4 gains a second decimal, myRoom 7 fills the rooms box and
    // totalRoom 31 the chain figure.
    expect([text(w, 'cash'), text(w, 'rooms'), text(w, 'chain')]).toEqual(['123.40', '7', '31'])
    expect(w.findAll('.star')).toHaveLength(3)
    // totalRevenue arrives as the string '12.3' and still reads 12.30. Nothing in the record feeds
    // the yesterday line, so it stays at 0.00. The last two lines come from totalChainRoom 4 and
    // toDayChainRoom 2.
    expect(lines(w)).toEqual([
      'Total Income : 12.30',
      'Yesterday Income : 0.00',
      'Total clinched hotel rooms : 4',
      'Total Hotel Chain : 2',
    ])
    // The pattern strips everything up to and including the channel path, leaving the id the page
    // connected with, here the record's shareCode.
    expect(sockets.map((s) => s.url.replace(/^.*\/connectWebSocket\//, ''))).toEqual(['ABC123'])
    expect(qr.made).toEqual([])
    // Moving the clock by zero milliseconds runs timers that are already due. The check above
    // finds no QR code because the page puts that work in such a timer.
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(qr.made.map((m) => [m.text, m.options.size, m.options.background])).toEqual([
      [REGISTER + '?code=ABC123', 300, 'rgba(255,255,255,0)'],
    ])
    expect(store.imgSrc).toMatch(/^data:/)
    expect(w.get('main').attributes('data-qr')).toBe(store.imgSrc)
  })

  it('a mistyped record shows zeros, never NaN or undefined', async () => {
    // Each member is wrong in its own way: text, null, an object, an out-of-range count and NaN.
    // The star count of 9 is cut to the five stars the page can draw.
    answers['/hotal/app/info'] = ok({
      cash: 'abc',
      myRoom: null,
      totalRoom: {},
      star: 9,
      dayRevenue: NaN,
      shareCode: 'Q',
    })
    const { w } = await mountHome()
    expect([text(w, 'cash'), text(w, 'rooms'), text(w, 'chain')]).toEqual(['0.00', '0', '0'])
    expect(w.findAll('.star')).toHaveLength(5)
    expect(w.text()).not.toMatch(/NaN|undefined/)
  })

  it.each([
    ['a refusal', async () => ({ code: 500, msg: 'no' }) as Envelope],
    ['a transport failure', async (): Promise<Envelope> => Promise.reject(new TransportError('down'))],
    ['an answer without a record', async () => ({ code: 200, msg: 'ok' }) as Envelope],
  ])('%s changes nothing: no figures, no channel, no QR code', async (_name, answer) => {
    const { w, store } = await mountHome()
    // The first load's QR code has to be finished before the snapshot, otherwise it would appear
    // during the second load and look like a change that load made.
    vi.advanceTimersByTime(0)
    await flushPromises()
    const before = { html: w.html(), sockets: sockets.length, made: qr.made.length, img: store.imgSrc }
    answers['/hotal/app/info'] = answer
    // Opening and closing a panel is what triggers the second load, the one that meets the bad
    // answer.
    store.changeBackground(true)
    store.setCurrentPage(PANEL.settings)
    await flushPromises()
    store.changeBackground()
    store.setCurrentPage(PANEL.none)
    await flushPromises()
    vi.advanceTimersByTime(0)
    await flushPromises()
    // Shows that the second load was really sent; without this, an unchanged page could simply
    // mean that nothing was asked.
    expect(infoCalls()).toBe(2)
    expect({ html: w.html(), sockets: sockets.length, made: qr.made.length, img: store.imgSrc }).toEqual(
      before,
    )
  })

  it('a QR generator that rejects is handled and leaves the picture as it was', async () => {
    devices().qr = { make: () => Promise.reject(new Error('encoder crashed')) }
    const { store } = await mountHome()
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(store.imgSrc).toBe('')
  })

  it.each([
    ['no register member', ok({})],
    ['an empty URL', ok({ register: { configValue: '' } })],
    ['a failed call', async (): Promise<Envelope> => Promise.reject(new TransportError('down'))],
  ])('without a registration URL (%s) the channel opens and no QR code is made', async (_name, answer) => {
    // The record still loads normally, so this separates the two requests: the channel depends on
    // the record alone, the QR code also on the registration address.
    answers['/user/getDownloadlAndRegister'] = answer
    await mountHome()
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(sockets).toHaveLength(1)
    expect(qr.made).toEqual([])
  })
})

describe('panels', () => {
  it('opening a panel does not reload; closing it reloads and replaces the channel', async () => {
    const { w, store } = await mountHome()
    await w.get('button[aria-label="SETTING"]').trigger('click')
    expect([store.bgStatus, store.currentPage]).toEqual([true, PANEL.settings])
    await flushPromises()
    expect(infoCalls()).toBe(1)
    // Set before the panel closes, because the close starts the reload. A cash of 99 makes the new
    // answer visible as 99.00.
    answers['/hotal/app/info'] = ok({ ...RECORD, cash: 99 })
    store.changeBackground()
    store.setCurrentPage(PANEL.none)
    await flushPromises()
    expect(infoCalls()).toBe(2)
    expect(text(w, 'cash')).toBe('99.00')
    // The first channel is closed and its replacement is still connecting, so the page does not
    // keep two live channels.
    expect(sockets.map((s) => s.readyState)).toEqual([3, 0])
  })

  it("a tap opens its panel after the tap's own task; a page left meanwhile opens nothing", async () => {
    const { w, store } = await mountHome()
    // The click is dispatched synchronously and deliberately not awaited, which leaves the test
    // between the tap and the deferred opening. Unmounting at that point has to cancel the
    // opening.
    void w.get('button[aria-label="SETTING"]').trigger('click')
    expect(store.bgStatus).toBe(false)
    w.unmount()
    // Cleared so that the teardown does not unmount the same page a second time.
    wrapper = undefined
    await flushPromises()
    expect([store.bgStatus, store.currentPage]).toEqual([false, PANEL.none])
  })

  it('a close after the token is gone (a sign-out) sends no load that could only be refused', async () => {
    const { store } = await mountHome()
    store.changeBackground(true)
    store.setCurrentPage(PANEL.settings)
    await flushPromises()
    // The sign-out comes before the panel number is reset, so the close happens without a token.
    // In the opposite order the reload would be allowed.
    session().signOut(store)
    store.setCurrentPage(PANEL.none)
    store.changeBackground(false)
    await flushPromises()
    expect(infoCalls()).toBe(1)
  })

  it('the hand-over to the share overlay (number 0, layer kept) reloads too', async () => {
    const { store } = await mountHome()
    store.changeBackground(true)
    store.setCurrentPage(PANEL.missions)
    await flushPromises()
    // The darkened layer is left up here, so the reload has to follow from the panel number going
    // back to none and not from the layer closing.
    store.setCurrentPage(PANEL.none)
    store.changeShareStatus()
    await flushPromises()
    expect(infoCalls()).toBe(2)
  })

  it.each([
    ['TOP UP', PANEL.topUp],
    ['Shop', PANEL.shop],
    ['HOTEL INFORMATION 31', PANEL.hotelInformation],
    ['Promotion', PANEL.promotion],
    ['SETTING', PANEL.settings],
    ['Instruction', PANEL.instructions],
    ['Notice Board', PANEL.noticeBoard],
    ['Grand Revenue', PANEL.grandRevenue],
    ['Mission', PANEL.missions],
    ['Achievements', PANEL.achievements],
    ['HOTEL INCOME', PANEL.incomeHistory],
    ['WITHDRAW', PANEL.withdrawal],
  ])('the control named %j opens its panel over the page', async (name, panel) => {
    const { w, store } = await mountHome()
    // the name a screen reader gives it: its label, else its text (the pool's box reads "Grand Revenue $…")
    const controls = w
      .findAll('button')
      .filter((b) => (b.attributes('aria-label') ?? b.text()).startsWith(name))
    // Matching by prefix could catch two controls, so exactly one is required before it is tapped.
    // The hotel information label ends in 31 because it carries the record's totalRoom.
    expect(controls).toHaveLength(1)
    await controls[0]!.trigger('click')
    expect([store.bgStatus, store.currentPage]).toEqual([true, panel])
  })

  // The settings number is in the list too: with the loader table emptied, a known panel without a
  // loader behaves like an unknown number such as 99.
  it.each([11, 12, 13, PANEL.settings, 99])(
    'number %i without a panel shows only the darkened layer, which takes no taps',
    async (n) => {
      const { w, store } = await mountHome()
      store.changeBackground(true)
      store.setCurrentPage(n)
      await flushPromises()
      const layer = w.get('[data-testid="panel-layer"]')
      expect(layer.element.children).toHaveLength(0)
      await layer.trigger('click')
      expect([store.bgStatus, store.currentPage]).toEqual([true, n])
      expect(infoCalls()).toBe(1)
    },
  )

  it('a panel is created afresh at each opening with its figures, and follows live prices while open', async () => {
    const life: string[] = []
    // The page reaches an open panel in two ways, by props and by calling the setMarket it
    // exposes; this mock records the second.
    const setMarket = vi.fn()
    const TopUp: Component = {
      props: { market: { type: Object, required: true } },
      setup(props, { expose }) {
        onMounted(() => life.push('mounted'))
        onUnmounted(() => life.push('unmounted'))
        expose({ setMarket })
        return () => h('section', { class: 'fake-topup' }, JSON.stringify(props.market))
      },
    }
    panelLoaders[PANEL.topUp] = async () => ({ default: TopUp })
    const { w, store } = await mountHome()
    sockets[0]!.open()
    // Pushed before the panel opens, so this price has to arrive in its first props. ETH has had
    // no price yet and stands at 1.
    sockets[0]!.push({ type: 'BTC_USDT', status: 65000 })

    await w.get('button[aria-label="TOP UP"]').trigger('click')
    await flushPromises()
    expect(w.get('.fake-topup').text()).toBe('{"USDT":1,"BTC":65000,"ETH":1}')
    sockets[0]!.push({ type: 'ETH_USDT', status: 3100 })
    await flushPromises()
    // One push while the panel is open does two things: it calls setMarket with the coin and the
    // price, and it updates the market prop.
    expect(setMarket.mock.calls).toEqual([['ETH', 3100]])
    expect(w.get('.fake-topup').text()).toBe('{"USDT":1,"BTC":65000,"ETH":3100}')

    store.changeBackground()
    store.setCurrentPage(PANEL.none)
    await flushPromises()
    // Closing the panel reloaded the page and replaced the channel, so the price has to go to the
    // newest socket. With the panel gone, setMarket stays at one call.
    sockets.at(-1)!.open()
    sockets.at(-1)!.push({ type: 'BTC_USDT', status: 1 })
    expect(setMarket).toHaveBeenCalledTimes(1)
    expect(w.find('.fake-topup').exists()).toBe(false)

    await w.get('button[aria-label="TOP UP"]').trigger('click')
    await flushPromises()
    expect(life).toEqual(['mounted', 'unmounted', 'mounted'])
  })

  it.each([
    [
      PANEL.withdrawal,
      {
        withdrawalFee: 2,
        withdrawalFeeRate: 0.01,
        minCash: 10,
        available: 123.4,
        market: { USDT: 1, BTC: 1, ETH: 1 },
      },
      true,
    ],
    [PANEL.promotion, { discount: 0.9, roomPrice: 100 }, false],
    [PANEL.settings, { hotelName: 'Grand Q', referralCode: 'ABC123' }, false],
    [PANEL.topUp, { market: { USDT: 1, BTC: 1, ETH: 1 } }, true],
    [PANEL.shop, { hotelStar: 3, roomPrice: 100 }, false],
    [PANEL.hotelInformation, { totalRoom: 31 }, false],
    [PANEL.grandRevenue, { hotelStar: 3, myRoom: 7 }, false],
    [PANEL.missions, {}, false],
    [PANEL.incomeHistory, {}, false],
    [PANEL.instructions, {}, false],
    [PANEL.noticeBoard, {}, false],
    [PANEL.achievements, {}, false],
  ])(
    'panel %i gets its figures from the record, and live prices only when it trades',
    async (n, props, trades) => {
      answers['/hotal/app/info'] = ok({
        ...RECORD,
        discount: 0.9,
        hotelName: 'Grand Q',
        withdrawalFee: 2,
        withdrawalFeeRate: 0.01,
        minCash: 10,
      })
      let got: Record<string, unknown> | undefined
      const setMarket = vi.fn()
      // The fake declares no props and switches off attribute inheritance, so everything the page
      // passes lands in attrs, where an extra or missing figure can be seen.
      panelLoaders[n] = async () => ({
        default: {
          inheritAttrs: false,
          setup(
            _p: unknown,
            { attrs, expose }: { attrs: Record<string, unknown>; expose: (e: object) => void },
          ) {
            // Copied at setup because attrs follows later updates; the copy keeps what the panel
            // was created with.
            got = { ...attrs }
            expose({ setMarket })
            return () => h('section', { class: 'fake-panel' })
          },
        } as Component,
      })
      const { w, store } = await mountHome()
      sockets[0]!.open()
      store.changeBackground(true)
      store.setCurrentPage(n)
      await flushPromises()
      expect(w.find('.fake-panel').exists()).toBe(true)
      // besides its figures, every panel's frame is told it is a modal dialog that can take the focus
      const { role, 'aria-modal': modal, tabindex, ...figures } = got ?? {}
      // An exact comparison, so a panel handed a figure it has no row for fails as well. In the
      // withdrawal row, available is the record's cash of 123.4.
      expect(figures).toEqual(props)
      expect({ role, modal, tabindex }).toEqual({ role: 'dialog', modal: 'true', tabindex: '-1' })
      // the page below does not take taps or focus while a panel shows
      expect((w.getComponent(PullRefresh).element as HTMLElement).inert).toBe(true)
      sockets[0]!.push({ type: 'ETH_USDT', status: 3100 })
      // The same push reaches each panel under test, but only the two that trade, withdrawal and
      // top-up, have setMarket called.
      expect(setMarket.mock.calls).toEqual(trades ? [['ETH', 3100]] : [])
    },
  )

  it('a panel whose code cannot be fetched shows its frame, closes, and is fetched afresh at the next tap', async () => {
    const tries: boolean[] = []
    // The argument tells the loader whether an earlier fetch of this code failed, so that it can
    // ask in a different way. Here the first call fails and the second succeeds.
    panelLoaders[PANEL.shop] = async (again) => {
      tries.push(again)
      if (tries.length === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: { render: () => h('section', { class: 'fake-shop' }) } }
    }
    const { w, store } = await mountHome()
    await w.get('button[aria-label="Shop"]').trigger('click')
    await flushPromises()
    const frame = w.get('[data-testid="panel-layer"] [role="dialog"]')
    expect(frame.get('h2').text()).toBe('Shop')
    expect(frame.attributes('aria-modal')).toBe('true')
    expect(frame.text()).toContain(NETWORK_LOST)
    expect(w.find('.fake-shop').exists()).toBe(false)

    await frame.get('button[data-close-mark]').trigger('click')
    await flushPromises()
    expect(store.bgStatus).toBe(false)
    expect(store.currentPage).toBe(PANEL.none)

    await w.get('button[aria-label="Shop"]').trigger('click')
    await flushPromises()
    expect(w.find('.fake-shop').exists()).toBe(true)
    expect(w.find('[data-close-mark]').exists()).toBe(false)
    // the failed fetch is never asked for the same way twice; once there, the code is kept
    expect(tries).toEqual([false, true])
  })

  it('the network coming back fetches the unreached panel again; Escape closes its frame', async () => {
    // Holds the listeners currently subscribed. Its length therefore shows whether the page is
    // still waiting for the network.
    const network: ((connected: boolean) => void)[] = []
    devices().runtime = createFakeRuntime({
      screen: () => ({ width: 390, height: 844 }),
      onNetworkChange(listener) {
        network.push(listener)
        return () => void network.splice(network.indexOf(listener), 1)
      },
    })
    let reachable = false
    const tries: boolean[] = []
    panelLoaders[PANEL.settings] = async (again) => {
      tries.push(again)
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: { render: () => h('section', { class: 'fake-setting' }) } }
    }
    const { w, store } = await mountHome()
    await w.get('button[aria-label="SETTING"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-close-mark]').exists()).toBe(true)
    // The page listens for the network while the unreached panel's frame is up.
    expect(network).toHaveLength(1)

    // still offline: the frame stays
    network[0]!(false)
    await flushPromises()
    expect(tries).toEqual([false])
    // Must be set before the listener is told the network is back, since that call starts the
    // second fetch.
    reachable = true
    network[0]!(true)
    await flushPromises()
    expect(w.find('.fake-setting').exists()).toBe(true)
    expect(tries).toEqual([false, true])
    // Once the panel has loaded, the subscription is dropped, so later network changes cannot
    // fetch it again.
    expect(network).toHaveLength(0)

    // unreached again at a later opening: Escape presses the frame's close mark
    panelLoaders[PANEL.promotion] = async () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    }
    store.changeBackground()
    store.setCurrentPage(PANEL.none)
    await flushPromises()
    await w.get('button[aria-label="Promotion"]').trigger('click')
    await flushPromises()
    // The key is sent to the layer around the frame, so Escape has to work there and not just on
    // the focused element. Closing this way also ends the network subscription.
    await w.get('[data-testid="panel-layer"]').trigger('keydown', { key: 'Escape' })
    expect(store.bgStatus).toBe(false)
    expect(store.currentPage).toBe(PANEL.none)
    await flushPromises()
    expect(network).toHaveLength(0)
  })

  it('a panel takes the focus as it opens; Escape presses its close mark and the focus returns to its button', async () => {
    // The fake includes the real close mark because Escape works by pressing it; a panel without
    // one would have nothing to press.
    panelLoaders[PANEL.settings] = async () => ({
      default: { render: () => h('section', { class: 'fake-setting' }, [h(closePage)]) },
    })
    const store = useStore()
    // Focus works only on elements connected to the document, so this test mounts into the body
    // itself instead of using mountHome. The shared variable still lets the teardown remove the
    // page.
    wrapper = mount(home, { attachTo: document.body })
    await flushPromises()
    const opener = wrapper.get('button[aria-label="SETTING"]')
    ;(opener.element as HTMLElement).focus()
    await opener.trigger('click')
    await flushPromises()
    const frame = wrapper.get('.fake-setting')
    expect(document.activeElement).toBe(frame.element)

    // a key other than Escape leaves the panel open
    await frame.trigger('keydown', { key: 'Enter' })
    expect(store.bgStatus).toBe(true)
    await frame.trigger('keydown', { key: 'Escape' })
    await flushPromises()
    expect([store.bgStatus, store.currentPage]).toEqual([false, PANEL.none])
    expect(document.activeElement).toBe(opener.element)
  })

  it('the notice board asks the channel for the notice flag, and sends nothing when no channel is held', async () => {
    // With the first load pending there is no referral code and so no channel. The tap must still
    // open the board, without creating a socket or throwing.
    answers['/hotal/app/info'] = () => new Promise(() => {})
    const { w, store } = await mountHome()
    await w.get('button[aria-label="Notice Board"]').trigger('click')
    expect([store.bgStatus, store.currentPage]).toEqual([true, PANEL.noticeBoard])
    expect(sockets).toEqual([])

    answers['/hotal/app/info'] = ok(RECORD)
    store.changeBackground()
    store.setCurrentPage(PANEL.none)
    await flushPromises()
    // The socket has to be open before the tap, since the fake throws on a send while connecting.
    sockets[0]!.open()
    await w.get('button[aria-label="Notice Board"]').trigger('click')
    expect(sockets[0]!.sent).toEqual(['{"type":"announcement"}'])
  })
})

describe('the channel on screen', () => {
  it('shows the pool, the red dots and the prices it pushes; bad frames break nothing', async () => {
    const { w } = await mountHome()
    const s = sockets[0]!
    s.open()
    // The rows run in order on one page, and each lists the whole state after its frame, so a
    // value that should survive a bad frame is checked again. For example, the price 'lots' leaves
    // ETH at 1, and a null pool leaves $812.50.
    const frames: [
      unknown,
      { pool: string; notice: boolean; achievement: boolean; btc: string; eth: string },
    ][] = [
      [
        { type: 'pool', status: 812.5 },
        { pool: '$812.50', notice: false, achievement: false, btc: '1', eth: '1' },
      ],
      [
        { type: 'announcement', status: 'ok' },
        { pool: '$812.50', notice: true, achievement: false, btc: '1', eth: '1' },
      ],
      [
        { type: 'achievement', status: 'ok' },
        { pool: '$812.50', notice: true, achievement: true, btc: '1', eth: '1' },
      ],
      [
        { type: 'BTC_USDT', status: 65000 },
        { pool: '$812.50', notice: true, achievement: true, btc: '65000', eth: '1' },
      ],
      [
        { type: 'ETH_USDT', status: 'lots' },
        { pool: '$812.50', notice: true, achievement: true, btc: '65000', eth: '1' },
      ],
      ['not json', { pool: '$812.50', notice: true, achievement: true, btc: '65000', eth: '1' }],
      [
        { type: 'pool', status: null },
        { pool: '$812.50', notice: true, achievement: true, btc: '65000', eth: '1' },
      ],
      [
        { type: 'announcement', status: 'none' },
        { pool: '$812.50', notice: false, achievement: true, btc: '65000', eth: '1' },
      ],
      [
        { type: 'achievement', status: 0 },
        { pool: '$812.50', notice: false, achievement: false, btc: '65000', eth: '1' },
      ],
    ]
    for (const [frame, expected] of frames) {
      s.push(frame)
      // Flushing after each frame lets the page redraw before it is read; otherwise the check
      // would see the state of the previous row.
      await flushPromises()
      const main = w.get('main')
      expect({
        pool: text(w, 'pool'),
        notice: w.find('[data-testid="notice-dot"]').exists(),
        achievement: w.find('[data-testid="achievement-dot"]').exists(),
        btc: main.attributes('data-btc'),
        eth: main.attributes('data-eth'),
      }).toEqual(expected)
    }
  })
})

describe('refresh and unload', () => {
  it('a pull-down refresh reloads, closes the channel and opens it again, and ends its indicator after 500 ms', async () => {
    const { w } = await mountHome()
    const spinner = () => w.find('.pull-loading').exists()
    expect(spinner()).toBe(false)
    pullDown(w)
    // Checked before any promise is flushed: the channel is replaced at once with the code already
    // known, without waiting for the reload. The last seven characters are the slash and the
    // six-letter code.
    expect(sockets.map((s) => [s.url.slice(-7), s.readyState])).toEqual([
      ['/ABC123', 3],
      ['/ABC123', 0],
    ])
    await flushPromises()
    expect(infoCalls()).toBe(2)
    expect(spinner()).toBe(true)
    // Together with the single millisecond below, this pins the end of the indicator to exactly
    // 500 ms.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(spinner()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(spinner()).toBe(false)
  })

  it('a refresh before any successful load opens the channel with the id 0', async () => {
    answers['/hotal/app/info'] = async () => ({ code: 500, msg: 'no' }) as Envelope
    const { w } = await mountHome()
    pullDown(w)
    // Without a loaded record there is no referral code to connect with, and the page falls back
    // to 0.
    expect(sockets.map((s) => s.url.replace(/^.*\/connectWebSocket\//, ''))).toEqual(['0'])
  })

  it('leaving with a panel and the share overlay open (a 401) takes both along and loads nothing', async () => {
    const { w, store } = await mountHome()
    store.changeBackground(true)
    store.setCurrentPage(PANEL.settings)
    store.changeShareStatus()
    await flushPromises()
    expect(w.find('[data-testid="panel-layer"]').exists()).toBe(true)
    w.unmount()
    wrapper = undefined
    await flushPromises()
    // The panel, the layer and the share overlay live in the store, which outlasts the page, so
    // the unload has to reset them. The load count shows that this reset is not taken for a panel
    // closing.
    expect([store.currentPage, store.bgStatus, store.shareStatus]).toEqual([PANEL.none, false, false])
    expect(infoCalls()).toBe(1)

    // whoever signs in next gets the bare home page
    const next = await mountHome()
    expect(next.w.find('[data-testid="panel-layer"]').exists()).toBe(false)
  })

  it('the unload writes its line, closes the channel, and a late answer opens nothing', async () => {
    let answer: (e: Envelope) => void = () => undefined
    const { w, store } = await mountHome()
    // Keeps the resolver of the next load, so the test can answer it after the page has gone.
    answers['/hotal/app/info'] = () => new Promise((r) => (answer = r))
    store.changeBackground(true)
    store.setCurrentPage(PANEL.incomeHistory)
    await flushPromises()
    store.changeBackground()
    store.setCurrentPage(PANEL.none)
    await flushPromises()
    // Emptied just before the unload, so that the first entry is the line the unload writes.
    logged.length = 0
    w.unmount()
    wrapper = undefined
    expect(logged[0]).toBe('onUnLoad')
    // There is a single socket because the reload is still unanswered and has not replaced it yet.
    expect(sockets.map((s) => s.readyState)).toEqual([3])
    answer({ code: 200, msg: 'ok', data: RECORD })
    await flushPromises()
    // A full minute gives a reconnect or any other forgotten timer the chance to show itself.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(sockets).toHaveLength(1)
    // the first load's QR code was still due: the unload took its timer too
    expect(qr.made).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('work ahead, while the page is idle', () => {
  it("fetches each panel's code once a moment after the start; a tap then builds it without a fetch, and code that failed ahead is asked for afresh at its tap", async () => {
    // Clears loaders already in the table, so the list of requests below contains just the two
    // fakes even when this test runs alone.
    for (const k of Object.keys(panelLoaders)) delete panelLoaders[Number(k)]
    const asked: [number, boolean][] = []
    const fake = { render: () => h('section', { class: 'fake-panel' }, [h(closePage)]) }
    panelLoaders[PANEL.settings] = async (again) => (asked.push([PANEL.settings, again]), { default: fake })
    panelLoaders[PANEL.shop] = async (again) => {
      asked.push([PANEL.shop, again])
      // Fails the fetch made ahead of time and succeeds when told it is a repeat, which is how the
      // later tap asks.
      if (!again) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: fake }
    }
    const chunks = devices().chunks as ReturnType<typeof createFakeChunks>
    // Idle time is granted at once, so the delay left to test is the page's own timer.
    chunks.idle = () => Promise.resolve()
    const { w, store } = await mountHome()
    await flushPromises()
    // the page's own start-up comes first
    expect(asked).toEqual([])
    // Two seconds are enough for the fetches ahead to begin; the async variant also lets promises
    // settle between timers.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    // the shop is among the panels a player opens first; its failure shows nothing
    expect(asked).toEqual([
      [PANEL.shop, false],
      [PANEL.settings, false],
    ])
    expect(store.bgStatus).toBe(false)
    expect(w.find('.fake-panel').exists()).toBe(false)
    // the overlay's code and the poster's pictures follow, and the display face is measured at last, over the
    // letters of the current texts
    await vi.waitFor(() => expect(chunks.measured).toHaveLength(1), { timeout: 10_000 })
    // the loading indicator's toast made ahead, once
    expect(chunks.toast.madeAhead).toBe(1)
    expect(chunks.measured[0]!.font).toBe('Skranji')
    // The measured text must start with one run without spaces that contains the digits, then the
    // capitals, then the small letters.
    expect(chunks.measured[0]!.text).toMatch(/^[^\s]*0123456789[^\s]*ABCDEFGHI[^\s]*abcdefghi/)

    await w.get('button[aria-label="SETTING"]').trigger('click')
    await flushPromises()
    expect(w.find('.fake-panel').exists()).toBe(true)
    // The tap used the code fetched ahead, so the settings loader was not called a second time.
    expect(asked).toHaveLength(2)
    store.changeBackground(false)
    store.setCurrentPage(PANEL.none)
    await flushPromises()

    await w.get('button[aria-label="Shop"]').trigger('click')
    await flushPromises()
    // The failed fetch was remembered without being shown, and the tap passes true to its loader.
    expect(asked.at(-1)).toEqual([PANEL.shop, true])
    expect(w.find('.fake-panel').exists()).toBe(true)
  })

  it('prepares nothing once the page has gone', async () => {
    for (const k of Object.keys(panelLoaders)) delete panelLoaders[Number(k)]
    const asked: number[] = []
    panelLoaders[PANEL.settings] = async () => (
      asked.push(PANEL.settings),
      { default: { render: () => h('i') } }
    )
    const chunks = devices().chunks as ReturnType<typeof createFakeChunks>
    chunks.idle = () => Promise.resolve()
    const { w } = await mountHome()
    // The page goes before its start delay has run, so the two seconds below, which suffice in the
    // previous test, must start no fetch and make no toast.
    w.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(asked).toEqual([])
    expect(chunks.toast.madeAhead).toBe(0)
  })
})
