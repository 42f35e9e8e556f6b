// The player's hotel for the home content: a lit boutique hotel with a domed tower, and at its foot an
// arched gold plaque left empty for the screen's star pictures.
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import {
  C,
  circle,
  ellipse,
  face,
  gemCap,
  gloss,
  metal,
  poly,
  rect,
  sparkle,
  starPoints,
  type Pt,
} from './lib/parts.ts'

const OUT = '#2A1530'
/**
 * Attributes for the shared dark outline. Use it only on elements that set no stroke of their own,
 * since XML does not allow the same attribute twice.
 */
const ol = (w = 3) => `stroke="${OUT}" stroke-width="${w}" stroke-linejoin="round"`

// the arc the stars sit on: its centre, radius and the step between two stars along it
const ARC = { cx: 242, cy: 1194, r: 630, step: 62 }
/** centres of the five star pictures (60 × 60 units), first to fifth from the left */
export const STAR_SPOTS: Pt[] = [-2, -1, 0, 1, 2].map((i) => {
  // The step is a length along the arc, so dividing it by the radius gives the angle from the top
  // of the circle: 62 / 630 ≈ 0.098. For i = 2 that is 0.197, which gives 365, 576; the middle
  // star sits at 242, 564. At this step, pictures 60 wide stand almost edge to edge.
  const a = (i * ARC.step) / ARC.r
  return [Math.round(ARC.cx + ARC.r * Math.sin(a)), Math.round(ARC.cy - ARC.r * Math.cos(a))]
})

/**
 * Outline of a ring slice, from half radians left of the top to half radians right of it. The
 * outer arc runs clockwise (sweep 1) and the inner one back (sweep 0). Both large-arc flags are 0,
 * which is right only while the slice is less than half a circle.
 */
function sector(r1: number, r2: number, half: number): string {
  const { cx, cy } = ARC
  const p = (r: number, a: number) => `${fmt(cx + r * Math.sin(a))},${fmt(cy - r * Math.cos(a))}`
  return `M${p(r2, -half)} A${r2},${r2} 0 0 1 ${p(r2, half)} L${p(r1, half)} A${r1},${r1} 0 0 0 ${p(r1, -half)} Z`
}

function plaque(d: Doc): string {
  // The plaque reaches 0.078 radians past the outer star centres, about 49 units along the arc, of
  // which the star picture takes 30. The sum is about 0.275.
  const half = (2 * ARC.step) / ARC.r + 0.078
  const r = ARC.r
  // The point midway between the two long edges at either end, about 71, 588 and 413, 588, near
  // which the gem caps go.
  const end = (side: 1 | -1): Pt => [ARC.cx + side * r * Math.sin(half), ARC.cy - r * Math.cos(half)]
  const [lx, ly] = end(-1)
  const [rx, ry] = end(1)
  // Layers go from largest to smallest. The ends are pulled in by an angle along with the radii so
  // that the border keeps a similar width all round: from ±44 to ±34 is 10 units, and 0.014 × 630
  // is about 9. The innermost field is 65 high, enough for the 60-unit stars.
  return [
    `<path d="${sector(r - 46, r + 46, half)}" fill="${OUT}" stroke="${OUT}" stroke-width="6" stroke-linejoin="round" filter="${d.shadow(4, 4, 0.6, '#07030f')}"/>`,
    `<path d="${sector(r - 44, r + 44, half)}" fill="${metal(d, 520, 636)}"/>`,
    `<path d="${sector(r - 40, r + 40, half - 0.006)}" fill="none" stroke="#FFF1B0" stroke-width="1.5" opacity="0.8"/>`,
    `<path d="${sector(r - 34, r + 34, half - 0.014)}" fill="${OUT}"/>`,
    `<path d="${sector(r - 32.5, r + 32.5, half - 0.016)}" fill="${d.linear(
      [
        [0, '#101848'],
        [0.55, '#1D2A6A'],
        [1, '#2B3C8A'],
      ],
      0,
      530,
      0,
      620,
      true,
    )}"/>`,
    `<path d="${sector(r + 14, r + 31, half - 0.03)}" fill="${gloss(d, 530, 560, 0.18, 0)}"/>`,
    // rivets and gem caps at both ends
    gemCap(d, lx + 4, ly - 1, 17),
    gemCap(d, rx - 4, ry - 1, 17),
    ...[-1, 1].map((s) => {
      // The rivets sit about 22 units in from the end (0.035 × 630), 38 either side of the middle
      // radius, which is inside the gold band between 34 and 44.
      const a = s * (half - 0.035)
      return [r + 38, r - 38]
        .map((rr) =>
          circle(
            ARC.cx + rr * Math.sin(a),
            ARC.cy - rr * Math.cos(a),
            2.6,
            `fill="${face(d, 520, 640)}" stroke="${OUT}" stroke-width="1"`,
          ),
        )
        .join('')
    }),
  ].join('')
}

