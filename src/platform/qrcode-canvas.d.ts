// The encoder's own canvas renderer, reached apart from its encoder so the two can run in separate tasks.
declare module 'qrcode/lib/renderer/canvas.js' {
  export function renderToDataURL(
    symbol: object,
    options: {
      type: 'image/png'
      width: number
      margin: number
      color: { dark: string; light: string }
    },
  ): string
  /** Paints the symbol onto `canvas` (an off-screen one too), sized to the picture. */
  export function render(
    symbol: object,
    canvas: OffscreenCanvas,
    options: {
      type: 'image/png'
      width: number
      margin: number
      color: { dark: string; light: string }
    },
  ): OffscreenCanvas
}

// Its PNG renderer, for the runs outside a browser (the tests).
declare module 'qrcode/lib/renderer/png.js' {
  export function renderToDataURL(
    symbol: object,
    options: { width: number; margin: number; color: { dark: string; light: string } },
    done: (error: Error | null, url: string) => void,
  ): void
}
