// Home page: lobby background, frame corner, balance and room boxes, badge, side and bottom buttons,
// the hotel with its star plaque, the star and the Grand Revenue plate.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import {
  C,
  circle,
  cornerFlourish,
  ellipse,
  face,
  facetedStar,
  gemCap,
  gloss,
  goldLine,
  groove,
  metal,
  place,
  rect,
  roundButton,
  rrect,
  sparkle,
  stamped,
} from './lib/parts.ts'
import {
  bell,
  bookQuestion,
  clipboard,
  coin,
  gear,
  giftPercent,
  ledger,
  roomKey,
  trophy,
  wallet,
} from './lib/icons.ts'
import { hotelPicture, STAR_SPOTS } from './hotel.ts'
import { lobbyBackground } from './backgrounds.ts'

/** a rounded-square tile: gold frame, bevel, navy face, the icon and a shine */
export function tile(d: Doc, x: number, y: number, s: number, icon: string): string {
  const r = s * 0.22
  // Insets the square by k on all four sides and takes k off the corner radius too, which keeps
  // the corners of the nested layers concentric. At s = 138 and k = 15.18 the side is 107.64 and
  // the radius falls from 30.36 to 15.18.
  const sq = (k: number, attrs: string) => rect(x + k, y + k, s - 2 * k, s - 2 * k, Math.max(2, r - k), attrs)
  const fk = s * 0.11
  // The order is the stacking order, with the gloss last so that the shine lies over the icon as
  // well. The icon arrives as finished markup in picture coordinates; nothing here moves or scales
  // it.
  return [
    sq(0, `fill="${C.ink}" filter="${d.shadow(s * 0.04, s * 0.04, 0.6, '#0b0616')}"`),
    sq(s * 0.02, `fill="${metal(d, y, y + s)}"`),
    sq(s * 0.085, `fill="${groove(d, y + s * 0.08, y + s * 0.92)}"`),
    sq(
      fk,
      `fill="${d.radial(
        [
          [0, '#3A52A8'],
          [0.6, '#1B2865'],
          [1, '#0A1133'],
        ],
        x + s / 2,
        y + s * 0.35,
        s * 0.6,
        x + s / 2,
        y + s * 0.2,
      )}"`,
    ),
    sq(fk, `fill="none" stroke="${C.ink}" stroke-opacity="0.6" stroke-width="${fmt(s * 0.012)}"`),
    icon,
    rect(
      x + fk + s * 0.05,
      y + fk + s * 0.03,
      s - 2 * fk - s * 0.1,
      s * 0.3,
      r * 0.6,
      `fill="${gloss(d, y + fk, y + fk + s * 0.33, 0.28, 0)}"`,
    ),
  ].join('')
}

/**
 * Takes an icon function and hands back a draw function, so the picture list can be built before
 * there is a Doc, and the icon is later drawn with the same Doc as its button.
 */
const side = (icon: (d: Doc) => string) => (d: Doc) =>
  roundButton(d, 50, 48.5, 45, 'navy', place(50, 48.5, 64, icon(d)))
/**
 * The tile runs from 6 to 144 across and from 5 to 143 down, so its centre is 75, 74, the point
 * where the icon is placed; if one moves, the other has to follow.
 */
const bottom = (icon: (d: Doc) => string) => (d: Doc) => tile(d, 6, 5, 138, place(75, 74, 104, icon(d)))

