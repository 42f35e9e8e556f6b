import { isRecord } from '@contract/rules'
import { count } from '@/lib/figures'

export const PLACES = 5
/** Places 1 to 5 in reading order on three rows: two, one, two. */
export const PLACE_ROWS: readonly (readonly number[])[] = [[0, 1], [2], [3, 4]]

export const placePicture = (place: number) => `/static/img/top-${place + 1}.png`

export interface Place {
  place: number
  picture: string
  /** Undefined for a place the ranking has no chain for: only its picture shows. */
  chain?: { rooms: string; hotelName: string }
}

/** The five places of the ranking; `top5Hotel` missing or not a list gives none at all. */
export function rankPlaces(top5Hotel: unknown): Place[] | undefined {
  if (!Array.isArray(top5Hotel)) return undefined
  return Array.from({ length: PLACES }, (_, place) => {
    const entry: unknown = top5Hotel[place]
    const name = isRecord(entry) ? entry.hotelName : undefined
    return {
      place,
      picture: placePicture(place),
      chain: isRecord(entry)
        ? {
            rooms: count(entry.roomNum),
            hotelName: typeof name === 'string' || typeof name === 'number' ? String(name) : '',
          }
        : undefined,
    }
  })
}

/** The referral code as text; none until the answer is there. */
export function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
