// Start screens and the shared widgets: emblem, lettering, buttons, close mark, frames, app icons.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import { C, goldText, metal, panelFrame, pill, poly, titlePlate, roundButton } from './lib/parts.ts'
import { crest, smallCrest } from './lib/emblem.ts'
import { startBackground } from './backgrounds.ts'

/**
 * The mark is built from one bar shape, drawn as a crossed pair three times: a shifted dark pair,
 * a red outline pair and the cream pair. The sizes derive from r, so a new radius scales bars,
 * outlines and offset together.
 */
function closeMark(d: Doc): string {
  const cx = 47.5
  const cy = 47
  const r = 43
  const a = r * 0.4 // half length of a bar
  // With r 43 a bar is 34.4 long and 8.6 thick, and its corner radius of 4.3 makes the ends round.
  // It is drawn level around the centre and then turned about that same point, so both bars cross
  // exactly there.
  const bar = (rot: number, attrs: string) =>
    `<rect x="${fmt(cx - a)}" y="${fmt(cy - r * 0.1)}" width="${fmt(2 * a)}" height="${fmt(r * 0.2)}" rx="${fmt(r * 0.1)}" transform="rotate(${rot} ${cx} ${cy})" ${attrs}/>`
  const both = (attrs: string) => bar(45, attrs) + bar(-45, attrs)
  const cream = d.linear(
    [
      [0, '#FFFFFF'],
      [0.6, '#FFF3D8'],
      [1, '#EBD3A2'],
    ],
    0,
    cy - a,
    0,
    cy + a,
    true,
  )
  // outlines first, then the fills, so the two bars read as one mark
  const icon = [
    `<g transform="translate(0 ${fmt(r * 0.06)})">${both(`fill="#3E0410" stroke="#3E0410" stroke-width="${fmt(r * 0.1)}" opacity="0.75"`)}</g>`,
    both(`fill="#6E0C16" stroke="#6E0C16" stroke-width="${fmt(r * 0.07)}"`),
    both(`fill="${cream}"`),
  ].join('')
  return roundButton(d, cx, cy, r, 'red', icon)
}

/**
 * Shadow and face share the points in p; the shadow is moved down 0.8 and has the wider stroke, so
 * it shows around the face. The pale strip comes last because it lies on top of the face.
 */
function triangle(d: Doc): string {
  // The points keep clear of the 24 by 16 canvas edge to leave room for the strokes: the lower tip
  // at 13.5, plus half the shadow's stroke (1.5) and its shift (0.8), ends at 15.8.
  const p: [number, number][] = [
    [2.5, 2.5],
    [21.5, 2.5],
    [12, 13.5],
  ]
  return [
    poly(
      p,
      `fill="${C.ink}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round" transform="translate(0 0.8)" opacity="0.6"`,
    ),
    poly(p, `fill="${metal(d, 2, 14)}" stroke="${C.darkGold}" stroke-width="2" stroke-linejoin="round"`),
    poly(
      [
        [5.5, 4],
        [18.5, 4],
        [12, 7],
      ],
      `fill="#FFF6C8" opacity="0.7"`,
    ),
  ].join('')
}

/** the app icon: the crest on a navy-plum square, filling it edge to edge */
function appIcon(d: Doc, size: number, small: boolean): string {
  // The centre sits above the middle and the radius is 0.75 of the size. At 512 that is 384, while
  // the lower corners are about 392 away, so they take the last, darkest colour.
  const bg = d.radial(
    [
      [0, '#2B3A86'],
      [0.55, '#171F55'],
      [1, '#1C0B30'],
    ],
    size / 2,
    size * 0.42,
    size * 0.75,
  )
  // The third value of a stop is its opacity. The glow reaches zero at 0.45 of the size, before
  // the icon's edge at 0.5, so no cut-off shows at the sides.
  const glow = d.radial(
    [
      [0, '#FEC231', 0.35],
      [1, '#FEC231', 0],
    ],
    size / 2,
    size / 2,
    size * 0.45,
  )
  // The full crest is drawn on a canvas 360 units wide, hence the division. At 512 the scale is
  // about 1.31, the crest 471 wide, and the shift of 20.5 leaves the same 4% margin left and
  // right. The small form scales by size / 100, which is 0.64 for the favicon.
  const art = small
    ? `<g transform="scale(${fmt(size / 100)})">${smallCrest(d)}</g>`
    : `<g transform="translate(${fmt(size * 0.04)} ${fmt(size * 0.105)}) scale(${fmt((size * 0.92) / 360)})">${crest(d)}</g>`
  // The order matters: the background is opaque and would hide the glow or the crest if it came
  // later.
  return `<rect width="${size}" height="${size}" fill="${bg}"/><rect width="${size}" height="${size}" fill="${glow}"/>${art}`
}

/**
 * Each draw function works in the units of its own w and h. The background's px keeps that shape
 * at 0.8 of the size: 750 by 1624 becomes 600 by 1300, rounded from 1299.2.
 */
