/*
 * Tests the pure rules behind the instructions panel: which item is open, the order of a record's
 * sections, how a section is split for display, and the header. None of it needs a mounted
 * component.
 */
import { describe, expect, it } from 'vitest'
import { headerFor, INTRO, NONE, orderedSections, sectionView, toggled } from './sections'

describe('accordion', () => {
  // A single index stands for all items, so each case is the open index, the tapped one and the
  // result; tapping the open index gives `NONE`.
  it.each([
    [NONE, INTRO, INTRO],
    [INTRO, INTRO, NONE],
    [INTRO, 4, 4],
    [4, 4, NONE],
    [4, INTRO, INTRO],
    [2, 0, 0],
  ])('open %i, tap %i: open %i', (active, tap, open) => {
    expect(toggled(active, tap)).toBe(open)
  })
})

describe('sections', () => {
  it('come in the order of their numbers, section10 after section9; other keys are not sections', () => {
    // The keys go in shuffled, so the expected order can only come from sorting by number.
    const text = Object.fromEntries(
      [11, 2, 10, 1, 9, 13, 3, 12, 4, 5, 6, 7, 8].map((n) => [`section${n}`, `s${n}`]),
    )
    // `sections` and `section` have no number after the prefix and are dropped.
    expect(orderedSections({ ...text, sections: 'x', section: 'y' })).toEqual(
      Array.from({ length: 13 }, (_, i) => `s${i + 1}`),
    )
  })

  it.each([
    ['a paragraph', 'Plain', { kind: 'text', text: 'Plain' }],
    [
      'the wide picture before the square one',
      { text1: 'a', icon: '/s.png', icon2: '/w.png', text3: 'c' },
      { kind: 'lines', first: 'a', picture: { src: '/w.png', wide: true }, rest: ['c'] },
    ],
    [
      'an empty first line keeps its picture; empty lines are left out',
      { text1: '', icon: '/s.png', text2: 'b', text3: '', text9: 'i' },
      { kind: 'lines', first: '', picture: { src: '/s.png', wide: false }, rest: ['b', 'i'] },
    ],
    [
      'no picture',
      { text1: 'a', text2: 'b' },
      { kind: 'lines', first: 'a', picture: undefined, rest: ['b'] },
    ],
  ])('%s', (_, section, view) => {
    // `toEqual` treats a key holding undefined like a missing one, so `picture` may be either when
    // there is none.
    expect(sectionView(section)).toEqual(view)
  })

  it.each([
    ['zh-CN', '新手指南'],
    ['zh-TW', '新手指南'],
    ['ja-JP', 'FAQ'],
    [null, 'FAQ'],
  ])('with %s saved the header reads %s', (saved, header) => {
    expect(headerFor(saved)).toBe(header)
  })
})
