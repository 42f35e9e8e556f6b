// Frame-by-frame video from SVG: each frame is an SVG document drawn for a time t, rendered by
// resvg and piped as PNG into Debian's ffmpeg, which encodes a silent VP9 WebM.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { once } from 'node:events'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { woffToSfnt } from '../../art/lib/woff.ts'

export const W = 360
export const H = 640
export const FPS = 24
/** Each video must stay small enough to stream at once on a phone. */
export const MAX_BYTES = 600 * 1000

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

// Debian's fonts for the adverts' brands, each with the package that brings it; the game's own
// display face, Skranji, is decoded from its npm package in fonts().
const SYSTEM_FONTS: [string, string][] = [
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf', 'fonts-dejavu-core'],
  ['/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 'fonts-dejavu-core'],
  ['/usr/share/fonts/opentype/urw-base35/P052-Roman.otf', 'fonts-urw-base35'],
  ['/usr/share/fonts/opentype/urw-base35/P052-Bold.otf', 'fonts-urw-base35'],
  ['/usr/share/fonts/opentype/urw-base35/P052-Italic.otf', 'fonts-urw-base35'],
  ['/usr/share/fonts/opentype/urw-base35/Z003-MediumItalic.otf', 'fonts-urw-base35'],
  ['/usr/share/fonts/opentype/urw-base35/URWGothic-Book.otf', 'fonts-urw-base35'],
  ['/usr/share/fonts/opentype/urw-base35/URWGothic-Demi.otf', 'fonts-urw-base35'],
]

let fontList: string[] | undefined
function fonts(): string[] {
  if (fontList) return fontList
  const dir = join(tmpdir(), 'quorvane-video-fonts')
  mkdirSync(dir, { recursive: true })
  const skranji = ['400', '700'].map((weight) => {
    const out = join(dir, `skranji-${weight}.ttf`)
    const woff = join(root, `node_modules/@fontsource/skranji/files/skranji-latin-${weight}-normal.woff`)
    writeFileSync(out, woffToSfnt(readFileSync(woff)))
    return out
  })
  for (const [file, pkg] of SYSTEM_FONTS)
    if (!existsSync(file)) throw new Error(`font ${file} missing: apt-get install ${pkg}`)
  fontList = [...skranji, ...SYSTEM_FONTS.map(([f]) => f)]
  return fontList
}

export function renderPng(svg: string): Buffer {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: W },
    font: { fontFiles: fonts(), loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng()
}

export interface Video {
  /** File name under public/static/video. */
  file: string
  seconds: number
  /** The frame at time t (seconds), as the inner markup of a 360 × 640 SVG. */
  draw: (t: number) => string
  defs?: string
}

export function svgDoc(body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`
}

export function frameSvg(video: Video, t: number): string {
  return svgDoc(video.draw(t), video.defs)
}

/** Renders every frame and encodes them; resolves with the file's size in bytes. */
export async function encode(video: Video, outDir: string): Promise<number> {
  mkdirSync(outDir, { recursive: true })
  const out = join(outDir, video.file)
  const frames = Math.round(video.seconds * FPS)
  // the bitrate ceiling keeps every file well under MAX_BYTES whatever its length
  const kbps = Math.min(190, Math.floor((MAX_BYTES * 0.85 * 8) / video.seconds / 1000))
  // prettier-ignore
  const args = [
    '-v', 'error', '-y',
    '-f', 'image2pipe', '-framerate', String(FPS), '-c:v', 'png', '-i', '-',
    '-an', '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuv420p',
    '-b:v', `${kbps}k`, '-crf', '34', '-deadline', 'good', '-cpu-used', '1', '-row-mt', '1',
    '-g', String(FPS * 4), '-auto-alt-ref', '1', '-lag-in-frames', '25',
    '-fflags', '+bitexact', '-map_metadata', '-1',
    out,
  ]
  const ff = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] })
  const done = new Promise<void>((resolve, reject) => {
    ff.on('error', reject)
    ff.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code} for ${video.file}`)),
    )
  })
  for (let i = 0; i < frames; i++) {
    if (!ff.stdin.write(renderPng(frameSvg(video, i / FPS)))) await once(ff.stdin, 'drain')
  }
  ff.stdin.end()
  await done
  const size = statSync(out).size
  if (size > MAX_BYTES) throw new Error(`${video.file} is ${size} bytes, more than ${MAX_BYTES}`)
  return size
}

