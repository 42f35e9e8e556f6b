// Daily missions, the share poster's buttons and the hotel information ranking: the six mission
// pictures, the start and finished buttons, the progress marks, the share button and the five places.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import {
  C,
  circle,
  ellipse,
  face,
  facetedStar,
  glyph,
  metal,
  pill,
  place,
  poly,
  rect,
  roundButton,
  sparkle,
  stamped,
} from './lib/parts.ts'
import { bed, cream, line, navy, red } from './lib/icons.ts'

/**
 * Dark outline colour shared by the pictures below. Shapes are painted in array order, so a later
 * string covers an earlier one; reordering a list changes what is hidden.
 */
const INK = C.ink

/** a canister vacuum cleaner: red body on wheels, a gold hose up to the wand and its floor head */
function vacuum(d: Doc): string {
  // The hose and the wand are each stroked twice along one path: ink first, then metal at half the
  // width. For the hose, 10 against 5 leaves a 2.5 unit rim on either side. The dashes of the gold
  // stroke let the ink show through as ridges. The body comes later, so it hides the lower end of
  // the hose.
  return [
    `<path d="M30,62 C18,52 22,30 44,26 C58,23 64,16 68,10" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M30,62 C18,52 22,30 44,26 C58,23 64,16 68,10" fill="none" stroke="${metal(d, 10, 62)}" stroke-width="5" stroke-linecap="round" stroke-dasharray="3 2.2"/>`,
    `<path d="M68,10 L80,66" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>`,
    `<path d="M68,10 L80,66" stroke="${metal(d, 10, 66)}" stroke-width="4" stroke-linecap="round"/>`,
    rect(68, 64, 26, 10, 4, `fill="${metal(d, 64, 74)}" ${line(2.5)}`),
    ellipse(36, 70, 26, 18, `fill="${red(d, 52, 88)}" ${line(3)}`),
    ellipse(30, 63, 12, 5, `fill="#FFB0A6" opacity="0.55"`),
    circle(22, 86, 7, `fill="${navy(d, 79, 93)}" ${line(2.5)}`),
    circle(50, 86, 7, `fill="${navy(d, 79, 93)}" ${line(2.5)}`),
    circle(36, 70, 6, `fill="${metal(d, 64, 76)}" ${line(2)}`),
  ].join('')
}

/** the bed with a fresh folded sheet laid on it */
function bedSheet(d: Doc): string {
  // The bed goes first because the sheet lies on it. The two sheet paths meet at y 34: the cream
  // one is the upper face (22 to 34), the blue one the folded front edge (34 to 40), so both must
  // move together.
  return [
    bed(d),
    `<path d="M44,22 H86 L90,34 H48 Z" fill="${cream(d, 22, 34)}" ${line(2.5)}/>`,
    `<path d="M48,34 H90 V40 H48 Z" fill="#9FC3F0" ${line(2.5)}/>`,
    `<path d="M52,28 H80" stroke="#C9A86A" stroke-width="2" stroke-linecap="round"/>`,
    sparkle(40, 18, 6),
  ].join('')
}

