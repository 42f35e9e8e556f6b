// Pictures that the panels name: share poster, title plates, small action icons, coins, music buttons,
// list icons, the loading spinner, lock, play, money, present, history-row marks and coin emblems.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import {
  C,
  circle,
  ellipse,
  face,
  fourCorners,
  goldLine,
  goldText,
  metal,
  panelFrame,
  place,
  poly,
  rect,
  roundButton,
  sparkle,
  stamped,
  titlePlate,
} from './lib/parts.ts'
import {
  bed,
  clipboard,
  coin,
  ledger,
  note,
  padlock,
  playTriangle,
  red,
  roomKey,
  wallet,
} from './lib/icons.ts'
import { coinEmblem, coinIcon, type CoinKind } from './lib/coins.ts'
import { crest } from './lib/emblem.ts'

/**
 * The dark outline colour. line() uses it for edges, and several drawings lay it down as a wider
 * stroke under a gold one to form a rim.
 */
const INK = C.ink
/**
 * Gives stroke attributes only, so each caller puts its own fill in front. The stroke is centred
 * on the edge: line(4) adds 2 units outside the shape, which matters near a picture's border.
 */
const line = (w: number) =>
  `stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`

/** the share poster's background; the screen draws texts, the QR code and the title plate over it */
function poster(d: Doc): string {
  // Must stay equal to w in the poster's entry below, because everything centred here is measured
  // from W / 2 = 309.5.
  const W = 619
  const out: string[] = []
  out.push(panelFrame(d, 4, 4, W - 8, 1292, { radius: 40, band: 18, content: 'cream', caps: true }))
  out.push(fourCorners(d, 30, 30, W - 60, 1240, 120))
  // the crest above the first lines of text
  // small enough that the first line of text (15 px, baseline at 140) stays clear of it and of the rule
  out.push(`<g transform="translate(${fmt(W / 2 - 46.8)} 14) scale(0.26)">${crest(d)}</g>`)
  // thin ornamental rules between the areas
  const rule = (y: number, half: number) =>
    goldLine(
      `M${fmt(W / 2 - half)},${y} H${fmt(W / 2 - 14)} M${fmt(W / 2 + 14)},${y} H${fmt(W / 2 + half)}`,
      2.2,
    ) +
    poly(
      [
        [W / 2, y - 7],
        [W / 2 + 7, y],
        [W / 2, y + 7],
        [W / 2 - 7, y],
      ],
      `fill="${metal(d, y - 7, y + 7)}" ${line(1.5)}`,
    )
  // Each rule is two gold strokes with a gap of 28 around a diamond 14 wide. For half = 150 they
  // run from 159.5 to 295.5 and from 323.5 to 459.5.
  out.push(rule(100, 150), rule(335, 200), rule(860, 200))
  // the white rounded square for the QR code (350 units from y 369, centred)
  const q = 350
  // White margin on every side of the code. It makes the square 350 + 2 * 20 = 390 units, from
  // 114.5 to 504.5 across and from 349 to 739 down. The screen places the code by these numbers,
  // so a change here has to be matched there.
  const pad = 20
  const qx = (W - q) / 2 - pad
  const qy = 369 - pad
  const qs = q + 2 * pad
  out.push(
    rect(
      qx - 8,
      qy - 8,
      qs + 16,
      qs + 16,
      34,
      `fill="${metal(d, qy - 8, qy + qs + 8)}" ${line(2.5)} filter="${d.shadow(4, 5, 0.35, '#3a2a07')}"`,
    ),
  )
  // The three squares are stacked largest first: gold 8 units beyond the white, ink 2 units beyond
  // it, then the white, so 6 units of gold and 2 of ink stay visible. The radii 34, 28 and 26
  // differ by the same steps, which keeps the bands even round the corners.
  out.push(rect(qx - 2, qy - 2, qs + 4, qs + 4, 28, `fill="${INK}"`))
  out.push(rect(qx, qy, qs, qs, 26, 'fill="#FFFFFF"'))
  // a faint skyline of hotels along the bottom, under the title plate
  const base = 1262
  // Walls and roofs go in one list, windows in another, all with empty attributes, so that they
  // take the fill of the group wrapped round them at the end. The opacity sits on the group too,
  // so a roof overlapping its wall does not show as a darker patch.
  const sky: string[] = []
  const lit: string[] = []
  // Left edge of the next building. The widths in the list add up to 402, so the row runs from 118
  // to 520; the list reads the same from both ends, with the 50-wide dome in the middle.
  let x = 118
  for (const [w, h, roof] of [
    [34, 46, 'gable'],
    [30, 70, 'flat'],
    [40, 58, 'dome'],
    [28, 88, 'spire'],
    [44, 64, 'flat'],
    [50, 104, 'dome'],
    [44, 64, 'flat'],
    [28, 88, 'spire'],
    [40, 58, 'dome'],
    [30, 70, 'flat'],
    [34, 46, 'gable'],
  ] as const) {
    // y grows downwards, so a building 46 high starts at 1262 - 46 = 1216 and its roof is drawn at
    // smaller y values.
    const top = base - h
    // The wall is 3 units narrower than its slot, while x moves on by the full w, which leaves the
    // gap between neighbours.
    sky.push(rect(x, top, w - 3, h, 0, ''))
    if (roof === 'gable')
      sky.push(
        poly(
          [
            [x - 2, top],
            [x + (w - 3) / 2, top - 14],
            [x + w - 1, top],
          ],
          '',
        ),
      )
    // The chord from x + 2 to x + w - 5 is w - 7 long, exactly twice the radius, so the arc is a
    // half circle. For w = 40 the radius is 16.5. Changing one of the two without the other
    // distorts the dome.
    if (roof === 'dome')
      sky.push(`<path d="M${x + 2},${top} A${(w - 7) / 2},${(w - 7) / 2} 0 0 1 ${x + w - 5},${top} Z"/>`)
    if (roof === 'spire')
      sky.push(
        poly(
          [
            [x + 2, top],
            [x + (w - 3) / 2, top - 26],
            [x + w - 5, top],
          ],
          '',
        ),
      )
    // Rows start 10 below the wall's top and stop before base - 12, so that no window reaches the
    // ground. A wall 46 high gets rows at 1226 and 1240; the next, 1254, is past the limit of
    // 1250.
    for (let wy = top + 10; wy < base - 12; wy += 14) {
      // The limit keeps a 4-wide window more than 3 units inside the wall's right edge. For w = 34
      // the columns are at x + 6 and x + 16.
      for (let wx = x + 6; wx < x + w - 10; wx += 10) lit.push(rect(wx, wy, 4, 6, 1, ''))
    }
    x += w
  }
  out.push(
    `<g fill="#E2C78C" opacity="0.6">${sky.join('')}</g><g fill="#FFF6DF" opacity="0.85">${lit.join('')}</g>`,
  )
  // Drawn after the buildings, so that it covers the lowest 2 units of their walls and gives them
  // a common ground line.
  out.push(rect(104, base - 2, W - 208, 6, 3, `fill="${metal(d, base - 2, base + 4)}" opacity="0.85"`))
  return out.join('')
}

