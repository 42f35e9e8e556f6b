// Advert 1 (mission "Vacuum cleaning"): the Zephyr V8 cordless vacuum.
import {
  H,
  W,
  adTag,
  button,
  easeInOut,
  easeOut,
  easeOutBack,
  f1,
  group,
  lerp,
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

const CYAN = '#3ee0f0'
const FONT = 'URW Gothic'

/** The vacuum standing on its floor head at (0, 0), about 300 px tall. */
function vacuum(glow = 0): string {
  // The floor head is the origin, so a caller's translate sets where it touches the floor and its
  // rotate swings the body about that point. glow changes only the light strip's opacity, 0.6 at 0
  // and 1 at 1, so callers should keep it between 0 and 1.
  return (
    `<g>` +
    // wand
    `<rect x="-5" y="-190" width="10" height="178" rx="4" fill="url(#vWand)"/>` +
    // floor head with its light strip
    `<rect x="-52" y="-18" width="104" height="24" rx="10" fill="#1d2333" stroke="#596380" stroke-width="1.5"/>` +
    `<rect x="-44" y="-3" width="88" height="4" rx="2" fill="${CYAN}" opacity="${f1(0.6 + 0.4 * glow)}"/>` +
    `<rect x="-12" y="-26" width="24" height="12" rx="4" fill="#2b3245"/>` +
    // cyclone bin and motor
    `<rect x="-24" y="-290" width="48" height="86" rx="14" fill="${CYAN}" fill-opacity="0.35" stroke="${CYAN}" stroke-width="2"/>` +
    `<path d="M-18,-270 Q0,-262 18,-270 M-18,-250 Q0,-242 18,-250 M-18,-230 Q0,-222 18,-230" stroke="#bff7ff" stroke-width="1.5" fill="none" opacity="0.8"/>` +
    `<rect x="-27" y="-214" width="54" height="26" rx="8" fill="#2b3245" stroke="#FEC231" stroke-width="1.5"/>` +
    `<circle cx="0" cy="-201" r="6" fill="${CYAN}"/>` +
    // handle
    `<path d="M-10,-292 L-10,-318 Q-10,-332 6,-332 L30,-332 Q42,-332 42,-318 L42,-262 Q42,-252 32,-256 L24,-262" fill="none" stroke="#2b3245" stroke-width="10" stroke-linecap="round"/>` +
    `<rect x="-30" y="-286" width="6" height="60" rx="3" fill="#fff" opacity="0.25"/>` +
    `</g>`
  )
}

/**
 * Built once at load from a fixed seed, because draw makes each frame from t alone: specks rolled
 * again per frame would flicker instead of lying still.
 */
const dust = (() => {
  const rnd = seeded(11)
  // The rnd() calls run in the order x, y, r, c for one speck after another, so adding or moving a
  // draw changes the whole pattern.
  return Array.from({ length: 90 }, () => ({
    x: 10 + rnd() * (W - 20),
    y: 470 + rnd() * 150,
    r: 1.2 + rnd() * 2.2,
    c: rnd(),
  }))
})()

/** Hotel corridor wall behind the carpet: striped paper, a gold rail and two glowing sconces. */
function wall(): string {
  let stripes = ''
  for (let x = 12; x < W; x += 24)
    stripes += `<rect x="${x}" y="0" width="8" height="456" fill="#fff" opacity="0.025"/>`
  // The halo comes first so that the shade and its stem are painted over it. All parts are placed
  // from x, so a lamp moves as one piece.
  const sconce = (x: number) =>
    `<circle cx="${x}" cy="300" r="60" fill="url(#vLamp)"/><path d="M${x - 12},306 h24 l-5,-22 h-14 z" fill="#FEC231"/><rect x="${x - 2}" y="306" width="4" height="14" fill="#654f19"/>`
  return `${stripes}<rect x="0" y="380" width="${W}" height="4" fill="#FEC231" opacity="0.5"/>${sconce(60)}${sconce(300)}`
}

function carpet(): string {
  let lines = ''
  // only lines that reach the frame: resvg fails on a faded group holding something wholly outside it
  for (let x = -160; x < W + 160; x += 32) {
    // Both diagonals share one path on purpose. At x = -160 the left one runs off to -340, but the
    // right one ends at 20, so the element still reaches the frame; as two paths, the left one
    // would lie wholly outside.
    lines += `<path d="M${x},460 l180,180 M${x},460 l-180,180" stroke="#FEC231" stroke-opacity="0.08" stroke-width="1"/>`
  }
  // The dark edge strip is painted last, over y 456 to 462, and so covers both the wall's lower
  // edge and the starts of the diagonals at 460.
  return `<rect x="0" y="460" width="${W}" height="${H - 460}" fill="url(#vCarpet)"/>${lines}<rect x="0" y="456" width="${W}" height="6" fill="#654f19"/>`
}

/** Where the floor head is at time t of the cleaning scene: two sweeps across the carpet. */
function headAt(t: number): { x: number; y: number } {
  const a = easeInOut(prog(t, 4, 6.4))
  const b = easeInOut(prog(t, 6.6, 9))
  // The row changes at 6.5, after the first sweep has ended at W + 70 and before the second starts
  // from there at 6.6, so the floor head jumps from y 520 to 595 while beyond the right edge.
  // Moving any of these times can bring the jump into view.
  if (t < 6.5) return { x: lerp(-70, W + 70, a), y: 520 }
  return { x: lerp(W + 70, -70, b), y: 595 }
}

function cleaning(t: number): string {
  const head = headAt(t)
  let specks = ''
  for (const d of dust) {
    // a speck in a swept band disappears once the head has passed it
    const pass1 = d.y < 558
    // The speck's x, as a share of the way from -70 to W + 70, picks its moment within the sweep:
    // at x = W / 2 that is 5.2 s in the first and 7.8 s in the second. The second uses 1 minus the
    // share because it runs right to left.
    const passedAt = pass1 ? lerp(4, 6.4, (d.x + 70) / (W + 140)) : lerp(6.6, 9, 1 - (d.x + 70) / (W + 140))
    // Each band reaches 44 px either side of the head's row. Specks at y 476 or less fall outside
    // the first band and stay on the carpet for the whole scene.
    const inBand = pass1 ? Math.abs(d.y - 520) < 44 : Math.abs(d.y - 595) < 44
    // The pull lasts 0.17 s, from 0.12 before the moment to 0.05 after it. A speck outside the
    // bands keeps k at 0, so it neither moves nor shrinks.
    const k = inBand ? prog(t, passedAt - 0.12, passedAt + 0.05) : 0
    if (k >= 1) continue
    // Squaring k makes the speck start slowly and then rush in: at k = 0.5 it has gone a quarter
    // of the way while its radius is already halved. The target is the head's current place, so it
    // chases a moving point.
    const x = lerp(d.x, head.x, k * k)
    const y = lerp(d.y, head.y, k * k)
    specks += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(d.r * (1 - k))}" fill="${d.c > 0.5 ? '#a08f7a' : '#8a7a8e'}" opacity="0.9"/>`
  }
  // the freshly cleaned stripes behind the head
  const s1 = headAt(Math.min(t, 6.45)).x
  // The time is held at 6.45, still in the first branch of headAt, so this stripe keeps its full
  // width. With the live head position it would shrink again as the second sweep comes back.
  const stripe1 = `<rect x="-70" y="496" width="${f1(Math.max(0, s1 + 70))}" height="48" fill="#fff" opacity="0.07"/>`
  // This stripe grows leftwards, from the head to W + 70. Without the time check, the first
  // sweep's head position would be used and the lower row would look cleaned too early.
  const stripe2 =
    t > 6.6
      ? `<rect x="${f1(head.x)}" y="571" width="${f1(W + 70 - head.x)}" height="48" fill="#fff" opacity="0.07"/>`
      : ''
  // The lean follows the direction of travel and must flip at the same 6.5 s as the row in headAt.
  const tilt = t < 6.5 ? 14 : -14
  const sparkles = [0, 1, 2, 3, 4]
    .map((i) => {
      const at = 5 + i * 0.9
      const k = prog(t, at, at + 0.7)
      // The half sine drives both size and opacity, so each sparkle swells from nothing, peaks
      // midway and vanishes. Starts are 0.9 s apart; the last runs from 8.6 to 9.3, just as the
      // scene begins to fade.
      return sparkle(40 + i * 70, i % 2 ? 505 : 585, 9 * Math.sin(Math.PI * k), '#fff', Math.sin(Math.PI * k))
    })
    .join('')
  const cap = shown(t, 3.8, 9.4)
  return (
    wall() +
    carpet() +
    stripe1 +
    stripe2 +
    specks +
    sparkles +
    group(vacuum(1), 1, `translate(${f1(head.x)},${f1(head.y + 14)}) rotate(${tilt}) scale(0.95)`) +
    group(
      text('Powerful cyclone', W / 2, 150, { size: 30, font: FONT, weight: 600 }) +
        text('suction', W / 2, 186, { size: 30, font: FONT, weight: 600, fill: CYAN }) +
        text('Lifts 99.9% of dust from deep carpet', W / 2, 222, { size: 14, font: FONT, fill: '#c9d6f0' }),
      cap,
      `translate(0,${f1(12 * (1 - easeOut(prog(t, 3.8, 4.5))))})`,
    )
  )
}

