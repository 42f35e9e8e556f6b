// The referral poster, drawn top to bottom over its background: invitation, referral code, QR code,
// total income and rooms clinched, and the title plate. Lengths are screen units (1/750 of the width).
import { fixed, plain } from '@/lib/figures'
import type { HotelFigures } from '@/net/answers'
import type { Canvas, Layer, Pen } from '@/platform/canvas'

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

/** One line of text: content, baseline in units, size in px; `own`: it is the player's figure, not a label. */
export interface PosterLine {
  text: string
  y: number
  size: number
  own: boolean
}

/** Each line of text, top to bottom, in two blocks: above the QR code and below it. */
export function posterLines(input: Pick<PosterInput, 'record' | 'storedLang' | 'texts'>): {
  head: PosterLine[]
  figures: PosterLine[]
} {
  const { record, texts } = input
  // the Malay table's longer words need a smaller size in the referral block
  const block = input.storedLang === 'en-MY' ? 14 : 16
  return {
    head: [
      { text: texts.scanCode, y: 140, size: 15, own: false },
      { text: texts.withMe, y: 180, size: block, own: false },
      { text: texts.myInviteCode, y: 280, size: block, own: false },
      { text: record.shareCode, y: 320, size: block, own: true },
    ],
    figures: [
      { text: texts.total + ':', y: 900, size: 16, own: false },
      { text: fixed(record.totalRevenue, 1), y: 950, size: 16, own: true },
      { text: texts.totalChain + ':', y: 1000, size: 16, own: false },
      { text: plain(record.totalChainRoom), y: 1050, size: 16, own: true },
    ],
  }
}

const BANDS = 4

/**
 * Draws a large picture over the whole poster a band per turn, so that no one task paints all of it;
 * false when stopped on the way. A picture of unknown size is drawn at once.
 */
async function drawInBands(
  pen: Pen,
  turn: () => Promise<void>,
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
    await turn()
    if (stopped()) return false
  }
  return true
}

/** The canvas size in device pixels. */
export function posterSize(unit: number, ratio: number): { width: number; height: number } {
  return { width: Math.round(POSTER.width * unit * ratio), height: Math.round(POSTER.height * unit * ratio) }
}

/**
 * The poster without the player's own figures, drawn ahead at the device's size: the background, the labels,
 * the QR code and the title plate. The figures lie clear of all of them, so that drawing them over it later
 * gives the very picture drawn in one go.
 */
interface Ground {
  /** What the ground was drawn from; a drawing from anything else does not use it. */
  key: string
  picture: CanvasImageSource
}
let ground: Ground | undefined
/** A copy of the ground on a canvas of its own, made ahead to be put on the page as it is at the next share. */
let spare: { key: string; layer: Layer } | undefined

const groundKey = (input: PosterInput, ratio: number) =>
  JSON.stringify([input.imgSrc, input.storedLang, input.texts, input.unit, ratio])

type Writer = (pen: Pen, l: PosterLine) => void
const writer =
  (W: number, u: number): Writer =>
  (pen, l) => {
    pen.font = fontOf(l.size)
    pen.fillText(l.text, W / 2, l.y * u)
  }

function placeQr(pen: Pen, qr: CanvasImageSource, W: number, u: number) {
  // the code's top follows the canvas width, as the background's white square does
  pen.drawImage(qr, (W - QR * u) / 2, W - QR * u + 100 * u, QR * u, QR * u)
}

function placeTitle(pen: Pen, plate: CanvasImageSource, u: number, W: number) {
  pen.drawImage(
    plate,
    (W - TITLE.width * u) / 2 + TITLE.shift * u,
    TITLE.top * u,
    TITLE.width * u,
    TITLE.height * u,
  )
}

/**
 * Made ready ahead of the first share, a step per `turn` (an idle period): the pictures decoded, the face and
 * its lookups, the poster's ground, and the letters of the player's figures drawn once at their sizes, so that
 * a drawing at the tap copies the ground and writes three lines. Resolves false when something could not be
 * made (a picture that cannot be opened, no canvas) or `stopped()` turned true: the drawing then does it all.
 */
