/*
 * Mounts the withdrawal panel through the shared harness and checks its figures, form rules,
 * requests and history. `open` registers the fee list before mounting and passes the balance
 * through the same reading as a real record, so tests can supply malformed values. The form
 * helpers address the three inputs by position, and `confirm` presses the button and lets the
 * answer settle. `withdrawals` filters the call log, which shows whether a press really sent
 * something.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { addressOf } from '@contract/addresses'
import { NETWORK_LOST } from '@/app/networkLost'
import { hotelFigures } from '@/testing/answers'
import { deferred, mountPanel } from '@/testing/panelHarness'
import wallet from './wallet.vue'

/**
 * The USDT row holds the terms for TRC20, while ERC20 has a row of its own. The fees differ (1 and
 * 5), so a figure reveals which row was used.
 */
const FEES = [
  { coinName: 'USDT', withdrawalMin: 10, withdrawalFee: 1, withdrawalFeeRate: 0 },
  { coinName: 'ERC20', withdrawalMin: 20, withdrawalFee: 5, withdrawalFeeRate: 0 },
  { coinName: 'BTC', withdrawalMin: 50, withdrawalFee: 5, withdrawalFeeRate: 0.01 },
  { coinName: 'ETH', withdrawalMin: 30, withdrawalFee: 3, withdrawalFeeRate: 0.01 },
]
/**
 * Built by the contract's own function from fixed bytes, so the addresses are well formed and the
 * same on every run.
 */
const TRON = addressOf('TRON', new Uint8Array(20).fill(5))
const ETH = addressOf('ETH', new Uint8Array(20).fill(6))

/**
 * Both parameters are `unknown` so that refused fee lists and unreadable balances can be passed
 * in.
 */
async function open(fees: unknown = { code: 200, msg: '', rows: FEES }, available: unknown = 250) {
  const market = reactive({ USDT: 1, BTC: 1, ETH: 1 })
  // the balance as the record reads it
  const h = await mountPanel(wallet, { props: { market, available: hotelFigures({ cash: available }).cash } })
  h.answer('/coin/app/coinTypeList', fees as never)
  const wrapper = await h.mount()
  const button = (name: string) => {
    const b = wrapper.findAll('button').find((x) => x.text() === name)
    if (!b) throw new Error(`no button ${name}`)
    return b
  }
  const tap = async (name: string) => {
    await button(name).trigger('click')
    await flushPromises()
  }
  const inputs = () => wrapper.findAll('input')
  // Field 0 is the amount, 1 the wallet address and 2 its repetition.
  const type = async (field: 0 | 1 | 2, text: string) => {
    await inputs()[field]!.setValue(text)
    await flushPromises()
  }
  const confirm = async () => {
    await wrapper.get('button.confirm').trigger('click')
    await flushPromises()
  }
  const text = (id: string) => wrapper.get(`[data-testid="${id}"]`).text()
  const withdrawals = () => h.calls.filter((c) => c.path === '/coin/app/withdraw')
  return { ...h, wrapper, market, tap, type, confirm, text, inputs, withdrawals }
}

