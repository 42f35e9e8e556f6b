// Renders every picture of art/ into public/ (npm run art; `npm run art -- close star` renders only paths containing a word).
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Doc } from './lib/doc.ts'
import { regularTtf, resvg, root } from './lib/font.ts'
import { decodePng, encodeGif, encodeJpeg, encodePng, type Raster } from './lib/encode.ts'
import { pxSize, type Picture } from './lib/picture.ts'
import { startPictures } from './start.ts'
import { signInPictures } from './signin.ts'
import { homePictures } from './home.ts'
import { panelPictures } from './panels.ts'
import { shopPictures } from './shop.ts'
import { settingsPictures } from './settings.ts'
import { achievementPictures } from './achievement.ts'
import { missionPictures } from './missions.ts'
import { installPictures } from './install.ts'

/**
 * resvg hands back PNG bytes; they are decoded to pixels so that the GIF, JPEG and PNG encoders
 * can start from the same raster.
 */
const rasterize = (svg: string): Raster => decodePng(resvg(svg).render().asPng())

function renderSvg(p: Picture, frame = 0): { svg: string; raster: Raster } {
  const [w, h] = pxSize(p)
  // A new Doc for each picture and frame, so definitions from one drawing can't leak into another.
  const d = new Doc(p.w, p.h)
  // The draw call is an argument, so it runs before d.svg does; gradients and filters requested
  // while drawing are known by then.
  const svg = d.svg(p.draw(d, frame), w, h)
  const raster = rasterize(svg)
  if (raster.width !== w || raster.height !== h)
    throw new Error(`${p.path}: rendered ${raster.width}×${raster.height}, wanted ${w}×${h}`)
  return { svg, raster }
}

function write(p: Picture): number {
  const out = join(root, 'public', p.path)
  mkdirSync(dirname(out), { recursive: true })
  let data: Buffer
  // The extension picks the encoder. A GIF is rendered once per frame number from 0, while the
  // other formats render frame 0 alone.
  if (p.path.endsWith('.gif')) {
    const frames = Array.from({ length: p.frames ?? 1 }, (_, i) => renderSvg(p, i).raster)
    data = encodeGif(frames, p.delay ?? 80)
  } else if (p.path.endsWith('.jpg')) {
    data = encodeJpeg(renderSvg(p).raster, (p.maxKB ?? 160) * 1024).data
  } else {
    data = encodePng(renderSvg(p).raster, p.colors ?? 256)
  }
  writeFileSync(out, data)
  return data.length
}

const all: Picture[] = [
  ...startPictures,
  ...signInPictures,
  ...homePictures,
  ...panelPictures,
  ...shopPictures,
  ...settingsPictures,
  ...achievementPictures,
  ...missionPictures,
  ...installPictures,
]
// Prints the table and exits before anything is rendered or written.
if (process.argv.includes('--table')) {
  // the table of art/README.md
  for (const p of all)
    console.log(
      `| \`/${p.path}\` | ${p.w} × ${p.h}${p.px ? ` (${p.px[0]} × ${p.px[1]} px)` : ''} | ${p.what} | ${p.usedBy} |`,
    )
  process.exit(0)
}
const words = process.argv.slice(2)
/**
 * A picture is chosen if its path contains at least one word. Words that match nothing give an
 * empty list, not the full set.
 */
const chosen = words.length ? all.filter((p) => words.some((w) => p.path.includes(w))) : all
let total = 0
for (const p of chosen) {
  const size = write(p)
  total += size
  const [w, h] = pxSize(p)
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${w}×${h}  ${p.path}`)
}
/**
 * The font is just measured, not written here, and counts towards the total even when few pictures
 * were chosen.
 */
const font = statSync(regularTtf).size
console.log(`${(font / 1024).toFixed(1).padStart(7)} KB  static/font/skranji-regular.ttf`)
console.log(`${chosen.length} pictures, ${((total + font) / 1024).toFixed(1)} KB with the font`)
