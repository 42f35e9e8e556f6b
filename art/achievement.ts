// Pictures of the achievements panel (tier slots, their marks, the pointer, the bonus buttons in their looks,
// the completion plates) and of the notice board (its two boards and the fold triangle).
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import {
  C,
  circle,
  metal,
  panelFrame,
  pill,
  poly,
  rect,
  roundButton,
  sparkle,
  titlePlate,
} from './lib/parts.ts'

const INK = C.ink

/** Drains the colour out of a drawing: the looks of what is not reached yet or locked. */
const greyed = (d: Doc, markup: string, saturation: number, brightness = 1) =>
  `<g filter="${d.filter(
    `<feColorMatrix type="saturate" values="${fmt(saturation)}"/>` +
      `<feComponentTransfer><feFuncR type="linear" slope="${fmt(brightness)}"/><feFuncG type="linear" slope="${fmt(brightness)}"/><feFuncB type="linear" slope="${fmt(brightness)}"/></feComponentTransfer>`,
    0.05,
  )}">${markup}</g>`

/** a tier slot: a round navy medal in a gold rim, the tier's number is set over it */
function slot(d: Doc): string {
  return roundButton(d, 39, 39, 36, 'navy', '')
}

/** the active mark: a warm glow around the slot and a red badge with "!" at its upper right */
function activeMark(d: Doc): string {
  const glow = d.blur(2.2, 0.4)
  return [
    circle(39, 39, 35, `fill="none" stroke="#FFD75A" stroke-width="4" opacity="0.9" filter="${glow}"`),
    circle(39, 39, 35.5, `fill="none" stroke="#FFE9A0" stroke-width="1.4" opacity="0.9"`),
    `<g filter="${d.shadow(0.8, 0.8, 0.5)}">`,
    circle(63, 15, 12, `fill="${INK}"`),
    circle(
      63,
      15,
      10.6,
      `fill="${d.radial(
        [
          [0, '#FF8A7A'],
          [0.55, '#D8323A'],
          [1, '#8A1420'],
        ],
        60,
        11,
        13,
      )}"`,
    ),
    rect(61.3, 7.5, 3.4, 9, 1.7, `fill="#FFF6E8"`),
    circle(63, 20.5, 2, `fill="#FFF6E8"`),
    '</g>',
  ].join('')
}

/** the finished mark: a gold laurel ring and a gold badge with a check, covering the active badge */
function finishedMark(d: Doc): string {
  // two laurel branches rising from the foot of the slot along its rim, pointed leaves on a thin stem
  const leaves: string[] = []
  const leafGold = d.linear(
    [
      [0, '#FFE27A'],
      [0.5, '#FEC231'],
      [1, '#B7790E'],
    ],
    0,
    0,
    1,
    1,
  )
  const R = 33.5
  for (let i = 0; i < 11; i++) {
    for (const side of [-1, 1]) {
      const deg = 90 + side * (24 + i * 13)
      const a = (deg * Math.PI) / 180
      const x = 39 + Math.cos(a) * R
      const y = 39 + Math.sin(a) * R
      // along the rim, tipped outwards, pointing up the branch
      const rot = deg + (side < 0 ? 180 : 0) + side * -28
      const L = 5.4 - i * 0.12
      leaves.push(
        `<path d="M0,${fmt(-L)} Q${fmt(L * 0.48)},0 0,${fmt(L)} Q${fmt(-L * 0.48)},0 0,${fmt(-L)} Z" transform="translate(${fmt(x)} ${fmt(y)}) rotate(${fmt(rot)})" fill="${leafGold}" stroke="${INK}" stroke-width="0.6"/>`,
      )
    }
  }
  const stem = (side: number) => {
    const from = ((90 + side * 18) * Math.PI) / 180
    const to = ((90 + side * 158) * Math.PI) / 180
    const p = (a: number) => `${fmt(39 + Math.cos(a) * (R - 0.5))},${fmt(39 + Math.sin(a) * (R - 0.5))}`
    return `<path d="M${p(from)} A${fmt(R - 0.5)},${fmt(R - 0.5)} 0 0 ${side > 0 ? 1 : 0} ${p(to)}" fill="none" stroke="${C.darkGold}" stroke-width="1.1"/>`
  }
  leaves.unshift(stem(-1), stem(1))
  return [
    `<g filter="${d.shadow(0.6, 0.6, 0.45)}">${leaves.join('')}</g>`,
    `<g filter="${d.shadow(0.8, 0.9, 0.55)}">`,
    circle(62, 16, 14.5, `fill="${INK}"`),
    circle(62, 16, 13, `fill="${metal(d, 3, 29)}"`),
    circle(
      62,
      16,
      10,
      `fill="${d.radial(
        [
          [0, '#4BD08A'],
          [0.6, '#1F8F56'],
          [1, '#0E5532'],
        ],
        60,
        12,
        12,
      )}"`,
    ),
    `<path d="M56.5,16.5 L60.5,20.5 L67.5,12" fill="none" stroke="#FFF6E8" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
    '</g>',
  ].join('')
}

/** the pointer under the selected slot: a small gold triangle pointing up */
function pointer(d: Doc): string {
  const p: [number, number][] = [
    [14, 2.5],
    [25.5, 15.5],
    [2.5, 15.5],
  ]
  return [
    poly(
      p,
      `fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round" opacity="0.6" transform="translate(0 1)"`,
    ),
    poly(p, `fill="${metal(d, 2, 16)}" stroke="${C.darkGold}" stroke-width="1.6" stroke-linejoin="round"`),
    sparkle(14, 7.5, 2.2, 0.8),
  ].join('')
}