/** an arched, lit window with a cream frame; curtains on some */
function window(d: Doc, x: number, y: number, w: number, h: number, curtains: boolean, lit = true): string {
  const arch = `M${fmt(x)},${fmt(y + h)} V${fmt(y + w / 2)} A${fmt(w / 2)},${fmt(w / 2)} 0 0 1 ${fmt(x + w)},${fmt(y + w / 2)} V${fmt(y + h)} Z`
  const glass = lit
    ? d.linear(
        [
          [0, '#FFF6CC'],
          [0.5, '#FFD978'],
          [1, '#F6A43A'],
        ],
        0,
        y,
        0,
        y + h,
        true,
      )
    : d.linear(
        [
          [0, '#3A4A8E'],
          [1, '#182256'],
        ],
        0,
        y,
        0,
        y + h,
        true,
      )
  // The frame is the same arch enlarged about its own centre. For a 22 × 52 window the factors add
  // about 2 units at each side and 2.3 above and below, a nearly even border.
  const out = [
    `<path d="${arch}" fill="#FFF4DC" ${ol(2.5)} transform="translate(${fmt(x + w / 2)} ${fmt(y + h / 2)}) scale(1.18 1.09) translate(${fmt(-x - w / 2)} ${fmt(-y - h / 2)})"/>`,
    `<path d="${arch}" fill="${glass}" ${ol(2)}/>`,
  ]
  // Curtains asked for on an unlit window are left out. They go in before the glazing bars, which
  // therefore cross over them.
  if (curtains && lit) {
    out.push(
      `<path d="M${fmt(x + 1)},${fmt(y + w * 0.45)} Q${fmt(x + w * 0.32)},${fmt(y + h * 0.45)} ${fmt(x + 1)},${fmt(y + h - 1)} Z" fill="#C8303A"/>`,
    )
    out.push(
      `<path d="M${fmt(x + w - 1)},${fmt(y + w * 0.45)} Q${fmt(x + w * 0.68)},${fmt(y + h * 0.45)} ${fmt(x + w - 1)},${fmt(y + h - 1)} Z" fill="#C8303A"/>`,
    )
  }
  out.push(
    `<path d="M${fmt(x + w / 2)},${fmt(y + 2)} V${fmt(y + h)} M${fmt(x)},${fmt(y + h * 0.55)} H${fmt(x + w)}" stroke="${OUT}" stroke-width="1.6" opacity="0.75"/>`,
  )
  out.push(rect(x - w * 0.22, y + h, w * 1.44, 5, 2, `fill="#FFF4DC" ${ol(1.8)}`))
  return out.join('')
}

/** a wrought-gold balcony rail */
function balcony(x: number, y: number, w: number): string {
  const bars: string[] = []
  // Bars stand 6 apart and stop short of the right end: a width of 28 gives four, at 4, 10, 16 and
  // 22.
  for (let bx = x + 4; bx < x + w - 2; bx += 6) bars.push(`M${fmt(bx)},${fmt(y + 2)} V${fmt(y + 13)}`)
  return `<path d="M${fmt(x)},${fmt(y)} H${fmt(x + w)} M${fmt(x)},${fmt(y + 14)} H${fmt(x + w)} ${bars.join(' ')}" stroke="${OUT}" stroke-width="4.5" stroke-linecap="round"/><path d="M${fmt(x)},${fmt(y)} H${fmt(x + w)} M${fmt(x)},${fmt(y + 14)} H${fmt(x + w)} ${bars.join(' ')}" stroke="#F2B431" stroke-width="2" stroke-linecap="round"/>`
}

function topiary(d: Doc, cx: number, base: number): string {
  const leaf = d.radial(
    [
      [0, '#5FBF6A'],
      [0.6, '#2E7D3E'],
      [1, '#14401F'],
    ],
    cx - 8,
    base - 70,
    40,
  )
  // The rest is measured up from base, the bottom of the pot. The trunk reaches 4 units into both
  // crown and pot, and the pot, drawn last, hides its foot.
  return [
    rect(cx - 3, base - 36, 6, 20, 2, `fill="#6B3F1A" ${ol(1.5)}`),
    ellipse(cx, base - 58, 20, 26, `fill="${leaf}" ${ol(2.5)}`),
    ellipse(cx - 6, base - 68, 6, 4, `fill="#9BE09A" opacity="0.5"`),
    `<path d="M${cx - 16},${base - 20} H${cx + 16} L${cx + 12},${base} H${cx - 12} Z" fill="${metal(d, base - 20, base)}" ${ol(2.5)}/>`,
  ].join('')
}

