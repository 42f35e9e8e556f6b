import { decimal, text, times, type Decimal } from '@/lib/decimal'

/** The count field takes at most five characters, so at most a five-digit count can be typed. */
export const COUNT_FIELD_LENGTH = 5

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/

/**
 * What the count field holds after a change: the entry as a number brought to the nearest whole one
 * (2.6 → 3, "" → 0); letters, signs alone, exponents and negatives count as 0, since no count is below 0.
 */
export function countOf(entry: string): number {
  const typed = entry.slice(0, COUNT_FIELD_LENGTH)
  if (!DECIMAL_TEXT.test(typed)) return 0
  const n = Math.round(Number(typed))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The minus button stops at 1. */
export const lower = (count: number): number => (count > 1 ? count - 1 : count)

/** The plus button has no upper limit. */
export const raise = (count: number): number => count + 1

/** Only a whole count of at least 1 is ever sent. */
export const canBuy = (count: number): boolean => Number.isSafeInteger(count) && count >= 1

/** The price of `count` rooms as a plain number; "" while the room price is unknown. */
export function priceText(count: number, roomPrice: number | undefined): string {
  const price = roomPriceOf(roomPrice)
  const rooms = decimal(count)
  if (price === null || !rooms) return ''
  return text(times(rooms, price))
}

/** The room price as an exact decimal; null while it is unknown or unusable (below 0). */
export function roomPriceOf(value: number | undefined): Decimal | null {
  return value === undefined || value < 0 ? null : decimal(value)
}
