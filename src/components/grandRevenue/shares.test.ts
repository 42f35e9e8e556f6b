/*
 * Checks the share arithmetic against a table of room and star counts. Each row goes through the
 * record reader `hotelFigures` first, so text, missing and negative inputs reach the functions in
 * the form a record holds.
 */
import { describe, expect, it } from 'vitest'
import { hotelFigures } from '@/testing/answers'
import { myShare, roomShares, shareWord, starShares } from './shares'

describe('grand revenue shares', () => {
  it.each([
    [23, 3, 4, 10, 14],
    [4, 1, 0, 0, 0],
    [100, 5, 20, 100, 120],
    [5, 2, 1, 1, 2],
    [9, 4, 1, 40, 41],
    [0, 0, 0, 0, 0],
    ['23', '3', 4, 10, 14],
    [undefined, undefined, 0, 0, 0],
    ['abc', 7, 0, 100, 100],
    [-10, -1, 0, 0, 0],
  ])('%j rooms and %j stars: %i room shares, %i star shares, %i in all', (rooms, stars, r, s, total) => {
    // as the record reads them
    const { myRoom, star } = hotelFigures({ myRoom: rooms, star: stars })
    expect(roomShares(myRoom)).toBe(r)
    expect(starShares(star)).toBe(s)
    // 23 rooms give floor(23 / 5) = 4 and 3 stars give 10, so 14.
    expect(myShare(myRoom, star)).toBe(total)
  })

  it('an unknown record owns no shares', () => expect(myShare(undefined, undefined)).toBe(0))

  it.each([
    ['zh-CN', '股份'],
    ['zh-TW', '股份'],
    ['ja-JP', 'Share'],
    ['en-US', 'Share'],
  ])('in %s a share is %s', (lang, word) => expect(shareWord(lang)).toBe(word))
})