function lamp(d: Doc, x: number, top: number, base: number): string {
  return [
    circle(
      x,
      top,
      26,
      `fill="${d.radial(
        [
          [0, '#FFE9A0', 0.75],
          [1, '#FFE9A0', 0],
        ],
        x,
        top,
        26,
      )}"`,
    ),
    rect(x - 2.5, top + 8, 5, base - top - 8, 2, `fill="#2A1530"`),
    rect(x - 7, top - 9, 14, 18, 4, `fill="#FFF3C2" ${ol(2.5)}`),
    `<path d="M${x - 9},${top - 9} H${x + 9} L${x},${top - 17} Z" fill="${metal(d, top - 17, top - 9)}" ${ol(2)}/>`,
  ].join('')
}

export function hotelPicture(d: Doc): string {
  // Pieces are collected back to front and later ones cover earlier ones, so the order of the
  // pushes is part of the drawing.
  const out: string[] = []
  const ground = 540
  // a warm halo so the building stands out on the dark page
  out.push(
    ellipse(
      242,
      300,
      250,
      300,
      `fill="${d.radial(
        [
          [0, '#FFD27A', 0.38],
          [0.55, '#C77ACB', 0.12],
          [1, '#000', 0],
        ],
        242,
        300,
        280,
      )}"`,
    ),
  )

  // The range is fixed in picture coordinates, so the end pavilions and the tower, which start at
  // different heights, have the same shade at the same height.
  const wall = d.linear(
    [
      [0, '#D8B9B4'],
      [0.35, '#F1D9B4'],
      [1, '#FBE8C2'],
    ],
    0,
    150,
    0,
    ground,
    true,
  )
  const wallDeep = d.linear(
    [
      [0, '#C7A4A6'],
      [0.4, '#E3C6A4'],
      [1, '#F0D8AE'],
    ],
    0,
    150,
    0,
    ground,
    true,
  )
  const slate = d.linear(
    [
      [0, '#3B52A6'],
      [1, '#1A2458'],
    ],
    0,
    120,
    0,
    240,
    true,
  )

  // wing roofs (mansard) with dormers
  out.push(`<path d="M40,236 L62,176 H422 L444,236 Z" fill="${slate}" ${ol()}/>`)
  for (const x of [84, 136, 322, 374]) {
    out.push(`<path d="M${x - 14},222 V196 L${x},184 L${x + 14},196 V222 Z" fill="#F5E2BD" ${ol(2.5)}/>`)
    out.push(window(d, x - 7, 198, 14, 20, false))
  }
  out.push(rect(58, 172, 368, 7, 3, `fill="${metal(d, 172, 179)}" ${ol(2)}`))
  // end pavilions with steeper roofs
  for (const x of [34, 374]) {
    out.push(`<path d="M${x},232 L${x + 10},150 H${x + 66} L${x + 76},232 Z" fill="${slate}" ${ol()}/>`)
    out.push(rect(x + 8, 144, 60, 8, 3, `fill="${metal(d, 144, 152)}" ${ol(2)}`))
    out.push(
      `<path d="M${x + 38},144 V126" stroke="${OUT}" stroke-width="5"/><path d="M${x + 38},144 V126" stroke="#F2B431" stroke-width="2.4"/>`,
    )
    out.push(circle(x + 38, 124, 4, `fill="${face(d, 120, 128)}" ${ol(1.5)}`))
  }
  // walls
  out.push(rect(40, 232, 404, ground - 232, 0, `fill="${wallDeep}" ${ol()}`))
  // These walls have the left edges and the width of 76 of the pavilion roofs, and they cover the
  // ends of the darker wing wall painted just before.
  out.push(
    rect(34, 232, 76, ground - 232, 0, `fill="${wall}" ${ol()}`),
    rect(374, 232, 76, ground - 232, 0, `fill="${wall}" ${ol()}`),
  )
  // string courses between floors
  for (const y of [232, 318, 404]) {
    out.push(rect(30, y - 3, 424, 8, 2, `fill="#FFF4DC" ${ol(2)}`))
  }
  // wing windows, three floors; balconies on the middle floor
  const wingCols = [56, 88, 139, 345, 396, 428]
  let n = 0
  for (const [row, y] of [246, 332, 418].entries()) {
    for (const x of wingCols) {
      n++
      // n runs from 1 to 18 over the three rows. Curtains are asked for at 1, 4, 7, 10, 13 and 16,
      // which are the first and fourth columns since a row has six; windows 4, 11 and 18 are dark.
      // Window 4 is in both sets and so shows no curtains.
      out.push(window(d, x - 11, y, 22, 52, n % 3 === 1, n % 7 !== 4))
      if (row === 1) out.push(balcony(x - 14, y + 42, 28))
    }
  }
  // the central tower
  out.push(rect(168, 110, 148, ground - 110, 0, `fill="${wall}" ${ol()}`))
  out.push(rect(160, 106, 164, 10, 3, `fill="${metal(d, 106, 116)}" ${ol(2.5)}`))
  for (const x of [168, 308]) out.push(rect(x, 116, 8, ground - 116, 0, `fill="#FFF4DC" ${ol(2)}`))
  // dome with ribs, a lantern and a flag
  const dome = 'M176,108 C176,62 206,40 242,36 C278,40 308,62 308,108 Z'
  out.push(`<path d="${dome}" fill="${metal(d, 36, 108)}" ${ol()}/>`)
  out.push(
    `<path d="M242,38 V106 M210,50 C200,66 196,86 196,106 M274,50 C284,66 288,86 288,106" fill="none" stroke="#A06A10" stroke-width="2.5"/>`,
  )
  out.push(
    `<path d="M192,92 C196,70 212,54 232,46" fill="none" stroke="#FFF6C9" stroke-width="5" stroke-linecap="round" opacity="0.7"/>`,
  )
  out.push(
    rect(230, 22, 24, 18, 5, `fill="#F5E2BD" ${ol(2.5)}`),
    rect(235, 25, 14, 12, 5, `fill="#FFE08A" ${ol(1.5)}`),
  )
  out.push(`<path d="M242,22 V3" stroke="${OUT}" stroke-width="4"/>`)
  out.push(`<path d="M244,4 L268,11 L244,18 Z" fill="${C.red}" ${ol(2)}/>`)
  out.push(circle(242, 21, 4, `fill="${face(d, 17, 25)}" ${ol(1.5)}`))
  // tower: a round clock-like medallion with a star, then windows
  out.push(
    circle(242, 150, 24, `fill="${metal(d, 126, 174)}" ${ol()}`),
    circle(242, 150, 17, `fill="#1B2862" ${ol(2)}`),
  )
  out.push(poly(starPoints(242, 150.5, 11), `fill="${face(d, 139, 162)}" ${ol(1.2)}`))
  for (const [y, h] of [
    [196, 52],
    [282, 52],
    [368, 52],
  ] as const) {
    out.push(window(d, 196, y, 26, h, true), window(d, 262, y, 26, h, y !== 282))
  }
  // entrance: gold-lit arch, double doors, a red canopy, lamps and topiaries
  out.push(`<path d="M198,${ground} V468 A44,44 0 0 1 286,468 V${ground} Z" fill="#FFF4DC" ${ol()}/>`)
  out.push(
    `<path d="M208,${ground} V470 A34,34 0 0 1 276,470 V${ground} Z" fill="${d.linear(
      [
        [0, '#FFF6CC'],
        [1, '#F7A43A'],
      ],
      0,
      436,
      0,
      ground,
      true,
    )}" ${ol(2.5)}/>`,
  )
  out.push(`<path d="M242,446 V${ground}" stroke="${OUT}" stroke-width="2.5"/>`)
  out.push(
    rect(220, 480, 16, ground - 488, 3, `fill="none" stroke="#C47A22" stroke-width="2"`),
    rect(248, 480, 16, ground - 488, 3, `fill="none" stroke="#C47A22" stroke-width="2"`),
  )
  out.push(
    `<path d="M184,436 H300 L312,458 H172 Z" fill="${d.linear(
      [
        [0, '#F05A58'],
        [1, '#A5162A'],
      ],
      0,
      436,
      0,
      458,
      true,
    )}" ${ol(2.5)}/>`,
  )
  // Ten scallops of 14 units fill the canopy's lower edge from 172 to 312 exactly; another width
  // would need a step that divides it.
  for (let x = 172; x < 312; x += 14) {
    out.push(`<path d="M${x},458 q7,8 14,0" fill="#C8303A" ${ol(1.8)}/>`)
  }
  out.push(rect(180, 432, 124, 6, 3, `fill="${metal(d, 432, 438)}" ${ol(1.8)}`))
  out.push(lamp(d, 160, 470, ground), lamp(d, 324, 470, ground))
  // The pots reach 4 units below the ground so that the strip drawn next, from 538 to 548, hides
  // their lower edge.
  out.push(topiary(d, 128, ground + 4), topiary(d, 356, ground + 4))
  // the ground line in front of the hotel
  out.push(rect(20, ground - 2, 444, 10, 4, `fill="#E6CC9C" ${ol(2.5)}`))
  out.push(sparkle(296, 60, 8), sparkle(70, 170, 6, 0.8))
  // The plaque comes after the building because it lies over its foot: in the middle its top edge
  // rises to about y = 518, above the ground at 540.
  out.push(plaque(d))
  return out.join('')
}
