// The web devices of the first screen, and a place for the rest, which arrive with the router's chunk so that
// the first load does not carry them.
import { createWebAudioFactory } from './audio'
import { createVantDialogs } from './dialogs'
import type { Devices, LaterDevices } from './devices'
import { createWebInstaller } from './install'
import { log } from './log'
import { createWebRuntime } from './runtime'
import { createStorage } from './storage'

export interface WebDevicesOptions {
  /** The music's file is not fetched before this settles. */
  audioAfter?: Promise<void>
  /** The name of a loading indicator shown without text, in the player's language. */
  loadingName?: () => string
}

export interface WebDevices extends Devices {
  /** Hands over the capabilities only the pages after the start page use; the first hand-over stays. */
  arrive(later: LaterDevices): void
}

export function createWebDevices(
  options: WebDevicesOptions = {},
  w: Window & typeof globalThis = window,
): WebDevices {
  let later: LaterDevices | undefined
  const need = (): LaterDevices => {
    if (!later) throw new Error('a later device used before the router brought it')
    return later
  }
  return {
    storage: createStorage(),
    dialogs: createVantDialogs({ loadingName: options.loadingName }),
    runtime: createWebRuntime({ window: w }),
    // made now: the browser's install offer may come at any time from the start
    installer: createWebInstaller({ window: w }),
    audio: createWebAudioFactory(w.document, { after: options.audioAfter }),
    log,
    get album() {
      return need().album
    },
    get canvas() {
      return need().canvas
    },
    get chunks() {
      return need().chunks
    },
    get clipboard() {
      return need().clipboard
    },
    get display() {
      return need().display
    },
    get qr() {
      return need().qr
    },
    arrive(l) {
      later ??= l
    },
  }
}
