import { starCount } from '@/lib/figures'
import { figureOf } from '@/lib/count'

/** Star rating → the fixed shares it earns; 0 and 1 stars earn none. */
export const STAR_SHARES: readonly (readonly [stars: number, shares: number])[] = [
  [2, 1],
  [3, 10],
  [4, 40],
  [5, 100],
]

export const ROOMS_PER_SHARE = 5

/** One share for every 5 rooms owned; a missing or unreadable count owns none. */
export function roomShares(myRoom: unknown): number {
  const n = figureOf(myRoom)
  return n === null || n < 0 ? 0 : Math.floor(n / ROOMS_PER_SHARE)
}

export function starShares(hotelStar: unknown): number {
  const stars = starCount(hotelStar)
  return STAR_SHARES.find(([s]) => s === stars)?.[1] ?? 0
}

export const myShare = (myRoom: unknown, hotelStar: unknown): number =>
  roomShares(myRoom) + starShares(hotelStar)

/** "股份" in Chinese, "Share" in every other language. */
export const shareWord = (lang: string): string => (lang === 'zh-CN' || lang === 'zh-TW' ? '股份' : 'Share')
