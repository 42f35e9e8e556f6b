import { starCount } from '@/lib/stars'

/** Star rating → the fixed shares it earns; 0 and 1 stars earn none. */
export const STAR_SHARES: readonly (readonly [stars: number, shares: number])[] = [
  [2, 1],
  [3, 10],
  [4, 40],
  [5, 100],
]

export const ROOMS_PER_SHARE = 5

/** One share for every 5 rooms owned; an unknown count owns none. */
export function roomShares(myRoom: number | undefined): number {
  return myRoom === undefined || !(myRoom >= 0) ? 0 : Math.floor(myRoom / ROOMS_PER_SHARE)
}

export function starShares(hotelStar: number | undefined): number {
  const stars = starCount(hotelStar)
  return STAR_SHARES.find(([s]) => s === stars)?.[1] ?? 0
}

export const myShare = (myRoom: number | undefined, hotelStar: number | undefined): number =>
  roomShares(myRoom) + starShares(hotelStar)

/** "股份" in Chinese, "Share" in every other language. */
export const shareWord = (lang: string): string => (lang === 'zh-CN' || lang === 'zh-TW' ? '股份' : 'Share')
