/*
 * Runs the promotional video's countdown on a fake clock. make() joins a fresh countdown to an
 * array of shown figures and a mock for the end; the tests then feed lengths to report() and move
 * time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoCountdown } from './videoCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function make() {
  const shown: number[] = []
  const done = vi.fn()
  const countdown = createVideoCountdown((n) => shown.push(n), done)
  return { countdown, shown, done }
}

describe('promotional video countdown', () => {
  it.each([
    // reported length, first figure, ms until the report
    [31.4, 31, 31_000],
    [31.6, 32, 32_000],
    [0.3, 0, 0],
    [1, 1, 1000],
  ])('a length of %d s counts down from %i and reports after %i ms', (length, first, ms) => {
    const { countdown, shown, done } = make()
    countdown.report(length)
    expect(shown[0]).toBe(first)
    if (ms > 0) {
      // Stopping one millisecond short pins the end to the exact tick: 31.4 starts at 31, and the
      // 31st interval, at 31 000 ms, brings the figure to 0.
      vi.advanceTimersByTime(ms - 1)
      expect(done).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
    }
    expect(done).toHaveBeenCalledOnce()
    expect(shown.at(-1)).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(done).toHaveBeenCalledOnce()
    expect(shown.every((n) => n >= 0)).toBe(true)
  })

  it('takes the length once, from the first report above 0', () => {
    const { countdown, shown, done } = make()
    // Each of these leaves the countdown unstarted, even the text '12', since report() takes
    // numbers only. So 3.2 still counts as the first length, and 60 comes too late to change it.
    for (const length of [NaN, 0, -3, Infinity, undefined, '12']) countdown.report(length)
    expect(countdown.started).toBe(false)
    countdown.report(3.2)
    countdown.report(60)
    vi.advanceTimersByTime(1000)
    expect(shown).toEqual([3, 2])
    vi.advanceTimersByTime(2000)
    expect(done).toHaveBeenCalledOnce()
  })

  it('a video that never reports a length reports nothing; a stop ends the countdown', () => {
    const { countdown, done } = make()
    vi.advanceTimersByTime(120_000)
    expect(done).not.toHaveBeenCalled()
    countdown.report(5)
    vi.advanceTimersByTime(2000)
    countdown.stop()
    vi.advanceTimersByTime(10_000)
    expect(done).not.toHaveBeenCalled()
  })
})
