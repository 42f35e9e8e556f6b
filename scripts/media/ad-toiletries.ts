// Advert 3 (mission "Change your toiletries"): the Aurelle spa collection.
import {
  H,
  W,
  adTag,
  button,
  easeOut,
  easeOutBack,
  f1,
  group,
  linearGradient,
  prog,
  sc,
  radialGradient,
  seeded,
  shown,
  sparkle,
  text,
  type Video,
} from './video.ts'

const GOLD = '#FEC231'
const CREAM = '#fbf3e2'
const MINT = '#a8dccb'
const SERIF = 'P052'

/**
 * Built once at load, so a bubble keeps its size, speed and sway from frame to frame. phase sets
 * both its starting height and its point in the sway. The fields draw on one generator, so
 * reordering them changes the whole set.
 */
const bubbles = (() => {
  const rnd = seeded(31)
  return Array.from({ length: 26 }, () => ({
    x: rnd() * W,
    r: 4 + rnd() * 14,
    speed: 30 + rnd() * 50,
    phase: rnd() * 10,
    wob: rnd() * 6,
  }))
})()

function drawBubbles(t: number, opacity: number): string {
  return bubbles
    .map((b) => {
      // Bubbles rise from H + 30, below the frame, to -30, above it, and then wrap. As radii stay
      // under 18, both ends are out of sight and the jump back is not seen. With speed 50 and
      // phase 5 a bubble is at H - 270 at t = 0 and 50 units higher one second later.
      const y = H + 30 - ((t * b.speed + b.phase * 60) % (H + 60))
      const x = b.x + b.wob * Math.sin(t * 2 + b.phase)
      // Drops a bubble that lies wholly outside the frame; y grows downwards, so y - b.r is its
      // top.
      if (y - b.r > H || y + b.r < 0) return ''
      return `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(b.r)}" fill="#fff" fill-opacity="0.05" stroke="#fff" stroke-opacity="${f1(0.35 * opacity)}" stroke-width="1"/><circle cx="${f1(x - b.r * 0.35)}" cy="${f1(y - b.r * 0.35)}" r="${f1(b.r * 0.22)}" fill="#fff" opacity="${f1(0.5 * opacity)}"/>`
    })
    .join('')
}

interface Bottle {
  w: number
  h: number
  /**
   * Goes straight into the fill attribute. The url values in BOTTLES need a gradient with the same
   * id in toiletriesAd.defs.
   */
  fill: string
  label: string
  pump: boolean
  ink: string
}

/**
 * The index ties a bottle to its horizontal offset in lineup, which has three of them; a fourth
 * entry needs a fourth offset, or its position becomes NaN.
 */
const BOTTLES: Bottle[] = [
  { w: 66, h: 168, fill: 'url(#tAmber)', label: 'SHAMPOO', pump: false, ink: '#6b3d0c' },
  { w: 70, h: 150, fill: 'url(#tCream)', label: 'CONDITIONER', pump: true, ink: '#5c4a2a' },
  { w: 60, h: 186, fill: 'url(#tFrost)', label: 'BODY LOTION', pump: true, ink: '#1f4d43' },
]

/** A bottle standing on (0, 0). */
function bottle(b: Bottle): string {
  const x = -b.w / 2
  // The base is at y = 0 and SVG's y axis points down, so the upper edge is at minus the height.
  const top = -b.h
  // Painted before the body: the plain cap reaches 2 units below the bottle's upper edge, and the
  // body covers that overlap.
  const cap = b.pump
    ? `<rect x="-7" y="${top - 22}" width="14" height="22" fill="${GOLD}"/><rect x="-12" y="${top - 30}" width="24" height="9" rx="3" fill="${GOLD}"/><rect x="8" y="${top - 28}" width="18" height="5" rx="2" fill="${GOLD}"/>`
    : `<rect x="-20" y="${top - 24}" width="40" height="26" rx="8" fill="${GOLD}"/><rect x="-16" y="${top - 20}" width="8" height="16" rx="3" fill="#fff" opacity="0.35"/>`
  return (
    cap +
    `<rect x="${x}" y="${top}" width="${b.w}" height="${b.h}" rx="${b.w * 0.28}" fill="${b.fill}" stroke="#ffffff" stroke-opacity="0.4"/>` +
    `<rect x="${x + 7}" y="${top + 12}" width="7" height="${b.h - 30}" rx="3.5" fill="#fff" opacity="0.3"/>` +
    `<rect x="${x + 6}" y="${top + b.h * 0.38}" width="${b.w - 12}" height="58" rx="4" fill="${CREAM}" opacity="0.92"/>` +
    text('A', 0, top + b.h * 0.38 + 24, { size: 20, font: SERIF, fill: '#a8791b' }) +
    label(b)
  )
}

