/** QR code pictures, made off-screen. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrOptions {
  /** Width and height of the picture, px. */
  size: number
  /** Quiet zone around the code, in modules. */
  margin?: number
  /** CSS colour: "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(...)"; the default is transparent. */
  background?: string
  foreground?: string
  level?: QrLevel
}

export type QrOutcome = { ok: true; dataUrl: string } | { ok: false; reason: string }

export interface QrGenerator {
  /** A PNG data URL: PNG keeps the transparent background that a JPEG would turn black. */
  make(text: string, options: QrOptions): Promise<QrOutcome>
}

/** The encoded symbol, as the encoder hands it to its renderer. */
export type QrSymbol = object

interface RenderOptions {
  type: 'image/png'
  width: number
  margin: number
  color: { dark: string; light: string }
}

/** The two halves of making a picture, run in separate tasks so that neither holds the page up for long. */
export interface QrModule {
  encode(text: string, level: QrLevel): QrSymbol
  draw(symbol: QrSymbol, options: RenderOptions): string | Promise<string>
}

/** A picture asked of the worker (`qrWorker.ts`), colours already in the encoder's spelling. */
export interface QrJob {
  id: number
  text: string
  level: QrLevel
  size: number
  margin: number
  dark: string
  light: string
}

export type QrReply = { id: number } & QrOutcome

export interface WebQrDeps {
  /** The encoder is its own chunk, fetched at the first code. */
  load?: () => Promise<QrModule>
  /** Lets the page run between encoding and drawing. */
  yieldTurn?: () => Promise<void>
  /**
   * Starts the worker that makes the pictures off the page's thread. Without one, or once it has failed to
   * start, they are made on the page, in two tasks.
   */
  spawn?: () => Worker
}

/** The pictures made by a worker; rejects each job in hand when the worker fails, which it then keeps doing. */
function workerMaker(spawn: () => Worker) {
  let worker: Worker | undefined
  let broken = false
  let next = 0
  const waiting = new Map<number, { resolve: (o: QrOutcome) => void; reject: (e: Error) => void }>()
  const fail = (e: Error) => {
    broken = true
    worker?.terminate()
    worker = undefined
    for (const w of waiting.values()) w.reject(e)
    waiting.clear()
  }
  const start = (): Worker => {
    const w = spawn()
    w.onmessage = ({ data }: MessageEvent<QrReply>) => {
      const job = waiting.get(data.id)
      waiting.delete(data.id)
      job?.resolve(data.ok ? { ok: true, dataUrl: data.dataUrl } : { ok: false, reason: data.reason })
    }
    w.onerror = (e) => {
      e.preventDefault()
      fail(new Error('the QR worker failed: ' + (e.message || 'no script')))
    }
    return w
  }
  return {
    get broken() {
      return broken
    },
    make(job: Omit<QrJob, 'id'>): Promise<QrOutcome> {
      return new Promise((resolve, reject) => {
        try {
          worker ??= start()
        } catch (e) {
          fail(e instanceof Error ? e : new Error(String(e)))
          reject(e instanceof Error ? e : new Error(String(e)))
          return
        }
        const id = ++next
        waiting.set(id, { resolve, reject })
        worker.postMessage({ id, ...job } satisfies QrJob)
      })
    },
  }
}

async function loadWeb(): Promise<QrModule> {
  const [lib, canvas] = await Promise.all([import('qrcode'), import('qrcode/lib/renderer/canvas.js')])
  return {
    encode: (text, level) => lib.create(text, { errorCorrectionLevel: level }),
    draw: (symbol, options) => canvas.renderToDataURL(symbol, options),
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0')

/** The encoder takes "#rrggbbaa" only; `undefined` when the colour cannot be read. */
export function toHexColour(css: string): string | undefined {
  const s = css.trim().toLowerCase()
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(s)
  if (short)
    return (
      '#' +
      short
        .slice(1)
        .map((c) => c + c)
        .join('') +
      'ff'
    )
  if (/^#[0-9a-f]{6}$/.test(s)) return s + 'ff'
  if (/^#[0-9a-f]{8}$/.test(s)) return s
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s)
  if (!fn) return undefined
  const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number) as [number, number, number]
  const a = fn[4] === undefined ? 1 : Number(fn[4])
  if (![r, g, b, a].every(Number.isFinite)) return undefined
  return '#' + hex2(r) + hex2(g) + hex2(b) + hex2(Math.min(1, Math.max(0, a)) * 255)
}

export function createWebQr({ load = loadWeb, yieldTurn = nextTurn, spawn }: WebQrDeps = {}): QrGenerator {
  let mod: Promise<QrModule> | undefined
  const off = spawn && workerMaker(spawn)
  return {
    async make(text, options) {
      const dark = toHexColour(options.foreground ?? '#000000')
      const light = toHexColour(options.background ?? 'rgba(255,255,255,0)')
      if (!dark || !light) return { ok: false, reason: 'unreadable colour' }
      if (!(options.size > 0)) return { ok: false, reason: 'no size' }
      if (off && !off.broken) {
        const job = {
          text,
          level: options.level ?? 'H',
          size: Math.round(options.size),
          margin: options.margin ?? 4,
          dark,
          light,
        }
        try {
          return await off.make(job)
        } catch {
          // a worker that cannot start: the page makes this picture and the next ones itself
        }
      }
      let qr: QrModule
      try {
        mod ??= load()
        qr = await mod
      } catch (e) {
        // a failed chunk load is tried again next time
        mod = undefined
        return { ok: false, reason: e instanceof Error ? e.message : String(e) }
      }
      try {
        const symbol = qr.encode(text, options.level ?? 'H')
        await yieldTurn()
        const dataUrl = await qr.draw(symbol, {
          type: 'image/png',
          width: Math.round(options.size),
          margin: options.margin ?? 4,
          color: { dark, light },
        })
        return { ok: true, dataUrl }
      } catch (e) {
        return { ok: false, reason: e instanceof Error ? e.message : String(e) }
      }
    },
  }
}

/** A fake that records what it was asked for and answers with a recognisable data URL. */
export function createFakeQr(fail = false): QrGenerator & { made: { text: string; options: QrOptions }[] } {
  const made: { text: string; options: QrOptions }[] = []
  return {
    made,
    async make(text, options) {
      made.push({ text, options })
      if (fail) return { ok: false, reason: 'fake failure' }
      return {
        ok: true,
        dataUrl: 'data:text/plain;base64,' + btoa(String.fromCharCode(...new TextEncoder().encode(text))),
      }
    },
  }
}
