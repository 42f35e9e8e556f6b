/*
 * Covers the withdrawal panel's pure functions: the figures shown for an amount, the filters on
 * typed text, the filing of fee rows and the ordered checks behind Confirm. Fee rows pass through
 * the list reader before they are filed, so the expected result depends on both steps. Address
 * samples are partly built by addressOf from fixed bytes and partly literal, and they reach the
 * address rules through checkWithdrawal, not directly.
 */
import { describe, expect, it } from 'vitest'
import { feeRow } from '@/net/answers'
import { list } from '@/net/read'
import { readAs } from '@/testing/answers'
import { addressOf, toChecksumAddress } from '@contract/addresses'
import type { WithdrawCoin } from '@contract/index'
import {
  checkWithdrawal,
  coinFigures,
  figuresOf,
  fileFees,
  filterAmount,
  filterWallet,
  type FeeTerms,
  type WithdrawForm,
} from './withdrawal'

/**
 * figuresOf reads only fee and rate, checkWithdrawal only min, so the default minimum of 0 is
 * enough for the figures.
 */
const terms = (fee: number, rate: number, min = 0): FeeTerms => ({ fee, rate, min, minText: String(min) })

describe('the figures of an amount', () => {
  // First row: 100 / 50000 = 0.002 coins; 0.01 × 100 + 100 + 5 = 106 dollars; 5 / 50000 + 0.002 ×
  // 0.01 + 0.002 = 0.00212 coins in total. The TRC20 and ERC20 rows never use the price, and both
  // their totals are the same string.
  it.each<[WithdrawCoin, string, FeeTerms, number, string, string, string]>([
    // coin, amount, terms, price → converted, dollars deducted, total deducted
    ['BTC', '100', terms(5, 0.01), 50000, '0.00200', '106.00', '0.00212'],
    ['TRC20', '100', terms(1, 0), 1, '100.00', '101.00', '101.00'],
    ['ERC20', '12.5', terms(5, 0), 1, '12.50', '17.50', '17.50'],
    ['ETH', '30', terms(3, 0.01), 3000, '0.01000', '33.30', '0.01110'],
    ['BTC', '.5', terms(5, 0.01), 1, '0.50000', '5.51', '5.50500'],
  ])('%s %s → %s, $%s, %s', (coin, amount, t, price, converted, dollars, total) => {
    expect(figuresOf(coin, amount, t, price)).toEqual({
      exchangeAmount: converted,
      usdtAmount: dollars,
      totalDeduction: total,
    })
  })

  // '.' converts to NaN and the others to 0 or nothing; they end in zeros before the terms or the
  // price are looked at.
  it.each(['', '0', '0.', '.'])('no amount (%j) shows zeros', (amount) => {
    expect(figuresOf('BTC', amount, terms(5, 0.01), 50000)).toEqual({
      exchangeAmount: '0',
      usdtAmount: '0',
      totalDeduction: '0',
    })
  })

  // The amount and terms are good here, so the answer is undefined and not zeros: the price is
  // tested last, and only for BTC and ETH.
  it.each([0, NaN, Infinity, -5])('a price of %s computes nothing for BTC', (price) => {
    expect(figuresOf('BTC', '100', terms(5, 0.01), price)).toBeUndefined()
  })

  it('computes nothing without a fee row', () => {
    expect(figuresOf('TRC20', '100', undefined, 1)).toBeUndefined()
  })

  it('a new price changes the coin figures only', () => {
    const t = terms(5, 0.01)
    const before = figuresOf('BTC', '100', t, 50000)!
    // coinFigures returns no usdtAmount, so the spread keeps 106.00. Halving the price doubles the
    // rest: 100 / 25000 = 0.004, and 5 / 25000 + 0.004 × 0.01 + 0.004 = 0.00424.
    const after = { ...before, ...coinFigures(100, t, 25000) }
    expect(after).toEqual({ exchangeAmount: '0.00400', usdtAmount: '106.00', totalDeduction: '0.00424' })
  })
})

describe('input filters', () => {
  // The match starts at the first character, so a leading space leaves nothing. Extra decimals are
  // cut, not rounded, and the 24-digit row would lose digits if the text ever went through Number.
  it.each([
    ['12.345', '12.34'],
    ['1a2', '1'],
    ['abc', ''],
    ['.5', '.5'],
    ['1.2.3', '1.2'],
    ['007', '007'],
    ['123456789012345678901234.999', '123456789012345678901234.99'],
    [' 5', ''],
  ])('amount %j → %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept)
  })

  // Trimming runs before the ideographs are removed, so spaces that stood inside them survive at
  // the ends. Halfwidth kana and é lie outside the removed range.
  it.each([
    ['  TXYZ  ', 'TXYZ'],
    ['0xab中文cd', '0xabcd'],
    ['中 bc1q 文', ' bc1q '],
    ['ｶﾅ-é', 'ｶﾅ-é'],
  ])('wallet %j → %j', (typed, kept) => {
    expect(filterWallet(typed)).toBe(kept)
  })
})

