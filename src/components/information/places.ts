import { plain } from '@/lib/figures'
import type { SharePage } from '@/net/answers'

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

/** The five places of the ranking; no ranking at all until the answer has one. */
export function rankPlaces(top5Hotel: SharePage['top5Hotel']): Place[] | undefined {
  if (!top5Hotel) return undefined
  return Array.from({ length: PLACES }, (_, place) => {
    const entry = top5Hotel[place]
    return {
      place,
      picture: placePicture(place),
      chain: entry ? { rooms: plain(entry.roomNum), hotelName: entry.hotelName } : undefined,
    }
  })
}