export async function preparePoster(
  device: Pick<Canvas, 'loadPicture' | 'loadFont' | 'pixelRatio' | 'layer'>,
  input: PosterInput,
  turn: () => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<boolean> {
  const ratio = device.pixelRatio()
  const key = groundKey(input, ratio)
  if (ground?.key !== key) {
    spare = undefined
    if (!(await drawGround(device, input, ratio, key, turn, stopped))) return false
  }
  if (spare?.key === key) return true
  return makeSpare(device, posterSize(input.unit, ratio), turn, stopped)
}

/**
 * A new spare for the ground made ahead, a step per `turn`, once the last was handed over; nothing when no
 * ground was made for this drawing (or it was let go of meanwhile).
 */
export async function prepareSpare(
  device: Pick<Canvas, 'pixelRatio' | 'layer'>,
  input: PosterInput,
  turn: () => Promise<void>,
): Promise<boolean> {
  const ratio = device.pixelRatio()
  const key = groundKey(input, ratio)
  if (ground?.key !== key) return false
  if (spare?.key === key) return true
  return makeSpare(device, posterSize(input.unit, ratio), turn, () => false)
}

async function makeSpare(
  device: Pick<Canvas, 'layer'>,
  size: { width: number; height: number },
  turn: () => Promise<void>,
  stopped: () => boolean,
): Promise<boolean> {
  const from = ground
  if (!from) return false
  await turn()
  if (stopped()) return false
  const layer = device.layer(size.width, size.height)
  if (!layer) return false
  // the canvas's first use makes its pixels, a task's work of its own on a slow phone; the copy is the next
  layer.pen.setTransform(1, 0, 0, 1, 0, 0)
  await turn()
  if (stopped() || ground !== from) return false
  layer.pen.drawImage(from.picture, 0, 0)
  await turn()
  if (stopped() || ground !== from) return false
  spare = { key: from.key, layer }
  return true
}

async function drawGround(
  device: Pick<Canvas, 'loadPicture' | 'loadFont' | 'layer'>,
  input: PosterInput,
  ratio: number,
  key: string,
  turn: () => Promise<void>,
  stopped: () => boolean,
): Promise<boolean> {
  const [bg, qr, plate] = await Promise.all([
    device.loadPicture(POSTER_BACKGROUND),
    device.loadPicture(input.imgSrc),
    device.loadPicture(POSTER_TITLE),
    device.loadFont(fontOf(16)),
  ])
  if (!bg || !qr || !plate || stopped()) return false
  const u = input.unit
  const W = POSTER.width * u
  const H = POSTER.height * u
  const size = posterSize(u, ratio)
  await turn()
  if (stopped()) return false
  const layer = device.layer(size.width, size.height)
  if (!layer) return false
  const { pen } = layer
  pen.setTransform(ratio, 0, 0, ratio, 0, 0)
  if (!(await drawInBands(pen, turn, bg, W, H, stopped))) return false
  pen.fillStyle = INK
  pen.textAlign = 'center'
  const write = writer(W, u)
  const lines = posterLines(input)
  for (const l of lines.head) if (!l.own) write(pen, l)
  await turn()
  if (stopped()) return false
  placeQr(pen, qr, W, u)
  await turn()
  if (stopped()) return false
  for (const l of lines.figures) if (!l.own) write(pen, l)
  placeTitle(pen, plate, u, W)
  await turn()
  if (stopped()) return false

  // the letters of the figures, drawn at their sizes and at the same fraction of a pixel: a glyph is
  // rasterized once and kept, and the tap's lines then only copy them
  const own = [...lines.head, ...lines.figures].filter((l) => l.own)
  const band = Math.ceil(24 * ratio)
  for (const l of [...own, { ...own[1]!, text: '0123456789.' }]) {
    const scratch = device.layer(size.width, band)
    if (!scratch) break
    const at = l.y * u * ratio
    scratch.pen.setTransform(ratio, 0, 0, ratio, 0, Math.round(18 * ratio) - Math.floor(at))
    scratch.pen.fillStyle = INK
    scratch.pen.textAlign = 'center'
    write(scratch.pen, l)
    await turn()
    if (stopped()) return false
  }
  ground = { key, picture: layer.picture }
  return true
}

/**
 * Draws the poster onto a canvas already sized to the poster at the device's ratio. Each picture is
 * awaited before the step that follows it; a picture that cannot be opened is left out. Resolves false
 * when `stopped()` turned true on the way (the overlay closed), true once the title plate is drawn. With
 * the ground made ahead for these texts, pictures and size, it copies that and writes the player's figures;
 * `onGround`: the canvas is a spare (`takeSpare`), which shows the ground already.
 */
export async function drawPoster(
  pen: Pen,
  device: Pick<Canvas, 'loadPicture' | 'loadFont' | 'pixelRatio' | 'nextTask'>,
  input: PosterInput,
  stopped: () => boolean = () => false,
  onGround = false,
): Promise<boolean> {
  const u = input.unit
  const W = POSTER.width * u
  const H = POSTER.height * u
  const ratio = device.pixelRatio()
  const write = writer(W, u)
  const lines = posterLines(input)
  const ready = ground?.key === groundKey(input, ratio) ? ground : undefined
  if (onGround || ready) {
    pen.setTransform(1, 0, 0, 1, 0, 0)
    // a fresh canvas (its size was just set): nothing to clear under the ground
    if (!onGround && ready) pen.drawImage(ready.picture, 0, 0)
    // the figures' letters were drawn ahead: writing them costs next to nothing beside the copy
    pen.setTransform(ratio, 0, 0, ratio, 0, 0)
    pen.fillStyle = INK
    pen.textAlign = 'center'
    for (const l of [...lines.head, ...lines.figures]) if (l.own) write(pen, l)
    return true
  }

  // opened at once, drawn in order
  const background = device.loadPicture(POSTER_BACKGROUND)
  const code = device.loadPicture(input.imgSrc)
  const title = device.loadPicture(POSTER_TITLE)
  const font = device.loadFont(fontOf(16))

  pen.setTransform(ratio, 0, 0, ratio, 0, 0)
  pen.clearRect(0, 0, W, H)
  const bg = await background
  if (stopped()) return false
  if (bg && !(await drawInBands(pen, () => device.nextTask(), bg, W, H, stopped))) return false

  await font
  if (stopped()) return false
  pen.fillStyle = INK
  pen.textAlign = 'center'
  for (const l of lines.head) write(pen, l)
  // each step paints in a task of its own
  await device.nextTask()

  const qr = await code
  if (stopped()) return false
  if (qr) placeQr(pen, qr, W, u)
  await device.nextTask()
  if (stopped()) return false

  for (const l of lines.figures) write(pen, l)
  await device.nextTask()

  const plate = await title
  if (stopped()) return false
  if (plate) placeTitle(pen, plate, u, W)
  return true
}

/**
 * The spare made ahead for this drawing, handed over once: it shows the ground already. Undefined when none
 * is ready for these texts, pictures and size.
 */
export function takeSpare(input: PosterInput, ratio: number): Layer | undefined {
  if (spare?.key !== groundKey(input, ratio)) return undefined
  const { layer } = spare
  spare = undefined
  return layer
}

/** Lets go of what was made ahead: the home page is gone (and tests start each from nothing). */
export function forgetPoster(): void {
  ground = undefined
  spare = undefined
}
