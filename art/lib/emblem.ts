// The game's crest: crossed concierge keys behind a gold shield with a crown and a hotel.
import type { Doc } from './doc.ts'
import { fmt } from './doc.ts'
import { C, circle, face, groove, metal, rect, sparkle, starPoints, poly } from './parts.ts'

/** one key along +x from its bow centre, `len` long, drawn in a local frame */
function key(d: Doc, len: number, r: number): string {
  // With r = 24 the shaft is about 10 thick, but the gradient runs from -10 to 10. The shaft
  // therefore shows the middle half of the stops, and the bit, which hangs down to about 28, takes
  // the last dark stop below 10.
  const shaft = r * 0.42
  const fill = d.linear(
    [
      [0, '#FFF3BE'],
      [0.35, '#FDC63B'],
      [0.7, '#C78412'],
      [1, '#7C560C'],
    ],
    0,
    -shaft,
    0,
    shaft,
    true,
  )
  const bowFill = metal(d, -r, r)
  // The bit hangs from the lower edge of the shaft near its far end; the small step up and down
  // cuts a notch. The runs back add up to 1.2r against 1.5r forward, so Z closes the outline with
  // a slanted edge.
  const bit = `M${fmt(len - r * 1.7)},${fmt(shaft / 2)} h${fmt(r * 1.5)} v${fmt(r * 0.95)} h${fmt(-r * 0.45)} v${fmt(-r * 0.4)} h${fmt(-r * 0.3)} v${fmt(r * 0.4)} h${fmt(-r * 0.45)} Z`
  // These pieces carry a fill and no stroke of their own. The outline pass in the return relies on
  // that, so a stroke added here would also appear in the ink copy and override its group.
  const body = [
    rect(r * 0.6, -shaft / 2, len - r * 0.6, shaft, shaft * 0.3, `fill="${fill}"`),
    `<path d="${bit}" fill="${fill}"/>`,
    // collars where shaft meets bow
    rect(r * 0.85, -shaft * 0.85, r * 0.28, shaft * 1.7, r * 0.08, `fill="${bowFill}"`),
    rect(r * 1.25, -shaft * 0.75, r * 0.2, shaft * 1.5, r * 0.06, `fill="${bowFill}"`),
    // the bow: a trefoil ring
    circle(0, -r * 0.42, r * 0.55, `fill="${bowFill}"`),
    circle(-r * 0.4, r * 0.28, r * 0.55, `fill="${bowFill}"`),
    circle(r * 0.4, r * 0.28, r * 0.55, `fill="${bowFill}"`),
    circle(0, 0, r * 0.62, `fill="${bowFill}"`),
  ].join('')
  // One hole in the middle and one in each lobe. They have no fill attribute, so they take the
  // black of the group they are placed in.
  const holes = [
    circle(0, 0, r * 0.3, ''),
    circle(0, -r * 0.5, r * 0.2, ''),
    circle(-r * 0.46, r * 0.3, r * 0.2, ''),
    circle(r * 0.46, r * 0.3, r * 0.2, ''),
  ].join('')
  // White keeps and black cuts, so whatever lies behind the key shows through the holes. The mask
  // is applied in the key's local frame, and its region depends on the document's size: at 360
  // wide it runs from x -360 to 720, which covers a key 318 long.
  const m = d.mask(
    `<rect x="-9999" y="-9999" width="19999" height="19999" fill="#fff"/><g fill="#000">${holes}</g>`,
  )
  // The body is drawn twice. The first copy loses its fill attributes and inherits ink fill and
  // stroke from the group, making a silhouette that sticks out 0.08r around the gold. The mask
  // wraps both copies, so the holes pierce the ink as well.
  return `<g mask="${m}"><g stroke="${C.ink}" stroke-width="${fmt(r * 0.16)}" stroke-linejoin="round" fill="${C.ink}">${body.replace(/fill="[^"]*"/g, '')}</g>${body}</g>`
}

/**
 * Draws a five-pointed crown whose points rise from `base`, with a jewelled band laid over their
 * foot. The band reaches 0.3 of its height below `base`: with base 84 and h 66 it runs from about
 * y 72 to 89.
 */