describe('fee rows', () => {
  it('files the rows by what they price and ignores the rest', () => {
    // the rows as the fee list's answer reads them
    const rows = (raw: unknown) => readAs(list(feeRow), raw)
    // The TRC20 terms come from the "USDT" row; a row actually named TRC20 has no entry in
    // FILED_UNDER and is skipped. 'constructor' would be found on the prototype by a bare lookup,
    // which Object.hasOwn prevents. fileFees drops rows by name only, so the ETH row with a null
    // minimum has to be gone after reading.
    const filed = fileFees(
      rows([
        { coinName: 'USDT', withdrawalMin: 10, withdrawalFee: 1, withdrawalFeeRate: 0 },
        { coinName: 'ERC20', withdrawalMin: '20', withdrawalFee: '5', withdrawalFeeRate: '0' },
        { coinName: 'BTC', withdrawalMin: 50, withdrawalFee: 5, withdrawalFeeRate: 0.01 },
        { coinName: 'TRC20', withdrawalMin: 1, withdrawalFee: 0, withdrawalFeeRate: 0 },
        { coinName: 'ETH', withdrawalMin: null, withdrawalFee: 3, withdrawalFeeRate: 0.01 },
        { coinName: 'constructor', withdrawalMin: 1, withdrawalFee: 0, withdrawalFeeRate: 0 },
        'nonsense',
      ]),
    )
    expect(filed).toEqual({
      TRC20: { fee: 1, rate: 0, min: 10, minText: '10' },
      ERC20: { fee: 5, rate: 0, min: 20, minText: '20' },
      BTC: { fee: 5, rate: 0.01, min: 50, minText: '50' },
    })
    expect(fileFees([])).toEqual({})
  })
})

const body = (n: number) => new Uint8Array(20).fill(n)
const tron = addressOf('TRON', body(3))
/**
 * The byte 0xab puts letters into the hex text; a body of digits alone would give flipFirstLetter
 * nothing to change.
 */
const eth = addressOf('ETH', body(0xab))
const btc = addressOf('BTC', body(9))
/** The same text with one character changed to another of its alphabet. */
const typo = (s: string, at = s.length - 3) => s.slice(0, at) + (s[at] === 'q' ? 'p' : 'q') + s.slice(at + 1)

/** The address with the case of its first hex letter flipped: still hex, no longer its checksum. */
const flipFirstLetter = (a: string) =>
  a.replace(/(?<=^0x[0-9]*)[a-fA-F]/, (c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()))

describe('wallet addresses, checked on the phone for the chosen chain', () => {
  // Hex in one case carries no checksum and passes; mixed case has to match it. Tron and older BTC
  // addresses share the Base58 alphabet, so the last row shows that the right characters are not
  // enough for BTC.
  it.each<[WithdrawCoin, string, boolean]>([
    ['TRC20', tron, true],
    ['TRC20', typo(tron), false],
    ['TRC20', eth, false],
    ['ERC20', eth, true],
    ['ERC20', eth.toLowerCase(), true],
    ['ERC20', '0x' + eth.slice(2).toUpperCase(), true],
    // one letter's case flipped breaks the EIP-55 checksum
    ['ERC20', flipFirstLetter(eth), false],
    ['ETH', eth, true],
    ['ETH', eth.slice(0, -1), false],
    ['BTC', btc, true],
    ['BTC', typo(btc), false],
    ['BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true],
    ['BTC', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN3', false],
    ['BTC', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
    ['BTC', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLz', false],
    ['BTC', 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', true],
    ['BTC', 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3298', false],
    ['BTC', tron, false],
  ])('%s %s is %s', (coinName, address, valid) => {
    // Both address fields are equal and 100 is above the minimum of 10, so the earlier checks pass
    // and the address rules alone decide.
    const form: WithdrawForm = { coinName, amount: '100', toAddress: address, confirmAddress: address }
    expect(checkWithdrawal(form, terms(1, 0, 10))).toEqual(
      valid ? { ok: true } : { ok: false, message: 'address' },
    )
  })

  it('the checksum spelling is the EIP-55 one', () => {
    // The input has no 0x prefix; the function adds it.
    expect(toChecksumAddress('5aaeb6053f3e94c9b9a09f33669435e7ef1beaed')).toBe(
      '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    )
  })
})

describe('the checks of Confirm, in order', () => {
  const ok = tron
  // Several rows break more than one rule to pin the order: no amount, address or terms still
  // gives tip1, and an amount below the minimum wins over an empty address. An amount equal to the
  // minimum passes. T123 typed twice gets past the comparison and fails only as an address.
  it.each<[Partial<WithdrawForm>, FeeTerms | undefined, string]>([
    [{ amount: '' }, terms(1, 0, 10), 'tip1'],
    [{ amount: '0' }, terms(1, 0, 10), 'tip1'],
    [{ amount: '', toAddress: '' }, undefined, 'tip1'],
    [{ amount: '100' }, undefined, 'none'],
    [{ amount: '0.5', toAddress: '' }, terms(1, 0, 1), 'min'],
    [{ amount: '9.99', toAddress: '' }, terms(1, 0, 10), 'min'],
    [{ amount: '10', toAddress: '' }, terms(1, 0, 10), 'tip2'],
    [{ amount: '10', confirmAddress: ok + 'x' }, terms(1, 0, 10), 'tip3'],
    [{ amount: '10', toAddress: 'T123', confirmAddress: 'T123' }, terms(1, 0, 10), 'address'],
    [{ amount: '10' }, terms(1, 0, 10), 'ok'],
  ])('%j with %j → %s', (change, t, expected) => {
    // The row's change is spread last and so overrides the defaults; a row that sets no amount
    // would stop at tip1.
    const form: WithdrawForm = { coinName: 'TRC20', amount: '', toAddress: ok, confirmAddress: ok, ...change }
    const result = checkWithdrawal(form, t)
    expect(result.ok ? 'ok' : result.message).toBe(expected)
  })
})