/** a dark pill for a figure with an emblem at its left end */
function figureBox(d: Doc, emblem: string): string {
  // The pill covers 34 to 296 across and 13 to 63 down, which puts its middle line at y = 38. Both
  // emblems are centred on 38, 38, so they hang over its left end.
  const x = 34
  const y = 13
  const w = 262
  const h = 50
  // The emblem comes last to cover the pill's rounded end. Just before it, a blurred black bar
  // along the top edge is clipped to the inside of the gold line, which leaves a shadow inside the
  // pill and none outside.
  return [
    rect(
      x,
      y,
      w,
      h,
      h / 2,
      `fill="#070B26" fill-opacity="0.78" stroke="${C.ink}" stroke-width="3" filter="${d.shadow(2, 2, 0.45)}"`,
    ),
    rect(
      x + 2,
      y + 2,
      w - 4,
      h - 4,
      h / 2 - 2,
      `fill="none" stroke="${d.linear(
        [
          [0, '#FFE28A'],
          [1, '#B07813'],
        ],
        0,
        y,
        0,
        y + h,
        true,
      )}" stroke-width="2.2"`,
    ),
    `<g clip-path="${d.clip(rect(x + 3, y + 3, w - 6, h - 6, h / 2 - 3, ''))}">${rect(x, y - 8, w, 16, 8, `fill="#000" opacity="0.55" filter="${d.blur(4)}"`)}</g>`,
    emblem,
  ].join('')
}

/** the room key on a round navy medal with a gold rim, the rooms box's counterpart of the coin */
function keyMedal(d: Doc): string {
  // The rings shrink around 38, 38, and the gradient limits of the metal and the groove follow
  // from their radii: 38 ± 33 gives 5 and 71, 38 ± 26 gives 12 and 64. The ink disc behind is one
  // unit larger and sits 1.5 lower, so more of it shows below.
  return [
    circle(38, 39.5, 34, `fill="${C.ink}" filter="${d.shadow(1.5, 1.5, 0.5)}"`),
    circle(38, 38, 33, `fill="${metal(d, 5, 71)}"`),
    circle(38, 38, 26, `fill="${groove(d, 12, 64)}"`),
    circle(
      38,
      38,
      23.5,
      `fill="${d.radial(
        [
          [0, '#3A52A8'],
          [0.6, '#1B2865'],
          [1, '#0A1133'],
        ],
        38,
        30,
        30,
        38,
        22,
      )}"`,
    ),
    place(39, 38, 54, roomKey(d)),
    ellipse(38, 26, 15, 8, `fill="${gloss(d, 18, 34, 0.35, 0)}"`),
  ].join('')
}

function plus(d: Doc): string {
  // Four arms of 12 units start from one point, 28, 20.5. INK is not an SVG colour name; the bar
  // is drawn only through stamped, which receives the two real colours.
  const bar = `<path d="M28,20.5 H16 M28,20.5 H40 M28,20.5 V8.5 M28,20.5 V32.5" fill="none" stroke="INK" stroke-width="6.5" stroke-linecap="round"/>`
  // The shift of 7 brings the middle of the bar from y = 20.5 to 27.5, the centre of the button.
  return roundButton(
    d,
    28,
    27.5,
    25,
    'gold',
    `<g transform="translate(0 7)">${stamped(bar, '#17204F', '#FFF3B8', 1.2)}</g>`,
  )
}

function redDot(d: Doc): string {
  return [
    circle(14, 14.5, 12.5, `fill="#FFFFFF" filter="${d.shadow(0.8, 0.8, 0.5)}"`),
    circle(
      14,
      14.5,
      9.6,
      `fill="${d.radial(
        [
          [0, '#FF8A7A'],
          [0.5, '#E8343C'],
          [1, '#9A1220'],
        ],
        12,
        11,
        12,
      )}"`,
    ),
    ellipse(12, 10.8, 4.4, 2.6, `fill="#FFFFFF" opacity="0.65"`),
  ].join('')
}