/** the bonus button of an entry; its face says whether it can be claimed */
const BTN = { w: 140, h: 60 }
const claimButton = (d: Doc) => pill(d, 1, 1, BTN.w - 2, BTN.h - 2, 26, 'gold')
const claimedButton = (d: Doc) => pill(d, 1, 1, BTN.w - 2, BTN.h - 2, 26, 'navy', false)
const pendingButton = (d: Doc) =>
  greyed(d, pill(d, 1, 1, BTN.w - 2, BTN.h - 2, 26, 'navy', false), 0.15, 1.25)
const lockedButton = (d: Doc) => greyed(d, pill(d, 1, 1, BTN.w - 2, BTN.h - 2, 26, 'navy', false), 0, 0.8)

/** a small gift: red box, gold ribbon and bow */
function gift(d: Doc, cx: number, cy: number, s: number): string {
  const k = s / 60
  const X = (v: number) => fmt(cx + v * k)
  const Y = (v: number) => fmt(cy + v * k)
  const box = d.linear(
    [
      [0, '#FF6B5E'],
      [0.5, '#D8323A'],
      [1, '#8E1520'],
    ],
    0,
    cy - 6 * k,
    0,
    cy + 26 * k,
    true,
  )
  return [
    `<g filter="${d.shadow(1.5 * k, 1.5 * k, 0.5)}">`,
    `<path d="M${X(-10)},${Y(-14)} C${X(-26)},${Y(-30)} ${X(-30)},${Y(-10)} ${X(-4)},${Y(-10)} Z M${X(10)},${Y(-14)} C${X(26)},${Y(-30)} ${X(30)},${Y(-10)} ${X(4)},${Y(-10)} Z" fill="${metal(d, cy - 28 * k, cy - 8 * k)}" stroke="${INK}" stroke-width="${fmt(1.6 * k)}" stroke-linejoin="round"/>`,
    rect(
      cx - 22 * k,
      cy - 4 * k,
      44 * k,
      30 * k,
      3 * k,
      `fill="${box}" stroke="${INK}" stroke-width="${fmt(1.8 * k)}"`,
    ),
    rect(
      cx - 26 * k,
      cy - 12 * k,
      52 * k,
      11 * k,
      3 * k,
      `fill="${box}" stroke="${INK}" stroke-width="${fmt(1.8 * k)}"`,
    ),
    rect(
      cx - 5 * k,
      cy - 12 * k,
      10 * k,
      38 * k,
      1 * k,
      `fill="${metal(d, cy - 12 * k, cy + 26 * k, cx - 5 * k, cx + 5 * k)}" stroke="${INK}" stroke-width="${fmt(1.2 * k)}"`,
    ),
    '</g>',
  ].join('')
}

/** the completion plate: a wide rounded plate with a gift at its left; gold when claimable */
const PLATE = { w: 503, h: 100 }
function plate(d: Doc, on: boolean): string {
  const body = [
    pill(d, 2, 4, PLATE.w - 4, PLATE.h - 6, 30, on ? 'gold' : 'navy', on),
    circle(58, 47, 36, `fill="${on ? '#FFF4C8' : '#0A1133'}" opacity="${on ? 0.55 : 0.6}"`),
    gift(d, 58, 50, 54),
    on ? sparkle(92, 20, 5) + sparkle(24, 74, 3.5, 0.8) : '',
  ].join('')
  return on ? body : greyed(d, body, 0.45, 0.95)
}

