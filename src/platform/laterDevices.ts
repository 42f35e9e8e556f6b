// The web devices only the pages after the start page use; this module travels in the router's chunk.
import { createWebAlbum } from './album'
import { createWebCanvas } from './canvas'
import { createWebChunks } from './chunks'
import { createWebClipboard } from './clipboard'
import type { LaterDevices } from './devices'
import { createWebDisplay } from './display'
import { createWebQr } from './qr'

export function createLaterWebDevices(w: Window & typeof globalThis = window): LaterDevices {
  return {
    album: createWebAlbum({ window: w }),
    canvas: createWebCanvas({ window: w }),
    chunks: createWebChunks({ document: w.document }),
    clipboard: createWebClipboard({ navigator: w.navigator, document: w.document }),
    display: createWebDisplay({ window: w }),
    qr: createWebQr({
      spawn: () => new Worker(new URL('./qrWorker.ts', import.meta.url), { type: 'module' }),
    }),
  }
}