/** the hotel-chain badge: a gold shield, chain links in its upper part, a plate below for the figure */
function chainBadge(d: Doc): string {
  const shield =
    'M10,20 C40,20 60,14 75,6 C90,14 110,20 140,20 V96 C140,132 108,152 75,166 C42,152 10,132 10,96 Z'
  // Scales the shield about 75, 86, the middle of its bounds (10 to 140 across, 6 to 166 down), so
  // smaller copies stay centred. A factor of 0.88 moves the sides in by 65 × 0.12 = 7.8 and the
  // lowest tip up by 80 × 0.12 = 9.6.
  const scaled = (k: number, attrs: string) =>
    `<path d="${shield}" transform="translate(75 86) scale(${k}) translate(-75 -86)" ${attrs}/>`
  // two interlocked links: B lies over A at the top, A over B at the bottom
  const linkShape = (cx: number) => rrect(cx - 26, 44, 52, 30, 15)
  // The ink stroke is 12 wide and the metal one over it 7, which leaves a dark edge of 2.5 on both
  // sides.
  const link = (cx: number) =>
    `<path d="${linkShape(cx)}" fill="none" stroke="${C.ink}" stroke-width="12"/><path d="${linkShape(cx)}" fill="none" stroke="${metal(d, 38, 80)}" stroke-width="7"/><path d="M${cx - 14},47.5 H${cx + 14}" stroke="#FFF6C9" stroke-width="2.2" stroke-linecap="round" opacity="0.7"/>`
  // This clip covers 60 to 90 across, exactly where the two stroked links overlap (66 − 6 to 84 +
  // 6), and starts at y = 59, half-way down the links. Repainting the left link inside it puts
  // that link on top at the lower crossing only.
  const under = d.clip(rect(60, 59, 30, 30, 0, ''))
  // The innermost plate, 36 to 114 across and 96 to 124 down, is left blank for the number. The
  // picture list quotes the same limits, so a change here has to be repeated there.
  return [
    `<path d="${shield}" fill="${C.ink}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round" filter="${d.shadow(3, 3, 0.55)}"/>`,
    `<path d="${shield}" fill="${metal(d, 6, 166)}"/>`,
    scaled(0.88, `fill="${groove(d, 14, 158)}"`),
    scaled(
      0.82,
      `fill="${d.radial(
        [
          [0, '#3A52A8'],
          [0.6, '#1B2865'],
          [1, '#160B34'],
        ],
        75,
        60,
        90,
        75,
        40,
      )}" stroke="${C.ink}" stroke-width="2"`,
    ),
    // the chain
    `<g filter="${d.shadow(1.5, 1.5, 0.6)}">${link(58)}${link(92)}<g clip-path="${under}">${link(58)}</g></g>`,
    // plate for the number
    rect(30, 90, 90, 40, 12, `fill="${C.ink}"`),
    rect(32, 92, 86, 36, 10, `fill="${metal(d, 92, 128)}"`),
    rect(
      36,
      96,
      78,
      28,
      8,
      `fill="${d.linear(
        [
          [0, '#0B1130'],
          [1, '#1E2A66'],
        ],
        0,
        96,
        0,
        124,
        true,
      )}"`,
    ),
    `<path d="${shield}" fill="${d.linear(
      [
        [0, '#FFFFFF', 0.25],
        [0.35, '#FFFFFF', 0],
      ],
      0,
      6,
      0,
      166,
      true,
    )}" transform="translate(75 86) scale(0.82) translate(-75 -86)"/>`,
    sparkle(118, 30, 7),
  ].join('')
}

function star(d: Doc): string {
  // The glow fades to nothing at radius 30, so although its circle reaches y = 61 in a picture 60
  // units high, the cut at the bottom edge hardly shows.
  const glow = d.radial(
    [
      [0, '#FFE27A', 0.85],
      [0.45, '#FEC231', 0.35],
      [1, '#FEC231', 0],
    ],
    30,
    31,
    30,
  )
  return circle(30, 31, 30, `fill="${glow}"`) + facetedStar(d, 30, 31.5, 23) + sparkle(41, 16, 5)
}

