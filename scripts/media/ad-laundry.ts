// Advert 4 (mission "Laundry service"): the FreshFold laundry service.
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
  linearGradient,
  prog,
  sc,
  radialGradient,
  seeded,
  sparkle,
  text,
  type Video,
} from './video.ts'

const SKY = '#7cc8ff'
const WHITE = '#f4f8ff'
const FONT = 'URW Gothic'

/**
 * Computed once at load, so every frame moves the same sixteen bubbles instead of jumping to new
 * random ones. a is the starting angle, d the distance from the door's centre, r the radius and s
 * the turning speed in radians per second. Reordering the fields reshuffles the set, because they
 * draw on one generator.
 */
const suds = (() => {
  const rnd = seeded(41)
  return Array.from({ length: 16 }, () => ({
    a: rnd() * Math.PI * 2,
    d: rnd() * 50,
    r: 3 + rnd() * 7,
    s: 0.5 + rnd(),
  }))
})()

/** The washing machine, its door centred on (0, 0). */
function machine(t: number, spin: number): string {
  // Five garments sit 72 degrees apart on a circle of radius 34, centred 6 units low. spin is in
  // radians while SVG rotates in degrees, hence 180 / Math.PI. Each ellipse turns about its own
  // centre, so its long side points outwards; at spin 0 the first one lies at (34, 6).
  const clothes = ['#ff9fb2', '#ffd166', '#7cc8ff', '#b5e48c', '#ffffff']
    .map((c, i) => {
      const a = spin + (i * Math.PI * 2) / 5
      return `<ellipse cx="${f1(34 * Math.cos(a))}" cy="${f1(34 * Math.sin(a) + 6)}" rx="20" ry="13" fill="${c}" transform="rotate(${f1((a * 180) / Math.PI)} ${f1(34 * Math.cos(a))} ${f1(34 * Math.sin(a) + 6)})"/>`
    })
    .join('')
  // The surface is a sine wave sampled every 8 units, moving between y = 3 and y = 13. The path
  // closes through (62, 70) and (-62, 70), corners that the round clip of radius 64 hides.
  let water = 'M-62,8'
  for (let x = -62; x <= 62; x += 8) water += ` L${x},${f1(8 + 5 * Math.sin(x / 12 + t * 6))}`
  water += ' L62,70 L-62,70 Z'
  const bubbles = suds
    .map((b) => {
      const a = b.a + t * b.s
      return `<circle cx="${f1(b.d * Math.cos(a))}" cy="${f1(b.d * Math.sin(a))}" r="${f1(b.r)}" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-opacity="0.7"/>`
    })
    .join('')
  // Later shapes cover earlier ones, so the white highlight has to follow the clipped drum. The
  // second panel rectangle squares off the lower rounded corners of the first; both end at y =
  // -102.
  return (
    `<rect x="-100" y="-150" width="200" height="250" rx="22" fill="url(#wBody)" stroke="#c8d4ea" stroke-width="2"/>` +
    `<rect x="-100" y="-150" width="200" height="48" rx="22" fill="#dfe7f5"/><rect x="-100" y="-118" width="200" height="16" fill="#dfe7f5"/>` +
    `<rect x="-84" y="-136" width="62" height="20" rx="6" fill="#1d3a72"/>` +
    text('0:42', -53, -121, { size: 13, font: FONT, weight: 600, fill: SKY }) +
    `<circle cx="58" cy="-126" r="13" fill="#fff" stroke="#a9b9d6" stroke-width="2"/><path d="M58,-126 l${f1(9 * Math.cos(t * 2))},${f1(9 * Math.sin(t * 2))}" stroke="#1d3a72" stroke-width="2.5" stroke-linecap="round"/>` +
    `<circle cx="22" cy="-126" r="4" fill="#5ad17e"/><circle cx="8" cy="-126" r="4" fill="${SKY}"/>` +
    `<circle cx="0" cy="0" r="82" fill="#c8d4ea"/><circle cx="0" cy="0" r="72" fill="#1d3a72"/>` +
    `<clipPath id="wDoor"><circle cx="0" cy="0" r="64"/></clipPath>` +
    `<g clip-path="url(#wDoor)"><rect x="-70" y="-70" width="140" height="140" fill="#284f93"/>${clothes}<path d="${water}" fill="${SKY}" opacity="0.55"/>${bubbles}</g>` +
    `<path d="M-40,-44 A60,60 0 0 1 30,-54" stroke="#fff" stroke-opacity="0.45" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `<rect x="-100" y="84" width="200" height="16" rx="6" fill="#c8d4ea"/>`
  )
}

function intro(t: number): string {
  // easeOutBack overshoots past 1 before it settles. That suits a scale but not an opacity, so the
  // group below caps it: Math.min(1, pop * 1.3) is fully opaque once pop reaches about 0.77.
  const pop = easeOutBack(prog(t, 1, 1.6))
  return (
    `<circle cx="${W / 2}" cy="250" r="170" fill="url(#wGlow)"/>` +
    group(
      machine(t, t * 5),
      easeOut(prog(t, 0, 0.8)),
      `translate(${W / 2},${f1(260 + 30 * (1 - easeOut(prog(t, 0, 0.9))))})`,
    ) +
    group(
      text('Fresh', -4, 0, { size: 50, font: FONT, weight: 600, fill: WHITE, anchor: 'end' }) +
        text('Fold', -2, 0, { size: 50, font: FONT, weight: 600, fill: SKY, anchor: 'start' }),
      Math.min(1, pop * 1.3),
      `translate(${W / 2},450) ${sc(pop)}`,
    ) +
    text('LAUNDRY SERVICE', W / 2, 484, {
      size: 14,
      font: FONT,
      spacing: 5,
      fill: '#b9d7f5',
      opacity: prog(t, 1.7, 2.3),
    })
  )
}

/**
 * Like the iron and the folded pile, drawn around (0, 0) to fit a badge of radius 30, because
 * steps moves badge and icon with one transform.
 */
function bag(): string {
  return `<path d="M-14,-6 Q-18,16 -8,18 H8 Q18,16 14,-6 Z" fill="${SKY}"/><path d="M-8,-6 L-4,-14 H4 L8,-6" fill="none" stroke="${SKY}" stroke-width="3"/><rect x="-10" y="-9" width="20" height="4" rx="2" fill="#ffd166"/>`
}
function iron(): string {
  return `<path d="M-18,10 Q-16,-6 0,-8 H16 V10 Z" fill="${SKY}"/><path d="M-4,-8 V-14 H14 V-8" fill="none" stroke="${SKY}" stroke-width="3"/><circle cx="-8" cy="14" r="2" fill="#fff" opacity="0.6"/><circle cx="0" cy="15" r="2" fill="#fff" opacity="0.6"/>`
}
function folded(): string {
  return `<rect x="-16" y="-2" width="32" height="10" rx="3" fill="#fff"/><rect x="-16" y="-14" width="32" height="10" rx="3" fill="${SKY}"/><path d="M-16,10 H16" stroke="#ffd166" stroke-width="3"/>`
}

function steps(t: number): string {
  const rows = [
    { icon: bag(), title: 'Pick-up from your room', sub: 'Leave the bag at the door' },
    { icon: iron(), title: 'Washed, dried & pressed', sub: 'Gentle, eco-friendly care' },
    { icon: folded(), title: 'Folded back by evening', sub: 'Wrapped and delivered' },
  ]
  // The connecting line grows from the first badge at y = 210 to 240 units, two row gaps of 120,
  // and so ends at the third badge. A change of row spacing or row count needs a new length here.
  const line = easeInOut(prog(t, 4.6, 7.4))
  return (
    group(
      text('Same-day service', W / 2, 130, { size: 30, font: FONT, weight: 600, fill: WHITE }),
      prog(t, 4, 4.5),
    ) +
    `<rect x="62" y="210" width="3" height="${f1(240 * line)}" fill="${SKY}" opacity="0.6"/>` +
    group(
      `<rect x="90" y="512" width="180" height="40" rx="20" fill="#132a57" stroke="#ffd166" stroke-width="1.5"/><circle cx="114" cy="532" r="10" fill="none" stroke="#ffd166" stroke-width="2"/><path d="M114,526 V532 L119,535" stroke="#ffd166" stroke-width="2" fill="none" stroke-linecap="round"/>` +
        text('Ready by 7 pm', 192, 538, { size: 16, font: FONT, weight: 600, fill: '#ffd166' }),
      easeOutBack(prog(t, 7.8, 8.4)),
    ) +
    rows
      .map((r, i) => {
        // Rows start at 4.4, 5.5 and 6.6 s. The badge pops first and its text slides in 0.2 s
        // later, so the third row is complete at 7.4 s, before the 'Ready by 7 pm' pill comes at
        // 7.8 s.
        const at = 4.4 + i * 1.1
        const k = easeOutBack(prog(t, at, at + 0.6))
        const y = 210 + i * 120
        return (
          group(
            `<circle r="30" fill="#132a57" stroke="${SKY}" stroke-width="2"/>${r.icon}`,
            Math.min(1, k * 1.4),
            `translate(64,${y}) ${sc(k)}`,
          ) +
          group(
            text(`${i + 1}. ${r.title}`, 108, y - 2, {
              size: 17,
              font: FONT,
              weight: 600,
              anchor: 'start',
              fill: WHITE,
            }) + text(r.sub, 108, y + 20, { size: 13, font: FONT, anchor: 'start', fill: '#b9d7f5' }),
            prog(t, at + 0.2, at + 0.7),
            `translate(${f1(30 * (1 - easeOut(prog(t, at + 0.2, at + 0.8))))},0)`,
          )
        )
      })
      .join('')
  )
}

function towels(t: number): string {
  const colors = ['#ffffff', SKY, '#ffe8b0', '#ffffff', '#b9e3ff']
  let stack = ''
  colors.forEach((c, i) => {
    // Starts are 0.45 s apart but a fall takes 0.55 s, so one towel sets off just before the last
    // has landed. The fifth lands at 12.35 s, right before the closing line at 12.4 s.
    const at = 10 + i * 0.45
    const k = prog(t, at, at + 0.55)
    if (k <= 0) return
    // each towel drops and lands on the one below with a small bounce
    const land = 470 - i * 34
    // The drop covers 320 units: the first towel falls from 150 to 470. Resting places 34 apart
    // leave 2 units between towels that are 32 high.
    const y = k < 1 ? land - 320 * (1 - easeOutBack(k)) : land
    stack += `<g transform="translate(${W / 2},${f1(y)})"><rect x="-100" y="-30" width="200" height="32" rx="12" fill="${c}" stroke="#c8d4ea"/><path d="M-92,-6 H92" stroke="#000" stroke-opacity="0.08" stroke-width="2"/><rect x="-100" y="-30" width="26" height="32" rx="12" fill="#000" opacity="0.06"/></g>`
  })
  // A sparkle's size follows Math.sin(Math.PI * progress), which climbs from 0 to a peak and
  // returns to 0, so it flashes once within its time window.
  return (
    `<ellipse cx="${W / 2}" cy="474" rx="130" ry="12" fill="#000" opacity="0.3"/>` +
    stack +
    text('Crisp. Clean. Folded.', W / 2, 140, {
      size: 30,
      font: FONT,
      weight: 600,
      fill: WHITE,
      opacity: prog(t, 9.8, 10.4),
    }) +
    text('Soft towels and fresh linen, every day', W / 2, 170, {
      size: 14,
      font: FONT,
      fill: '#b9d7f5',
      opacity: prog(t, 10.2, 10.8),
    }) +
    text('Hand-ironed · Lavender fresh', W / 2, 540, {
      size: 15,
      font: FONT,
      fill: WHITE,
      opacity: prog(t, 12.4, 12.9),
    }) +
    sparkle(262, 300, 10 * Math.sin(Math.PI * prog(t, 12.4, 13.2)), '#fff', 1) +
    sparkle(100, 340, 7 * Math.sin(Math.PI * prog(t, 12.8, 13.5)), '#fff', 1)
  )
}

function endCard(t: number): string {
  // The machine comes back at three quarters of its size, with the drum at 3 radians per second
  // instead of 5. The floor of 0.01 keeps the scale factor at 0.0075 or more while k is still 0.
  const k = easeOutBack(prog(t, 13.8, 14.5))
  return (
    `<circle cx="${W / 2}" cy="230" r="150" fill="url(#wGlow)"/>` +
    group(
      machine(t, t * 3),
      Math.min(1, k * 1.3),
      `translate(${W / 2},240) ${sc(0.75 * Math.max(0.01, k))}`,
    ) +
    text('Fresh', W / 2 - 4, 400, {
      size: 44,
      font: FONT,
      weight: 600,
      fill: WHITE,
      anchor: 'end',
      opacity: prog(t, 14.2, 14.7),
    }) +
    text('Fold', W / 2 - 2, 400, {
      size: 44,
      font: FONT,
      weight: 600,
      fill: SKY,
      anchor: 'start',
      opacity: prog(t, 14.2, 14.7),
    }) +
    text('Laundry done while you dream.', W / 2, 436, {
      size: 17,
      font: FONT,
      fill: '#dbe9fb',
      opacity: prog(t, 14.6, 15.1),
    }) +
    group(
      button('Book a pickup: dial 7', W / 2, 510, 230, SKY, '#0d1b3d', FONT),
      easeOut(prog(t, 15.2, 15.7)),
    ) +
    text('Eco wash · Hypoallergenic · Same day', W / 2, 566, {
      size: 12,
      font: FONT,
      fill: '#8fb0d8',
      opacity: prog(t, 15.6, 16.1),
    })
  )
}

export const laundryAd: Video = {
  file: 'ad4.webm',
  seconds: 18,
  defs:
    linearGradient('wBg', [
      [0, '#0b1736'],
      [1, '#1d3a72'],
    ]) +
    linearGradient('wBody', [
      [0, '#ffffff'],
      [1, '#dfe7f5'],
    ]) +
    radialGradient('wGlow', [
      [0, SKY, 0.28],
      [1, SKY, 0],
    ]),
  // Neighbouring scenes overlap and cross-fade: at 4.1 s the intro is leaving while the steps
  // arrive. Math.min follows the fade-in at the start of a scene and the fade-out at its end, and
  // the comparisons on t skip building a scene outside its window. Scenes work with absolute
  // times, so moving one means shifting the times inside it too. The background is painted first
  // and adTag() last, on top.
  draw(t) {
    return [
      `<rect width="${W}" height="${H}" fill="url(#wBg)"/>`,
      group(intro(t), 1 - prog(t, 3.8, 4.4)),
      t > 3.8 && t < 9.8 ? group(steps(t), Math.min(prog(t, 3.8, 4.4), 1 - prog(t, 9.2, 9.8))) : '',
      t > 9.2 && t < 13.8 ? group(towels(t), Math.min(prog(t, 9.2, 9.8), 1 - prog(t, 13.2, 13.8))) : '',
      t > 13.2 ? group(endCard(t), prog(t, 13.2, 13.7)) : '',
      adTag(),
    ].join('')
  },
}
