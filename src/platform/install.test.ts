import { describe, expect, it, vi } from 'vitest'
import { createWebInstaller } from './install'

/** A window with the browser's install events, opened in a browser tab or from the home screen. */
function fakeWindow(standalone = false) {
  // A real event target delivers the events; its method is bound because `addEventListener` needs
  // the target as its `this`.
  const target = new EventTarget()
  const w = {
    addEventListener: target.addEventListener.bind(target),
    matchMedia: (query: string) => ({ matches: standalone && query.includes('display-mode') }),
  } as unknown as Pick<Window, 'addEventListener' | 'matchMedia'>
  /** the browser's offer, answered with `outcome` once shown */
  const offer = (outcome: 'accepted' | 'dismissed' = 'accepted') => {
    // Must be cancelable: otherwise `preventDefault()` has no effect and `defaultPrevented` stays
    // false.
    const e = new Event('beforeinstallprompt', { cancelable: true })
    const prompt = vi.fn(async () => undefined)
    // A plain Event has neither member, and the installer skips an event whose `prompt` is not a
    // function.
    Object.assign(e, { prompt, userChoice: Promise.resolve({ outcome }) })
    target.dispatchEvent(e)
    return { e, prompt }
  }
  const installed = () => target.dispatchEvent(new Event('appinstalled'))
  return { w, offer, installed, dispatch: (e: Event) => target.dispatchEvent(e) }
}

describe('the web installer', () => {
  it('keeps the browser offer instead of its banner, and shows it when asked', async () => {
    const { w, offer } = fakeWindow()
    const i = createWebInstaller({ window: w })
    const seen: boolean[] = []
    i.onChange((a) => seen.push(a))
    expect(i.available()).toBe(false)

    const { e, prompt } = offer()
    expect(e.defaultPrevented).toBe(true)
    expect(i.available()).toBe(true)

    await expect(i.install()).resolves.toBe('accepted')
    expect(prompt).toHaveBeenCalledOnce()
    // an offer is shown once only
    expect(i.available()).toBe(false)
    await expect(i.install()).resolves.toBe('unavailable')
    // True came with the offer, false when the first `install()` spent it. The second call found
    // nothing to change, so there is no third entry.
    expect(seen).toEqual([true, false])
  })

  it('offers again after the player says no, once the browser sends a new offer', async () => {
    const { w, offer } = fakeWindow()
    const i = createWebInstaller({ window: w })
    offer('dismissed')
    await expect(i.install()).resolves.toBe('dismissed')
    expect(i.available()).toBe(false)
    offer()
    expect(i.available()).toBe(true)
  })

  it('stops offering once the app is installed', () => {
    const { w, offer, installed } = fakeWindow()
    const i = createWebInstaller({ window: w })
    const listener = vi.fn()
    const stop = i.onChange(listener)
    offer()
    installed()
    expect(i.available()).toBe(false)
    stop()
    offer()
    // The offer after `stop()` makes installing available again, but this listener no longer hears
    // of it.
    expect(listener.mock.calls).toEqual([[true], [false]])
  })

  it('never offers when opened from the home screen', async () => {
    const { w, offer } = fakeWindow(true)
    const i = createWebInstaller({ window: w })
    const { prompt } = offer()
    expect(i.available()).toBe(false)
    await expect(i.install()).resolves.toBe('unavailable')
    expect(prompt).not.toHaveBeenCalled()
  })

  it('tells a prompt the browser refuses as unavailable', async () => {
    const { w, dispatch } = fakeWindow()
    const i = createWebInstaller({ window: w })
    // Its `userChoice` never settles, so the test ends only because the rejected `prompt()` is
    // caught before the choice is awaited.
    const e = new Event('beforeinstallprompt', { cancelable: true })
    Object.assign(e, {
      prompt: () => Promise.reject(new DOMException('already shown', 'InvalidStateError')),
      userChoice: new Promise(() => undefined),
    })
    dispatch(e)
    await expect(i.install()).resolves.toBe('unavailable')
  })
})
