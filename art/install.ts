// Pictures of the installed app: the maskable icons and the "turn your phone" picture.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import { C, circle, metal, rect, sparkle } from './lib/parts.ts'
import { crest, smallCrest } from './lib/emblem.ts'

// The crest with its shadows fits a circle of 175 units around (180, 177) of its 360 × 300 box (measured on
// the rendered crest). A launcher may cut everything outside the middle circle of 80 % of the side, so the
// crest is drawn to a radius of 37 % of the side, with a little room to spare.
const CREST_CX = 180
const CREST_CY = 177
const CREST_R = 175

function maskableIcon(d: Doc, size: number): string {
  const bg = d.radial(
    [
      [0, '#2B3A86'],
      [0.5, '#171F55'],
      [1, '#1C0B30'],
    ],
    size / 2,
    size * 0.45,
    size * 0.72,
  )
  const glow = d.radial(
    [
      [0, '#FEC231', 0.32],
      [1, '#FEC231', 0],
    ],
    size / 2,
    size / 2,
    size * 0.4,
  )
  const s = (size * 0.37) / CREST_R
  const tx = size / 2 - CREST_CX * s
  const ty = size / 2 - CREST_CY * s
  return [
    `<rect width="${size}" height="${size}" fill="${bg}"/>`,
    `<rect width="${size}" height="${size}" fill="${glow}"/>`,
    `<g transform="translate(${fmt(tx)} ${fmt(ty)}) scale(${fmt(s)})">${crest(d)}</g>`,
  ].join('')
}

/** a phone seen from the front, upright, in its own w × h box at (x, y) */
function phone(d: Doc, x: number, y: number, w: number, h: number): string {
  const r = w * 0.17
  const bezel = w * 0.07
  const screen = d.radial(
    [
      [0, '#33489A'],
      [0.6, '#1B2862'],
      [1, '#0C1437'],
    ],
    x + w / 2,
    y + h * 0.42,
    h * 0.6,
  )
  const crestSize = w * 0.62
  return [
    rect(x, y, w, h, r, `fill="${C.ink}" filter="${d.shadow(4, 5, 0.6, '#0a0414')}"`),
    rect(x + 2, y + 2, w - 4, h - 4, r - 2, `fill="${metal(d, y, y + h, x, x + w)}"`),
    rect(
      x + bezel,
      y + bezel * 1.6,
      w - 2 * bezel,
      h - 3.2 * bezel,
      r * 0.45,
      `fill="${screen}" stroke="${C.ink}" stroke-width="2"`,
    ),
    // the speaker slot and the crest on the screen
    rect(x + w * 0.38, y + bezel * 0.6, w * 0.24, bezel * 0.45, bezel * 0.22, `fill="${C.darkGold}"`),
    `<g transform="translate(${fmt(x + (w - crestSize) / 2)} ${fmt(y + h / 2 - crestSize * 0.55)}) scale(${fmt(crestSize / 100)})">${smallCrest(d)}</g>`,
    circle(
      x + w / 2,
      y + h - bezel * 0.85,
      bezel * 0.42,
      `fill="none" stroke="${C.darkGold}" stroke-width="2"`,
    ),
  ].join('')
}

/** the turning arrow: a thick gold arc around (cx, cy) from angle a1 to a2 (degrees) with a head at a2 */
function turnArrow(d: Doc, cx: number, cy: number, R: number, a1: number, a2: number): string {
  const rad = (a: number) => (a * Math.PI) / 180
  const at = (a: number, r = R): [number, number] => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))]
  const [x1, y1] = at(a1)
  const [x2, y2] = at(a2)
  const sweep = a2 > a1 ? 1 : 0
  const arc = `M${fmt(x1)},${fmt(y1)} A${R},${R} 0 0 ${sweep} ${fmt(x2)},${fmt(y2)}`
  // the head points along the arc's direction at its end
  const dir = sweep ? 1 : -1
  const tip = at(a2 + dir * 13)
  const outer = at(a2, R + 17)
  const inner = at(a2, R - 17)
  const head = `M${fmt(outer[0])},${fmt(outer[1])} L${fmt(tip[0])},${fmt(tip[1])} L${fmt(inner[0])},${fmt(inner[1])} Z`
  const fill = metal(d, cy - R - 20, cy + R + 20)
  return [
    `<g filter="${d.shadow(3, 3, 0.55, '#0a0414')}">`,
    `<path d="${arc}" fill="none" stroke="${C.ink}" stroke-width="20" stroke-linecap="round"/>`,
    `<path d="${head}" fill="${C.ink}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>`,
    `</g>`,
    `<path d="${arc}" fill="none" stroke="${fill}" stroke-width="13" stroke-linecap="round"/>`,
    `<path d="${head}" fill="${fill}"/>`,
  ].join('')
}

function turnPhone(d: Doc): string {
  const cx = 160
  const cy = 160
  // the phone lying on its side, as the player holds it now: a faint outline
  const ghost = rect(
    cx - 110,
    cy - 62,
    220,
    124,
    22,
    `fill="#1B2862" fill-opacity="0.35" stroke="${C.gold}" stroke-opacity="0.45" stroke-width="4" stroke-dasharray="14 10"`,
  )
  return [
    ghost,
    turnArrow(d, cx, cy, 128, -150, -100),
    turnArrow(d, cx, cy, 128, 30, 80),
    phone(d, cx - 62, cy - 108, 124, 216),
    sparkle(262, 64, 10),
    sparkle(58, 262, 7, 0.7),
  ].join('')
}

export const installPictures: Picture[] = [
  {
    path: 'static/icon/app-maskable-512.png',
    w: 512,
    h: 512,
    px: [512, 512],
    draw: (d) => maskableIcon(d, 512),
    what: 'maskable app icon: the crest inside the middle 80 % circle, the navy background to every edge',
    usedBy: 'web app manifest (maskable)',
  },
  {
    path: 'static/icon/app-maskable-192.png',
    w: 192,
    h: 192,
    px: [192, 192],
    draw: (d) => maskableIcon(d, 192),
    what: 'maskable app icon, small: the same picture at 192 px',
    usedBy: 'web app manifest (maskable)',
  },
  {
    path: 'static/img/turn-phone.png',
    w: 320,
    h: 320,
    draw: turnPhone,
    what: 'a phone turning upright: a gold phone with the crest on its screen, a faint phone on its side, two turning arrows',
    usedBy: 'the layer that asks for portrait on a phone held sideways',
  },
]
