import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { tmpdir } from 'node:os'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { woffToSfnt } from './woff.ts'

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const woffDir = join(root, 'node_modules/@fontsource/skranji/files')
/** the regular face, which the screens load from public/ */
export const regularTtf = join(root, 'public/static/font/skranji-regular.ttf')
const boldTtf = join(tmpdir(), 'quorvane-skranji-bold.ttf')

function decode(woff: string, out: string): void {
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, woffToSfnt(readFileSync(join(woffDir, woff))))
}

let ready = false
/** Writes both TrueType faces (once per run) and returns their paths for resvg. */
export function fontFiles(): string[] {
  if (!ready || !existsSync(boldTtf)) {
    decode('skranji-latin-400-normal.woff', regularTtf)
    decode('skranji-latin-700-normal.woff', boldTtf)
    ready = true
  }
  return [regularTtf, boldTtf]
}

export function resvg(svg: string): Resvg {
  return new Resvg(svg, {
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Skranji' },
  })
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

const cache = new Map<string, Box>()
/** Ink box of one line of Skranji set at the origin (baseline y = 0), in the same units as `size`. */
export function measureText(text: string, size: number, weight = 700): Box {
  const key = `${text}|${size}|${weight}`
  const hit = cache.get(key)
  if (hit) return hit
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="1000" viewBox="-2000 -500 4000 1000"><text x="0" y="0" font-family="Skranji" font-weight="${weight}" font-size="${size}">${escapeXml(text)}</text></svg>`
  const b = resvg(svg).getBBox()
  if (!b) throw new Error(`cannot measure "${text}"`)
  const box = { x: b.x, y: b.y, width: b.width, height: b.height }
  cache.set(key, box)
  return box
}

export const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
