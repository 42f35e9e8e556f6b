/*
 * Plays deposits, conversions into Hotel Cash and withdrawals through the service's HTTP routes.
 * Deposits come in through the credit helper and BTC prices through /dev/price, so the expected
 * balances can be worked out by hand. A refusal is read from the code in the answer's body, 500,
 * and the balance is read again where money could have moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isAddress } from '../contract/addresses.ts'
import { credit, get, newPlayer, post, testApp, type TestApp } from './test-support.ts'

let app: TestApp
beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

const cashOf = async (token: string) => (await get(app, '/hotal/app/info', token)).data.cash as number
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const ETH = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'
const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'
/**
 * The confirmation repeats the address unless a test passes its own, as the mismatch and the
 * padded address below do.
 */
const withdraw = (token: string, coinName: string, amount: unknown, to: string, confirm = to) =>
  post(app, '/coin/app/withdraw', { coinName, amount, toAddress: to, confirmAddress: confirm }, token)

describe('deposits and conversions', () => {
  it('gives stable, well-formed deposit addresses per coin and chain', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    const bob = await newPlayer(app, 'bob@example.com')
    const usdt = await get(app, '/coin/app/coinFromAddressList/1', ann.token)
    expect(usdt.rows!.map((r) => [r.mainCoinType, r.coinName])).toEqual([
      ['TRX', 'USDT'],
      ['ETH', 'USDT'],
    ])
    // The order checked above makes row 0 the TRON address and row 1 the ETH one; the answer calls
    // the first chain TRX, isAddress calls it TRON.
    expect(isAddress('TRON', usdt.rows![0].address)).toBe(true)
    expect(isAddress('ETH', usdt.rows![1].address)).toBe(true)
    const btc = await get(app, '/coin/app/coinFromAddressList/2', ann.token)
    expect(btc.rows).toEqual([
      { mainCoinType: 'BTC', coinName: 'BTC', address: expect.stringMatching(/^bc1q/) },
    ])
    expect(isAddress('BTC', btc.rows![0].address)).toBe(true)
    expect((await get(app, '/coin/app/coinFromAddressList/3', ann.token)).rows![0]).toMatchObject({
      mainCoinType: 'ETH',
      coinName: 'ETH',
    })
    // Asking again must give the same rows, and bob's address must differ from ann's, so that an
    // address points to one player.
    expect((await get(app, '/coin/app/coinFromAddressList/1', ann.token)).rows).toEqual(usdt.rows)
    expect((await get(app, '/coin/app/coinFromAddressList/1', bob.token)).rows![0].address).not.toBe(
      usdt.rows![0].address,
    )
    // 1, 2 and 3 stand for USDT, BTC and ETH; 4 is no coin and is refused.
    expect((await get(app, '/coin/app/coinFromAddressList/4', ann.token)).code).toBe(500)
  })

  it('credits deposits, converts a whole coin balance at the current price and lists the history', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, 'ann@example.com', 'USDT', 25.5)
    await credit(app, 'ann@example.com', 'BTC', 0.0123)
    await credit(app, 'ann@example.com', 'ETH', 0.5)
    // USDT is missing here because it becomes Hotel Cash at once, one for one; BTC and ETH wait as
    // coins until they are converted.
    expect((await get(app, '/coin/app/coinAccountList', ann.token)).rows).toEqual([
      { coinName: 'BTC', available: 0.0123 },
      { coinName: 'ETH', available: 0.5 },
    ])
    // At the two decimals the market keeps, 0.001 would be a price of 0.
    expect((await post(app, '/dev/price', { coin: 'BTC', price: 0.001 })).code).toBe(500)
    await post(app, '/dev/price', { coin: 'BTC', price: 50000 })
    // The request names a coin but no amount: the whole 0.0123 BTC goes, at 50,000 making 615.00.
    // The address text has no say in it.
    const exchanged = await post(
      app,
      '/coin/app/exchangeHotelCash',
      { coinId: 2, address: 'whatever was shown' },
      ann.token,
    )
    expect(exchanged).toEqual({ code: 200, msg: 'Converted 0.01230000 BTC into 615.00 Hotel Cash' })
    // 25.50 from the USDT deposit and 615.00 from the conversion.
    expect(await cashOf(ann.token)).toBe(640.5)
    expect((await get(app, '/coin/app/coinAccountList', ann.token)).rows![0]).toEqual({
      coinName: 'BTC',
      available: 0,
    })
    // The emptied coin keeps its row at 0, and a repeated conversion is refused instead of paying
    // again.
    expect((await post(app, '/coin/app/exchangeHotelCash', { coinId: 2, address: '' }, ann.token)).msg).toBe(
      'There is no BTC to convert',
    )

    // Newest first. The conversion stands among the deposits, told apart by a mainType that
    // differs from its sonType, and its amount is in Hotel Cash, not in BTC.
    const history = await get(app, '/coin/app/withdrawRecordList/recharge', ann.token)
    expect(
      history.rows!.map((r) => [r.mainType === r.sonType, r.sonType, r.coinName, r.amount, r.status]),
    ).toEqual([
      [false, 'btcexchange', 'BTC', 615, 1],
      [true, 'recharge', 'ETH', 0.5, 1],
      [true, 'recharge', 'BTC', 0.0123, 1],
      [true, 'recharge', 'USDT', 25.5, 1],
    ])
    expect(history.rows![0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })
})

