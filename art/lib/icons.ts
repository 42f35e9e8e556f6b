// Object icons, each drawn in a 100 × 100 box (place them with `place`). Gold things have a dark-gold
// outline, paper is cream, leather plum, accents red; all share the light from the top left.
import type { Doc } from './doc.ts'
import { fmt } from './doc.ts'
import {
  C,
  circle,
  ellipse,
  face,
  glyph,
  groove,
  metal,
  poly,
  rect,
  sparkle,
  starPoints,
  type Pt,
} from './parts.ts'

const INK = C.ink
/**
 * Returns a run of stroke attributes to place inside a tag. Don't combine it with another stroke,
 * stroke-width, linejoin or linecap on the same element, as a repeated attribute makes the SVG
 * invalid.
 */
const line = (w = 3) => `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`
/**
 * Takes the top and bottom y of the shape in drawing units and returns a url(#…) paint. Each call
 * adds a definition to the document, so keep the result when several shapes share one range.
 * Beyond y1 and y2 the end colours simply continue.
 */
const cream = (d: Doc, y1: number, y2: number) =>
  d.linear(
    [
      [0, '#FFFDF5'],
      [0.6, '#FFF1D2'],
      [1, '#E9D2A0'],
    ],
    0,
    y1,
    0,
    y2,
    true,
  )
/**
 * The range may be wider than the shape to avoid the extremes. The gift's lid spans about 36 to 52
 * but asks for 30 to 56, so it shows the stops from roughly 0.23 to 0.85.
 */
const red = (d: Doc, y1: number, y2: number) =>
  d.linear(
    [
      [0, '#FF6B5C'],
      [0.45, '#D8323A'],
      [1, '#8A1220'],
    ],
    0,
    y1,
    0,
    y2,
    true,
  )
/**
 * Being in user units, the gradient follows a transform on the shape itself, as on the ledger's
 * covers, which are moved down by 4 together with their shading.
 */
const plum = (d: Doc, y1: number, y2: number) =>
  d.linear(
    [
      [0, '#8A4AAE'],
      [0.5, '#5A2878'],
      [1, '#2E1045'],
    ],
    0,
    y1,
    0,
    y2,
    true,
  )
const navy = (d: Doc, y1: number, y2: number) =>
  d.linear(
    [
      [0, '#3A52A8'],
      [1, '#111A48'],
    ],
    0,
    y1,
    0,
    y2,
    true,
  )

/** the Hotel Cash coin: ridged gold rim, recessed face, an embossed H under a tiny crown */
export function coin(d: Doc, cx = 50, cy = 50, r = 44): string {
  // Scales the strokes and small offsets along with the radius. At the default 44 it is 1; the
  // ledger's coin of radius 13 gets about 0.3, so its 3-unit outline shrinks to about 0.9 instead
  // of swamping the coin.
  const k = r / 44
  // Painted from the outside in: edge, rim, dashed ridges at 0.9r, groove at 0.76r, face at 0.68r.
  // The pale H lies 1.6k below the dark one and peeks out under it, which makes the letter look
  // pressed in. At default size the lower disc and its stroke end at y 98.5, just inside the box.
  return [
    circle(cx, cy + 3 * k, r, `fill="#8E5E0C" ${line(3 * k)}`),
    circle(cx, cy, r, `fill="${metal(d, cy - r, cy + r)}" ${line(3 * k)}`),
    circle(
      cx,
      cy,
      r * 0.9,
      `fill="none" stroke="#8A5A0A" stroke-opacity="0.55" stroke-width="${fmt(3 * k)}" stroke-dasharray="${fmt(2 * k)} ${fmt(2.6 * k)}"`,
    ),
    circle(cx, cy, r * 0.76, `fill="${groove(d, cy - r * 0.76, cy + r * 0.76)}"`),
    circle(
      cx,
      cy,
      r * 0.68,
      `fill="${d.radial(
        [
          [0, '#FFF2B0'],
          [0.55, '#FEC231'],
          [1, '#DB8E12'],
        ],
        cx - r * 0.2,
        cy - r * 0.3,
        r * 0.9,
      )}"`,
    ),
    `<g transform="translate(0 ${fmt(1.6 * k)})">${glyph('H', cx, cy + r * 0.06, r * 0.62, 700, '#FFF4C2')}</g>`,
    glyph('H', cx, cy + r * 0.06, r * 0.62, 700, '#9A640D'),
    poly(
      [
        [cx - r * 0.18, cy - r * 0.34],
        [cx - r * 0.2, cy - r * 0.48],
        [cx - r * 0.09, cy - r * 0.41],
        [cx, cy - r * 0.52],
        [cx + r * 0.09, cy - r * 0.41],
        [cx + r * 0.2, cy - r * 0.48],
        [cx + r * 0.18, cy - r * 0.34],
      ],
      `fill="#9A640D"`,
    ),
    sparkle(cx - r * 0.45, cy - r * 0.5, r * 0.2),
  ].join('')
}

