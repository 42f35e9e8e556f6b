// Sign-in page: tabs, fields, the code button, the help, return and back buttons, the info icon.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { C, circle, glyph, metal, pill, rect, roundButton, stamped } from './lib/parts.ts'

/**
 * The layers go from back to front: translucent body, shade, wide dark line, thin gold line. Both
 * lines use the same rectangle, so the 1.8 gold stroke lies in the middle of the 3.5 dark one and
 * keeps a dark edge on either side.
 */
function field(d: Doc): string {
  const x = 3
  const y = 3
  const w = 594
  const h = 76
  const r = 22
  // The shade is wider than the field and starts 10 units above it, so its blurred edge needs this
  // clip to stay inside the rounded corners.
  const inner = d.clip(rect(x, y, w, h, r, ''))
  return [
    rect(x, y, w, h, r, `fill="#080C2A" fill-opacity="0.66"`),
    // shade under the top edge: the field reads as sunk into the page
    `<g clip-path="${inner}">${rect(x - 6, y - 10, w + 12, 22, 10, `fill="#000" opacity="0.5" filter="${d.blur(5)}"`)}</g>`,
    rect(
      x + 1,
      y + 1,
      w - 2,
      h - 2,
      r - 1,
      `fill="none" stroke="${C.darkGold}" stroke-width="3.5" stroke-opacity="0.9"`,
    ),
    rect(
      x + 1,
      y + 1,
      w - 2,
      h - 2,
      r - 1,
      `fill="none" stroke="${d.linear(
        [
          [0, '#FEC231'],
          [0.5, '#E9A623'],
          [1, '#FFE28A'],
        ],
        0,
        y,
        0,
        y + h,
        true,
      )}" stroke-width="1.8"`,
    ),
  ].join('')
}

function questionMark(): string {
  return stamped(glyph('?', 40, 40.5, 30))
}

/**
 * The shaft ends at x 33, inside the head that spans x 24 to 35, so the head covers its round cap.
 * INK is no SVG colour, so the paths go through stamped and are not used as they stand.
 */
function returnMark(): string {
  const arrow = `<path d="M52,52 V45 C52,38 47,33 40,33 H33" fill="none" stroke="INK" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M24,33 L35,23.5 V42.5 Z" fill="INK" stroke="INK" stroke-width="3" stroke-linejoin="round"/>`
  return stamped(arrow)
}

/**
 * One closed outline holds head and shaft. It spans x 24 to 56 and y 26 to 54, which centres it on
 * 40,40, one unit below the button's centre at y 39.
 */
function backArrow(): string {
  const arrow = `<path d="M24,40 L38,26 V34 H53 C55,34 56,35 56,37 V43 C56,45 55,46 53,46 H38 V54 Z" fill="INK" stroke="INK" stroke-width="3.5" stroke-linejoin="round"/>`
  return stamped(arrow)
}

/**
 * Circles of shrinking radius are stacked, so each leaves a rim of the one below: radius 14 under
 * radius 11 shows a metal ring 3 units wide. The dot ends at y 11.7 and the stem starts at 13,
 * which keeps the two parts of the "i" apart.
 */
function info(d: Doc): string {
  const c = 16
  return [
    circle(c, c, 15, `fill="${C.ink}" filter="${d.shadow(0.6, 0.6, 0.5)}"`),
    circle(c, c, 14, `fill="${metal(d, 2, 30)}"`),
    circle(
      c,
      c,
      11,
      `fill="${d.radial(
        [
          [0, '#FFF1B0'],
          [0.6, '#FEC231'],
          [1, '#D8890F'],
        ],
        16,
        12,
        13,
      )}"`,
    ),
    circle(c, 9.6, 2.1, `fill="#17204F"`),
    rect(c - 1.9, 13, 3.8, 10.5, 1.6, `fill="#17204F"`),
  ].join('')
}

export const signInPictures: Picture[] = [
  {
    path: 'static/img/tab-on.png',
    w: 300,
    h: 90,
    // The box must stay equal to that of tab-off.png, so that switching tabs changes the colour
    // and not the position or size.
    draw: (d) => pill(d, 5, 5, 290, 78, 26, 'gold', false),
    what: 'active tab: gold rounded button, no text',
    usedBy: 'sign-in page tabs',
  },
  {
    path: 'static/img/tab-off.png',
    w: 300,
    h: 90,
    draw: (d) => pill(d, 5, 5, 290, 78, 26, 'navy', false),
    what: 'inactive tab: dark navy with a gold edge, no text',
    usedBy: 'sign-in page tabs',
  },
  {
    path: 'static/img/field.png',
    w: 600,
    h: 84,
    draw: field,
    what: 'text-field background: translucent dark navy with a thin gold line',
    usedBy: 'sign-in, registration, recovery, withdrawal forms',
  },
  {
    path: 'static/img/code-btn.png',
    w: 150,
    h: 60,
    // The radius 26 is half of the height 52, so the ends are full half circles; on the 78 high
    // tabs the same radius leaves straight sides.
    draw: (d) => pill(d, 4, 3, 142, 52, 26, 'gold', false),
    what: 'small gold button for the verification code, no text',
    usedBy: 'registration and recovery forms',
  },
  {
    path: 'static/img/help.png',
    w: 80,
    h: 80,
    // Centre 39 and radius 36 leave 3 units above the button and 5 below it.
    draw: (d) => roundButton(d, 40, 39, 36, 'gold', questionMark()),
    what: 'round gold button with a "?"',
    usedBy: 'sign-in page help control',
  },
  {
    path: 'static/img/help-on.png',
    w: 80,
    h: 80,
    // Same centre, radius and colour as help.png, so only the mark changes when one replaces the
    // other.
    draw: (d) => roundButton(d, 40, 39, 36, 'gold', returnMark()),
    what: 'the same button with a return arrow (recovery form shown)',
    usedBy: 'sign-in page help control',
  },
  {
    path: 'static/img/back.png',
    w: 80,
    h: 80,
    draw: (d) => roundButton(d, 40, 39, 36, 'gold', backArrow()),
    what: 'round gold back-arrow button',
    usedBy: 'sign-in page back control',
  },
  {
    path: 'static/img/info.png',
    w: 32,
    h: 32,
    draw: info,
    what: 'small gold info icon with an "i"',
    usedBy: 'message line of the forms',
  },
]
