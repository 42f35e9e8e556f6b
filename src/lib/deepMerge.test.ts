/*
 * Checks how options are laid over a base object, first by the result for each pairing of value
 * kinds, then by whether the base survives a later write to the merged object. Each table row
 * holds a name, the base, the options and the expected merge.
 */
import { describe, expect, it } from 'vitest'
import { deepMerge } from './deepMerge'

describe('deepMerge', () => {
  // Joining needs a list on both sides and merging a plain record on both sides; a mixed pair,
  // like the list and record here, falls through to replacement. Null counts as a value, so it
  // overwrites.
  it.each([
    ['adds a missing field', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    [
      'replaces a plain value',
      { title: '', duration: 2000 },
      { title: 'Hi' },
      { title: 'Hi', duration: 2000 },
    ],
    ['joins two lists', { l: [1, 2] }, { l: [3] }, { l: [1, 2, 3] }],
    [
      'merges records field by field',
      { r: { a: 1, b: { c: 1 } } },
      { r: { b: { d: 2 } } },
      { r: { a: 1, b: { c: 1, d: 2 } } },
    ],
    ['a record over a list replaces it', { l: [1] }, { l: { a: 1 } }, { l: { a: 1 } }],
    ['none replaces a value', { a: 1 }, { a: null }, { a: null }],
  ])('%s', (_name, base, options, expected) => {
    expect(deepMerge(base as Record<string, unknown>, options as Record<string, unknown>)).toEqual(expected)
  })

  // Element 0 of the joined list comes from the base, so writing 99 to it would show up in `base`
  // if only the outer list had been copied.
  it('leaves the base untouched, lists and nested records included', () => {
    const base = { list: [{ x: 1 }], rec: { y: [1] } }
    const merged = deepMerge(base, { list: [{ x: 2 }], rec: { y: [2] } })
    merged.list[0]!.x = 99
    expect(base).toEqual({ list: [{ x: 1 }], rec: { y: [1] } })
  })
})