function download(d: Doc): string {
  // Used to stroke the tray: the same path is drawn 15 wide in ink and then 8 wide in this gold,
  // which leaves a rim of 3.5 on each side.
  const g = metal(d, 10, 90)
  return [
    `<path d="M14,60 V78 C14,84 18,88 24,88 H76 C82,88 86,84 86,78 V60" fill="none" stroke="${INK}" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M14,60 V78 C14,84 18,88 24,88 H76 C82,88 86,84 86,78 V60" fill="none" stroke="${g}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M42,10 H58 V42 H72 L50,68 L28,42 H42 Z" fill="${face(d, 10, 68)}" ${line(4)}/>`,
    `<path d="M46,14 V44" stroke="#FFF6C9" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
  ].join('')
}

function copy(d: Doc): string {
  // The gold sheet comes first, because the cream one, 24 further right and 20 lower, has to cover
  // its corner. The bars of text belong to the front sheet and come last.
  return [
    rect(12, 10, 52, 62, 9, `fill="${metal(d, 10, 72)}" ${line(4)}`),
    rect(
      36,
      30,
      52,
      62,
      9,
      `fill="${d.linear(
        [
          [0, '#FFFDF5'],
          [1, '#EBD6A6'],
        ],
        0,
        30,
        0,
        92,
        true,
      )}" ${line(4)}`,
    ),
    rect(46, 46, 32, 6, 3, `fill="#B79A6A"`),
    rect(46, 60, 32, 6, 3, `fill="#B79A6A"`),
    rect(46, 74, 20, 6, 3, `fill="#B79A6A"`),
  ].join('')
}