function intro(t: number): string {
  // a spinning funnel of dashed rings: the cyclone
  let rings = ''
  for (let i = 0; i < 8; i++) {
    // The radius falls from 118 at the top to 34 at the bottom, while the centres run from -84 to
    // 84, so the funnel is centred on the origin and scales about its middle.
    const rx = 118 - i * 12
    const len = rx * 2.2
    // The dash offset moves 260 px per second on the top ring and 162 on the bottom one. As the
    // bottom ring is far smaller, it still turns faster, which gives the look of a cyclone.
    rings += `<ellipse cx="0" cy="${-84 + i * 24}" rx="${rx}" ry="${f1(rx * 0.26)}" fill="none" stroke="${CYAN}" stroke-width="${f1(3 - i * 0.22)}" stroke-linecap="round" stroke-dasharray="${f1(len)} ${f1(len * 0.35)}" stroke-dashoffset="${f1(-t * (260 - i * 14))}" opacity="${f1(0.95 - i * 0.07)}"/>`
  }
  // The easing can overshoot 1, which gives the pop in scale; the rings' opacity is therefore
  // capped at 1 separately.
  const grow = easeOutBack(prog(t, 0, 1.1))
  const letters = 'ZEPHYR'
    .split('')
    .map((ch, i) => {
      // Each letter starts 0.09 s after the one before and takes 0.5 s, so the last one settles at
      // 1.45, shortly after the V8 badge has begun.
      const k = easeOut(prog(t, 0.5 + i * 0.09, 1.0 + i * 0.09))
      return text(ch, 62 + i * 41, 404 + 26 * (1 - k), { size: 56, font: FONT, weight: 600, opacity: k })
    })
    .join('')
  const v8 = easeOutBack(prog(t, 1.3, 1.8))
  return (
    `<circle cx="${W / 2}" cy="250" r="150" fill="url(#vGlow)" opacity="${f1(0.8 * grow)}"/>` +
    group(rings, Math.min(1, grow), `translate(${W / 2},250) ${sc(grow)}`) +
    letters +
    group(
      text('V8', 0, 0, { size: 40, font: FONT, weight: 600, fill: CYAN }),
      v8,
      `translate(${W / 2},456) ${sc(v8)}`,
    ) +
    text('CORDLESS VACUUM', W / 2, 492, {
      size: 14,
      font: FONT,
      spacing: 5,
      fill: '#c9d6f0',
      opacity: prog(t, 1.8, 2.3),
    })
  )
}