/** the Grand Revenue plate: navy with a gold frame and a gem at each end */
function revenueBox(d: Doc): string {
  const x = 30
  const y = 14
  const w = 400
  const h = 120
  const r = 30
  const inset = (k: number, attrs: string) =>
    rect(x + k, y + k, w - 2 * k, h - 2 * k, Math.max(2, r - k), attrs)
  // The scrolls mirror one another about the plate's middle: the upper left one ends at 8, 58 and
  // the lower left one at 8, 90, both 16 from y = 74. They are drawn first so that the plate and
  // the gems lie over the points where they start.
  return [
    goldLine(`M${x - 4},${y + h / 2} C${x - 14},${y + 20} ${x - 26},${y + 30} ${x - 22},${y + 44}`, 3),
    goldLine(
      `M${x + w + 4},${y + h / 2} C${x + w + 14},${y + 20} ${x + w + 26},${y + 30} ${x + w + 22},${y + 44}`,
      3,
    ),
    goldLine(
      `M${x - 4},${y + h / 2} C${x - 14},${y + h - 20} ${x - 26},${y + h - 30} ${x - 22},${y + h - 44}`,
      3,
    ),
    goldLine(
      `M${x + w + 4},${y + h / 2} C${x + w + 14},${y + h - 20} ${x + w + 26},${y + h - 30} ${x + w + 22},${y + h - 44}`,
      3,
    ),
    inset(0, `fill="${C.ink}" filter="${d.shadow(4, 4, 0.6, '#07030f')}"`),
    inset(2, `fill="${metal(d, y, y + h)}"`),
    inset(9, `fill="${C.ink}"`),
    inset(
      10.5,
      `fill="${d.linear(
        [
          [0, '#24357E'],
          [0.5, '#141E55'],
          [1, '#0A0F33'],
        ],
        0,
        y,
        0,
        y + h,
        true,
      )}"`,
    ),
    inset(15, `fill="none" stroke="#E9A623" stroke-width="1.5" stroke-opacity="0.75"`),
    rect(x + 26, y + 14, w - 52, h * 0.3, 12, `fill="${gloss(d, y + 12, y + 14 + h * 0.3, 0.16, 0)}"`),
    gemCap(d, x + 2, y + h / 2, 15),
    gemCap(d, x + w - 2, y + h / 2, 15),
    sparkle(x + 40, y + 6, 7),
  ].join('')
}

/**
 * Ornament for the upper-left corner of the home page's gold frame line. Its two gold lines run
 * 16 units in from the picture's top and left edges (3 units wide) out to its right and bottom edges,
 * where the screen's own frame line continues them.
 */
function corner(d: Doc): string {
  // Centre of both gold lines: a stroke 3 wide around 17.5 covers 16 to 19.
  const L = 17.5
  // The beads at 96, 116 and 134 shrink from radius 3.4 to 2.7 and 2. On the horizontal line they
  // share one gradient range because their height is the same; on the vertical line the range has
  // to move with each bead.
  return [
    goldLine(`M${L},160 V${L} H160`, 3),
    `<g transform="translate(10 10) scale(1.05)">${cornerFlourish(d)}</g>`,
    // a leaf pointing into the page from the gem
    `<path d="M42,42 C58,46 66,54 72,72 C54,66 46,58 42,42 Z" fill="${metal(d, 42, 72)}" stroke="${C.ink}" stroke-width="1.8" stroke-linejoin="round"/>`,
    `<path d="M45,45 L66,66" stroke="#FFF1B0" stroke-width="1.2" opacity="0.8"/>`,
    // beads that fade out along both lines
    ...[96, 116, 134].map((p, i) =>
      circle(p, L, 3.4 - i * 0.7, `fill="${face(d, L - 4, L + 4)}" stroke="${C.ink}" stroke-width="1.2"`),
    ),
    ...[96, 116, 134].map((p, i) =>
      circle(L, p, 3.4 - i * 0.7, `fill="${face(d, p - 4, p + 4)}" stroke="${C.ink}" stroke-width="1.2"`),
    ),
    circle(L, L, 7, `fill="${face(d, L - 7, L + 7)}" stroke="${C.ink}" stroke-width="2"`),
    sparkle(L, L, 9, 0.85),
  ].join('')
}

/**
 * w and h give the box in drawing units. The functions above use coordinates fixed for that box,
 * so a new size here does not move or scale what they draw.
 */
