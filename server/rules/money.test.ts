/*
 * Runs tables of inputs and expected results through the money rules: client amounts become whole
 * cents or 1e-8 units, the two convert at a price, and a withdrawal gains its fee. The functions
 * are called directly, without a database or server, and each table row is reported as its own
 * test.
 */
import { describe, expect, it } from 'vitest'
import { centsToCoins, coinsToCents, parseCoins, parseDollars } from './money.ts'
import { withdrawalDebit } from './fees.ts'

describe('dollar amounts from the client', () => {
  // A number in the second column is the expected cents, a string the refusal reason. 1e21 is
  // 'huge' because a number that prints with an exponent is refused early, while the text '1e3'
  // fails the pattern.
  it.each<[unknown, number | string]>([
    ['100', 10_000],
    ['12.5', 1_250],
    ['12.34', 1_234],
    ['.5', 50],
    ['5.', 500],
    [' 7 ', 700],
    [12, 1_200],
    [0.1, 10],
    [99.99, 9_999],
    ['12.345', 'decimals'],
    [12.345, 'decimals'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    [0, 'zero'],
    ['-5', 'format'],
    [-5, 'format'],
    ['abc', 'format'],
    ['1e3', 'format'],
    [1e21, 'huge'],
    ['1000000001', 'huge'],
    ['', 'format'],
    ['1,5', 'format'],
    [Number.NaN, 'format'],
    [Infinity, 'format'],
    [null, 'format'],
    [true, 'format'],
    [['5'], 'format'],
    ["1' OR '1'='1", 'format'],
  ])('%j → %s', (input, expected) => {
    const r = parseDollars(input)
    if (typeof expected === 'number') expect(r).toEqual({ ok: true, value: expected })
    else expect(r).toEqual({ ok: false, reason: expected })
  })
})

describe('coin amounts', () => {
  // 0.000000001 becomes "0.00000000" at eight decimals, which no longer equals the input, so it is
  // refused as 'decimals' before the zero check on the units.
  it.each<[unknown, number | string]>([
    [0.5, 50_000_000],
    [0.00000001, 1],
    [1.23456789, 123_456_789],
    [0.000000001, 'decimals'],
    [0, 'zero'],
    [-1, 'format'],
    ['0.5', 'format'],
    [2_000_000, 'huge'],
  ])('%j → %s', (input, expected) => {
    const r = parseCoins(input)
    if (typeof expected === 'number') expect(r).toEqual({ ok: true, value: expected })
    else expect(r).toEqual({ ok: false, reason: expected })
  })
})

describe('conversions at a price', () => {
  // 17 units at 6,000,000 cents give 102,000,000 / 100,000,000 = 1.02, so 1 cent. The last row's
  // product, 6e22, is beyond exact number range and needs the BigInt arithmetic.
  it.each([
    // units, price in cents, cents
    [1_230_000, 5_000_000, 61_500],
    [100_000_000, 6_000_000, 6_000_000],
    [1, 6_000_000, 0],
    [2, 6_000_000, 0],
    [17, 6_000_000, 1],
    [10_000_000_000_000, 6_000_000_000, 600_000_000_000_000],
  ])('%i units at %i → %i cents, rounded down', (units, price, cents) => {
    expect(coinsToCents(units, price)).toBe(cents)
  })

  it('turns dollars into coins at the price, rounded down', () => {
    expect(centsToCoins(10_000, 5_000_000)).toBe(200_000)
    // A zero price must return before the division, since BigInt division by zero throws.
    expect(centsToCoins(10_000, 0)).toBe(0)
  })
})

describe('what a withdrawal takes from Hotel Cash', () => {
  // Both BTC rows fit 500 cents plus 1%: 1,050 gives 10.5, rounded up to 11, so 511 on top.
  it.each([
    ['TRC20', 10_000, 10_100],
    ['ERC20', 10_000, 10_500],
    ['BTC', 10_000, 10_600],
    ['ETH', 10_000, 10_400],
    // the proportional fee is rounded up to the cent
    ['BTC', 1_050, 1_561],
  ] as const)('%s %i cents → %i', (coin, amount, debit) => {
    expect(withdrawalDebit(coin, amount)).toBe(debit)
  })
})