/** The product name, one word a line, as large as the label allows. */
function label(b: Bottle): string {
  const words = b.label.split(' ')
  // The longest word sets the size for all lines, counting 0.7 of the font size per letter and 16
  // units of margin, with 9 as the limit. CONDITIONER has 11 letters on a bottle 70 wide: 54 / 7.7
  // gives about 7. SHAMPOO would get 50 / 4.9, about 10.2, and is held to 9.
  const longest = Math.max(...words.map((w) => w.length))
  const size = Math.min(9, (b.w - 16) / (longest * 0.7))
  // Baselines are measured from the top of the paper label, 38 % down the bottle. A single word
  // sits 44 below it; two words start at 39, which at size 9 puts the second at 50, still within
  // the label's 58 units.
  const y0 = -b.h + b.h * 0.38 + (words.length > 1 ? 39 : 44)
  return words
    .map((w, i) => text(w, 0, y0 + i * (size + 2), { size, font: SERIF, fill: b.ink, spacing: 0.6 }))
    .join('')
}

function soap(): string {
  return `<rect x="-44" y="-26" width="88" height="26" rx="12" fill="url(#tSoap)" stroke="#fff" stroke-opacity="0.5"/>${text('AURELLE', 0, -9, { size: 9, font: SERIF, fill: '#8a6a3a', spacing: 2 })}`
}

function intro(t: number): string {
  const k = easeOut(prog(t, 0.4, 1.6))
  const line = easeOut(prog(t, 1.2, 2.2))
  return (
    `<circle cx="${W / 2}" cy="300" r="170" fill="url(#tGlow)" opacity="${f1(k)}"/>` +
    group(
      text('AURELLE', 0, 0, { size: 50, font: SERIF, fill: 'url(#tGold)', spacing: 9 }),
      k,
      `translate(${W / 2 + 4},318) ${sc(0.9 + 0.1 * k)}`,
    ) +
    `<rect x="${f1(W / 2 - 110 * line)}" y="340" width="${f1(220 * line)}" height="1.2" fill="${GOLD}"/>` +
    `<rect x="${f1(W / 2 - 110 * line)}" y="262" width="${f1(220 * line)}" height="1.2" fill="${GOLD}"/>` +
    text('SPA COLLECTION', W / 2, 370, {
      size: 13,
      font: SERIF,
      spacing: 6,
      fill: MINT,
      opacity: prog(t, 1.8, 2.4),
    }) +
    sparkle(W / 2 + 118, 262, 9 * Math.sin(Math.PI * prog(t, 2.2, 3)), '#fff', 1)
  )
}

/**
 * Raises the bottles one after another, 0.3 s apart, from 200 units below y, the line they stand
 * on. The products scene uses it at full size from 4.2 s, the end card at 0.8 from 13.8 s.
 */
function lineup(t: number, start: number, scale: number, y: number): string {
  // Distances from the middle are multiplied by scale below, because the translation is applied
  // outside the scaling: at 0.8 the outer bottles stand 70.4 from the centre instead of 88.
  const xs = [-88, 0, 88]
  return BOTTLES.map((b, i) => {
    const k = easeOutBack(prog(t, start + i * 0.3, start + 0.7 + i * 0.3))
    return group(
      bottle(b),
      Math.min(1, k * 1.5),
      `translate(${f1(W / 2 + xs[i]! * scale)},${f1(y + 200 * (1 - k))}) scale(${scale})`,
    )
  }).join('')
}

