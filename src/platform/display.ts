/** The display's pixel density: pictures drawn for the screen (QR codes) are made at device pixels. */

export interface Display {
  /** Device pixels per CSS pixel, at least 1. */
  pixelRatio(): number
}

export function createWebDisplay({ window: w }: { window: Pick<Window, 'devicePixelRatio'> }): Display {
  return {
    pixelRatio: () => {
      const r = w.devicePixelRatio
      return Number.isFinite(r) && r >= 1 ? r : 1
    },
  }
}

export const createFakeDisplay = (ratio = 3): Display => ({ pixelRatio: () => ratio })