function features(t: number): string {
  // The icon key chooses the drawing branch below. Whatever is neither 'battery' nor 'quiet' gets
  // the filter grid, so a new kind of row needs its own branch.
  const rows = [
    { big: '60 min', small: 'battery on one charge', icon: 'battery' },
    { big: '62 dB', small: 'whisper quiet at night', icon: 'quiet' },
    { big: 'HEPA', small: 'traps 99.97% of allergens', icon: 'filter' },
  ]
  return rows
    .map((row, i) => {
      const at = 9.6 + i * 0.45
      const k = easeOut(prog(t, at, at + 0.6))
      const y = 200 + i * 120
      let icon: string
      if (row.icon === 'battery') {
        const fill = prog(t, at + 0.3, at + 1.8)
        icon = `<rect x="-18" y="-11" width="32" height="22" rx="4" fill="none" stroke="${CYAN}" stroke-width="2.5"/><rect x="15" y="-5" width="4" height="10" rx="1" fill="${CYAN}"/><rect x="-14" y="-7" width="${f1(24 * fill)}" height="14" rx="2" fill="${CYAN}"/>`
      } else if (row.icon === 'quiet') {
        // A sawtooth that restarts every 0.83 s. The two arcs use p and 1 - p, so one brightens
        // while the other fades; at t = 10, p is 0 and only the inner arc shows.
        const p = (t * 1.2) % 1
        icon = `<path d="M-16,-6 h8 l9,-8 v28 l-9,-8 h-8 z" fill="${CYAN}"/><path d="M6,-7 q6,7 0,14" stroke="${CYAN}" stroke-width="2.5" fill="none" opacity="${f1(1 - p)}"/><path d="M11,-12 q10,12 0,24" stroke="${CYAN}" stroke-width="2.5" fill="none" opacity="${f1(p)}"/>`
      } else {
        let grid = ''
        for (let g = -12; g <= 12; g += 6)
          grid += `<path d="M${g},-13 v26 M-13,${g} h26" stroke="${CYAN}" stroke-width="1.5"/>`
        icon = `<rect x="-15" y="-15" width="30" height="30" rx="6" fill="none" stroke="${CYAN}" stroke-width="2.5"/>${grid}`
      }
      return group(
        `<rect x="28" y="${y - 44}" width="304" height="88" rx="18" fill="#ffffff" fill-opacity="0.07" stroke="${CYAN}" stroke-opacity="0.35"/>` +
          `<circle cx="78" cy="${y}" r="28" fill="#0b1530" stroke="${CYAN}" stroke-width="1.5"/>` +
          group(icon, 1, `translate(78,${y})`) +
          text(row.big, 124, y - 2, { size: 30, font: FONT, weight: 600, anchor: 'start' }) +
          text(row.small, 124, y + 22, { size: 14, font: FONT, fill: '#c9d6f0', anchor: 'start' }),
        k,
        `translate(${f1(80 * (1 - k))},0)`,
      )
    })
    .join('')
}

