// The referral poster, drawn top to bottom over its background: invitation, referral code, QR code,
// total income and rooms clinched, and the title plate. Lengths are screen units (1/750 of the width).
import { fixed, plain } from '@/lib/figures'
import type { HotelFigures } from '@/net/answers'
import type { Canvas, Pen } from '@/platform/canvas'

export const POSTER = { width: 619, height: 1300 } as const
export const POSTER_BACKGROUND = '/static/img/13-0.png'
export const POSTER_TITLE = '/static/img/icon_shareTitle.png'
const QR = 350
const TITLE = { width: 300, height: 95, top: 1100, shift: 10 } as const

export const INK = '#654f19'
/** Skranji has Latin letters only: the other scripts fall back to the phone's own faces. */
const FALLBACK = "'Noto Sans Thai', 'Noto Sans CJK JP', 'Noto Sans CJK SC', sans-serif"
export const fontOf = (px: number) => `bold ${px}px Skranji, ${FALLBACK}`

export interface PosterTexts {
  scanCode: string
  withMe: string
  myInviteCode: string
  total: string
  totalChain: string
}

export interface PosterInput {
  /** The player's record; only `shareCode`, `totalRevenue` and `totalChainRoom` are read. */
  record: Pick<HotelFigures, 'shareCode' | 'totalRevenue' | 'totalChainRoom'>
  /** The referral QR code's picture (a data URL); empty until the home page has made it. */
  imgSrc: string
  /** The stored language code, as read for this drawing. */
  storedLang: string | null
  texts: PosterTexts
  /** CSS px per screen unit. */
  unit: number
}

/** Each line of text: content, baseline in units, size in px. */
export function posterLines(input: Pick<PosterInput, 'record' | 'storedLang' | 'texts'>) {
  const { record, texts } = input
  // the Malay table's longer words need a smaller size in the referral block
  const block = input.storedLang === 'en-MY' ? 14 : 16
  return {
    head: [
      { text: texts.scanCode, y: 140, size: 15 },
      { text: texts.withMe, y: 180, size: block },
      { text: texts.myInviteCode, y: 280, size: block },
      { text: record.shareCode, y: 320, size: block },
    ],
    figures: [
      { text: texts.total + ':', y: 900, size: 16 },
      { text: fixed(record.totalRevenue, 1), y: 950, size: 16 },
      { text: texts.totalChain + ':', y: 1000, size: 16 },
      { text: plain(record.totalChainRoom), y: 1050, size: 16 },
    ],
  }
}

const BANDS = 4

/**
 * What the poster's first drawing would wait for, made ready ahead: the background picture decoded, the QR
 * code's picture and the face. The title plate is left to the drawing, which waits for it last.
 */
export async function preparePoster(device: Pick<Canvas, 'loadPicture' | 'loadFont'>, imgSrc: string) {
  await Promise.all([
    device.loadPicture(POSTER_BACKGROUND),
    device.loadPicture(imgSrc),
    device.loadFont(fontOf(16)),
  ])
}

/**
 * Draws a large picture over the whole poster a band per task, so that no one task paints all of it;
 * false when stopped on the way. A picture of unknown size is drawn at once.
 */
async function drawInBands(
  pen: Pen,
  device: Pick<Canvas, 'nextTask'>,
  picture: CanvasImageSource,
  W: number,
  H: number,
  stopped: () => boolean,
): Promise<boolean> {
  const sw = (picture as HTMLImageElement).naturalWidth
  const sh = (picture as HTMLImageElement).naturalHeight
  if (!(sw > 0 && sh > 0)) {
    pen.drawImage(picture, 0, 0, W, H)
    return true
  }
  for (let i = 0; i < BANDS; i++) {
    const top = Math.round((sh * i) / BANDS)
    // one row more than the band, under the next one, so that no seam shows between them
    const rows = Math.min(sh - top, Math.round((sh * (i + 1)) / BANDS) - top + 1)
    pen.drawImage(picture, 0, top, sw, rows, 0, (H * top) / sh, W, (H * rows) / sh)
    await device.nextTask()
    if (stopped()) return false
  }
  return true
}

/**
 * Draws the poster onto a canvas already sized to the poster at the device's ratio. Each picture is
 * awaited before the step that follows it; a picture that cannot be opened is left out. Resolves false
 * when `stopped()` turned true on the way (the overlay closed), true once the title plate is drawn.
 */
export async function drawPoster(
  pen: Pen,
  device: Pick<Canvas, 'loadPicture' | 'loadFont' | 'pixelRatio' | 'nextTask'>,
  input: PosterInput,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const u = input.unit
  const W = POSTER.width * u
  const H = POSTER.height * u
  const ratio = device.pixelRatio()
  // opened at once, drawn in order
  const background = device.loadPicture(POSTER_BACKGROUND)
  const code = device.loadPicture(input.imgSrc)
  const title = device.loadPicture(POSTER_TITLE)
  const font = device.loadFont(fontOf(16))

  pen.setTransform(ratio, 0, 0, ratio, 0, 0)
  pen.clearRect(0, 0, W, H)
  const bg = await background
  if (stopped()) return false
  if (bg && !(await drawInBands(pen, device, bg, W, H, stopped))) return false

  await font
  if (stopped()) return false
  pen.fillStyle = INK
  pen.textAlign = 'center'
  const lines = posterLines(input)
  const write = (l: { text: string; y: number; size: number }) => {
    pen.font = fontOf(l.size)
    pen.fillText(l.text, W / 2, l.y * u)
  }
  lines.head.forEach(write)
  // each step paints in a task of its own
  await device.nextTask()

  const qr = await code
  if (stopped()) return false
  // the code's top follows the canvas width, as the background's white square does
  if (qr) pen.drawImage(qr, (W - QR * u) / 2, W - QR * u + 100 * u, QR * u, QR * u)
  await device.nextTask()
  if (stopped()) return false

  lines.figures.forEach(write)
  await device.nextTask()

  const plate = await title
  if (stopped()) return false
  if (plate)
    pen.drawImage(
      plate,
      (W - TITLE.width * u) / 2 + TITLE.shift * u,
      TITLE.top * u,
      TITLE.width * u,
      TITLE.height * u,
    )
  return true
}