function products(t: number): string {
  const drops = [0, 1, 2, 3, 4, 5]
    .map((i) => {
      // Phase of a falling drop, wrapping every 1.43 s, with the six drops a sixth of a cycle
      // apart. The opacity nears 0 as p nears 1, so a drop has faded out before it starts again at
      // the top.
      const p = (t * 0.7 + i / 6) % 1
      return `<path d="M0,-7 Q5,0 0,5 Q-5,0 0,-7Z" fill="#d6f3ff" opacity="${f1(0.7 * (1 - p))}" transform="translate(${40 + i * 56},${f1(240 + p * 160)})"/>`
    })
    .join('')
  const soapIn = easeOutBack(prog(t, 5.6, 6.3))
  // The drops come before lineup in the string and therefore run behind the bottles. Bottles stand
  // at y = 490, where the marble begins, while the soap slides up from 580 to 520 and rests
  // further forward on it.
  return (
    `<ellipse cx="${W / 2}" cy="492" rx="150" ry="16" fill="#000" opacity="0.25"/>` +
    `<rect x="0" y="490" width="${W}" height="150" fill="url(#tMarble)"/>` +
    `<path d="M0,540 C80,520 120,580 200,560 S320,530 360,570 M40,640 C90,600 150,620 190,590 M250,640 C270,610 320,600 360,610" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.2" fill="none"/>` +
    `<rect x="0" y="488" width="${W}" height="3" fill="${GOLD}" opacity="0.7"/>` +
    drops +
    lineup(t, 4.2, 1, 490) +
    group(soap(), Math.min(1, soapIn * 1.4), `translate(${W / 2},${f1(520 + 60 * (1 - soapIn))})`) +
    group(
      text('Hotel-grade care', W / 2, 130, { size: 32, font: SERIF, fill: CREAM }) +
        text('for every guest, every stay', W / 2, 160, { size: 16, font: SERIF, italic: true, fill: MINT }),
      shown(t, 4, 10),
      `translate(0,${f1(10 * (1 - easeOut(prog(t, 4, 4.6))))})`,
    ) +
    sparkle(100, 330, 8 * Math.sin(Math.PI * prog(t, 7, 7.8)), '#fff', 1) +
    sparkle(268, 300, 10 * Math.sin(Math.PI * prog(t, 7.6, 8.4)), '#fff', 1)
  )
}

function citrus(rot: number): string {
  let segs = ''
  // Ten wedges, one every 36 degrees but each 30 wide, so 6 degrees of the pale disc show between
  // them. The wedge for i = 1 runs from 36 to 66 degrees.
  for (let i = 0; i < 10; i++) {
    const a = (i * 36 * Math.PI) / 180
    const b = ((i * 36 + 30) * Math.PI) / 180
    segs += `<path d="M0,0 L${f1(56 * Math.cos(a))},${f1(56 * Math.sin(a))} A56,56 0 0 1 ${f1(56 * Math.cos(b))},${f1(56 * Math.sin(b))} Z" fill="#ffc25a"/>`
  }
  return `<g transform="rotate(${f1(rot)})"><circle r="70" fill="#f08a1c"/><circle r="62" fill="#fff1cf"/>${segs}<circle r="6" fill="#fff1cf"/></g>`
}

function ingredients(t: number): string {
  // k sizes the citrus slice, and amber does the same for the drop half a second later. Both can
  // exceed 1, so the opacities made from them are capped.
  const k = easeOutBack(prog(t, 10, 10.8))
  const amber = easeOutBack(prog(t, 10.5, 11.3))
  const drop = (x: number, y: number, s: number) =>
    `<g transform="translate(${x},${y}) ${sc(s)}"><circle r="46" fill="url(#tAmberGlow)"/><path d="M0,-34 Q26,0 18,14 Q0,34 -18,14 Q-26,0 0,-34Z" fill="#e39a2d"/><path d="M-8,-8 Q-12,4 -6,12" stroke="#fff" stroke-opacity="0.6" stroke-width="3" fill="none" stroke-linecap="round"/></g>`
  const leaf = (x: number, y: number, r: number) =>
    `<path d="M0,0 Q30,-26 62,0 Q30,26 0,0Z" fill="#4fae84" transform="translate(${x},${y}) rotate(${r})"/><path d="M4,0 H56" stroke="#2f7d5c" stroke-width="1.5" transform="translate(${x},${y}) rotate(${r})"/>`
  return (
    text('SIGNATURE SCENT', W / 2, 140, {
      size: 13,
      font: SERIF,
      spacing: 5,
      fill: GOLD,
      opacity: prog(t, 10, 10.6),
    }) +
    group(leaf(70, 270, -30) + leaf(220, 340, 20), prog(t, 10.3, 10.9)) +
    group(citrus(t * 20), Math.min(1, k * 1.3), `translate(130,270) ${sc(k)}`) +
    group(
      drop(0, 0, 1),
      Math.min(1, amber * 1.3),
      `translate(250,${f1(280 + 6 * Math.sin(t * 2))}) ${sc(amber)}`,
    ) +
    text('Citrus & Amber', W / 2, 420, { size: 34, font: SERIF, fill: CREAM, opacity: prog(t, 11, 11.6) }) +
    text('Natural oils · Paraben-free · Refillable', W / 2, 452, {
      size: 14,
      font: SERIF,
      fill: MINT,
      opacity: prog(t, 11.5, 12.1),
    })
  )
}

