/*
 * Checks how readConfig turns CLOCK_OFFSET_MS into clockOffsetMs, using plain objects in place of
 * the process environment.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from './config.ts'

describe('the clock offset', () => {
  it.each([
    [{ CLOCK_OFFSET_MS: '86400000' }, 86_400_000],
    [{}, 0],
    // never in production, whatever is set
    [{ CLOCK_OFFSET_MS: '86400000', NODE_ENV: 'production' }, 0],
    [{ CLOCK_OFFSET_MS: '86400000', DEV: '0' }, 0],
  ])('%j runs the clock %i ms ahead', (env, offset) => {
    expect(readConfig(env).clockOffsetMs).toBe(offset)
  })

  it('refuses a setting that is not a non-negative number', () => {
    expect(() => readConfig({ CLOCK_OFFSET_MS: '-5' })).toThrow()
    // 'soon' converts to NaN, which is not finite, so it throws just as a negative number does.
    expect(() => readConfig({ CLOCK_OFFSET_MS: 'soon' })).toThrow()
  })
})
