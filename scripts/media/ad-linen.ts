// Advert 2 (mission "Change the bed sheet"): Maison Lune bed linen.
import {
  H,
  W,
  adTag,
  button,
  drawStars,
  easeInOut,
  easeOut,
  easeOutBack,
  f1,
  group,
  lerp,
  linearGradient,
  prog,
  radialGradient,
  shown,
  sparkle,
  starField,
  text,
  type Video,
} from './video.ts'

const CREAM = '#f6eedf'
const LILAC = '#cdb8ea'
const GOLD = '#FEC231'
const SCRIPT = 'Z003'
const SERIF = 'P052'
/**
 * One star field serves the intro, the silk scene and the end card, so the stars keep their places
 * from scene to scene; bed draws none.
 */
const stars = starField(21, 70, 0, 420)

/**
 * Black parts of the mask hide the lit disc. For r = 46 the cut-out has radius 39.1 and lies 20.7
 * to the right and 9.2 up, which leaves the crescent on the lower left. Each moon needs its own
 * mask id, since the intro and the bed scene appear in the same SVG while they cross-fade.
 */
function moon(cx: number, cy: number, r: number, id: string): string {
  // a crescent: the lit disc with a darker disc cut out of it
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r * 2.4}" fill="url(#lGlow)"/>` +
    `<mask id="${id}"><circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/><circle cx="${f1(cx + r * 0.45)}" cy="${f1(cy - r * 0.2)}" r="${f1(r * 0.85)}" fill="#000"/></mask>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff6de" mask="url(#${id})"/>`
  )
}

function intro(t: number): string {
  const rise = easeOut(prog(t, 0, 2))
  const brand = easeOut(prog(t, 0.8, 1.8))
  // Drives both the width and the left edge of the gold rule, so it grows outwards from the
  // middle: at 0.5 the rule is 90 wide and starts 45 left of centre.
  const line = easeInOut(prog(t, 1.4, 2.4))
  return (
    drawStars(stars, t, 0.9) +
    moon(W / 2 + 40, lerp(330, 190, rise), 46, 'lMoonA') +
    group(
      text('Maison Lune', W / 2, 0, { size: 58, font: SCRIPT, fill: CREAM }),
      brand,
      `translate(0,${f1(380 + 14 * (1 - brand))})`,
    ) +
    `<rect x="${f1(W / 2 - 90 * line)}" y="402" width="${f1(180 * line)}" height="1.5" fill="${GOLD}"/>` +
    text('FINE BED LINEN · PARIS', W / 2, 432, {
      size: 13,
      font: SERIF,
      spacing: 4,
      fill: LILAC,
      opacity: prog(t, 2, 2.6),
    })
  )
}