function crown(d: Doc, cx: number, base: number, w: number, h: number): string {
  const l = cx - w / 2
  // Keep the tips ordered from left to right: the outline picks them by index and puts a valley
  // between neighbours, and the balls are placed from the same list.
  const tips: [number, number][] = [
    [l, base - h * 0.72],
    [l + w * 0.25, base - h * 0.62],
    [cx, base - h * 0.98],
    [l + w * 0.75, base - h * 0.62],
    [l + w, base - h * 0.72],
  ]
  const valley = base - h * 0.3
  const dpath =
    `M${fmt(l + w * 0.04)},${fmt(base)} L${fmt(tips[0]![0])},${fmt(tips[0]![1])} ` +
    `L${fmt(l + w * 0.15)},${fmt(valley)} L${fmt(tips[1]![0])},${fmt(tips[1]![1])} L${fmt(l + w * 0.38)},${fmt(valley)} ` +
    `L${fmt(tips[2]![0])},${fmt(tips[2]![1])} L${fmt(l + w * 0.62)},${fmt(valley)} L${fmt(tips[3]![0])},${fmt(tips[3]![1])} ` +
    `L${fmt(l + w * 0.85)},${fmt(valley)} L${fmt(tips[4]![0])},${fmt(tips[4]![1])} L${fmt(l + w * 0.96)},${fmt(base)} Z`
  const top = base - h
  const bandH = h * 0.26
  // The highlight sits 0.3rr up and to the left with a radius of 1.3rr. The opposite edge is about
  // 1.42rr away, past the last stop, so it turns nearly black and the stone looks round.
  const jewel = (x: number, y: number, rr: number, c: string) =>
    circle(
      x,
      y,
      rr,
      `fill="${d.radial(
        [
          [0, '#FFFFFF'],
          [0.3, c],
          [1, '#140308'],
        ],
        x - rr * 0.3,
        y - rr * 0.3,
        rr * 1.3,
      )}" stroke="${C.darkGold}" stroke-width="${fmt(rr * 0.25)}"`,
    )
  // The ink shape goes first and its stroke shows around the gold. The balls come after the
  // points, and the band covers the open foot before the jewels are set on it.
  return [
    `<path d="${dpath}" fill="${C.ink}" stroke="${C.ink}" stroke-width="${fmt(w * 0.05)}" stroke-linejoin="round"/>`,
    `<path d="${dpath}" fill="${metal(d, top, base)}" stroke="${C.darkGold}" stroke-width="${fmt(w * 0.012)}" stroke-linejoin="round"/>`,
    // inner shading of the points
    `<path d="M${fmt(cx)},${fmt(base - h * 0.9)} L${fmt(l + w * 0.62)},${fmt(valley)} L${fmt(l + w * 0.5)},${fmt(base)} Z" fill="#A46A0C" opacity="0.35"/>`,
    ...tips.map(([x, y]) =>
      circle(
        x,
        y,
        w * 0.055,
        `fill="${face(d, y - w * 0.05, y + w * 0.05)}" stroke="${C.ink}" stroke-width="${fmt(w * 0.015)}"`,
      ),
    ),
    rect(l - w * 0.02, base - bandH * 0.7, w * 1.04, bandH, bandH * 0.3, `fill="${C.ink}"`),
    rect(
      l - w * 0.01,
      base - bandH * 0.65,
      w * 1.02,
      bandH * 0.9,
      bandH * 0.28,
      `fill="${metal(d, base - bandH * 0.7, base + bandH * 0.3)}"`,
    ),
    jewel(cx, base - bandH * 0.2, bandH * 0.36, '#E0283A'),
    jewel(l + w * 0.22, base - bandH * 0.2, bandH * 0.26, '#2B6BE0'),
    jewel(l + w * 0.78, base - bandH * 0.2, bandH * 0.26, '#2B6BE0'),
  ].join('')
}

