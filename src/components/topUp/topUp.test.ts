/*
 * Mounts the deposit panel through the shared panel harness and checks its addresses, QR code,
 * balances, exchange and history. `open` registers default answers before mounting, because the
 * panel asks for addresses and balances as it opens. Tests then replace single answers and tap
 * buttons by their visible text. Results are read from the page or from the harness's records of
 * calls, toasts, copied texts, QR codes and saved pictures.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { MarketPrice } from '@/app/panels'
import { deferred, mountPanel } from '@/testing/panelHarness'
import { NETWORK_LOST } from '@/app/networkLost'
import { TransportError } from '@/net/request'
import topUp from './topUp.vue'

/**
 * Two TRX rows make the choice visible: the later one, T-last, is to be shown. The ETH row serves
 * the same coin on the other chain, so one answer covers both.
 */
const USDT_ROWS = [
  { mainCoinType: 'TRX', coinName: 'USDT', address: 'T-old' },
  { mainCoinType: 'ETH', coinName: 'USDT', address: '0x-erc20' },
  { mainCoinType: 'TRX', coinName: 'USDT', address: 'T-last' },
]
const BTC_ROWS = [{ mainCoinType: 'BTC', coinName: 'BTC', address: 'bc1-deposit' }]
const ETH_ROWS = [{ mainCoinType: 'ETH', coinName: 'ETH', address: '0x-eth' }]

/**
 * The market is reactive and handed back, so a test can watch the panel write prices into it.
 * `extra` passes further harness options, such as a failing clipboard.
 */
async function open(market: MarketPrice = reactive({ USDT: 1, BTC: 1, ETH: 1 }), extra = {}) {
  const h = await mountPanel(topUp, { props: { market }, ...extra })
  // The last path segment is the coin's number: 1 for USDT, 2 for BTC, 3 for ETH. The exchange
  // request sends the same number as `coinId`.
  h.answer('/coin/app/coinFromAddressList/1', { code: 200, msg: '', rows: USDT_ROWS })
  h.answer('/coin/app/coinFromAddressList/2', { code: 200, msg: '', rows: BTC_ROWS })
  h.answer('/coin/app/coinFromAddressList/3', { code: 200, msg: '', rows: ETH_ROWS })
  // Amounts come both as a number and as text, and USDT has no row.
  h.answer('/coin/app/coinAccountList', {
    code: 200,
    msg: '',
    rows: [
      { coinName: 'BTC', available: 0.0123 },
      { coinName: 'ETH', available: '0.5' },
      { coinName: 'DOGE', available: 9 },
    ],
  })
  const wrapper = await h.mount()
  const tap = async (name: string) => {
    // The text must match exactly. A missing button throws with its name, which reads better than
    // a failed click.
    const button = wrapper.findAll('button').find((b) => b.text() === name)
    if (!button) throw new Error(`no button ${name}`)
    await button.trigger('click')
    await flushPromises()
  }
  // Keeps only the final character of each path, which is enough while the coin numbers have one
  // digit.
  const addressCalls = () =>
    h.calls.filter((c) => c.path.startsWith('/coin/app/coinFromAddressList/')).map((c) => c.path.at(-1))
  const shown = () => wrapper.get('[data-testid="deposit-address"]').text()
  return { ...h, wrapper, tap, addressCalls, shown, market }
}

// The tests here do not unmount their panels, so the body is emptied between them.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('deposit addresses', () => {
  it('shows the last TRC20 row on opening, having asked for the USDT addresses only', async () => {
    const p = await open()
    expect(p.shown()).toBe('T-last')
    // Opening asks for coin 1 alone; the BTC and ETH lists wait until their coin is chosen.
    expect(p.addressCalls()).toEqual(['1'])
    expect(p.wrapper.get('[data-testid="deposit-tip"]').text()).toContain('USDT on the TRON (TRC20) network')
  })

  it('asks for each coin once however often it is chosen, and keeps the chain across coins', async () => {
    const p = await open()
    // Changing the chain sends no request, since the USDT answer already holds the ERC20 row.
    await p.tap('ERC20')
    expect(p.shown()).toBe('0x-erc20')
    await p.tap('BTC')
    expect(p.shown()).toBe('bc1-deposit')
    await p.tap('USDT')
    expect(p.shown()).toBe('0x-erc20')
    await p.tap('BTC')
    await p.tap('ETH')
    await p.tap('ETH')
    await p.tap('USDT')
    expect(p.shown()).toBe('0x-erc20')
    // Eight taps lead to only two further requests, one for BTC and one for ETH.
    expect(p.addressCalls()).toEqual(['1', '2', '3'])
  })

  it('shows no address, and copies the empty text, when the coin has none', async () => {
    const p = await open()
    // Replacing the answer after opening still works, because the ETH list has not been asked for
    // yet.
    p.answer('/coin/app/coinFromAddressList/3', { code: 500, msg: 'refused' })
    await p.tap('ETH')
    expect(p.shown()).toBe('')
    expect(p.wrapper.find('[data-testid="deposit-qr"]').exists()).toBe(false)
    await p.wrapper.get('[data-testid="deposit-address"]').trigger('click')
    await flushPromises()
    // The click still reaches the clipboard, with an empty text, rather than being ignored.
    expect(p.clipboard.copied).toEqual([''])
  })

  it('encodes the address at level H, 250 units in device pixels, on white with a quiet zone of 4 modules', async () => {
    const p = await open()
    // 375 is 250 units at 1.5 device pixels each. `at(-1)` takes the latest code made, whatever
    // was drawn before it.
    expect(p.qr.made.at(-1)).toEqual({
      text: 'T-last',
      options: { size: 375, margin: 4, background: '#ffffff', foreground: '#000000', level: 'H' },
    })
    expect(p.wrapper.get('[data-testid="deposit-qr"]').attributes('src')).toMatch(/^data:/)
  })
})