describe('withdrawals', () => {
  it('lists the fee terms', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    // The USDT row holds the terms of a TRC20 withdrawal. The rate is a fraction of the amount, so
    // 0.01 adds 1 % to the fixed fee.
    expect((await get(app, '/coin/app/coinTypeList', ann.token)).rows).toEqual([
      { coinName: 'USDT', withdrawalMin: 10, withdrawalFee: 1, withdrawalFeeRate: 0 },
      { coinName: 'ERC20', withdrawalMin: 20, withdrawalFee: 5, withdrawalFeeRate: 0 },
      { coinName: 'BTC', withdrawalMin: 50, withdrawalFee: 5, withdrawalFeeRate: 0.01 },
      { coinName: 'ETH', withdrawalMin: 30, withdrawalFee: 3, withdrawalFeeRate: 0.01 },
    ])
  })

  // The rows with a valid amount still have to fail: 990 in BTC costs 990 + 5 + 9.90 = 1,004.90,
  // more than the 1,000 credited. Turning the first lower-case "a" of the ETH address into "A"
  // keeps its shape and breaks only the checksum carried by the letter case.
  it.each([
    ['below the minimum', 'TRC20', '9.99', TRON, TRON, 'Minimum withdrawal 10'],
    ['addresses that differ', 'TRC20', '20', TRON, TRON + 'x', 'Inconsistent wallet ID entry'],
    ['an address of another chain', 'TRC20', '20', ETH, ETH, 'This is not a valid TRC20 address'],
    [
      'a bad checksum',
      'ERC20',
      '20',
      ETH.replace('a', 'A'),
      ETH.replace('a', 'A'),
      'This is not a valid ERC20 address',
    ],
    ['three decimals', 'BTC', '60.123', BTC, BTC, 'Enter the amount in dollars with at most 2 decimals'],
    ['more than the balance', 'BTC', '990', BTC, BTC, 'Not enough Hotel Cash'],
    ['zero', 'ETH', '0', ETH, ETH, 'The amount must be greater than 0'],
    ['a negative amount', 'ETH', '-50', ETH, ETH, 'Enter the amount in dollars'],
  ])('refuses %s and leaves the balance', async (_n, coin, amount, to, confirm, msg) => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, 'ann@example.com', 'USDT', 1000)
    const answer = await withdraw(ann.token, coin, amount, to, confirm)
    expect(answer.code).toBe(500)
    expect(answer.msg).toContain(msg)
    expect(await cashOf(ann.token)).toBe(1000)
  })

  it('books a withdrawal to audit with its fees, refunds a failed one, keeps an approved one', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    await credit(app, 'ann@example.com', 'USDT', 1000)
    await post(app, '/dev/price', { coin: 'BTC', price: 50000 })
    // The spaces around the address must be trimmed before it is compared with the confirmation.
    const booked = await withdraw(ann.token, 'BTC', '100', ` ${BTC} `, BTC)
    expect(booked).toMatchObject({ code: 200, msg: 'Withdrawal submitted, waiting for audit' })
    // 1,000 less 100, the fixed fee of 5 and 1 % of 100.
    expect(await cashOf(ann.token)).toBe(894)
    const usdt = await withdraw(ann.token, 'TRC20', '100', TRON)
    expect(usdt.code).toBe(200)
    // TRC20 has no rate: 894 − 100 − 1.
    expect(await cashOf(ann.token)).toBe(793)

    const rows = (await get(app, '/coin/app/withdrawRecordList/withdrawal', ann.token)).rows!
    // Both wait at status 2, newest first. The amount stays in dollars; the memo of the BTC one
    // holds the coins it buys, 100 / 50,000 = 0.002.
    expect(rows.map((r) => [r.coinName, r.sonType, r.amount, r.status, r.memo])).toEqual([
      ['USDT', 'TRC20', 100, 2, 'TRC20'],
      ['BTC', 'BTC', 100, 2, '0.00200000 BTC'],
    ])
    // Status 4 gives back the amount and both fees, 100 + 5 + 1, which takes 793 to 899.
    expect((await post(app, '/dev/withdrawal', { id: booked.data.id, status: 4 })).data).toMatchObject({
      refunded: 106,
    })
    expect(await cashOf(ann.token)).toBe(899)
    // A failed withdrawal cannot fail again, or the refund would be paid twice.
    expect((await post(app, '/dev/withdrawal', { id: booked.data.id, status: 4 })).code).toBe(500)
    expect(await cashOf(ann.token)).toBe(899)
    // Status 3 refunds nothing and is not final: the same withdrawal can still go on to 1.
    expect((await post(app, '/dev/withdrawal', { id: usdt.data.id, status: 3 })).data).toMatchObject({
      refunded: 0,
    })
    expect((await post(app, '/dev/withdrawal', { id: usdt.data.id, status: 1 })).code).toBe(200)
    const after = (await get(app, '/coin/app/withdrawRecordList/withdrawal', ann.token)).rows!
    expect(after.map((r) => r.status)).toEqual([1, 4])
    // An unknown list name is an error, not an empty list; deposits are listed under "recharge".
    expect((await get(app, '/coin/app/withdrawRecordList/deposits', ann.token)).code).toBe(500)
  })
})
