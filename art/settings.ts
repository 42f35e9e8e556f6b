// Pictures of the settings and instructions panels: their frames and the arrow buttons of the switch rows.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { C, metal, panelFrame, poly, roundButton, titlePlate } from './lib/parts.ts'

/** a round navy button with a gold arrow head pointing left (-1) or right (1) */
function arrowButton(d: Doc, dir: 1 | -1): string {
  const cx = 36
  const cy = 35
  const head: [number, number][] = [
    [cx - 8 * dir, cy - 13],
    [cx + 11 * dir, cy],
    [cx - 8 * dir, cy + 13],
  ]
  const icon =
    poly(
      head,
      `fill="${C.ink}" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round" transform="translate(0 1.2)" opacity="0.7"`,
    ) +
    poly(
      head,
      `fill="${metal(d, cy - 13, cy + 13)}" stroke="${C.darkGold}" stroke-width="2" stroke-linejoin="round"`,
    )
  return roundButton(d, cx, cy, 33, 'navy', icon)
}

/** the large gold frame with a navy mat, cream content and the plum title plate at 94 units; a frame
 *  around a scrolling list goes without the corner flourishes, which would lie over its text */
const frame =
  (w: number, h: number, flourishes = true) =>
  (d: Doc) =>
    panelFrame(d, 6, 62, w - 12, h - 68, {
      radius: 40,
      band: 22,
      mat: 14,
      content: 'cream',
      cornerSize: flourishes ? 100 : undefined,
      beads: true,
      caps: true,
    }) + titlePlate(d, w / 2, 94, 360, 76)

export const settingsPictures: Picture[] = [
  {
    path: 'static/img/arrow-left.png',
    w: 72,
    h: 72,
    draw: (d) => arrowButton(d, -1),
    what: 'round navy button with a gold arrow head pointing left',
    usedBy: 'settings (previous track, previous language)',
  },
  {
    path: 'static/img/arrow-right.png',
    w: 72,
    h: 72,
    draw: (d) => arrowButton(d, 1),
    what: 'round navy button with a gold arrow head pointing right',
    usedBy: 'settings (next track, next language)',
  },
  {
    path: 'static/img/setting-bg.png',
    w: 620,
    h: 1040,
    draw: frame(620, 1040),
    what: 'settings frame: ornate gold frame, navy mat, cream content (x 51–569, y 107–989), plum title plate centred 94 units from the top',
    usedBy: 'settings',
  },
  {
    path: 'static/img/info-bg.png',
    w: 621,
    h: 1401,
    draw: frame(621, 1401, false),
    what: 'instructions frame, tall form: the same frame, cream content y 107–1350, title plate at 94',
    usedBy: 'instructions',
  },
  {
    path: 'static/img/info-bg-short.png',
    w: 621,
    h: 1200,
    draw: frame(621, 1200, false),
    what: 'instructions frame, short form: the same frame 1200 units high, cream content y 107–1149',
    usedBy: 'instructions on short screens',
  },
]
