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

interface QrModule {
  toDataURL(
    text: string,
    options: {
      type: 'image/png'
      width: number
      margin: number
      errorCorrectionLevel: QrLevel
      color: { dark: string; light: string }
    },
  ): Promise<string>
}

export interface WebQrDeps {
  /** The encoder is its own chunk, fetched at the first code. */
  load?: () => Promise<QrModule>
}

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

export function createWebQr({
  load = () => import('qrcode') as Promise<QrModule>,
}: WebQrDeps = {}): QrGenerator {
  let mod: Promise<QrModule> | undefined
  return {
    async make(text, options) {
      const dark = toHexColour(options.foreground ?? '#000000')
      const light = toHexColour(options.background ?? 'rgba(255,255,255,0)')
      if (!dark || !light) return { ok: false, reason: 'unreadable colour' }
      if (!(options.size > 0)) return { ok: false, reason: 'no size' }
      try {
        mod ??= load()
        const qr = await mod
        const dataUrl = await qr.toDataURL(text, {
          type: 'image/png',
          width: Math.round(options.size),
          margin: options.margin ?? 4,
          errorCorrectionLevel: options.level ?? 'H',
          color: { dark, light },
        })
        return { ok: true, dataUrl }
      } catch (e) {
        // a failed chunk load is tried again next time
        mod = undefined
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

let current: QrGenerator | undefined

export function qr(): QrGenerator {
  current ??= createWebQr()
  return current
}

export function setQr(q: QrGenerator): void {
  current = q
}