// Real timers are restored here for every test, though only one switches to fake ones, so a
// failure midway cannot leave them on.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('figures', () => {
  it('TRC20 at fee 1, rate 0: 100 → 100.00 USDT and 101.00 USDT', async () => {
    const p = await open()
    expect(p.text('converted')).toBe('0 USDT')
    await p.type(0, '100')
    expect(p.text('converted')).toBe('100.00 USDT')
    // 100 plus the fee of 1; the rate of 0 adds nothing.
    expect(p.text('deducted')).toBe('101.00 USDT')
  })

  it('BTC at 50000, fee 5, rate 0.01: $100.00 (0.00200 BTC) and $106.00 (0.00212 BTC); a new price moves the coin figures', async () => {
    const p = await open()
    await p.tap('BTC')
    expect(p.text('converted')).toBe('$0 (0 BTC)')
    ;(p.wrapper.vm as unknown as { setMarket: (c: 'BTC', n: number) => void }).setMarket('BTC', 50000)
    await p.type(0, '100')
    // 100 / 50000 = 0.00200 BTC.
    expect(p.text('converted')).toBe('$100.00 (0.00200 BTC)')
    // 100 + 5 + 100 × 0.01 = 106 dollars, and 106 / 50000 = 0.00212 BTC.
    expect(p.text('deducted')).toBe('$106.00 (0.00212 BTC)')
    // Written straight into the shared market object, without `setMarket`: the coin figures must
    // follow it while the dollar figures stay. At half the price they double, 0.00200 to 0.00400.
    p.market.BTC = 25000
    await flushPromises()
    expect(p.text('converted')).toBe('$100.00 (0.00400 BTC)')
    expect(p.text('deducted')).toBe('$106.00 (0.00424 BTC)')
  })

  it('a price of 0 or not a number is ignored: nothing shows NaN or Infinity', async () => {
    const p = await open()
    await p.tap('BTC')
    await p.type(0, '100')
    const vm = p.wrapper.vm as unknown as { setMarket: (c: 'BTC', n: number) => void }
    for (const bad of [0, NaN, -3, Infinity]) vm.setMarket('BTC', bad)
    // This goes around `setMarket`, so the panel must also withstand a 0 that is already in the
    // market object.
    p.market.BTC = 0
    await flushPromises()
    expect(p.wrapper.text()).not.toMatch(/NaN|Infinity|undefined/)
    // The last usable price, 1, still applies: 106 / 1 = 106.00000.
    expect(p.text('deducted')).toBe('$106.00 (106.00000 BTC)')
  })

  // A missing or unreadable balance shows the same as 0, and zero is written without decimals.
  it.each([
    [250, '$250.00', '250.00'],
    [0, '$0', '0'],
    ['12.5', '$12.50', '12.50'],
    [null, '$0', '0'],
    ['abc', '$0', '0'],
  ])('balance %j shows %s and %s', async (available, cash, coin) => {
    const p = await open(undefined, available)
    expect(p.text('cash-available')).toBe(cash)
    expect(p.text('coin-available')).toBe(coin)
  })

  it('filters the amount as typed', async () => {
    const p = await open()
    // Extra decimals are cut, not rounded (12.345 gives 12.34). A foreign character ends the
    // entry, so 1a2 keeps 1 and not 12.
    for (const [typed, kept] of [
      ['12.345', '12.34'],
      ['1a2', '1'],
      ['abc', ''],
      ['.5', '.5'],
    ]) {
      await p.type(0, typed!)
      expect((p.inputs()[0]!.element as HTMLInputElement).value).toBe(kept)
    }
  })

  it('USDT, ERC20, BTC, USDT: ERC20 stays chosen, its fee row is used and ERC20 is sent', async () => {
    const p = await open()
    await p.tap('ERC20')
    await p.tap('BTC')
    await p.tap('USDT')
    expect(
      p.wrapper
        .findAll('button')
        .find((b) => b.text() === 'ERC20')!
        .attributes('aria-pressed'),
    ).toBe('true')
    await p.type(0, '100')
    // 100 + 5 from the ERC20 row; the USDT row would give 101.00.
    expect(p.text('deducted')).toBe('105.00 USDT')
    await p.type(1, ETH)
    await p.type(2, ETH)
    await p.confirm()
    expect(p.withdrawals()[0]!.body).toEqual({
      coinName: 'ERC20',
      amount: '100',
      toAddress: ETH,
      confirmAddress: ETH,
    })
  })

  it('a coin switch empties the form; a chain switch keeps the wallet fields', async () => {
    const p = await open()
    await p.type(0, '50')
    await p.type(1, TRON)
    await p.type(2, TRON)
    await p.tap('ERC20')
    // The amount is emptied by the chain switch as well; only the two address fields survive it.
    expect(p.inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['', TRON, TRON])
    await p.tap('BTC')
    expect(p.inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(p.text('deducted')).toBe('$0 (0 BTC)')
  })
})