/** a bottle of shampoo, a bar of soap and a toothbrush in a cup */
function toiletries(d: Doc): string {
  // The gradient runs from y 30 to y 90, the top and bottom of the bottle's path. If the bottle is
  // moved or resized, these ends have to follow or the shading shifts.
  const blue = d.linear(
    [
      [0, '#9CD7FF'],
      [1, '#2E79C7'],
    ],
    0,
    30,
    0,
    90,
    true,
  )
  // The brush handle is drawn before the cup: it runs from y 16 to 56 and the cup starts at 46, so
  // the lowest 10 units vanish behind the cup and the brush seems to stand in it.
  return [
    rect(58, 16, 10, 40, 3, `fill="#FFFFFF" ${line(2.5)}`),
    `<path d="M58,20 h10 M63,16 V8 h6" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
    rect(60, 8, 8, 4, 2, `fill="${C.red}" ${line(1.5)}`),
    `<path d="M54,46 H78 L74,90 H58 Z" fill="${metal(d, 46, 90)}" ${line(3)}/>`,
    `<path d="M14,40 C14,32 20,30 24,30 H36 C40,30 46,32 46,40 V84 C46,88 44,90 40,90 H20 C16,90 14,88 14,84 Z" fill="${blue}" ${line(3)}/>`,
    rect(20, 22, 20, 10, 3, `fill="${metal(d, 22, 32)}" ${line(2.5)}`),
    rect(20, 52, 20, 18, 3, `fill="#FFF7E3" opacity="0.9"`),
    ellipse(26, 42, 4, 8, `fill="#FFFFFF" opacity="0.55"`),
    rect(70, 74, 26, 16, 7, `fill="${cream(d, 74, 90)}" ${line(2.5)}`),
    ellipse(80, 72, 6, 3, `fill="#FFFFFF" ${line(1.5)}`),
    ellipse(90, 70, 4, 2.4, `fill="#FFFFFF" ${line(1.5)}`),
  ].join('')
}

/** a washing machine with its round glass door full of foam */
function laundry(d: Doc): string {
  // The door is two circles on one centre (50,58): a metal rim of radius 25 and dark glass of
  // radius 18. The foam's upper corners lie about 17.5 from that centre, just within the glass, so
  // a smaller glass would let the foam spill over the rim.
  return [
    rect(16, 10, 68, 82, 10, `fill="${cream(d, 10, 92)}" ${line(3)}`),
    rect(16, 10, 68, 16, 8, `fill="${metal(d, 10, 26)}" ${line(3)}`),
    circle(30, 18, 3.5, `fill="${C.red}" ${line(1.5)}`),
    rect(44, 15, 30, 6, 3, `fill="${INK}" opacity="0.6"`),
    circle(50, 58, 25, `fill="${metal(d, 33, 83)}" ${line(3)}`),
    circle(50, 58, 18, `fill="${navy(d, 40, 76)}" ${line(2)}`),
    `<path d="M33,62 C38,54 44,66 50,60 C56,54 62,66 67,60 V66 C60,78 40,78 33,66 Z" fill="#BFE4FF" opacity="0.9"/>`,
    circle(44, 50, 4, `fill="#FFFFFF" opacity="0.8"`),
    circle(56, 48, 2.6, `fill="#FFFFFF" opacity="0.8"`),
    ellipse(42, 46, 7, 4, `fill="#FFFFFF" opacity="0.35" transform="rotate(-30 42 46)"`),
  ].join('')
}

/** a gold cloche on a tray: room service */
function cloche(d: Doc): string {
  // The dome ends at y 70, exactly where the tray begins, and the tray is drawn later so its
  // outline closes the joint. The knob reaches down to y 30, two units past the dome's top, which
  // leaves no gap between them.
  return [
    `<path d="M14,70 C14,42 30,28 50,28 C70,28 86,42 86,70 Z" fill="${metal(d, 28, 70)}" ${line(3)}/>`,
    `<path d="M24,62 C26,46 36,38 48,36" fill="none" stroke="#FFF6C9" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`,
    circle(50, 24, 6, `fill="${face(d, 18, 30)}" ${line(2.5)}`),
    rect(6, 70, 88, 9, 4.5, `fill="${metal(d, 70, 79)}" ${line(3)}`),
    `<path d="M20,79 L26,88 H74 L80,79" fill="none" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    sparkle(74, 36, 7),
  ].join('')
}

/** three linked nodes: the share sign */
function shareSign(d: Doc, ink = false): string {
  // One paint serves both the connecting line and the nodes, so they read as a single piece. With
  // ink set, the sign is flat and dark for use on gold; otherwise it is shaded metal.
  const g = ink ? INK : metal(d, 14, 86)
  // These centres repeat the three points of the path below. A node moved here must be moved in
  // both path strings too.
  const nodes: [number, number][] = [
    [72, 22],
    [28, 50],
    [72, 78],
  ]
  // The wider line beneath leaves 3 units on each side in both styles: (14 - 8) / 2 and (13 - 7) /
  // 2. In ink style it is a pale half-transparent halo instead of a dark outline, and the nodes
  // lose their outlines and highlights. The nodes follow the line so that they cover its ends.
  return [
    `<path d="M72,22 L28,50 L72,78" fill="none" stroke="${ink ? '#FFF4C4' : INK}" stroke-width="${ink ? 14 : 13}" stroke-linejoin="round" stroke-linecap="round" ${ink ? 'opacity="0.5"' : ''}/>`,
    `<path d="M72,22 L28,50 L72,78" fill="none" stroke="${g}" stroke-width="${ink ? 8 : 7}" stroke-linejoin="round" stroke-linecap="round"/>`,
    ...nodes.map(([x, y]) => circle(x, y, 14, `fill="${g}" ${ink ? '' : line(3)}`)),
    ...(ink ? [] : nodes.map(([x, y]) => circle(x - 4, y - 4, 4, 'fill="#FFF6C9" opacity="0.8"'))),
  ].join('')
}