/** a gold room key with a red tag on a ring */
export function roomKey(d: Doc): string {
  // One gradient serves the bow, shaft and bit, so the light falls across the key as a whole
  // rather than starting anew on every part.
  const g = metal(d, 10, 90)
  // The shaft is a line drawn twice: 11 wide in ink, then 6 wide in gold, which leaves an outline
  // of 2.5 on either side. It follows the bow so that it overlaps the bow's edge.
  const key = [
    circle(38, 38, 16, `fill="${g}" ${line()}`),
    circle(38, 38, 6.5, `fill="#1B2862" ${line(2)}`),
    `<path d="M47,49 L84,86" stroke="${INK}" stroke-width="11" stroke-linecap="round"/>`,
    `<path d="M47,49 L84,86" stroke="${g}" stroke-width="6" stroke-linecap="round"/>`,
    poly(
      [
        [70, 72],
        [62, 80],
        [67, 85],
        [71, 81],
        [74, 84],
        [78, 80],
      ],
      `fill="${g}" ${line(2.5)}`,
    ),
    `<path d="M49,47 L60,58" stroke="#FFF4C4" stroke-width="1.8" stroke-linecap="round" opacity="0.8"/>`,
  ].join('')
  // The ring uses the same double stroke, 4.5 under 2. The tag, its hole and its number share one
  // group and tilt 18 degrees about (18, 58) as a unit.
  const tag = [
    `<path d="M27,26 C18,22 12,30 16,38" fill="none" stroke="${INK}" stroke-width="4.5"/>`,
    `<path d="M27,26 C18,22 12,30 16,38" fill="none" stroke="#F2B431" stroke-width="2"/>`,
    `<g transform="rotate(18 18 58)">${rect(7, 37, 22, 40, 9, `fill="${red(d, 37, 77)}" ${line()}`)}${circle(18, 45, 3, `fill="#2A0508"`)}${glyph('7', 18, 62, 14, 700, '#FEC231')}</g>`,
  ].join('')
  // The tag goes underneath, so the key's bow covers the end of the ring and seems to hang in it.
  return tag + key + sparkle(30, 26, 6)
}

/** a gift box with a gold ribbon and a percent tag */
export function giftPercent(d: Doc): string {
  // Shared by the ribbon and both loops of the bow, which keeps their gold continuous.
  const gold = metal(d, 20, 90)
  // The lid overlaps the top of the box by 4 units and stands out 6 on either side. The dark strip
  // under it comes after the ribbon on purpose, so that the lid's shadow falls on the ribbon too.
  return [
    rect(18, 48, 64, 42, 5, `fill="${red(d, 48, 90)}" ${line()}`),
    rect(12, 36, 76, 16, 5, `fill="${red(d, 30, 56)}" ${line()}`),
    rect(44, 36, 12, 54, 2, `fill="${gold}" ${line(2.5)}`),
    rect(18, 52, 64, 5, 0, `fill="#6E0C16" opacity="0.45"`),
    // the bow
    `<path d="M50,36 C38,18 22,22 28,32 C31,37 42,37 50,36 Z" fill="${gold}" ${line(2.5)}/>`,
    `<path d="M50,36 C62,18 78,22 72,32 C69,37 58,37 50,36 Z" fill="${gold}" ${line(2.5)}/>`,
    circle(50, 35, 5, `fill="${face(d, 30, 40)}" ${line(2.5)}`),
    // the tag
    `<g transform="rotate(16 78 26)">${poly(
      [
        [66, 16],
        [86, 16],
        [92, 26],
        [86, 36],
        [66, 36],
      ],
      `fill="${cream(d, 16, 36)}" ${line(2.5)}`,
    )}${circle(70, 26, 2, `fill="${INK}"`)}${glyph('%', 80, 26, 13, 700, C.red)}</g>`,
    `<path d="M60,30 C64,27 66,24 68,25" fill="none" stroke="${INK}" stroke-width="1.5"/>`,
    sparkle(22, 42, 5),
  ].join('')
}

