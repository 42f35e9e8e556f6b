export const MAX_STARS = 5

/** How many stars the plaque shows: whole stars from 0 to 5, none when unknown. */
export function starCount(stars: number | undefined): number {
  if (stars === undefined || !Number.isFinite(stars)) return 0
  return Math.min(MAX_STARS, Math.max(0, Math.trunc(stars)))
}

/** The hotel picture, in units of the 484 × 640 drawing. */
export const HOTEL = { width: 484, height: 640 } as const
export const STAR_SIZE = 60

/** Centres of the five stars on the plaque's arc, first to fifth from the left (from art/hotel.ts). */
export const STAR_SPOTS: readonly (readonly [number, number])[] = [
  [119, 576],
  [180, 567],
  [242, 564],
  [304, 567],
  [365, 576],
]

/** Where each shown star goes, as fractions of the picture, so that both picture sizes share them. */
export function starPlaces(stars: number): { left: number; top: number; size: number }[] {
  return STAR_SPOTS.slice(0, starCount(stars)).map(([x, y]) => ({
    left: (x - STAR_SIZE / 2) / HOTEL.width,
    top: (y - STAR_SIZE / 2) / HOTEL.height,
    size: STAR_SIZE / HOTEL.width,
  }))
}