/** an arrow going down into a tray of coins: deposit */
function deposit(d: Doc): string {
  // Painted from back to front: the dark ellipse 4 units lower shows as the tray's side, and the
  // arrow comes last because its tip at 66 reaches over the gold ellipse, whose top is at 64.
  return [
    ellipse(50, 80, 36, 12, `fill="#7A5108" ${line(4)}`),
    ellipse(50, 76, 36, 12, `fill="${metal(d, 64, 88)}" ${line(4)}`),
    ellipse(50, 76, 24, 7, `fill="#9A640D" opacity="0.6"`),
    `<path d="M40,8 H60 V38 H76 L50,66 L24,38 H40 Z" fill="${d.linear(
      [
        [0, '#7BE39A'],
        [1, '#1F9A4A'],
      ],
      0,
      8,
      0,
      66,
      true,
    )}" ${line(4)}/>`,
    `<path d="M45,12 V40" stroke="#E6FFE9" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
  ].join('')
}

/** a small right-pointing gold arrow for the rows of the history lists */
function connector(d: Doc): string {
  // Both ink shapes come before both gold ones; drawing shaft and head one after the other would
  // leave an ink line across their joint. The rim is 5 units on each: (22 - 12) / 2 on the shaft
  // and (14 - 4) / 2 on the head.
  return [
    `<path d="M12,50 H70" stroke="${INK}" stroke-width="22" stroke-linecap="round"/>`,
    `<path d="M52,22 L84,50 L52,78 Z" fill="${INK}" stroke="${INK}" stroke-width="14" stroke-linejoin="round"/>`,
    `<path d="M12,50 H70" stroke="${metal(d, 38, 62)}" stroke-width="12" stroke-linecap="round"/>`,
    `<path d="M52,22 L84,50 L52,78 Z" fill="${face(d, 22, 78)}" stroke="${face(d, 22, 78)}" stroke-width="4" stroke-linejoin="round"/>`,
  ].join('')
}

/** the Hotel-Cash target of a history row: the coin inside a thin gold ring */
function target(d: Doc): string {
  // The ink ring is twice as wide as the gold one on the same radius, so 1.75 units of ink show on
  // both sides. Its outer edge is at 46 + 3.5 = 49.5, just inside the 100-unit box.
  return (
    circle(50, 50, 46, `fill="none" stroke="${INK}" stroke-width="7"`) +
    circle(50, 50, 46, `fill="none" stroke="${metal(d, 4, 96)}" stroke-width="3.5"`) +
    coin(d, 50, 50, 36)
  )
}

/** a fan of notes behind stacks of coins */
function money(d: Doc): string {
  // A banknote, hiding the imported music note() inside this function. It turns about (100, 110),
  // below its own centre at (100, 69), so different angles spread the notes into a fan. The shift
  // applies before the turn, so dx moves a note along its own tilted length.
  const note = (rot: number, dx: number) =>
    `<g transform="rotate(${rot} 100 110) translate(${dx} 0)">${rect(
      40,
      38,
      120,
      62,
      6,
      `fill="${d.linear(
        [
          [0, '#E2F5D2'],
          [1, '#8FC07A'],
        ],
        0,
        38,
        0,
        100,
        true,
      )}" ${line(3)}`,
    )}${rect(48, 46, 104, 46, 4, 'fill="none" stroke="#4E8A3C" stroke-width="2"')}${circle(100, 69, 15, 'fill="none" stroke="#4E8A3C" stroke-width="2.5"')}${glyph$(100, 69)}</g>`
  // Builds a pile from the bottom coin up, each 9 units higher and painted over the one below. The
  // dark ellipse 3 units lower is the coin's edge.
  const stack = (cx: number, base: number, n: number) => {
    const out: string[] = []
    for (let i = 0; i < n; i++) {
      const y = base - i * 9
      out.push(ellipse(cx, y + 3, 26, 9, `fill="#7A5108" ${line(2.5)}`))
      out.push(ellipse(cx, y, 26, 9, `fill="${metal(d, y - 9, y + 9)}" ${line(2.5)}`))
    }
    // The inner ring is needed only on the top coin, since the others are covered. For base 140
    // and n = 5 it lies at 140 - 4 * 9 = 104, the y of the loop's last coin.
    out.push(ellipse(cx, base - (n - 1) * 9, 17, 5.5, 'fill="none" stroke="#9A640D" stroke-width="2"'))
    return out.join('')
  }
  // Order is depth here: notes, then the stacks, then the large coin in front of both.
  return [
    note(-16, -8),
    note(-4, 0),
    note(8, 8),
    stack(58, 140, 5),
    stack(142, 144, 4),
    coin(d, 100, 118, 30),
    sparkle(150, 40, 9),
    sparkle(40, 86, 6),
  ].join('')
}

/**
 * Text is placed by its left end and baseline, so the offsets of -6 and +7 bring a 20-unit sign
 * roughly onto (cx, cy). They suit this font and size only.
 */
const glyph$ = (cx: number, cy: number) =>
  `<text x="${cx - 6}" y="${cy + 7}" font-family="Skranji" font-weight="700" font-size="20" fill="#3F7A2E">$</text>`

/** a large gift box with a gold ribbon and bow */
function present(d: Doc): string {
  // One gradient over y 30 to 190 serves ribbon, bow and tails. The two loops meet at (100, 68)
  // and the tails at (100, 76), and the knot, drawn later with radius 10, hides both joints.
  const gold = metal(d, 30, 190)
  return [
    ellipse(100, 186, 76, 10, 'fill="#000" opacity="0.25"'),
    rect(34, 92, 132, 92, 10, `fill="${red(d, 92, 184)}" ${line(4)}`),
    rect(34, 100, 132, 10, 0, 'fill="#6E0C16" opacity="0.45"'),
    rect(24, 68, 152, 32, 10, `fill="${red(d, 60, 104)}" ${line(4)}`),
    rect(88, 68, 24, 116, 3, `fill="${gold}" ${line(3)}`),
    rect(92, 70, 5, 112, 2, 'fill="#FFF6C9" opacity="0.6"'),
    `<path d="M100,68 C72,28 36,36 48,58 C54,68 80,70 100,68 Z" fill="${gold}" ${line(3.5)}/>`,
    `<path d="M100,68 C128,28 164,36 152,58 C146,68 120,70 100,68 Z" fill="${gold}" ${line(3.5)}/>`,
    `<path d="M100,68 C84,46 64,44 60,52" fill="none" stroke="#9A640D" stroke-width="2.5"/><path d="M100,68 C116,46 136,44 140,52" fill="none" stroke="#9A640D" stroke-width="2.5"/>`,
    `<path d="M96,72 L78,104 L88,102 L92,112 L100,76 Z" fill="${gold}" ${line(3)}/>`,
    `<path d="M104,72 L122,104 L112,102 L108,112 L100,76 Z" fill="${gold}" ${line(3)}/>`,
    circle(100, 68, 10, `fill="${face(d, 58, 78)}" ${line(3)}`),
    rect(30, 72, 140, 8, 4, 'fill="#FFFFFF" opacity="0.25"'),
    sparkle(40, 40, 12),
    sparkle(170, 110, 9),
    sparkle(156, 24, 7),
  ].join('')
}

/** the loading spinner: twelve gold beads, the bright one going round */
function spinner(_d: Doc, frame: number): string {
  const out: string[] = []
  // Has to match frames: 12 in the spinner's entry: each frame moves the head on by one bead, so
  // the loop closes without a jump only when both are equal. At 80 ms a frame, one turn takes 960
  // ms.
  const n = 12
  // Adding n before the remainder keeps age from going negative when i is greater than frame. In
  // frame 0, bead 0 has age 0, bead 11 has age 1 and bead 1, next to be lit, has age 11.
  for (let i = 0; i < n; i++) {
    // age 0 is the head of the trail
    const age = (frame - i + n) % n
    // Bead 0 is at the top, (20, 6), and since y grows downwards the beads follow clockwise: bead
    // 3 is at (34, 20).
    const a = (i / n) * Math.PI * 2 - Math.PI / 2
    // Falls from 1 at the head to 1/12 at the tail, so the radius shrinks from 3.7 to about 1.78
    // and never reaches zero.
    const k = 1 - age / n
    const r = 1.6 + 2.1 * k
    const x = 20 + 14 * Math.cos(a)
    const y = 20 + 14 * Math.sin(a)
    const shade = age === 0 ? '#FFF3B0' : age < 3 ? '#FEC231' : age < 6 ? '#D9970F' : '#9A6A10'
    // A disc 0.6 larger underneath gives the outline. The head then reaches 14 + 4.3 = 18.3 from
    // the centre, inside the 40-unit picture.
    out.push(circle(x, y, r + 0.6, `fill="${C.darkGold}"`))
    out.push(circle(x, y, r, `fill="${shade}"`))
  }
  return out.join('')
}

/**
 * Returns a draw function for an entry, so nothing is drawn until a Doc is passed in. The centre
 * (45, 42.5) is fixed for pictures of 90 by 85. The filter sits on the outer group, so the icon
 * casts one shadow as a whole.
 */
const listIcon =
  (icon: (d: Doc) => string, size = 84) =>
  (d: Doc) =>
    `<g filter="${d.shadow(1.5, 1.5, 0.45)}">${place(45, 42.5, size, icon(d))}</g>`
/**
 * The position is fixed for 48 by 48 pictures, as the one in emblem() is for 160 by 160; an entry
 * of another size needs its own numbers.
 */
const coinPic = (kind: CoinKind) => (d: Doc) => coinIcon(d, kind, 24, 23.5, 21.5)
const emblem = (kind: CoinKind) => (d: Doc) => coinEmblem(d, kind, 80, 77, 72)

/**
 * Each draw works in the w by h units of its own entry. No entry sets px, so pxSize() gives 1.5
 * pixels per unit, rounded: 40 by 40 becomes 60 by 60, and the poster's 619 by 1300 becomes 929 by
 * 1950.
 */
export const panelPictures: Picture[] = [
  {
    path: 'static/img/13-0.png',
    w: 619,
    h: 1300,
    draw: poster,
    what: 'share-poster background: cream with a gold frame, crest, white rounded square for the QR code (350 units from y 369, centred; white from 349 to 739), skyline under the title plate',
    usedBy: 'share poster',
  },
  {
    path: 'static/img/icon_shareTitle.png',
    w: 300,
    h: 95,
    // it sits over the poster's skyline: the plate, its curls and its shadow all end inside the picture,
    // so that nothing is cut off at its edges and no box shows around it
    draw: (d) =>
      titlePlate(d, 150, 44, 226, 66) + goldText(d, 'Quorvane', 150, 43, 148, 37, { outline: 0.08 }),
    what: '"Quorvane" title plate: plum cartouche in a gold frame with gold lettering, on a transparent ground that it fades into well inside its edges',
    usedBy: 'share poster',
  },
  {
    path: 'static/save.png',
    w: 40,
    h: 40,
    draw: (d) => place(20, 20, 38, download(d)),
    what: 'save / download icon: gold arrow into a tray',
    usedBy: 'top-up and share poster (save picture)',
  },
  {
    path: 'static/address.png',
    w: 40,
    h: 40,
    draw: (d) => place(20, 20, 38, copy(d)),
    what: 'copy icon: two sheets, gold and cream',
    usedBy: 'top-up (copy address)',
  },
  {
    path: 'static/recharge.png',
    w: 40,
    h: 40,
    draw: (d) => place(20, 20, 38, deposit(d)),
    what: 'deposit mark: green arrow down into a gold tray',
    usedBy: 'top-up',
  },
  {
    path: 'static/img/10-2.png',
    w: 48,
    h: 48,
    draw: coinPic('usdt'),
    what: 'USDT coin icon (teal, T sign)',
    usedBy: 'top-up, withdrawal',
  },
  {
    path: 'static/btc-icon.png',
    w: 48,
    h: 48,
    draw: coinPic('btc'),
    what: 'BTC coin icon (orange, B sign)',
    usedBy: 'top-up, withdrawal',
  },
  {
    path: 'static/eth-icon.png',
    w: 48,
    h: 48,
    draw: coinPic('eth'),
    what: 'ETH coin icon (blue, diamond sign)',
    usedBy: 'top-up, withdrawal',
  },
  {
    path: 'static/img/sign3.png',
    w: 48,
    h: 48,
    draw: (d) => coin(d, 24, 22.5, 20.5),
    what: 'Hotel Cash coin icon',
    usedBy: 'shop, promotion, history rows',
  },
  {
    path: 'static/img/music.png',
    w: 120,
    h: 120,
    // Button and notes share the centre (60, 58); keep the two in step here and in the muted
    // picture below, or the notes will jump when the screen swaps them.
    draw: (d) => roundButton(d, 60, 58, 54, 'navy', place(60, 58, 66, note(d))),
    what: 'music on: round gold-framed button with two notes',
    usedBy: 'settings',
  },
  {
    path: 'static/img/music-off.png',
    w: 120,
    h: 120,
    draw: (d) => roundButton(d, 60, 58, 54, 'navy', place(60, 58, 66, note(d, true))),
    what: 'music muted: the same button, notes struck through in red',
    usedBy: 'settings',
  },
  {
    path: 'static/icon/roomnum.png',
    w: 90,
    h: 85,
    draw: listIcon(roomKey),
    what: 'room count: gold room key with a red tag',
    usedBy: 'shop, hotel information',
  },
  {
    path: 'static/img/granRevernue.png',
    w: 360,
    h: 100,
    draw: (d) => goldText(d, 'Grand Revenue', 180, 50, 350, 84, { outline: 0.07 }),
    what: 'the words "Grand Revenue" as a wide gold label',
    usedBy: 'grand revenue panel',
  },
  {
    path: 'static/icon/mission.png',
    w: 90,
    h: 85,
    draw: listIcon(clipboard),
    what: 'missions: clipboard with ticks',
    usedBy: 'instructions, lists',
  },
  {
    path: 'static/icon/cash.png',
    w: 90,
    h: 85,
    draw: listIcon(ledger),
    what: 'income: ledger with coins',
    usedBy: 'instructions, lists',
  },
  {
    path: 'static/icon/rooms.png',
    w: 90,
    h: 85,
    draw: listIcon(bed),
    what: 'rooms: a hotel bed',
    usedBy: 'instructions, lists',
  },
  {
    path: 'static/icon/wallet.png',
    w: 90,
    h: 85,
    draw: listIcon(wallet),
    what: 'wallet with a note and gold clasp',
    usedBy: 'instructions, lists',
  },
  {
    path: 'static/icon/hotelcash.png',
    w: 90,
    h: 85,
    draw: listIcon((d) => coin(d), 80),
    what: 'Hotel Cash coin',
    usedBy: 'instructions, lists',
  },
  {
    path: 'static/loading.gif',
    w: 40,
    h: 40,
    frames: 12,
    delay: 80,
    draw: spinner,
    what: 'animated gold spinner, twelve beads, transparent',
    usedBy: 'lists loading',
  },
  {
    path: 'static/img/lock.png',
    w: 40,
    h: 40,
    draw: (d) => `<g filter="${d.shadow(0.8, 0.8, 0.45)}">${place(20, 20, 38, padlock(d))}</g>`,
    what: 'gold padlock',
    usedBy: 'missions, achievements (locked)',
  },
  {
    path: 'static/img/play-icon.png',
    w: 60,
    h: 60,
    // The triangle is centred at x = 31 against the button's 30, because the bulk of a
    // right-pointing triangle lies towards its flat left side.
    draw: (d) =>
      roundButton(
        d,
        30,
        29,
        27,
        'gold',
        place(31, 29, 40, stamped(playTriangle(), '#17204F', '#FFF3B8', 2.5)),
      ),
    what: 'play triangle in a gold circle',
    usedBy: 'missions (play the video)',
  },
  {
    path: 'static/img/money.png',
    w: 200,
    h: 160,
    draw: money,
    what: 'gold coins stacked before a fan of notes',
    usedBy: 'income, rewards',
  },
  {
    path: 'static/img/present.png',
    w: 200,
    h: 200,
    draw: present,
    what: 'red gift box with a gold ribbon and bow',
    usedBy: 'promotion, achievements',
  },
  {
    path: 'static/img/connector.png',
    w: 30,
    h: 30,
    draw: (d) => place(15, 15, 28, connector(d)),
    what: 'small gold arrow joining the two ends of a history row',
    usedBy: 'income history rows',
  },
  {
    path: 'static/img/target.png',
    w: 40,
    h: 40,
    draw: (d) => place(20, 20, 38, target(d)),
    what: 'Hotel-Cash target mark: the coin in a gold ring',
    usedBy: 'income history rows',
  },
  {
    path: 'static/img/emblem-usdt.png',
    w: 160,
    h: 160,
    draw: emblem('usdt'),
    what: 'USDT coin emblem with a gold rim',
    usedBy: 'top-up, withdrawal',
  },
  {
    path: 'static/img/emblem-btc.png',
    w: 160,
    h: 160,
    draw: emblem('btc'),
    what: 'BTC coin emblem with a gold rim',
    usedBy: 'top-up, withdrawal',
  },
  {
    path: 'static/img/emblem-eth.png',
    w: 160,
    h: 160,
    draw: emblem('eth'),
    what: 'ETH coin emblem with a gold rim',
    usedBy: 'top-up, withdrawal',
  },
]
