import type { Doc } from './doc.ts'

/** One picture the screens name, and how to draw it. */
export interface Picture {
  /** path under public/, exactly as the screens name it without the leading slash */
  path: string
  /** drawing size in screen units (1/750 of the screen width) */
  w: number
  h: number
  /** exact pixel size; by default 1.5 px per unit */
  px?: [number, number]
  /** draws the picture's body; for animations, frame i of `frames` */
  draw: (d: Doc, frame: number) => string
  /** PNG palette size (256 by default); 0 keeps full colour */
  colors?: number
  /** JPEG size limit in KB */
  maxKB?: number
  /** animated GIF: frame count and ms per frame */
  frames?: number
  delay?: number
  /** shown in art/README.md */
  what: string
  usedBy: string
}

export const pxSize = (p: Picture): [number, number] => p.px ?? [Math.round(p.w * 1.5), Math.round(p.h * 1.5)]