/** a gear with eight teeth and a hub */
export function gear(d: Doc): string {
  // Corner points of the outline in clockwise order, starting straight up from the centre.
  const p: Pt[] = []
  const teeth = 8
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2
    // Four points make one tooth: root, tip, tip, root. Point 0 is at (50, 18) on radius 32 and
    // point 1, 11.25 degrees on, at about (58.2, 8.8) on radius 42. The change of radius between
    // neighbouring angles gives the teeth sloping sides.
    const rr = i % 4 === 1 || i % 4 === 2 ? 42 : 32
    p.push([50 + rr * Math.cos(a), 50 + rr * Math.sin(a)])
  }
  // The same polygon, moved down by 2.5, serves as the shadow and so must come first. The thin
  // light ring at 16.5 runs midway between the hub at 11 and the recess at 22.
  return [
    poly(p, `fill="${INK}" transform="translate(0 2.5)" opacity="0.6"`),
    poly(p, `fill="${metal(d, 8, 92)}" ${line(3)}`),
    circle(50, 50, 22, `fill="${groove(d, 28, 72)}" ${line(2)}`),
    circle(50, 50, 11, `fill="#141D4C" ${line(2.5)}`),
    circle(50, 50, 16.5, `fill="none" stroke="#FFF1B0" stroke-width="1.5" opacity="0.6"`),
    sparkle(30, 26, 6),
  ].join('')
}

/** a closed book with gold corners and a question mark on its cover */
export function bookQuestion(d: Doc): string {
  // The page block is offset right and down from the cover, so a strip from x 74 to 84 stays
  // visible; the two page lines at 76 and 80 must stay within it. The corner pieces take their own
  // short gradient ranges, 10 to 20 and 76 to 86, to show a full shine at that small size.
  return [
    rect(26, 16, 58, 74, 6, `fill="${cream(d, 16, 90)}" ${line()}`),
    `<path d="M80,22 V86" stroke="#CDB27A" stroke-width="1.5"/><path d="M76,20 V88" stroke="#CDB27A" stroke-width="1.5"/>`,
    rect(16, 10, 58, 76, 6, `fill="${plum(d, 10, 86)}" ${line()}`),
    rect(16, 10, 10, 76, 4, `fill="#2A0E40" opacity="0.55"`),
    poly(
      [
        [16, 20],
        [16, 10],
        [26, 10],
      ],
      `fill="${metal(d, 10, 20)}" ${line(2)}`,
    ),
    poly(
      [
        [74, 20],
        [74, 10],
        [64, 10],
      ],
      `fill="${metal(d, 10, 20)}" ${line(2)}`,
    ),
    poly(
      [
        [16, 76],
        [16, 86],
        [26, 86],
      ],
      `fill="${metal(d, 76, 86)}" ${line(2)}`,
    ),
    poly(
      [
        [74, 76],
        [74, 86],
        [64, 86],
      ],
      `fill="${metal(d, 76, 86)}" ${line(2)}`,
    ),
    rect(32, 20, 34, 56, 4, `fill="none" stroke="#E9A623" stroke-width="1.8" opacity="0.8"`),
    `<g transform="translate(0 1.5)">${glyph('?', 49, 48, 32, 700, '#2A0E40')}</g>`,
    glyph('?', 49, 48, 32, 700, face(d, 32, 64)),
    sparkle(64, 18, 5),
  ].join('')
}

