import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

describe('get-code countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** The button of a form: a press starts the wait when the button takes it. */
  function button() {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown())!
    let accepted = 0
    const press = () => {
      if (!countdown.ready.value) return
      accepted++
      countdown.start()
    }
    return { countdown, press, accepted: () => accepted, scope }
  }

  it('counts 300S down to 1S, then reads "Get" exactly when it takes a press again', () => {
    const { countdown, press, accepted } = button()
    expect(countdown.label.value).toBe('Get')
    press()
    const seen: string[] = [countdown.label.value]
    for (let s = 1; s < 300; s++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.label.value)
      // every second of the count the label shows a count and the press is ignored
      expect(countdown.ready.value).toBe(false)
      press()
    }
    expect(seen).toEqual(Array.from({ length: 300 }, (_, i) => `${300 - i}S`))
    expect(accepted()).toBe(1)

    vi.advanceTimersByTime(999)
    expect(countdown.label.value).toBe('1S')
    press()
    expect(accepted()).toBe(1)

    vi.advanceTimersByTime(1)
    expect(countdown.label.value).toBe('Get')
    expect(countdown.ready.value).toBe(true)
    press()
    expect(accepted()).toBe(2)
    expect(countdown.label.value).toBe('300S')
  })

  it('shows the right figure after timers were held back, as on a phone that slept', () => {
    const { countdown, press } = button()
    press()
    // the clock moves on while the timer is held back; it fires late, once
    vi.setSystemTime(Date.now() + 120_400)
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('179S')
    expect(countdown.ready.value).toBe(false)
    vi.setSystemTime(Date.now() + 200_000)
    vi.advanceTimersByTime(600)
    expect(countdown.label.value).toBe('Get')
    expect(countdown.ready.value).toBe(true)
  })

  it('drops its timer with the form that owns it', () => {
    const { countdown, press, scope } = button()
    press()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(countdown.label.value).toBe('300S')
  })
})
