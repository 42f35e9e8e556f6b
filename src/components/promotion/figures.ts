import type { LocaleCode } from '@contract/rules'
import { decimal, minus, round, text, times } from '@/lib/decimal'
import { upTo } from '@/lib/figures'
import { roomPriceOf } from '@/lib/count'

/** Languages that state a discount as the share paid ("95折") rather than the share taken off ("5%"). */
const SHARE_PAID = new Set<string>(['zh-CN', 'zh-TW'])

/** The discount as a fraction of the price greater than 0 and at most 1; null for any other. */
export function discountOf(value: number | undefined): number | null {
  return value !== undefined && value > 0 && value <= 1 ? value : null
}

/** This month's promotional room is bought once the service reports a discount of exactly 1. */
export const bought = (value: number | undefined): boolean => discountOf(value) === 1

/** At most two decimals, no trailing zeros. */
const shown = (d: NonNullable<ReturnType<typeof decimal>>) => text(round(d, 2))

/** "5%" or "95折" for a discount of 0.95; "" when the discount is unusable. */
export function discountFigure(value: number | undefined, lang: string): string {
  const n = discountOf(value)
  const d = n === null ? null : decimal(n)
  if (!d) return ''
  const hundred = decimal(100)!
  if (SHARE_PAID.has(lang)) return shown(times(hundred, d)) + '折'
  return shown(times(round(minus(decimal(1)!, d), 2), hundred)) + '%'
}

/** The price to pay, `discount` × `roomPrice`; "" while either is unusable. */
export function payText(discount: number | undefined, roomPrice: number | undefined): string {
  const n = discountOf(discount)
  const d = n === null ? null : decimal(n)
  const price = roomPriceOf(roomPrice)
  return d && price ? shown(times(d, price)) : ''
}

/** A figure as the panel shows it: at most two decimals; "" while unknown. */
export function figureText(value: number | undefined): string {
  return value === undefined ? '' : upTo(value, 2)
}

/** The notice once the promotional room is bought, by language; English for any other. */
export const BOUGHT_NOTICE: Record<LocaleCode, string> = {
  'zh-CN': '您本月已经购买过折扣房间',
  'zh-TW': '您本月已經購買過折扣房間',
  vi: 'Bạn đã mua một căn phòng giảm giá trong tháng này',
  'th-TH': 'คุณได้ซื้อส่วนลดสำหรับเดือนนี้',
  'ko-KR': '당신은 이번달에 이미 할인방을 구입하셨습니다',
  'ja-JP': '今月割引のお部屋を購入されました',
  'en-MY': 'Anda telah membeli bilik diskaun bulan ini',
  'en-US': 'You have bought a discount room this month',
}

export function boughtNotice(lang: string): string {
  return Object.hasOwn(BOUGHT_NOTICE, lang) ? BOUGHT_NOTICE[lang as LocaleCode] : BOUGHT_NOTICE['en-US']
}

/** The discount as the factor beside the room price, exactly as sent ("0.95"); "" when unusable. */
export function factorText(value: number | undefined): string {
  const n = discountOf(value)
  const d = n === null ? null : decimal(n)
  return d ? text(d) : ''
}