describe('copy and save', () => {
  it.each([
    [false, 'Copy Success', 'success'],
    [true, 'Copy Failed', undefined],
  ])('copy failing %s shows %s', async (fails, text, icon) => {
    // Passing undefined for the market selects the default one.
    const p = await open(undefined, { clipboardFails: fails })
    await p.wrapper.get('[data-testid="deposit-address"]').trigger('click')
    await flushPromises()
    expect(p.toasts().at(-1)).toMatchObject({ text })
    // A failed copy passes no icon at all, so the option is expected to be undefined.
    expect(p.toasts().at(-1)?.options?.icon).toBe(icon)
  })

  it('saves the QR picture and says so; a closed share sheet says nothing', async () => {
    const p = await open()
    await p.tap('Save QR Code')
    expect(p.album.saved).toHaveLength(1)
    // The file name carries the chain on show, here TRC20, the one the panel opens with.
    expect(p.album.saved[0]!.fileName).toBe('quorvane-trc20-deposit.png')
    expect(p.toasts().at(-1)).toEqual({
      kind: 'toast',
      text: 'Saved to album',
      options: { icon: 'none', duration: 2000 },
    })
    // A cancelled save is neither a success nor an error to report, so the number of toasts must
    // stay the same.
    p.album.outcome = { ok: false, cancelled: true, reason: 'cancelled' }
    const before = p.toasts().length
    await p.tap('Save QR Code')
    expect(p.toasts()).toHaveLength(before)
  })
})

describe('balance box and EXCHANGE', () => {
  it('values the coin at the live price, ignoring prices that are not positive numbers', async () => {
    const market = reactive({ USDT: 1, BTC: 1, ETH: 1 })
    const p = await open(market)
    await p.tap('BTC')
    const dollars = () => p.wrapper.get('[data-testid="coin-dollars"]').text()
    // At the starting price of 1, 0.0123 BTC is worth $0.0123, shown as $0.01.
    expect(dollars()).toBe('$0.01')
    expect(p.wrapper.get('[data-testid="coin-amount"]').text()).toBe('0.01230')
    // The mounted instance's type does not list `setMarket`, hence the cast.
    const vm = p.wrapper.vm as unknown as { setMarket: (c: 'BTC' | 'ETH', price: number) => void }
    vm.setMarket('BTC', 50000)
    await flushPromises()
    // 0.0123 × 50000 = 615.
    expect(dollars()).toBe('$615.00')
    // The price is written into the market object passed as a property, so whoever shares that
    // object sees it too.
    expect(market.BTC).toBe(50000)
    // Each of the four bad prices must leave 50000 in place, so the value stays at $615.00.
    for (const bad of [0, NaN, Infinity, -1]) vm.setMarket('BTC', bad)
    await flushPromises()
    expect(dollars()).toBe('$615.00')
    expect(p.wrapper.text()).not.toMatch(/NaN|Infinity|undefined/)
  })

  it('shows the answer and reloads the balances only on success', async () => {
    const p = await open()
    await p.tap('ETH')
    p.answer('/coin/app/exchangeHotelCash', { code: 500, msg: 'Nothing to convert' })
    await p.tap('EXCHANGE')
    expect(p.calls.at(-1)).toMatchObject({ body: { coinId: 3, address: '0x-eth' } })
    expect(p.toasts().at(-1)?.text).toBe('Nothing to convert')
    const accountCalls = () => p.calls.filter((c) => c.path === '/coin/app/coinAccountList').length
    // Only the load made on opening: a refused exchange leaves the balances alone.
    expect(accountCalls()).toBe(1)
    p.answer('/coin/app/exchangeHotelCash', { code: 200, msg: 'Converted' })
    // Set before the tap, so that the reload after the successful exchange brings the new balance
    // of 0.
    p.answer('/coin/app/coinAccountList', { code: 200, msg: '', rows: [{ coinName: 'ETH', available: 0 }] })
    await p.tap('EXCHANGE')
    expect(p.toasts().at(-1)?.text).toBe('Converted')
    expect(accountCalls()).toBe(2)
    expect(p.wrapper.get('[data-testid="coin-amount"]').text()).toBe('0.00000')
    expect(p.wrapper.get('[data-testid="coin-dollars"]').text()).toBe('$0.00')
    // an exchange whose answer was lost may have been made: the balances are asked for again
    p.answer('/coin/app/exchangeHotelCash', () => Promise.reject(new TransportError('lost')))
    await p.tap('EXCHANGE')
    expect(accountCalls()).toBe(3)
    expect(p.toasts().at(-1)).toEqual({
      kind: 'toast',
      text: NETWORK_LOST,
      options: { icon: 'none', duration: 4000 },
    })
  })
})