export const homePictures: Picture[] = [
  {
    path: 'static/img/home-bg.jpg',
    w: 750,
    h: 1624,
    px: [750, 1624],
    draw: lobbyBackground,
    maxKB: 150,
    what: 'hotel lobby at night: chandelier, marble floor, gold columns and arches',
    usedBy: 'home page (under an 80 % black layer)',
  },
  {
    path: 'static/img/corner.png',
    w: 160,
    h: 160,
    draw: corner,
    what: 'gold ornament for the upper-left corner of a frame line (lines 16 units in, 3 units wide)',
    usedBy: 'home page frame',
  },
  {
    path: 'static/img/cash-box.png',
    w: 300,
    h: 76,
    draw: (d) => figureBox(d, coin(d, 38, 38, 34)),
    what: 'balance box: dark pill with a gold Hotel Cash coin at the left',
    usedBy: 'home page balance',
  },
  {
    path: 'static/img/room-box.png',
    w: 300,
    h: 76,
    draw: (d) => figureBox(d, keyMedal(d)),
    what: 'rooms box: dark pill with a gold room key on a round navy medal at the left',
    usedBy: 'home page rooms',
  },
  {
    path: 'static/img/plus.png',
    w: 56,
    h: 56,
    draw: plus,
    what: 'small round gold "+" button',
    usedBy: 'balance and rooms boxes',
  },
  {
    path: 'static/img/chain-badge.png',
    w: 150,
    h: 170,
    draw: chainBadge,
    what: 'hotel-chain badge: gold shield with chain links, navy plate below for the number (plate 36–114 × 96–124)',
    usedBy: 'home page chain badge',
  },
  {
    path: 'static/img/icon-promotion.png',
    w: 100,
    h: 100,
    draw: side(giftPercent),
    what: 'round gold-framed button: gift box with a percent tag',
    usedBy: 'home page, promotion',
  },
  {
    path: 'static/img/icon-setting.png',
    w: 100,
    h: 100,
    draw: side(gear),
    what: 'round gold-framed button: gear',
    usedBy: 'home page, settings',
  },
  {
    path: 'static/img/icon-info.png',
    w: 100,
    h: 100,
    draw: side(bookQuestion),
    what: 'round gold-framed button: book with a question mark',
    usedBy: 'home page, instructions',
  },
  {
    path: 'static/img/icon-notice.png',
    w: 100,
    h: 100,
    draw: side(bell),
    what: 'round gold-framed button: bell',
    usedBy: 'home page, notice board',
  },
  {
    path: 'static/img/icon-mission.png',
    w: 150,
    h: 150,
    draw: bottom(clipboard),
    what: 'gold-framed tile: clipboard with ticks',
    usedBy: 'home page bottom row, missions',
  },
  {
    path: 'static/img/icon-achievement.png',
    w: 150,
    h: 150,
    draw: bottom(trophy),
    what: 'gold-framed tile: trophy',
    usedBy: 'home page bottom row, achievements',
  },
  {
    path: 'static/img/icon-cash.png',
    w: 150,
    h: 150,
    draw: bottom(ledger),
    what: 'gold-framed tile: ledger with coins (income history)',
    usedBy: 'home page bottom row, income history',
  },
  {
    path: 'static/img/icon-wallet.png',
    w: 150,
    h: 150,
    draw: bottom(wallet),
    what: 'gold-framed tile: wallet',
    usedBy: 'home page bottom row, withdrawal',
  },
  {
    path: 'static/img/red-dot.png',
    w: 28,
    h: 28,
    draw: redDot,
    what: 'red notification dot with a white rim',
    usedBy: 'notice and achievements buttons',
  },
  {
    path: 'static/img/hotel.png',
    w: 484,
    h: 640,
    draw: hotelPicture,
    what: `the player's hotel with lit windows, an empty arched gold plaque at its foot (star centres: ${STAR_SPOTS.map(([x, y]) => `${x},${y}`).join('; ')})`,
    usedBy: 'home content',
  },
  {
    path: 'static/img/star.png',
    w: 60,
    h: 60,
    draw: star,
    what: 'faceted gold five-pointed star with a soft glow',
    usedBy: 'hotel plaque (home content)',
  },
  {
    path: 'static/img/revenue-box.png',
    w: 460,
    h: 150,
    draw: revenueBox,
    what: 'Grand Revenue title box: gold-framed navy plate with gems and scrolls at the ends',
    usedBy: 'home content',
  },
]
