import { PNG } from 'pngjs'
import UPNG from 'upng-js'
import jpeg from 'jpeg-js'
import gifenc from 'gifenc'

const { GIFEncoder, quantize, applyPalette } = gifenc

export interface Raster {
  width: number
  height: number
  /** straight (not premultiplied) RGBA */
  data: Buffer
}

export function decodePng(png: Buffer): Raster {
  const img = PNG.sync.read(png)
  return { width: img.width, height: img.height, data: img.data }
}

/** PNG, reduced to a palette of `colors` entries (0: full colour, deflated only). */
export function encodePng(r: Raster, colors: number): Buffer {
  const ab = r.data.buffer.slice(r.data.byteOffset, r.data.byteOffset + r.data.byteLength) as ArrayBuffer
  return Buffer.from(UPNG.encode([ab], r.width, r.height, colors))
}

/** JPEG on a flattened copy, at the best quality that stays under maxBytes. */
export function encodeJpeg(r: Raster, maxBytes: number): { data: Buffer; quality: number } {
  for (let quality = 88; quality >= 40; quality -= 4) {
    const data = jpeg.encode({ data: r.data, width: r.width, height: r.height }, quality).data
    if (data.length <= maxBytes) return { data, quality }
  }
  throw new Error('JPEG stays over its size limit even at quality 40')
}

/** Animated GIF with one shared palette and 1-bit transparency. */
export function encodeGif(frames: Raster[], delay: number, colors = 32): Buffer {
  const first = frames[0]
  if (!first) throw new Error('no frames')
  const all = Buffer.concat(frames.map((f) => f.data))
  const palette = quantize(all, colors - 1, { format: 'rgba4444', oneBitAlpha: 128, clearAlpha: true })
  // index 0 must be the transparent entry
  const clear = palette.findIndex((c) => c[3] === 0)
  if (clear > 0) [palette[0], palette[clear]] = [palette[clear]!, palette[0]!]
  else if (clear < 0) palette.unshift([0, 0, 0, 0])
  const gif = GIFEncoder()
  frames.forEach((f, i) => {
    const index = applyPalette(f.data, palette, 'rgba4444')
    gif.writeFrame(index, f.width, f.height, {
      palette: i === 0 ? palette : undefined,
      delay,
      transparent: true,
      dispose: 2,
    })
  })
  gif.finish()
  return Buffer.from(gif.bytes())
}