export const startPictures: Picture[] = [
  {
    path: 'static/img/bg.jpg',
    w: 750,
    h: 1624,
    // the first screen's largest paint: kept small enough to arrive early on a slow network
    px: [600, 1300],
    draw: startBackground,
    maxKB: 80,
    what: 'main background: grand hotel façade at night, starry navy-plum sky, palms, calm reflecting pool in the lower middle',
    usedBy: 'loading, start and sign-in pages',
  },
  {
    path: 'static/img/logo.png',
    w: 360,
    h: 300,
    // This canvas of 360 by 300 is the one appIcon relies on when it scales the crest; a change of
    // the crest's width has to be carried over there.
    draw: (d) => crest(d),
    what: 'the emblem: crowned gold shield with a hotel, crossed room keys behind',
    usedBy: 'start and sign-in pages',
  },
  {
    path: 'static/img/lettering.png',
    w: 560,
    h: 150,
    draw: (d) => goldText(d, 'Quorvane', 280, 72, 540, 128, { outline: 0.075 }),
    what: 'the word "Quorvane" in gold Skranji, dark-gold outline, soft shadow',
    usedBy: 'start and sign-in pages',
  },
  {
    path: 'static/img/btn-play.png',
    w: 360,
    h: 130,
    // The radius is half the height, 55 of 110, which gives half-round ends. The pill leaves 8
    // units above and 12 below.
    draw: (d) => pill(d, 10, 8, 340, 110, 55),
    what: 'the big play button: a gold pill with bevel, thickness and shine, no text',
    usedBy: 'start page (play)',
  },
  {
    path: 'static/img/btn-gold.png',
    w: 520,
    h: 100,
    draw: (d) => pill(d, 8, 6, 504, 84, 42),
    what: 'a wide gold pill button, no text',
    usedBy: 'LOGIN, SUBMIT, Confirm, Purchase …',
  },
  {
    path: 'static/img/8-3.png',
    w: 95,
    h: 97,
    draw: closeMark,
    what: 'the close mark: round gold-rimmed red button with a cream ×',
    usedBy: 'closePage, language list',
  },
  {
    path: 'static/img/triangle.png',
    w: 24,
    h: 16,
    draw: triangle,
    what: 'small gold triangle pointing down',
    usedBy: 'start page language chooser',
  },
  {
    path: 'static/img/dialog.png',
    w: 620,
    h: 760,
    // This panel has no title plate, so the frame can start 6 units from the top; the framed pages
    // below start lower to make room for theirs.
    draw: (d) => panelFrame(d, 8, 6, 604, 744, { radius: 44, band: 16, content: 'cream', cornerSize: 110 }),
    what: 'cream dialog panel with a gold double frame and corner flourishes (border-image ready)',
    usedBy: 'language list, update prompt',
  },
  {
    path: 'static/img/page-bg.png',
    w: 619,
    h: 1170,
    // The plate is added after the frame so that it lies over the frame's top edge. It is 80 high
    // around y 83, so it starts at 43, 9 units above the frame at 52. Its centre 309.5 is half of
    // the odd width 619.
    draw: (d) =>
      panelFrame(d, 6, 52, 607, 1110, {
        radius: 40,
        band: 22,
        mat: 14,
        content: 'cream',
        cornerSize: 110,
        beads: true,
        caps: true,
      }) + titlePlate(d, 309.5, 83, 380, 80),
    what: 'large panel frame: ornate gold frame, navy mat, cream content, plum title plate centred 83 units from the top',
    usedBy: 'pageBg (missions, achievements, income history)',
  },
  {
    path: 'static/img/page-bg-little.png',
    w: 600,
    h: 700,
    // The same overlap with a smaller plate: 76 high around y 94 starts at 56, 6 units above the
    // frame at 62.
    draw: (d) =>
      panelFrame(d, 6, 62, 588, 630, {
        radius: 40,
        band: 22,
        mat: 14,
        content: 'cream',
        cornerSize: 100,
        beads: true,
        caps: true,
      }) + titlePlate(d, 300, 94, 360, 76),
    what: 'small panel frame in the same style, title plate centred 94 units from the top',
    usedBy: 'pageBgLittle (room promotion)',
  },
  {
    path: 'static/icon/app-512.png',
    w: 512,
    h: 512,
    px: [512, 512],
    draw: (d) => appIcon(d, 512, false),
    what: 'app icon: the crest on navy, square, opaque',
    usedBy: 'web app manifest',
  },
  {
    path: 'static/icon/app-192.png',
    w: 192,
    h: 192,
    px: [192, 192],
    draw: (d) => appIcon(d, 192, false),
    what: 'app icon: the crest on navy, square, opaque',
    usedBy: 'web app manifest',
  },
  {
    path: 'static/icon/favicon.png',
    w: 64,
    h: 64,
    px: [64, 64],
    // The small form is chosen here by the last argument, not by the size, so another small icon
    // has to pass true as well.
    draw: (d) => appIcon(d, 64, true),
    what: 'favicon: the shield with the hotel on navy',
    usedBy: 'index.html',
  },
]