/** the hotel silhouette in gold with window openings, centred on cx, standing on `ground` */
function hotel(d: Doc, cx: number, ground: number, s: number): string {
  // One unit is a hundredth of the building's width, so s = 132 makes u 1.32. X counts from the
  // centre line and Y counts upwards from the ground, the reverse of SVG's own y direction.
  const u = s / 100
  const X = (v: number) => fmt(cx + v * u)
  const Y = (v: number) => fmt(ground - v * u)
  const gold = d.linear(
    [
      [0, '#FFF1B5'],
      [0.4, '#FDC43A'],
      [1, '#B97A10'],
    ],
    0,
    ground - 95 * u,
    0,
    ground,
    true,
  )
  // outline of the building: wings, tower, dome and spire (x from -50 to 50, height up to 95)
  const outline =
    `M${X(-50)},${Y(0)} V${Y(40)} L${X(-46)},${Y(46)} H${X(-17)} V${Y(58)} L${X(-14)},${Y(62)} ` +
    `C${X(-14)},${Y(76)} ${X(-4)},${Y(80)} ${X(-1.5)},${Y(82)} V${Y(92)} H${X(1.5)} V${Y(82)} ` +
    `C${X(4)},${Y(80)} ${X(14)},${Y(76)} ${X(14)},${Y(62)} L${X(17)},${Y(58)} V${Y(46)} H${X(46)} L${X(50)},${Y(40)} V${Y(0)} Z`
  const win: string[] = []
  // Keys are "wx,wy" exactly as the loops below build them, without a space. If a window's grid
  // position changes, its key must change too or the window goes dark.
  const lit = new Set(['-38,10', '-26,24', '26,10', '38,24', '-4,40', '4,24', '-38,38', '26,38'])
  // Wing windows are 7 wide and centred on wx; each reaches from wy - 1 up to wy + 8.
  for (const wx of [-38, -26, 26, 38]) {
    for (const wy of [10, 24, 38]) {
      const on = lit.has(`${wx},${wy}`)
      win.push(
        rect(
          cx + (wx - 3.5) * u,
          ground - (wy + 8) * u,
          7 * u,
          9 * u,
          3 * u,
          `fill="${on ? '#FFF3C4' : C.navy}"`,
        ),
      )
    }
  }
  // Tower windows are 6 wide, which leaves 2 units between the pair. The lower row starts 23 units
  // up, clear of the door, whose arch ends at 10 + 7 = 17.
  for (const wy of [24, 40]) {
    for (const wx of [-4, 4]) {
      const on = lit.has(`${wx},${wy}`)
      win.push(
        rect(
          cx + (wx - 3) * u,
          ground - (wy + 9) * u,
          6 * u,
          10 * u,
          3 * u,
          `fill="${on ? '#FFF3C4' : C.navy}"`,
        ),
      )
    }
  }
  // the arched door, lit from within
  const door = `M${X(-7)},${Y(0)} V${Y(10)} A${fmt(7 * u)},${fmt(7 * u)} 0 0 1 ${X(7)},${Y(10)} V${Y(0)} Z`
  // The windows must follow the cornices: the top row on the wings spans heights 37 to 46 and
  // crosses the cornice at 38.5 to 41.5.
  return [
    `<path d="${outline}" fill="${C.ink}" stroke="${C.ink}" stroke-width="${fmt(4 * u)}" stroke-linejoin="round"/>`,
    `<path d="${outline}" fill="${gold}"/>`,
    // cornices
    rect(cx - 51 * u, ground - 41.5 * u, 102 * u, 3 * u, 1 * u, `fill="#FFF1B5" opacity="0.8"`),
    rect(cx - 18 * u, ground - 59.5 * u, 36 * u, 3 * u, 1 * u, `fill="#FFF1B5" opacity="0.8"`),
    ...win,
    `<path d="${door}" fill="#FFE38A" stroke="${C.ink}" stroke-width="${fmt(1.2 * u)}"/>`,
    circle(cx, ground - 93 * u, 2.2 * u, `fill="#FFF6CF"`),
  ].join('')
}

/**
 * The outline is symmetric about x = 180 and spans x 92 to 268 and y 64 to 288. Its box is centred
 * on (180, 176), the pivot used whenever it is shrunk; if the path changes, those transforms must
 * follow.
 */
const SHIELD =
  'M92,84 C130,84 160,76 180,64 C200,76 230,84 268,84 V176 C268,230 226,266 180,288 C134,266 92,230 92,176 Z'