/** a gold bell with a clapper and a bow knob */
export function bell(d: Doc): string {
  // The outline mirrors about x = 50 and ends in a flat edge at y 74, which the rim bar from 71 to
  // 80 covers.
  const shape = 'M50,16 C30,16 24,32 24,48 C24,62 20,68 12,74 H88 C80,68 76,62 76,48 C76,32 70,16 50,16 Z'
  // The clapper is first because the body and rim hide its upper part: it spans y 74 to 90 and
  // shows only below the rim.
  return [
    circle(50, 82, 8, `fill="${face(d, 74, 90)}" ${line()}`),
    `<path d="${shape}" fill="${metal(d, 16, 78)}" ${line()}/>`,
    rect(10, 71, 80, 9, 4.5, `fill="${metal(d, 70, 80)}" ${line()}`),
    `<path d="M36,26 C31,32 30,44 31,54" fill="none" stroke="#FFF6C9" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
    circle(50, 13, 6, `fill="${face(d, 7, 19)}" ${line(2.5)}`),
    `<path d="M14,30 C10,36 10,44 12,50 M86,30 C90,36 90,44 88,50" fill="none" stroke="#FFE48A" stroke-width="3.5" stroke-linecap="round"/>`,
  ].join('')
}

/**
 * Starts at the left end of the tick, goes down by 0.35s, then up by 0.7s, so it is s wide in
 * total. With s = 11 from (31, 33) it turns near (34.9, 36.9) and ends near (42, 29.2), at the
 * edge of a 12-unit box that begins at x 30.
 */
const check = (x: number, y: number, s: number) =>
  `<path d="M${x},${y} l${fmt(s * 0.35)},${fmt(s * 0.35)} l${fmt(s * 0.65)},${fmt(-s * 0.7)}" fill="none" stroke="#1E7F3C" stroke-width="${fmt(s * 0.28)}" stroke-linecap="round" stroke-linejoin="round"/>`

/** a clipboard with three ticked lines */
export function clipboard(d: Doc): string {
  // The board, paper and clip are laid down first; the rows are pushed afterwards because they
  // must lie on the paper.
  const out = [
    rect(
      16,
      14,
      68,
      80,
      8,
      `fill="${d.linear(
        [
          [0, '#B86A2A'],
          [1, '#6E3812'],
        ],
        0,
        14,
        0,
        94,
        true,
      )}" ${line()}`,
    ),
    rect(23, 22, 54, 66, 4, `fill="${cream(d, 22, 88)}" ${line(2)}`),
    rect(34, 8, 32, 16, 5, `fill="${metal(d, 8, 24)}" ${line()}`),
    circle(50, 12, 3, `fill="${INK}"`),
  ]
  // y is the middle of a row, and the box and bar are placed around it. Rows are 16 apart, which
  // leaves 4 between the boxes.
  for (const [i, y] of [34, 50, 66].entries()) {
    out.push(rect(30, y - 6, 12, 12, 3, `fill="#FFFFFF" stroke="#9C7A45" stroke-width="1.8"`))
    // Rows 0 and 1 get a tick; the box at y 66 stays empty.
    if (i < 2) out.push(check(31, y - 1, 11))
    out.push(rect(47, y - 2, 24, 4, 2, `fill="#B79A6A"`))
  }
  out.push(sparkle(70, 14, 5))
  return out.join('')
}

/** a gold trophy with a star, on a plinth */
export function trophy(d: Doc): string {
  // Shared by the handles, stem and cup so that they read as one piece of metal. The foot and
  // plinth have paints of their own.
  const g = metal(d, 10, 70)
  const cup = 'M28,12 H72 V34 C72,50 62,60 50,61 C38,60 28,50 28,34 Z'
  // Order hides the joins: the cup covers the inner ends of the handles and the top of the stem,
  // and the foot at y 70 covers the stem's lower end at 72.
  return [
    `<path d="M28,20 C12,20 12,44 32,46 M72,20 C88,20 88,44 68,46" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>`,
    `<path d="M28,20 C12,20 12,44 32,46 M72,20 C88,20 88,44 68,46" fill="none" stroke="${g}" stroke-width="4.5" stroke-linecap="round"/>`,
    rect(44, 58, 12, 14, 2, `fill="${g}" ${line(2.5)}`),
    `<path d="${cup}" fill="${g}" ${line()}/>`,
    `<path d="M34,16 V34 C34,42 37,48 42,52" fill="none" stroke="#FFF6C9" stroke-width="3.5" stroke-linecap="round" opacity="0.75"/>`,
    poly(
      starPoints(50, 33, 11),
      `fill="#FFF6C9" stroke="#B07413" stroke-width="1.5" stroke-linejoin="round"`,
    ),
    rect(34, 70, 32, 8, 3, `fill="${face(d, 70, 78)}" ${line(2.5)}`),
    rect(26, 78, 48, 14, 3, `fill="${plum(d, 78, 92)}" ${line()}`),
    rect(38, 82, 24, 6, 1.5, `fill="${face(d, 82, 88)}"`),
    sparkle(70, 14, 6),
  ].join('')
}

