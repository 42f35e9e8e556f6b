/*
 * Runs the toast state without any component, on a fake clock. Each test builds its own state
 * through make(), calls show or hide, and then moves the clock to see when the toast goes and
 * whether its callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createToastState } from './toastState'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function make() {
  const seen: boolean[] = []
  const toast = createToastState((visible) => seen.push(visible))
  return { toast, seen }
}

describe('in-page toast', () => {
  it('shows a title for 2000 ms and then runs the callback', () => {
    const { toast } = make()
    const callback = vi.fn()
    toast.show({ title: 'Purchase Success', callback })
    expect(toast.isShow).toBe(true)
    expect(toast.tmpConfig.title).toBe('Purchase Success')
    // Stopping at 1999 and adding 1 pins the hide to exactly 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(toast.isShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toast.isShow).toBe(false)
    expect(callback).toHaveBeenCalledOnce()
    expect(toast.config).toEqual({ title: '', duration: 2000, callback: undefined })
  })

  // The second show comes at 1500 ms with its own 1000 ms, so the toast goes at 2500. The first
  // timer would have fired at 2000, within the 999 ms step. The extra 5000 ms proves that the
  // replaced callback is dropped, not delayed.
  it('a second show replaces the text, cancels the first timer and counts from the second call', () => {
    const { toast } = make()
    const first = vi.fn()
    toast.show({ title: 'one', callback: first })
    vi.advanceTimersByTime(1500)
    toast.show({ title: 'two', duration: 1000 })
    expect(toast.tmpConfig.title).toBe('two')
    vi.advanceTimersByTime(999)
    expect(toast.isShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(toast.isShow).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(first).not.toHaveBeenCalled()
  })

  it('hide hides at once and runs no callback', () => {
    const { toast } = make()
    const callback = vi.fn()
    toast.show({ title: 'x', callback })
    toast.hide()
    expect(toast.isShow).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(callback).not.toHaveBeenCalled()
  })

  it('a duration of 0 hides on the next timer turn', () => {
    const { toast } = make()
    toast.show({ title: 'x', duration: 0 })
    expect(toast.isShow).toBe(true)
    vi.advanceTimersByTime(0)
    expect(toast.isShow).toBe(false)
  })
})