/**
 * Takes an icon function and returns a draw function, so nothing is drawn until the picture is
 * rendered. The icon gets the button's own centre (50,49), and its size of 60 stays well within
 * the button's diameter of 92.
 */
const missionTile = (icon: (d: Doc) => string) => (d: Doc) =>
  roundButton(d, 50, 49, 46, 'navy', place(50, 49, 60, icon(d)))

/** the open mission's button: a gold pill with a play sign */
function startButton(d: Doc): string {
  // The pill leaves 3 units at the sides and 4 above and below in the 140 by 64 picture. The dark
  // triangle is stroked in its own colour with round joins, which softens its corners and adds 2.5
  // units all round. The faint inner triangle keeps the same middle height, 28.5, so the two stay
  // aligned.
  return [
    pill(d, 3, 4, 134, 56, 26, 'gold'),
    poly(
      [
        [60, 15],
        [84, 28.5],
        [60, 42],
      ],
      `fill="${C.ink}" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"`,
    ),
    poly(
      [
        [62, 19],
        [79, 28.5],
        [62, 38],
      ],
      `fill="#FFF2B8" opacity="0.25"`,
    ),
  ].join('')
}

/** the finished mission's button: a navy pill with a green tick */
function doneButton(d: Doc): string {
  // Both tick strokes follow the same path; 12 against 7 leaves a dark rim of 2.5 units. The green
  // gradient spans y 17 to 40, the highest and lowest points of the tick.
  return [
    pill(d, 3, 4, 134, 56, 26, 'navy', false),
    `<path d="M52,29 L64,40 L88,17" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M52,29 L64,40 L88,17" fill="none" stroke="${d.linear(
      [
        [0, '#A8F5B8'],
        [1, '#2AA653'],
      ],
      0,
      17,
      0,
      40,
      true,
    )}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('')
}

/** a progress mark: a lit gold star in a ring, or its empty socket */
function mark(d: Doc, on: boolean): string {
  // Ring and socket are built before the choice of state, so a lit and an unlit mark have the same
  // outline and can be swapped without a jump. The radius of 24 plus half the stroke makes 25, one
  // unit short of the edge of the 52 unit picture.
  const ring = circle(26, 26, 24, `fill="${metal(d, 2, 50)}" ${line(2)}`)
  // Radius 19 against the ring's 24 leaves a gold band about 5 units wide.
  const socket = circle(26, 26, 19, `fill="${navy(d, 7, 45)}" stroke="${INK}" stroke-width="1.5"`)
  // The unlit mark returns here with a faint star outline that has no fill, so the socket still
  // looks empty.
  if (!on)
    return (
      ring +
      socket +
      `<g opacity="0.45">${poly(
        [
          [26, 12],
          [30, 22],
          [40, 22],
          [32, 29],
          [35, 39],
          [26, 33],
          [17, 39],
          [20, 29],
          [12, 22],
          [22, 22],
        ],
        `fill="none" stroke="#8FA0D8" stroke-width="2" stroke-linejoin="round"`,
      )}</g>`
    )
  // The blurred glow has to come first: the ring then covers its middle and just the soft fringe
  // shows around the edge.
  return (
    `<circle cx="26" cy="26" r="25" fill="#FFE17C" opacity="0.35" filter="${d.blur(2)}"/>` +
    ring +
    socket +
    facetedStar(d, 26, 27.5, 15) +
    sparkle(36, 14, 4)
  )
}

/**
 * Light, middle and dark stop of the medal's face, by place. Places 4 and 5 share one navy set. A
 * further place needs an entry here, because the lookup in placeBadge has no fallback.
 */
const PLACE_METALS: Record<number, [string, string, string]> = {
  1: ['#FFF6C9', '#FEC231', '#9A640D'],
  2: ['#FFFFFF', '#C9D2E0', '#6F7C92'],
  3: ['#FFE1C2', '#D98A4E', '#7A3E14'],
  4: ['#C9D6FF', '#3A52A8', '#111A48'],
  5: ['#C9D6FF', '#3A52A8', '#111A48'],
}

/** a medal on two ribbon tails in a laurel wreath, with the place's numeral; the first wears a crown */
function placeBadge(n: number) {
  // The place is fixed when the list of pictures is built; the drawing itself runs later, when the
  // returned function gets its Doc.
  return (d: Doc): string => {
    // The exclamation mark merely quiets the type checker. For a place without an entry the lookup
    // gives undefined, and taking it apart into three colours throws.
    const [hi, mid, lo] = PLACE_METALS[n]!
    const cx = 75
    const cy = 56
    // The gradient runs 32 units above and below the centre, as far as the metal rim, while the
    // face it fills has a radius of 25. The face therefore starts about 11 percent into the
    // gradient (7 of 64) and never shows the pure end colours.
    const medal = d.linear(
      [
        [0, hi],
        [0.5, mid],
        [1, lo],
      ],
      0,
      cy - 32,
      0,
      cy + 32,
      true,
    )
    const leaves: string[] = []
    // Side -1 and 1 mirror the same six leaves left and right of the medal.
    for (const side of [-1, 1]) {
      for (let i = 0; i < 6; i++) {
        // The angle goes from 200 degrees for i = 0 down to 90 for i = 5, here turned into radians
        // for Math.cos and Math.sin.
        const a = ((200 - i * 22) * Math.PI) / 180
        // On the right side i = 0 gives 75 + 46 × 0.94, about 118, and i = 5 gives 75. Each branch
        // thus starts at the flank and ends on the middle axis.
        const x = cx + side * 46 * Math.cos(a) * -1
        // The two minus signs cancel, so y is 64 + 40 × sin(a): about 50 for the first leaf and
        // 104 for the last. The wreath therefore hangs open at the top, where the crown of place 1
        // sits.
        const y = cy + 8 - 40 * Math.sin(a) * -1
        // Tilts the leaf along the curve, from -30 to 80 degrees on the right and with opposite
        // signs on the left. The transform below turns it about its own centre, so the tilt
        // doesn't move it.
        const rot = side * (i * 22 - 30)
        leaves.push(
          ellipse(
            x,
            y,
            10,
            4.6,
            `fill="${metal(d, y - 5, y + 5)}" stroke="${INK}" stroke-width="1.4" transform="rotate(${fmt(rot)} ${fmt(x)} ${fmt(y)})"`,
          ),
        )
      }
    }
    // flip mirrors the tail: with x 79 and flip 1 it reaches right to 99, with x 71 and flip -1
    // left to 51. The middle lower point at y 100 lies above its neighbours at 108 and 106, which
    // cuts the notch. Places 1 to 3 get red tails.
    const ribbon = (x: number, flip: number) =>
      poly(
        [
          [x, 76],
          [x + flip * 16, 76],
          [x + flip * 20, 108],
          [x + flip * 10, 100],
          [x, 106],
        ],
        `fill="${n <= 3 ? C.red : C.plumHi}" ${line(2)}`,
      )
    // The crown's base is at y 22, the top of the dark disc (56 - 34), so it rests on the medal.
    // Other places yield an empty string, which joins without effect.
    const crown =
      n === 1
        ? poly(
            [
              [58, 22],
              [62, 6],
              [69, 16],
              [75, 2],
              [81, 16],
              [88, 6],
              [92, 22],
            ],
            `fill="${metal(d, 2, 22)}" ${line(2.5)}`,
          ) +
          circle(75, 4, 2.6, `fill="${C.red}"`) +
          circle(62, 7, 2, `fill="${C.red}"`) +
          circle(88, 7, 2, `fill="${C.red}"`)
        : ''
    // Tails and leaves come first, so the medal hides the tops of the tails, from y 76 down to its
    // edge at 90. The discs shrink from 34 to 32 to 25: dark edge, gold rim, coloured face. The
    // rim is gold for each place. Numerals are gold on the navy faces and dark on the light ones.
    return [
      ribbon(cx - 4, -1),
      ribbon(cx + 4, 1),
      leaves.join(''),
      circle(cx, cy, 34, `fill="${INK}" filter="${d.shadow(1.5, 2, 0.45)}"`),
      circle(cx, cy, 32, `fill="${metal(d, cy - 32, cy + 32)}"`),
      circle(cx, cy, 25, `fill="${medal}" stroke="${INK}" stroke-width="1.6"`),
      n >= 4
        ? stamped(glyph(String(n), cx, cy + 1, 26), '#FEC231', '#0A1133')
        : stamped(glyph(String(n), cx, cy + 1, 26), '#3b2a07', '#FFF8DA'),
      ellipse(cx - 8, cy - 14, 12, 5, `fill="#FFFFFF" opacity="0.35"`),
      crown,
    ].join('')
  }
}

/**
 * The position in the first list gives the file number, so swapping two icons changes which
 * picture mission-1.png holds. The casts are needed because TypeScript sees each pair as an array
 * of functions or strings, not as a fixed pair.
 */
export const missionPictures: Picture[] = [
  ...[
    [vacuum, 'vacuum cleaner (vacuum cleaning)'],
    [bedSheet, 'bed with a fresh folded sheet (change the bed sheet)'],
    [toiletries, 'shampoo bottle, soap and toothbrush cup (change your toiletries)'],
    [laundry, 'washing machine with foam behind its door (laundry service)'],
    [cloche, 'gold cloche on a tray (room service)'],
    [(d: Doc) => shareSign(d), 'three linked gold nodes (share game)'],
  ].map(([icon, what], i): Picture => ({
    path: `static/img/mission-${i + 1}.png`,
    w: 100,
    h: 100,
    draw: missionTile(icon as (d: Doc) => string),
    what: `mission ${i + 1}, round gold-framed navy tile: ${what as string}`,
    usedBy: 'missions list',
  })),
  {
    path: 'static/img/mission-start.png',
    w: 140,
    h: 64,
    draw: startButton,
    what: 'start a mission: gold pill with a play sign',
    usedBy: 'missions list (open mission)',
  },
  {
    path: 'static/img/mission-done.png',
    w: 140,
    h: 64,
    draw: doneButton,
    what: 'mission finished: navy pill with a green tick',
    usedBy: 'missions list (done mission)',
  },
  {
    path: 'static/img/progress-on.png',
    w: 52,
    h: 52,
    draw: (d) => mark(d, true),
    what: 'progress mark of a done mission: gold star in a gold ring',
    usedBy: 'missions progress bar',
  },
  {
    path: 'static/img/progress-off.png',
    w: 52,
    h: 52,
    draw: (d) => mark(d, false),
    what: 'progress mark still to earn: empty navy socket in a gold ring',
    usedBy: 'missions progress bar',
  },
  {
    path: 'static/img/share-btn.png',
    w: 80,
    h: 80,
    // Passing true picks the dark sign, since the gold one would hardly stand out on a gold
    // button.
    draw: (d) => roundButton(d, 40, 39, 37, 'gold', place(40, 39, 40, shareSign(d, true))),
    what: 'round gold share button: the share sign in dark ink',
    usedBy: 'hotel information (share)',
  },
  ...[1, 2, 3, 4, 5].map((n): Picture => ({
    path: `static/img/top-${n}.png`,
    w: 150,
    h: 112,
    draw: placeBadge(n),
    what: `place ${n} of the ranking: ${n === 1 ? 'crowned gold' : n === 2 ? 'silver' : n === 3 ? 'bronze' : 'navy'} medal with a "${n}" in a laurel wreath, ribbon tails`,
    usedBy: 'hotel information top 5',
  })),
]
