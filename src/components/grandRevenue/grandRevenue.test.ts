/*
 * Checks the rendered grand revenue panel against the share rules: one share per 5 rooms plus a
 * fixed amount per star rating. The `open` helper mounts the panel and reads its text once, so the
 * tests compare plain strings instead of searching the DOM.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { setLocale } from '@/app/i18n'
import { createTestStore } from '@/testing/testStore'
import grandRevenue from './grandRevenue.vue'

beforeAll(() => setLocale('en-US'))

/**
 * Each star line becomes its number of star images, its share text and whether it is highlighted.
 * A given `lang` goes into the store as the saved language, before the mount.
 */
function open(props: Record<string, unknown>, lang?: string) {
  createTestStore(lang ? { stored: { lang } } : {})
  const w = mount(grandRevenue, { props })
  const starLines = w.findAll('[data-testid="star-line"]')
  return {
    w,
    rooms: w.get('[data-testid="rooms-line"]').text(),
    total: w.get('[data-testid="my-share"] .shares').text(),
    lines: starLines.map((l) => [l.findAll('img').length, l.get('.shares').text(), l.classes('on')]),
  }
}

describe('grand revenue', () => {
  it('23 rooms and 3 stars: 4 room shares, the 3-star line highlighted, 14 in all', () => {
    const g = open({ myRoom: 23, hotelStar: 3 })
    // No space before the 4: the label and the figure are neighbouring elements, and `text()`
    // joins them as they stand.
    expect(g.rooms).toBe('23 Hotel Room4 Share')
    expect(g.lines).toEqual([
      [2, '1 Share', false],
      [3, '10 Share', true],
      [4, '40 Share', false],
      [5, '100 Share', false],
    ])
    // 23 rooms give floor(23 / 5) = 4, 3 stars give 10.
    expect(g.total).toBe('14 Share')
  })

  it.each([
    [{ myRoom: 4, hotelStar: 1 }, '0 Share', '0 Share'],
    [{ myRoom: 100, hotelStar: 5 }, '20 Share', '120 Share'],
    [{ myRoom: 'abc', hotelStar: null }, '0 Share', '0 Share'],
    [{}, '0 Share', '0 Share'],
  ])('%j: room shares %s, total %s, no NaN', (props, rooms, total) => {
    const g = open(props)
    expect(g.w.get('[data-testid="rooms-line"] .shares').text()).toBe(rooms)
    expect(g.total).toBe(total)
    expect(g.w.text()).not.toMatch(/NaN|undefined|Infinity/)
  })

  it('4 rooms and 1 star highlight no star line', () => {
    // The lines start at 2 stars, so a 1-star hotel matches none of them.
    expect(open({ myRoom: 4, hotelStar: 1 }).lines.some(([, , on]) => on)).toBe(false)
  })

  it.each([
    ['zh-TW', '股份'],
    ['zh-CN', '股份'],
    ['ja-JP', 'Share'],
  ])('in %s every share figure is followed by %s', (lang, word) => {
    const g = open({ myRoom: 10, hotelStar: 2 }, lang)
    for (const figure of g.w.findAll('.shares')) expect(figure.text()).toMatch(new RegExp(`^\\d+ ${word}$`))
  })
})