function endCard(t: number): string {
  // The vacuum starts fading in at 13.2 but k only starts at 13.4, which is why its scale below
  // has a floor of 0.01 instead of reaching zero.
  const k = easeOutBack(prog(t, 13.4, 14.2))
  const rot = Math.sin(t * 1.3) * 3
  return (
    `<circle cx="${W / 2}" cy="250" r="${f1(130 * k)}" fill="url(#vGlow)"/>` +
    group(
      vacuum(0.5 + 0.5 * Math.sin(t * 4)),
      prog(t, 13.2, 13.8),
      `translate(${W / 2},${f1(380)}) rotate(${f1(-8 + rot)}) ${sc(0.9 * Math.max(0.01, k))}`,
    ) +
    text('ZEPHYR V8', W / 2, 448, {
      size: 40,
      font: FONT,
      weight: 600,
      opacity: prog(t, 13.8, 14.3),
      spacing: 2,
    }) +
    text('Spotless suites in minutes.', W / 2, 480, {
      size: 18,
      font: FONT,
      fill: CYAN,
      opacity: prog(t, 14.2, 14.7),
    }) +
    group(
      button('Order for your hotel', W / 2, 548, 230, CYAN, '#0b1530', FONT),
      easeOut(prog(t, 14.8, 15.3)),
    ) +
    text('Cordless · Bagless · 2-year warranty', W / 2, 600, {
      size: 12,
      font: FONT,
      fill: '#8fa0c8',
      opacity: prog(t, 15.2, 15.7),
    })
  )
}

/**
 * The gradient ids in defs are what the drawing functions name in url(#...), so the two must be
 * renamed together. The last entrance ends at 15.7, leaving the finished card on screen for 2.3 s.
 */
export const vacuumAd: Video = {
  file: 'ad1.webm',
  seconds: 18,
  defs:
    linearGradient('vBg', [
      [0, '#08102a'],
      [1, '#1a2d5a'],
    ]) +
    linearGradient('vCarpet', [
      [0, '#4b2466'],
      [1, '#2c1242'],
    ]) +
    linearGradient(
      'vWand',
      [
        [0, '#7d8aa8'],
        [0.5, '#d9e2f2'],
        [1, '#5a6585'],
      ],
      1,
      0,
    ) +
    radialGradient('vGlow', [
      [0, CYAN, 0.35],
      [1, CYAN, 0],
    ]) +
    radialGradient('vLamp', [
      [0, '#FEC231', 0.35],
      [1, '#FEC231', 0],
    ]),
  // Array order is paint order, with the ad tag on top. Neighbouring scenes overlap for about 0.6
  // s to cross-fade, and each time check must span its scene's fades or the scene would cut in or
  // out. features has no fade-in here because its rows fade in themselves.
  draw(t) {
    const parts = [
      `<rect width="${W}" height="${H}" fill="url(#vBg)"/>`,
      group(intro(t), 1 - prog(t, 3.2, 3.8)),
      t > 3.2 && t < 9.8 ? group(cleaning(t), Math.min(prog(t, 3.2, 3.8), 1 - prog(t, 9.2, 9.8))) : '',
      t > 9.2 && t < 13.6 ? group(features(t), 1 - prog(t, 13, 13.6)) : '',
      t > 13 ? group(endCard(t), prog(t, 13, 13.5)) : '',
      adTag(),
    ]
    return parts.join('')
  },
}