describe('history', () => {
  it('loads at each change to History, with status texts, the date cut and the kind of each row', async () => {
    const p = await open()
    p.answer('/coin/app/withdrawRecordList/recharge', {
      code: 200,
      msg: '',
      rows: [
        {
          id: 1,
          createTime: '2026-03-10 12:00:00',
          status: 1,
          mainType: 'recharge',
          sonType: 'recharge',
          coinName: 'BTC',
          amount: 0.5,
        },
        {
          id: 2,
          createTime: '2026-03-09 08:00:00',
          status: '2',
          mainType: 'recharge',
          sonType: 'recharge',
          coinName: 'USDT',
          amount: 12,
        },
        {
          id: 3,
          createTime: '2026-03-08 08:00:00',
          status: 7,
          mainType: 'exchange',
          sonType: 'btcexchange',
          coinName: 'BTC',
          amount: 615,
        },
        {
          id: 4,
          createTime: '2026-03-07',
          status: null,
          mainType: 'x',
          sonType: 'x',
          coinName: 'ETH',
          amount: 'oops',
        },
      ],
    })
    await p.tap('History')
    // The second tap falls on a tab already open and must not load again; the final count of two
    // relies on this.
    await p.tap('History')
    const rows = p.wrapper
      .findAll('[data-testid="history-rows"] li')
      .map((li) => li.findAll('span').map((s) => s.text()))
    // The first cell is the date cut to its day, and the last two are amount and status. Status 1
    // and the text "2" have names, an unlisted 7 is shown as it is, and null shows nothing. The
    // BTC deposit has five decimals but the BTC exchange two, and the unreadable amount becomes
    // 0.00000.
    expect(rows.map((r) => [r[0], r.at(-2), r.at(-1)])).toEqual([
      ['2026-03-10', '0.50000', 'Success'],
      ['2026-03-09', '12.00', 'To Audit'],
      ['2026-03-08', '615.00', '7'],
      ['2026-03-07', '0.00000', ''],
    ])
    // The icon follows the kind of row, not its coin alone: both of these rows are BTC, yet the
    // deposit and the exchange have different pictures.
    expect(p.wrapper.findAll('[data-testid="history-rows"] li')[0]!.html()).toContain('/static/recharge.png')
    expect(p.wrapper.findAll('[data-testid="history-rows"] li')[2]!.html()).toContain('/static/btc-icon.png')
    await p.tap('TOP UP')
    await p.tap('History')
    // One load for the first opening and one for the return from TOP UP.
    expect(p.calls.filter((c) => c.path.endsWith('/recharge'))).toHaveLength(2)
  })

  it('says there are no records once the history comes back empty, not before', async () => {
    const p = await open()
    // Holds the answer back, so the moment between asking and being answered can be looked at.
    const slow = deferred<{ code: number; msg: string; rows: unknown[] }>()
    p.answer('/coin/app/withdrawRecordList/recharge', () => slow.promise)
    await p.tap('History')
    expect(p.wrapper.find('[data-testid="history-empty"]').exists()).toBe(false)
    slow.resolve({ code: 200, msg: '', rows: [] })
    await flushPromises()
    expect(p.wrapper.get('[data-testid="history-empty"]').text()).toBe('No records yet')
  })
})