function endCard(t: number): string {
  return (
    `<circle cx="${W / 2}" cy="250" r="160" fill="url(#tGlow)"/>` +
    `<ellipse cx="${W / 2}" cy="342" rx="120" ry="10" fill="#000" opacity="0.25"/>` +
    lineup(t, 13.8, 0.8, 340) +
    text('AURELLE', W / 2 + 4, 420, {
      size: 42,
      font: SERIF,
      fill: 'url(#tGold)',
      spacing: 8,
      opacity: prog(t, 14.4, 15),
    }) +
    text('Refresh every stay.', W / 2, 456, {
      size: 20,
      font: SERIF,
      italic: true,
      fill: CREAM,
      opacity: prog(t, 14.8, 15.3),
    }) +
    group(
      button('Ask at the front desk', W / 2, 530, 230, GOLD, '#10302c', SERIF),
      easeOut(prog(t, 15.3, 15.8)),
    ) +
    text('Eco-refill bottles · 500 ml', W / 2, 584, {
      size: 12,
      font: SERIF,
      fill: '#7fb8a6',
      opacity: prog(t, 15.7, 16.2),
    })
  )
}

export const toiletriesAd: Video = {
  file: 'ad3.webm',
  seconds: 18,
  defs:
    linearGradient('tBg', [
      [0, '#071d1c'],
      [1, '#14433d'],
    ]) +
    radialGradient('tGlow', [
      [0, '#fbe7b0', 0.22],
      [1, '#fbe7b0', 0],
    ]) +
    radialGradient('tAmberGlow', [
      [0, '#ffb347', 0.5],
      [1, '#ffb347', 0],
    ]) +
    linearGradient(
      'tGold',
      [
        [0, '#fff0b8'],
        [0.5, GOLD],
        [1, '#c48a12'],
      ],
      0,
      1,
    ) +
    linearGradient(
      'tAmber',
      [
        [0, '#f7c064'],
        [1, '#c97a14'],
      ],
      1,
      0,
    ) +
    linearGradient(
      'tCream',
      [
        [0, '#fff9ec'],
        [1, '#e5d3ae'],
      ],
      1,
      0,
    ) +
    linearGradient(
      'tFrost',
      [
        [0, '#f4fbf8'],
        [1, '#bcd9cf'],
      ],
      1,
      0,
    ) +
    linearGradient('tSoap', [
      [0, '#fff6e4'],
      [1, '#efd9b4'],
    ]) +
    linearGradient('tMarble', [
      [0, '#c9d8d1'],
      [1, '#7f978d'],
    ]),
  // The bubbles lie between the background and the scenes for the whole video and are dimmed, down
  // to 0.4 where shown returns 1, so that they do not compete with bottles and captions. The
  // scenes cross-fade from 3.6, 9.6 and 13.6 s on; the same times stand in the comparisons on t
  // and in the fades and have to be changed together.
  draw(t) {
    return [
      `<rect width="${W}" height="${H}" fill="url(#tBg)"/>`,
      drawBubbles(t, 1 - 0.6 * shown(t, 3.6, 14)),
      group(intro(t), 1 - prog(t, 3.6, 4.2)),
      t > 3.6 && t < 10.2 ? group(products(t), Math.min(prog(t, 3.6, 4.2), 1 - prog(t, 9.6, 10.2))) : '',
      t > 9.6 && t < 14.2 ? group(ingredients(t), Math.min(prog(t, 9.6, 10.2), 1 - prog(t, 13.6, 14.2))) : '',
      t > 13.6 ? group(endCard(t), prog(t, 13.6, 14.1)) : '',
      adTag(),
    ].join('')
  },
}