// ---- Timing and easing

export const clamp01 = (x: number): number => Math.max(0, Math.min(1, x))
export const lerp = (a: number, b: number, k: number): number => a + (b - a) * k
/** 0 before a, 1 after b, linear between. */
export const prog = (t: number, a: number, b: number): number => clamp01((t - a) / (b - a))
export const easeOut = (k: number): number => 1 - (1 - k) ** 3
export const easeInOut = (k: number): number => 0.5 - 0.5 * Math.cos(Math.PI * clamp01(k))
export const easeOutBack = (k: number): number => {
  if (k <= 0) return 0
  const c = 1.70158
  const x = clamp01(k) - 1
  return 1 + (c + 1) * x ** 3 + c * x ** 2
}
/** Opacity of something shown from a to b, fading in and out over `fade` seconds. */
export const shown = (t: number, a: number, b: number, fade = 0.45): number =>
  Math.min(prog(t, a, a + fade), 1 - prog(t, b - fade, b))

export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let x = Math.imul(a ^ (a >>> 15), a | 1)
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296
  }
}

// ---- Drawing helpers

export const esc = (s: string): string => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
export const f1 = (n: number): string => (Math.round(n * 10) / 10).toString()
/** A scale transform; never zero, which would make the drawing degenerate. */
export const sc = (k: number): string => `scale(${Math.max(0.001, k).toFixed(3)})`

export interface TextStyle {
  size: number
  font?: string
  weight?: number | string
  fill?: string
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
  italic?: boolean
  stroke?: string
  strokeWidth?: number
  filter?: string
}

export function text(s: string, x: number, y: number, st: TextStyle): string {
  const attrs = [
    `x="${f1(x)}"`,
    `y="${f1(y)}"`,
    `font-family="${st.font ?? 'DejaVu Sans'}"`,
    `font-size="${f1(st.size)}"`,
    `fill="${st.fill ?? '#fff'}"`,
    `text-anchor="${st.anchor ?? 'middle'}"`,
  ]
  if (st.weight) attrs.push(`font-weight="${st.weight}"`)
  if (st.italic) attrs.push('font-style="italic"')
  if (st.opacity !== undefined) attrs.push(`opacity="${Math.round(clamp01(st.opacity) * 100) / 100}"`)
  if (st.spacing) attrs.push(`letter-spacing="${f1(st.spacing)}"`)
  if (st.stroke)
    attrs.push(
      `stroke="${st.stroke}" stroke-width="${st.strokeWidth ?? 2}" paint-order="stroke" stroke-linejoin="round"`,
    )
  if (st.filter) attrs.push(`filter="url(#${st.filter})"`)
  return `<text ${attrs.join(' ')}>${esc(s)}</text>`
}

/**
 * Wraps markup in a group with an opacity and a transform (omitted when trivial).
 * resvg aborts the whole process on a faded group whose content lies wholly outside the frame,
 * so scenes leave out what has moved off screen.
 */
export function group(body: string, opacity = 1, transform = ''): string {
  if (opacity <= 0.001) return ''
  const o = opacity < 0.999 ? ` opacity="${Math.round(opacity * 1000) / 1000}"` : ''
  const tr = transform ? ` transform="${transform}"` : ''
  return `<g${o}${tr}>${body}</g>`
}

