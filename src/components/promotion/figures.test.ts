/*
 * Checks the promotion panel's text helpers with discounts and prices in the shapes a record may
 * carry: numbers, numeric text, or nothing usable. These go through `hotelFigures` first, so the
 * tables hold the reading and the formatting to account together. Only the notice is looked up
 * straight from a language code.
 */
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES } from '@contract/rules'
import { hotelFigures } from '@/testing/answers'
import { bought, boughtNotice, discountFigure, figureText, payText } from './figures'

// the figures as the record reads them
const read = (discount: unknown, roomPrice?: unknown) => hotelFigures({ discount, roomPrice })

describe('the promotion figures', () => {
  // 0.955 shows the rounding: in vi, 1 − 0.955 = 0.045 rounds to 0.05 and reads "5%", while zh-CN
  // keeps the half as 95.5折.
  it.each([
    [0.95, 'en-US', '5%'],
    [0.95, 'zh-CN', '95折'],
    [0.95, 'zh-TW', '95折'],
    [0.86, 'en-US', '14%'],
    [0.86, 'ja-JP', '14%'],
    [0.86, 'zh-CN', '86折'],
    [0.955, 'zh-CN', '95.5折'],
    [0.955, 'vi', '5%'],
    [0.5, 'th-TH', '50%'],
    ['0.8', 'en-US', '20%'],
    [0.333, 'zh-TW', '33.3折'],
    [undefined, 'en-US', ''],
    ['abc', 'zh-CN', ''],
    [0, 'en-US', ''],
    [1.2, 'en-US', ''],
    [-0.5, 'en-US', ''],
  ])('a discount of %j in %s reads %j', (discount, lang, want) =>
    expect(discountFigure(read(discount).discount, lang)).toBe(want),
  )

  // In binary floating point 0.57 × 200 gives 113.99999999999999; decimal arithmetic keeps it 114.
  // 0.86 × 199.99 = 171.9914 is cut to two decimals.
  it.each([
    [0.57, 200, '114'],
    [0.95, 200, '190'],
    [0.86, 199.99, '171.99'],
    [0.333, 10, '3.33'],
    ['0.95', '200', '190'],
    [0.95, undefined, ''],
    [undefined, 200, ''],
    [0.95, 'abc', ''],
  ])('%j × %j is paid as %j', (discount, price, want) => {
    const { discount: d, roomPrice } = read(discount, price)
    expect(payText(d, roomPrice)).toBe(want)
  })

  // The discount of 1 is only filler here.
  it.each([
    [200, '200'],
    [0.95, '0.95'],
    [12.345, '12.35'],
    ['199.999', '200'],
    [undefined, ''],
    [null, ''],
    ['abc', ''],
  ])('the figure %j shows as %j', (value, want) => expect(figureText(read(1, value).roomPrice)).toBe(want))

  it.each([
    [1, true],
    ['1', true],
    [0.95, false],
    [undefined, false],
  ])('a discount of %j means bought: %s', (discount, want) =>
    expect(bought(read(discount).discount)).toBe(want),
  )

  // The set drops duplicates, so one language's notice copied into another fails the count.
  it('the notice exists in each language, English for any other', () => {
    const notices = LOCALE_CODES.map(boughtNotice)
    expect(new Set(notices).size).toBe(LOCALE_CODES.length)
    expect(boughtNotice('vi')).toBe('Bạn đã mua một căn phòng giảm giá trong tháng này')
    expect(boughtNotice('fr-FR')).toBe('You have bought a discount room this month')
    expect(boughtNotice('')).toBe('You have bought a discount room this month')
  })
})