/** an open ledger with ruled pages and a stack of coins in front */
export function ledger(d: Doc): string {
  const page = cream(d, 18, 76)
  // The covers lie 4 units lower than their own path, so they show as a border below the pages.
  // Left and right shapes mirror about x = 50; edit them as pairs to keep the spine closed.
  const out = [
    `<path d="M8,24 C22,18 38,18 50,24 V80 C38,74 22,74 8,80 Z" fill="${plum(d, 18, 84)}" ${line()} transform="translate(0 4)"/>`,
    `<path d="M92,24 C78,18 62,18 50,24 V80 C62,74 78,74 92,80 Z" fill="${plum(d, 18, 84)}" ${line()} transform="translate(0 4)"/>`,
    `<path d="M12,22 C24,16 38,16 50,22 V76 C38,70 24,70 12,76 Z" fill="${page}" ${line(2.5)}/>`,
    `<path d="M88,22 C76,16 62,16 50,22 V76 C62,70 76,70 88,76 Z" fill="${page}" ${line(2.5)}/>`,
  ]
  // Ruled lines fall at y 32, 41, 50 and 59, each bowed up by 3 to follow the curve of the page.
  for (let i = 0; i < 4; i++) {
    const y = 32 + i * 9
    out.push(
      `<path d="M18,${y} C28,${y - 3} 36,${y - 3} 44,${y}" fill="none" stroke="#B99B68" stroke-width="2"/>`,
    )
    // The right page keeps just the lines at 32 and 41, as the coin stack rises to y 59 there.
    if (i < 2)
      out.push(
        `<path d="M56,${y} C64,${y - 3} 72,${y - 3} 82,${y}" fill="none" stroke="#B99B68" stroke-width="2"/>`,
      )
  }
  // coins stacked on the right page
  for (let i = 0; i < 4; i++) {
    // Built from the bottom coin at y 86 to the top one at 65, so that each new coin overlaps the
    // one below. The dark ellipse 2.5 lower gives the coin its thickness.
    const y = 86 - i * 7
    out.push(ellipse(72, y + 2.5, 16, 6, `fill="#8E5E0C" ${line(2.2)}`))
    out.push(ellipse(72, y, 16, 6, `fill="${metal(d, y - 6, y + 6)}" ${line(2.2)}`))
  }
  // Marks the top coin, so its y of 65 has to match 86 - 3 * 7 from the loop; a change to the
  // count or the step must be carried over here.
  out.push(ellipse(72, 65, 11, 3.6, `fill="none" stroke="#9A640D" stroke-width="1.5"`))
  // Last, because this coin stands in front of the book's lower edge.
  out.push(coin(d, 38, 80, 13))
  return out.join('')
}

