/**
 * Installing the app to the home screen, where the browser offers it: its offer (`beforeinstallprompt`) is
 * kept instead of shown, so that the player asks for it from the settings, never by a pop-up at start.
 */

export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable'

export interface Installer {
  /** True while the browser offers to install and the app is not already running from the home screen. */
  available(): boolean
  /** Calls back whenever `available()` changes; returns the way to stop. */
  onChange(listener: (available: boolean) => void): () => void
  /** Shows the browser's own install prompt; the offer is spent either way. */
  install(): Promise<InstallOutcome>
}

/** The event Chromium sends when the app may be installed; it is not in the DOM's types. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

export interface InstallDeps {
  window: Pick<Window, 'addEventListener' | 'matchMedia'>
}

// opened from the home screen: there is nothing left to install
const STANDALONE = '(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)'

export function createWebInstaller({ window: w }: InstallDeps): Installer {
  // read once at start: the game itself goes full screen at the first tap, which matches the same query
  const standalone = typeof w.matchMedia === 'function' && w.matchMedia(STANDALONE).matches
  let offer: InstallPromptEvent | undefined
  const listeners = new Set<(available: boolean) => void>()
  const available = () => !standalone && offer !== undefined
  const set = (next: InstallPromptEvent | undefined) => {
    const before = available()
    offer = next
    if (available() !== before) for (const fn of [...listeners]) fn(available())
  }

  w.addEventListener('beforeinstallprompt', (e) => {
    const event = e as InstallPromptEvent
    if (typeof event.prompt !== 'function') return
    // kept for the settings' row instead of the browser's own banner
    event.preventDefault()
    set(event)
  })
  w.addEventListener('appinstalled', () => set(undefined))

  return {
    available,
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    async install() {
      const event = offer
      if (!event || standalone) return 'unavailable'
      // a kept offer can be shown once only; the browser sends a new one if the player says no
      set(undefined)
      try {
        await event.prompt()
        const choice = await event.userChoice
        return choice.outcome === 'accepted' ? 'accepted' : 'dismissed'
      } catch {
        return 'unavailable'
      }
    },
  }
}

/** An installer for tests: `offer()` plays the browser's offer, `installed()` its notice after installing. */
export function createFakeInstaller(answer: InstallOutcome = 'accepted') {
  let offered = false
  const listeners = new Set<(available: boolean) => void>()
  const set = (next: boolean) => {
    if (next === offered) return
    offered = next
    for (const fn of [...listeners]) fn(offered)
  }
  const fake = {
    prompts: 0,
    offer: () => set(true),
    installed: () => set(false),
    available: () => offered,
    onChange(listener: (available: boolean) => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    async install(): Promise<InstallOutcome> {
      if (!offered) return 'unavailable'
      fake.prompts++
      set(false)
      return answer
    },
    listening: () => listeners.size,
  }
  return fake
}
