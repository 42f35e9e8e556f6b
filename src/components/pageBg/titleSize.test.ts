/*
 * Checks `titleSize` at a full size of 45 on a plate that holds 12 Latin capitals.
 */
import { describe, expect, it } from 'vitest'
import { titleSize } from './titleSize'

describe('a frame title stays on its plate', () => {
  // 18 letters and spaces give 540 / 18 = 30; ten wide characters and a long mark give 540 / 17,
  // cut to 31.
  it.each([
    ['HOTEL INCOME', 45, 'short enough: full size'],
    ['THU NHẬP KHÁCH SẠN', 30, 'long Vietnamese shrinks; its marks do not count'],
    ['ประวัติรายได้โรงแรม', 33, 'Thai marks do not count'],
    ['ホテル収入', 45, 'five full-width characters fit'],
    ['ホテルチェーン情報一覧', 31, 'ten full-width characters and a long mark shrink'],
    ['', 45, 'no title'],
    ['A VERY VERY VERY VERY LONG TITLE INDEED', 26, 'never below the least size'],
  ])('%s → %i (%s)', (title, size) => {
    expect(titleSize(title, 45, 12)).toBe(size)
  })
})
