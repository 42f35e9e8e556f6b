/** Drawing a picture on a canvas: the device's pixel ratio, pictures and fonts made ready, PNG export. */

/** What a drawing reads from a canvas context; the web one is a CanvasRenderingContext2D. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillText' | 'setTransform' | 'clearRect' | 'font' | 'fillStyle' | 'textAlign'
>

export interface Canvas {
  /** Device pixels per CSS pixel, 1 when unknown. */
  pixelRatio(): number
  /**
   * The picture decoded and ready to draw; undefined when it cannot be opened (or `src` is empty). The last
   * few are kept decoded, so that a picture asked for ahead, or drawn before, is there at once.
   */
  loadPicture(src: string): Promise<CanvasImageSource | undefined>
  /** Resolves once the face of the CSS `font` is ready (or known missing); never rejects. */
  loadFont(font: string): Promise<boolean>
  /** The canvas as a PNG file; undefined when the browser cannot export it. */
  exportPng(canvas: HTMLCanvasElement): Promise<Blob | undefined>
  /** Resolves in a task of its own: a canvas paints what was drawn at the end of each task. */
  nextTask(): Promise<void>
  /**
   * A canvas of its own, device pixels, not yet on the page: drawn on ahead, copied onto another (`picture`)
   * or put on the page as it stands (`element`). Undefined where none can be made.
   */
  layer(width: number, height: number): Layer | undefined
}

export interface Layer {
  pen: Pen
  picture: CanvasImageSource
  element: HTMLCanvasElement
}

export interface CanvasDeps {
  window: Window & typeof globalThis
  /** A picture that never answers still lets the drawing go on. */
  pictureTimeoutMs?: number
}

// pictures kept decoded: the poster's three and one more
const KEPT_PICTURES = 4

export function createWebCanvas({ window: w, pictureTimeoutMs = 10_000 }: CanvasDeps = { window }): Canvas {
  const kept = new Map<string, Promise<CanvasImageSource | undefined>>()
  function open(src: string): Promise<CanvasImageSource | undefined> {
    return new Promise((resolve) => {
      const img = new w.Image()
      const timer = w.setTimeout(() => resolve(undefined), pictureTimeoutMs)
      const done = (ok: boolean) => {
        w.clearTimeout(timer)
        resolve(ok ? img : undefined)
      }
      img.onload = () => {
        // decode() keeps the drawing from stalling on a large picture
        img.decode().then(
          () => done(true),
          () => done(img.naturalWidth > 0),
        )
      }
      img.onerror = () => done(false)
      img.src = src
    })
  }
  return {
    pixelRatio() {
      const r = w.devicePixelRatio
      return Number.isFinite(r) && r > 0 ? r : 1
    },
    loadPicture(src) {
      if (!src) return Promise.resolve(undefined)
      const hit = kept.get(src)
      if (hit) {
        // the most recent last
        kept.delete(src)
        kept.set(src, hit)
        return hit
      }
      const opened = open(src)
      kept.set(src, opened)
      while (kept.size > KEPT_PICTURES) kept.delete(kept.keys().next().value!)
      // a picture that could not be opened is asked for afresh next time
      void opened.then((picture) => {
        if (!picture && kept.get(src) === opened) kept.delete(src)
      })
      return opened
    },
    async loadFont(font) {
      const fonts = w.document.fonts as FontFaceSet | undefined
      if (!fonts?.load) return false
      try {
        return (await fonts.load(font)).length > 0
      } catch {
        return false
      }
    },
    nextTask() {
      // a message, not a timer: timers are clamped and slowed in the background
      return new Promise((resolve) => {
        const channel = new w.MessageChannel()
        channel.port1.onmessage = () => {
          channel.port1.close()
          resolve()
        }
        channel.port2.postMessage(null)
      })
    },
    layer(width, height) {
      try {
        const canvas = w.document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const pen = canvas.getContext('2d')
        return pen ? { pen, picture: canvas, element: canvas } : undefined
      } catch {
        return undefined
      }
    },
    exportPng(canvas) {
      return new Promise((resolve) => {
        try {
          canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/png', 1)
        } catch {
          // a canvas tainted by a foreign picture cannot be exported
          resolve(undefined)
        }
      })
    },
  }
}

/** What a fake layer was asked to draw: each call with its arguments, texts with their font. */
export type LayerOp = (string | number)[]

/**
 * A fake: pictures by name (missing ones fail), a fixed ratio, layers that record what is drawn on them
 * (none with `noLayers`), and an export of a recognisable file.
 */
export function createFakeCanvas(
  options: {
    ratio?: number
    pictures?: Record<string, boolean>
    exportFails?: boolean
    noLayers?: boolean
  } = {},
) {
  const opened: string[] = []
  const fonts: string[] = []
  const layers: { name: string; ops: LayerOp[]; element: HTMLCanvasElement }[] = []
  return {
    opened,
    fonts,
    layers,
    layer(width: number, height: number): Layer | undefined {
      if (options.noLayers) return undefined
      const name = `layer ${layers.length} ${width}×${height}`
      const ops: LayerOp[] = []
      const element = document.createElement('canvas')
      element.width = width
      element.height = height
      element.dataset.layer = name
      layers.push({ name, ops, element })
      const pen = {
        font: '',
        fillStyle: '' as string | CanvasGradient | CanvasPattern,
        textAlign: 'start' as CanvasTextAlign,
        setTransform: (...a: number[]) => void ops.push(['transform', ...a]),
        clearRect: () => undefined,
        drawImage: (img: { src: string }, ...at: number[]) => void ops.push(['image', img.src, ...at]),
        fillText: (text: string, x: number, y: number) => void ops.push(['text', text, x, y, pen.font]),
      }
      return { pen: pen as unknown as Pen, picture: { src: name } as unknown as CanvasImageSource, element }
    },
    pixelRatio: () => options.ratio ?? 2,
    async loadPicture(src: string): Promise<CanvasImageSource | undefined> {
      opened.push(src)
      if (!src || options.pictures?.[src] === false) return undefined
      return { src } as unknown as CanvasImageSource
    },
    async loadFont(font: string) {
      fonts.push(font)
      return true
    },
    async nextTask() {},
    async exportPng(): Promise<Blob | undefined> {
      return options.exportFails ? undefined : new Blob(['png'], { type: 'image/png' })
    },
  } satisfies Canvas & Record<string, unknown>
}