/** the crest in its own 360 × 300 box */
export function crest(d: Doc, keys = true): string {
  const out: string[] = []
  if (keys) {
    // crossed keys: bows at the bottom corners, bits up behind the crown
    const k = key(d, 318, 24)
    // The one key string is used twice, the second time mirrored. The bow centres at x 56 and 304
    // lie equally far from 180, and a key of 318 turned by 41 degrees ends near (296, 49). The
    // shafts cross near (180, 150), where the shield painted next hides them.
    out.push(
      `<g filter="${d.shadow(3, 3, 0.55, '#0a0414')}"><g transform="translate(56 258) rotate(-41)">${k}</g><g transform="translate(304 258) scale(-1 1) rotate(-41)">${k}</g></g>`,
    )
  }
  // Coordinates are those of the unscaled shield, because the path's transform shrinks the
  // gradient along with it. The bottom tip is 148 from the centre, so it nearly reaches the last
  // stop at 150. The focus at y 110 lifts the bright spot.
  const field = d.radial(
    [
      [0, '#3B4FA6'],
      [0.55, '#1D2565'],
      [1, '#180B36'],
    ],
    180,
    140,
    150,
    180,
    110,
  )
  // Nested copies of one outline form the rim. Along the straight sides, scale 0.9 leaves 8.8
  // units of gold and 0.86 another 3.5 of groove. The order is from largest to smallest, since a
  // larger copy painted later would cover the rest.
  out.push(
    `<path d="${SHIELD}" fill="${C.ink}" stroke="${C.ink}" stroke-width="12" stroke-linejoin="round" filter="${d.shadow(4, 5, 0.6, '#0a0414')}"/>`,
    `<path d="${SHIELD}" fill="${metal(d, 64, 288)}" stroke="${C.darkGold}" stroke-width="2"/>`,
    `<path d="${SHIELD}" fill="${groove(d, 70, 280)}" transform="translate(180 176) scale(0.9) translate(-180 -176)"/>`,
    `<path d="${SHIELD}" fill="${field}" stroke="${C.ink}" stroke-width="2" transform="translate(180 176) scale(0.86) translate(-180 -176)"/>`,
    // a band of light over the field
    `<path d="${SHIELD}" fill="${d.linear(
      [
        [0, '#FFFFFF', 0.22],
        [0.45, '#FFFFFF', 0],
      ],
      0,
      64,
      0,
      288,
      true,
    )}" transform="translate(180 176) scale(0.86) translate(-180 -176)"/>`,
  )
  out.push(hotel(d, 180, 244, 132))
  // ground line and small stars above the roofs
  out.push(rect(120, 243, 120, 5, 2.5, `fill="${metal(d, 243, 248)}" stroke="${C.ink}" stroke-width="1"`))
  for (const [x, y, r] of [
    [127, 140, 7],
    [233, 140, 7],
    [180, 258, 0],
  ] as const) {
    // A radius of 0 means no star, and no gradient is registered for that entry.
    if (r)
      out.push(
        poly(starPoints(x, y, r), `fill="${face(d, y - r, y + r)}" stroke="${C.darkGold}" stroke-width="1"`),
      )
  }
  // The crown comes after the shield so that its middle point hides the shield's peak at y 64.
  out.push(crown(d, 180, 84, 104, 66))
  out.push(sparkle(222, 100, 9), sparkle(112, 196, 6, 0.7))
  return out.join('')
}

/** a simpler mark for tiny sizes: the shield with the hotel only, in a 100 × 100 box */
export function smallCrest(d: Doc): string {
  // Same colours as the crest's field but tuned to this mark: the bottom tip lies 138 from the
  // centre, just inside the radius of 140.
  const field = d.radial(
    [
      [0, '#3B4FA6'],
      [0.6, '#1D2565'],
      [1, '#180B36'],
    ],
    180,
    150,
    140,
    180,
    110,
  )
  // The transform moves the shield's centre to (50, 52) at 0.4 scale. With half of its 14-unit
  // stroke the outline then reaches from y 4.4 to 99.6, so a thicker stroke or larger scale would
  // leave the box.
  return `<g transform="translate(50 52) scale(0.4) translate(-180 -176)">${[
    `<path d="${SHIELD}" fill="${C.ink}" stroke="${C.ink}" stroke-width="14" stroke-linejoin="round"/>`,
    `<path d="${SHIELD}" fill="${metal(d, 64, 288)}"/>`,
    `<path d="${SHIELD}" fill="${field}" transform="translate(180 176) scale(0.84) translate(-180 -176)"/>`,
    hotel(d, 180, 248, 150),
  ].join('')}</g>`
}