function bed(t: number): string {
  // The sheet falls in 2 s, but the ripple in amp dies out only at 8.2 s, so the cloth keeps
  // moving for another 2 s after it has landed.
  const fall = easeOut(prog(t, 4.2, 6.2))
  const amp = 26 * (1 - easeOut(prog(t, 4.6, 8.2)))
  const top = lerp(250, 402, fall)
  // the sheet's top edge ripples as it settles onto the mattress
  let edge = `M30,${f1(top)}`
  // The second sine is 0 at x = 30 and x = 330 and 1 at x = 180, which pins both ends of the edge
  // and lets the middle ripple most. Steps of 10 hit 330 exactly, so the curve finishes on its
  // pinned point.
  for (let x = 30; x <= 330; x += 10)
    edge += ` L${x},${f1(top + amp * Math.sin(x / 38 + t * 5) * Math.sin((Math.PI * (x - 30)) / 300))}`
  // The hem drops further than the top edge, from 300 to 520 against 250 to 402, so the cloth
  // opens from 50 to 118 units as it falls.
  const drape = lerp(300, 520, fall)
  const sheet = `${edge} L336,${f1(drape)} Q180,${f1(drape + 18)} 24,${f1(drape)} Z`
  const pillow = (x: number) =>
    `<rect x="${x}" y="360" width="120" height="48" rx="22" fill="url(#lPillow)" stroke="#e3d6bf" stroke-width="1"/><path d="M${x + 14},384 h92" stroke="#e3d6bf" stroke-width="1"/>`
  let buttons = ''
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 5; c++)
      buttons += `<circle cx="${74 + c * 53 + (r % 2) * 26}" cy="${300 + r * 30}" r="3" fill="#2a1440"/>`
  const cap = shown(t, 4, 10)
  // Painting order gives the depth: the sheet comes after the pillows, which reach from y = 360 to
  // 408, and so covers their lower ends once its top rests at 402.
  return (
    `<rect x="206" y="96" width="112" height="150" rx="56" fill="#130a24" stroke="${GOLD}" stroke-opacity="0.6" stroke-width="3"/>` +
    moon(262, 160, 20, 'lMoonB') +
    `<rect x="44" y="262" width="272" height="140" rx="36" fill="url(#lHead)" stroke="${GOLD}" stroke-opacity="0.7" stroke-width="2"/>` +
    buttons +
    `<rect x="26" y="398" width="308" height="120" rx="12" fill="#e9dcc6"/>` +
    pillow(52) +
    pillow(188) +
    `<path d="${sheet}" fill="url(#lSheet)" stroke="#ffffff" stroke-opacity="0.6" stroke-width="1"/>` +
    `<rect x="26" y="${f1(lerp(300, 440, fall))}" width="308" height="10" fill="${LILAC}" opacity="${f1(0.7 * fall)}"/>` +
    `<rect x="20" y="520" width="320" height="16" rx="6" fill="#2a1440"/>` +
    group(
      text('600 thread-count', W / 2, 560, { size: 30, font: SERIF, fill: CREAM }) +
        text('long-staple Egyptian cotton', W / 2, 588, { size: 15, font: SERIF, fill: LILAC, italic: true }),
      cap,
      `translate(0,${f1(10 * (1 - easeOut(prog(t, 4, 4.7))))})`,
    )
  )
}

function silk(t: number): string {
  let waves = ''
  const colors = ['#3d1c56', '#5a2f7a', '#8c6aa8', '#cdb8ea', '#efe4d2', '#fbf6ec']
  colors.forEach((c, i) => {
    // Each colour fills everything from its wave down to the bottom, and the next one starts 58
    // lower and covers it, so a band of each remains. The two sines travel in opposite directions,
    // which changes the shape of the wave as it moves. x runs 10 units past both sides to keep the
    // path's edges out of view.
    const base = 260 + i * 58
    let d = `M-10,${H}`
    for (let x = -10; x <= W + 10; x += 10)
      d += ` L${x},${f1(base + 26 * Math.sin(x / 60 + t * 1.3 + i * 0.8) + 12 * Math.sin(x / 23 - t * 0.9 + i))}`
    d += ` L${W + 10},${H} Z`
    waves += `<path d="${d}" fill="${c}" opacity="${f1(0.55 + i * 0.08)}"/>`
  })
  const a = easeOut(prog(t, 10.2, 10.9))
  const b = easeOut(prog(t, 11.2, 11.9))
  return (
    drawStars(stars, t, 0.6) +
    waves +
    text('Silk-soft to the touch.', W / 2, 150 + 12 * (1 - a), {
      size: 28,
      font: SERIF,
      fill: CREAM,
      opacity: a,
    }) +
    text('Cool and breathable all night.', W / 2, 190 + 12 * (1 - b), {
      size: 18,
      font: SERIF,
      italic: true,
      fill: LILAC,
      opacity: b,
    }) +
    sparkle(80, 120, 8 * Math.sin(Math.PI * prog(t, 11, 12)), '#fff', 0.9) +
    sparkle(290, 215, 10 * Math.sin(Math.PI * prog(t, 11.6, 12.6)), '#fff', 0.9)
  )
}

