/*
 * Checks the height-to-width limits that sort a screen into short, tall or neither, with sizes on
 * and just beside each limit and sizes that are not usable.
 */
import { describe, expect, it } from 'vitest'
import { screenShape } from './screen'

describe('screen shape', () => {
  // Both limits are strict: 720 / 360 is exactly 2 and not short, 900 / 360 is exactly 2.5 and not
  // tall. Without the guard for unknown sizes, a zero width would divide to Infinity and count as
  // tall, and a zero height would count as short.
  it.each([
    [360, 640, { short: true, tall: false }],
    [360, 719, { short: true, tall: false }],
    [360, 720, { short: false, tall: false }],
    [390, 844, { short: false, tall: false }],
    [360, 900, { short: false, tall: false }],
    [360, 901, { short: false, tall: true }],
    [360, 920, { short: false, tall: true }],
    [0, 640, { short: false, tall: false }],
    [360, 0, { short: false, tall: false }],
    [NaN, 640, { short: false, tall: false }],
  ])('%i × %i: %j', (width, height, shape) => {
    expect(screenShape({ width, height })).toEqual(shape)
  })
})