/** the notice board: the large frame with its title plate, in a tall and a short size; its cream area is
 * left free of corner flourishes, since the list fills it to the edges */
const board = (h: number) => (d: Doc) =>
  panelFrame(d, 6, 52, 607, h - 60, {
    radius: 40,
    band: 22,
    mat: 14,
    content: 'cream',
    beads: true,
    caps: true,
  }) + titlePlate(d, 309.5, 83, 400, 80)

/** the fold mark of a notice: a dark-gold triangle pointing down, turned over while the notice is open */
function foldTriangle(d: Doc): string {
  const p: [number, number][] = [
    [2.5, 2.5],
    [21.5, 2.5],
    [12, 13.5],
  ]
  return [
    poly(p, `fill="${INK}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"`),
    poly(p, `fill="${metal(d, 2, 14)}" stroke="${C.darkGold}" stroke-width="1.2" stroke-linejoin="round"`),
  ].join('')
}

export const achievementPictures: Picture[] = [
  {
    path: 'static/img/achi-slot.png',
    w: 78,
    h: 78,
    draw: slot,
    what: 'tier slot: round navy medal in a gold rim, no number (the screen sets it)',
    usedBy: 'achievements tier bar',
  },
  {
    path: 'static/img/achi-active.png',
    w: 78,
    h: 78,
    draw: activeMark,
    what: 'active mark over a slot: warm gold glow ring and a red "!" badge at the upper right',
    usedBy: 'achievements tier bar (something to claim or reach)',
  },
  {
    path: 'static/img/achi-finished.png',
    w: 78,
    h: 78,
    draw: finishedMark,
    what: 'finished mark over a slot: gold laurel ring and a gold-rimmed green check badge (covers the red one)',
    usedBy: 'achievements tier bar (all claimed)',
  },
  {
    path: 'static/img/achi-pointer.png',
    w: 28,
    h: 18,
    draw: pointer,
    what: 'small gold triangle pointing up',
    usedBy: 'achievements tier bar (selected tier)',
  },
  {
    path: 'static/img/achi-btn-claim.png',
    w: BTN.w,
    h: BTN.h,
    draw: claimButton,
    what: 'bonus button, claimable: bright gold pill, no text',
    usedBy: 'achievements entries',
  },
  {
    path: 'static/img/achi-btn-claimed.png',
    w: BTN.w,
    h: BTN.h,
    draw: claimedButton,
    what: 'bonus button, claimed: navy pill, no text',
    usedBy: 'achievements entries',
  },
  {
    path: 'static/img/achi-btn-pending.png',
    w: BTN.w,
    h: BTN.h,
    draw: pendingButton,
    what: 'bonus button, not yet achieved: slate-grey pill, no text',
    usedBy: 'achievements entries',
  },
  {
    path: 'static/img/achi-btn-locked.png',
    w: BTN.w,
    h: BTN.h,
    draw: lockedButton,
    what: 'bonus button, locked tier: dark grey pill, no text',
    usedBy: 'achievements entries',
  },
  {
    path: 'static/img/achi-bonus-on.png',
    w: PLATE.w,
    h: PLATE.h,
    draw: (d) => plate(d, true),
    what: 'tier completion plate, claimable: gold plate with a red gift at the left, sparkles',
    usedBy: 'achievements completion bonus',
  },
  {
    path: 'static/img/achi-bonus-off.png',
    w: PLATE.w,
    h: PLATE.h,
    draw: (d) => plate(d, false),
    what: 'tier completion plate, claimed or not reached: muted navy plate with a dim gift',
    usedBy: 'achievements completion bonus',
  },
  {
    path: 'static/img/notice-bg.png',
    w: 619,
    h: 1100,
    draw: board(1100),
    what: 'notice board: large gold frame, navy mat, plain cream content, plum title plate centred 83 units from the top',
    usedBy: 'notice board',
  },
  {
    path: 'static/img/notice-bg-short.png',
    w: 619,
    h: 900,
    draw: board(900),
    what: 'notice board for short screens: the same frame, 900 units high',
    usedBy: 'notice board (short screens)',
  },
  {
    path: 'static/img/notice-triangle.png',
    w: 24,
    h: 16,
    draw: foldTriangle,
    what: 'small dark-gold triangle pointing down, for light panels',
    usedBy: 'notice board entries',
  },
]