/** a plum leather wallet with a note peeking out and a gold clasp */
export function wallet(d: Doc): string {
  // The note is painted first and the leather, starting at y 30, covers its lower part, so it
  // seems tucked in. The clasp comes after the stitching and runs to x 94, six units past the
  // wallet's right edge, like a strap folded round it.
  return [
    `<g transform="rotate(-12 50 30)">${rect(
      24,
      14,
      52,
      30,
      3,
      `fill="${d.linear(
        [
          [0, '#D9F0C8'],
          [1, '#8FC07A'],
        ],
        0,
        14,
        0,
        44,
        true,
      )}" ${line(2.5)}`,
    )}${circle(50, 28, 7, `fill="none" stroke="#4E8A3C" stroke-width="2"`)}${glyph('$', 50, 28, 9, 700, '#3F7A2E')}</g>`,
    rect(10, 30, 78, 58, 10, `fill="${plum(d, 30, 88)}" ${line()}`),
    rect(10, 30, 78, 14, 7, `fill="#9A5CC0" opacity="0.45"`),
    `<path d="M16,80 H82" stroke="#C98AE8" stroke-width="1.5" stroke-dasharray="3 3" opacity="0.7"/><path d="M16,38 H82" stroke="#C98AE8" stroke-width="1.5" stroke-dasharray="3 3" opacity="0.7"/>`,
    rect(60, 46, 34, 24, 8, `fill="${metal(d, 46, 70)}" ${line()}`),
    circle(72, 58, 5, `fill="${face(d, 53, 63)}" ${line(2)}`),
    sparkle(20, 38, 5),
  ].join('')
}

/** a hotel bed seen from the front-left */
export function bed(d: Doc): string {
  // Order gives the depth: the mattress lies over the frame, the pillow over the mattress, and the
  // foot post over the right ends of both. The gold strip stops at x 84, where the post begins.
  // The knob is centred on the headboard, which is 16 wide from x 10.
  return [
    rect(10, 26, 16, 64, 4, `fill="${metal(d, 26, 90)}" ${line()}`),
    rect(12, 56, 80, 20, 5, `fill="${plum(d, 56, 76)}" ${line()}`),
    rect(26, 48, 66, 14, 6, `fill="${cream(d, 48, 62)}" ${line(2.5)}`),
    rect(28, 38, 22, 14, 6, `fill="${cream(d, 38, 52)}" ${line(2.5)}`),
    rect(84, 62, 8, 28, 3, `fill="${metal(d, 62, 90)}" ${line(2.5)}`),
    rect(12, 62, 72, 4, 2, `fill="#FEC231" opacity="0.7"`),
    circle(18, 22, 6, `fill="${face(d, 16, 28)}" ${line(2.5)}`),
  ].join('')
}

/** a music note pair */
export function note(d: Doc, muted = false): string {
  const g = metal(d, 14, 86)
  // The right-hand note is the left one moved by (40, -10), the same slope as the beam, so stems,
  // heads and highlights must shift together. The heads follow the stems to hide their open ends.
  // The stem path needs fill="none", since SVG would otherwise fill the area between the stems.
  const out = [
    `<path d="M38,70 V24 L78,14 V60" fill="none" stroke="${INK}" stroke-width="10" stroke-linejoin="round"/>`,
    `<path d="M38,70 V24 L78,14 V60" fill="none" stroke="${g}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M38,26 L78,16 V28 L38,38 Z" fill="${g}" ${line(2.5)}/>`,
    ellipse(28, 72, 12, 9, `fill="${g}" ${line()} transform="rotate(-20 28 72)"`),
    ellipse(68, 62, 12, 9, `fill="${g}" ${line()} transform="rotate(-20 68 62)"`),
    ellipse(25, 69, 4, 2.2, `fill="#FFF6C9" transform="rotate(-20 25 69)"`),
    ellipse(65, 59, 4, 2.2, `fill="#FFF6C9" transform="rotate(-20 65 59)"`),
  ]
  // The strike comes last so that it crosses the finished notes. Its red line of 8 over ink of 13
  // leaves a dark edge of 2.5 that separates it from the gold.
  if (muted) {
    out.push(`<path d="M16,16 L86,86" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>`)
    out.push(`<path d="M16,16 L86,86" stroke="${C.red}" stroke-width="8" stroke-linecap="round"/>`)
  }
  return out.join('')
}

/** a gold padlock */
export function padlock(d: Doc): string {
  // The shackle goes first: its legs end at y 46, behind the body that starts at 42. Ink 14 wide
  // under steel 8 wide gives it an outline of 3. The keyhole is a circle and a slot in the same
  // ink, which merge into one shape.
  return [
    `<path d="M30,46 V32 C30,18 40,10 50,10 C60,10 70,18 70,32 V46" fill="none" stroke="${INK}" stroke-width="14"/>`,
    `<path d="M30,46 V32 C30,18 40,10 50,10 C60,10 70,18 70,32 V46" fill="none" stroke="${d.linear(
      [
        [0, '#F2F2F6'],
        [1, '#8C8FA3'],
      ],
      0,
      10,
      0,
      46,
      true,
    )}" stroke-width="8"/>`,
    rect(18, 42, 64, 48, 9, `fill="${metal(d, 42, 90)}" ${line()}`),
    circle(50, 62, 7, `fill="${INK}"`),
    rect(47, 62, 6, 15, 3, `fill="${INK}"`),
    rect(22, 46, 56, 8, 4, `fill="#FFF6C9" opacity="0.5"`),
  ].join('')
}

/** a play triangle */
export function playTriangle(): string {
  return `<path d="M38,26 L74,50 L38,74 Z" fill="INK" stroke="INK" stroke-width="8" stroke-linejoin="round"/>`
}

export { navy, cream, red, plum, line }
