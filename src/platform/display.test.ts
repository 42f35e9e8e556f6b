/*
 * Feeds device ratios to the display: finite ones from 1 up pass unchanged, 0.5, NaN and undefined
 * give 1.
 */
import { describe, expect, it } from 'vitest'
import { createWebDisplay } from './display'

describe('pixel density', () => {
  it.each([
    [3, 3],
    [2.625, 2.625],
    [0.5, 1],
    [NaN, 1],
    [undefined, 1],
  ])('a device ratio of %s draws at %s', (ratio, drawn) => {
    const d = createWebDisplay({ window: { devicePixelRatio: ratio as number } })
    expect(d.pixelRatio()).toBe(drawn)
  })
})