describe('Confirm', () => {
  // Each case gets past the checks before it: amount present, minimum reached, wallet entered,
  // both entries equal, address valid. The last one alters the final character in both fields
  // alike, so the entries agree and only the address check can stop it.
  it.each([
    ['', TRON, TRON, 'Please enter the withdrawal amount', 2500],
    ['0.5', TRON, TRON, 'Minimum withdrawal10', undefined],
    ['100', '', '', 'Please enter your wallet ID', undefined],
    ['100', TRON, ' x', 'Inconsistent wallet ID entry', undefined],
    [
      '100',
      TRON.slice(0, -1) + 'z',
      TRON.slice(0, -1) + 'z',
      'This is not a TRON (TRC20) address',
      undefined,
    ],
  ])('amount %j, wallet %j / %j → %s', async (amount, to, again, message, duration) => {
    const p = await open()
    await p.type(0, amount)
    await p.type(1, to)
    await p.type(2, again)
    await p.confirm()
    // `toEqual` treats an undefined duration like an absent one.
    expect(p.toasts().at(-1)).toEqual({ kind: 'toast', text: message, options: { icon: 'none', duration } })
    expect(p.withdrawals()).toEqual([])
  })

  it('shows the invalid address under its field', async () => {
    const p = await open()
    await p.type(1, 'T123')
    // The address is judged on the change event, so the test fires it explicitly.
    await p.inputs()[1]!.trigger('change')
    expect(p.wrapper.get('[role="alert"]').text()).toBe('This is not a TRON (TRC20) address')
    expect(p.inputs()[1]!.attributes('aria-invalid')).toBe('true')
  })

  it.each([
    ['refused', { code: 500, msg: 'Insufficient balance' }],
    ['missing fee list', undefined],
  ])('without fee terms, an entered amount does nothing (%s)', async (_name, fees) => {
    // The undefined case is turned into a refusal here too; otherwise the default parameter of
    // `open` would supply the normal fee list.
    const p = await open(fees ?? { code: 500, msg: 'no' })
    await p.type(0, '100')
    await p.type(1, TRON)
    await p.type(2, TRON)
    await p.confirm()
    // Amount and addresses are all valid, so the missing terms alone hold the request back, and
    // without a message.
    expect(p.toasts()).toEqual([])
    expect(p.withdrawals()).toEqual([])
    expect(p.text('converted')).toBe('0 USDT')
  })

  it('sends the trimmed address; the panel toast shows the answer and a success sets the amount to 0', async () => {
    vi.useFakeTimers()
    const p = await open()
    await p.type(0, '100')
    // Surrounding spaces and the trailing non-Latin characters must be gone before the comparison
    // with the second field, or the two entries would differ.
    await p.type(1, `  ${TRON}中文 `)
    await p.type(2, TRON)
    p.answer('/coin/app/withdraw', { code: 500, msg: 'Insufficient balance' })
    await p.confirm()
    expect(p.wrapper.get('.show-toast').text()).toBe('Insufficient balance')
    // A refusal keeps the amount, so the second press below can send the same form again.
    expect((p.inputs()[0]!.element as HTMLInputElement).value).toBe('100')
    p.answer('/coin/app/withdraw', { code: 200, msg: 'Withdrawal submitted' })
    await p.confirm()
    expect(p.withdrawals().at(-1)!.body).toEqual({
      coinName: 'TRC20',
      amount: '100',
      toAddress: TRON,
      confirmAddress: TRON,
    })
    expect(p.wrapper.get('.show-toast').text()).toBe('Withdrawal submitted')
    expect((p.inputs()[0]!.element as HTMLInputElement).value).toBe('0')
    expect(p.text('converted')).toBe('0 USDT')
    // Steps the fake clock past the toast's time; the flush lets its removal render.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(p.wrapper.find('.show-toast').exists()).toBe(false)
    await p.type(0, '20')
    // The form works on after a success: 20 + 1 = 21.
    expect(p.text('deducted')).toBe('21.00 USDT')
  })

  it('a transport failure tells of the lost connection, changes nothing and leaves the form usable', async () => {
    const p = await open()
    // A plain Error, not a TransportError, and it must still be reported as a lost connection.
    p.answer('/coin/app/withdraw', () => Promise.reject(new Error('offline')))
    await p.type(0, '100')
    await p.type(1, TRON)
    await p.type(2, TRON)
    await p.confirm()
    expect(p.toasts()).toEqual([
      { kind: 'toast', text: NETWORK_LOST, options: { icon: 'none', duration: 4000 } },
    ])
    expect((p.inputs()[0]!.element as HTMLInputElement).value).toBe('100')
    // An undefined attribute means the button is enabled again.
    expect(p.wrapper.get('button.confirm').attributes('disabled')).toBeUndefined()
  })
})

describe('history', () => {
  it('lists the withdrawals with their memo, or USDT, under the amount', async () => {
    const p = await open()
    p.answer('/coin/app/withdrawRecordList/withdrawal', {
      code: 200,
      msg: '',
      rows: [
        { id: 1, createTime: '2026-03-10 12:00:00', status: 2, coinName: 'USDT', amount: 100, memo: 'TRC20' },
        {
          id: 2,
          createTime: '2026-03-09 12:00:00',
          status: '4',
          coinName: 'BTC',
          amount: '50',
          memo: '0.00100 BTC',
        },
      ],
    })
    await p.tap('History')
    const rows = p.wrapper.findAll('[data-testid="history-rows"] li').map((li) => li.text())
    // The cells run together as date, dollar amount, note and status. The first row shows USDT
    // although its memo says TRC20; the second shows its memo, the coin amount.
    expect(rows).toEqual(['2026-03-10$100.00USDTTo Audit', '2026-03-09$50.000.00100 BTCFail'])
    await p.tap('WITHDRAW')
    await p.tap('History')
    // Leaving the tab and coming back asks again, so two loads are expected.
    expect(p.calls.filter((c) => c.path.endsWith('/withdrawal'))).toHaveLength(2)
  })

  it('says there are no records once the history comes back empty, not before', async () => {
    const p = await open()
    const slow = deferred<{ code: number; msg: string; rows: unknown[] }>()
    p.answer('/coin/app/withdrawRecordList/withdrawal', () => slow.promise)
    await p.tap('History')
    // The request is still open here, so an empty list may not yet be called empty.
    expect(p.wrapper.find('[data-testid="history-empty"]').exists()).toBe(false)
    slow.resolve({ code: 200, msg: '', rows: [] })
    await flushPromises()
    expect(p.wrapper.get('[data-testid="history-empty"]').text()).toBe('No records yet')
  })
})