function endCard(t: number): string {
  // Sheets land from the bottom up, at y = 330, 290 and 250, each starting 0.25 s after the one
  // before and 40 units above its place. k may exceed 1, which is fine for the position but not
  // for the opacity, hence the cap.
  const stack = [0, 1, 2].map((i) => {
    const k = easeOutBack(prog(t, 14 + i * 0.25, 14.6 + i * 0.25))
    const y = 330 - i * 40
    const fills = ['#efe4d2', '#cdb8ea', '#fbf6ec']
    return group(
      `<rect x="90" y="${y}" width="180" height="38" rx="10" fill="${fills[i]}" stroke="#bfae95" stroke-width="1"/><path d="M100,${y + 26} h160" stroke="#bfae95" stroke-width="0.8"/>`,
      Math.min(1, k * 1.2),
      `translate(0,${f1(-40 * (1 - k))})`,
    )
  })
  // The ribbon unrolls to 118 units, from the top of the third sheet at 250 to the base of the
  // first at 330 + 38 = 368.
  const ribbon = prog(t, 14.9, 15.3)
  return (
    drawStars(stars, t, 0.8) +
    `<ellipse cx="${W / 2}" cy="372" rx="120" ry="12" fill="#000" opacity="0.3"/>` +
    stack.join('') +
    `<rect x="172" y="250" width="16" height="${f1(118 * ribbon)}" fill="${GOLD}" opacity="${f1(ribbon)}"/>` +
    group(`<path d="M180,252 l-20,-16 q-6,-6 2,-8 l18,14 l18,-14 q8,2 2,8 z" fill="${GOLD}"/>`, ribbon) +
    text('Maison Lune', W / 2, 450, { size: 50, font: SCRIPT, fill: CREAM, opacity: prog(t, 14.2, 14.8) }) +
    text('Sleep like royalty.', W / 2, 486, {
      size: 20,
      font: SERIF,
      italic: true,
      fill: LILAC,
      opacity: prog(t, 14.7, 15.2),
    }) +
    group(
      button('Dress your suites', W / 2, 550, 210, GOLD, '#2a1440', SERIF),
      easeOut(prog(t, 15.3, 15.8)),
    ) +
    text('12 colours · Oeko-Tex certified', W / 2, 602, {
      size: 12,
      font: SERIF,
      fill: '#a992c6',
      opacity: prog(t, 15.7, 16.2),
    })
  )
}

export const linenAd: Video = {
  file: 'ad2.webm',
  seconds: 18,
  defs:
    linearGradient('lBg', [
      [0, '#120a26'],
      [0.6, '#2a1545'],
      [1, '#3d1c56'],
    ]) +
    radialGradient('lGlow', [
      [0, '#fff2c8', 0.35],
      [1, '#fff2c8', 0],
    ]) +
    linearGradient('lHead', [
      [0, '#5a2f7a'],
      [1, '#3d1c56'],
    ]) +
    linearGradient('lPillow', [
      [0, '#ffffff'],
      [1, '#eadfcb'],
    ]) +
    linearGradient('lSheet', [
      [0, '#fbf6ec'],
      [0.7, '#efe4d2'],
      [1, '#d9cab1'],
    ]),
  // Scenes cross-fade from 3.6, 9.6 and 13.6 s on. Start and end times appear both in the
  // comparisons on t and in the fades, and have to be changed together: a narrower comparison
  // would cut a scene off while it is still visible. The intro has no such test; its opacity
  // simply goes to 0 by 4.2 s.
  draw(t) {
    return [
      `<rect width="${W}" height="${H}" fill="url(#lBg)"/>`,
      group(intro(t), 1 - prog(t, 3.6, 4.2)),
      t > 3.6 && t < 10.2 ? group(bed(t), Math.min(prog(t, 3.6, 4.2), 1 - prog(t, 9.6, 10.2))) : '',
      t > 9.6 && t < 14.2 ? group(silk(t), Math.min(prog(t, 9.6, 10.2), 1 - prog(t, 13.6, 14.2))) : '',
      t > 13.6 ? group(endCard(t), prog(t, 13.6, 14.1)) : '',
      adTag(),
    ].join('')
  },
}