export function star5(cx: number, cy: number, r: number, rot = 0, inner = 0.45): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    const a = rot + (Math.PI * i) / 5 - Math.PI / 2
    const rr = i % 2 === 0 ? r : r * inner
    pts.push(`${f1(cx + rr * Math.cos(a))},${f1(cy + rr * Math.sin(a))}`)
  }
  return `M${pts.join('L')}Z`
}

/** Four-pointed twinkle. */
export function sparkle(cx: number, cy: number, r: number, fill = '#fff', opacity = 1): string {
  if (opacity <= 0.01 || r <= 0.1) return ''
  const k = r * 0.18
  return `<path d="M${f1(cx)},${f1(cy - r)}Q${f1(cx + k)},${f1(cy - k)} ${f1(cx + r)},${f1(cy)}Q${f1(cx + k)},${f1(cy + k)} ${f1(cx)},${f1(cy + r)}Q${f1(cx - k)},${f1(cy + k)} ${f1(cx - r)},${f1(cy)}Q${f1(cx - k)},${f1(cy - k)} ${f1(cx)},${f1(cy - r)}Z" fill="${fill}" opacity="${Math.round(opacity * 100) / 100}"/>`
}

export interface Star {
  x: number
  y: number
  r: number
  phase: number
  speed: number
}

export function starField(seed: number, n: number, top = 0, bottom = H): Star[] {
  const rnd = seeded(seed)
  return Array.from({ length: n }, () => ({
    x: rnd() * W,
    y: top + rnd() * (bottom - top),
    r: 0.5 + rnd() ** 3 * 1.6,
    phase: rnd() * Math.PI * 2,
    speed: 1 + rnd() * 2.5,
  }))
}

export function drawStars(stars: Star[], t: number, opacity = 1, fill = '#fff8e0'): string {
  return stars
    .map((s) => {
      const tw = 0.55 + 0.45 * Math.sin(t * s.speed + s.phase)
      return `<circle cx="${f1(s.x)}" cy="${f1(s.y)}" r="${f1(s.r)}" fill="${fill}" opacity="${Math.round(tw * opacity * 100) / 100}"/>`
    })
    .join('')
}

export function linearGradient(id: string, stops: [number, string, number?][], x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`,
    )
    .join('')}</linearGradient>`
}

export function radialGradient(id: string, stops: [number, string, number?][]): string {
  return `<radialGradient id="${id}">${stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`,
    )
    .join('')}</radialGradient>`
}

export const blurFilter = (id: string, sd: number): string =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`

export const shadowFilter = (id: string, dy = 3, sd = 4, opacity = 0.45): string =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${sd}" flood-color="#000" flood-opacity="${opacity}"/></filter>`

/** The small "AD" tag in the top-left corner that marks every advertisement. */
export function adTag(opacity = 1): string {
  return group(
    `<rect x="14" y="16" width="34" height="18" rx="4" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-opacity="0.7" stroke-width="1"/>` +
      text('AD', 31, 29.5, { size: 11, weight: 'bold', fill: '#fff', spacing: 1 }),
    opacity * 0.9,
  )
}

/** A rounded call-to-action button with centred text. */
export function button(
  label: string,
  cx: number,
  cy: number,
  w: number,
  fill: string,
  color: string,
  font = 'DejaVu Sans',
): string {
  const h = 44
  return (
    `<rect x="${f1(cx - w / 2)}" y="${f1(cy - h / 2)}" width="${f1(w)}" height="${h}" rx="${h / 2}" fill="${fill}"/>` +
    `<rect x="${f1(cx - w / 2 + 3)}" y="${f1(cy - h / 2 + 3)}" width="${f1(w - 6)}" height="${h / 2 - 4}" rx="${h / 4}" fill="#fff" fill-opacity="0.18"/>` +
    text(label, cx, cy + 6, { size: 16, weight: 'bold', fill: color, font })
  )
}

export function pngDataUri(path: string): string {
  return `data:image/png;base64,${readFileSync(join(root, path)).toString('base64')}`
}
