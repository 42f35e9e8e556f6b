// Advert 5 (mission "Room service"): Silver Cloche room service.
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
  shown,
  sparkle,
  star5,
  text,
  type Video,
} from './video.ts'

const GOLD = '#FEC231'
const CREAM = '#fff4e0'
const ROSE = '#f3b7c4'
const SERIF = 'P052'

/** The reception bell standing on (0, 0); `press` 0..1 pushes its button down. */
function bell(press: number): string {
  // Stem and cap share the shift of 6 * press, so they sink together; they are painted after the
  // dome and stay in front of it.
  return (
    `<rect x="-70" y="-8" width="140" height="14" rx="6" fill="url(#rGold)"/>` +
    `<path d="M-58,-8 A58,58 0 0 1 58,-8 Z" fill="url(#rSilver)" stroke="#fff" stroke-opacity="0.5"/>` +
    `<path d="M-36,-30 A44,44 0 0 1 -4,-58" stroke="#fff" stroke-opacity="0.6" stroke-width="5" fill="none" stroke-linecap="round"/>` +
    `<rect x="-5" y="${f1(-78 + 6 * press)}" width="10" height="16" fill="#b9b9c4"/>` +
    `<ellipse cx="0" cy="${f1(-80 + 6 * press)}" rx="14" ry="5" fill="url(#rGold)"/>`
  )
}

function intro(t: number): string {
  // Each sine rises from 0 to 1 and returns to 0 within its window, which gives one press from 0.7
  // to 1.0 s and another from 1.4 to 1.7 s. Outside both, the button is at rest.
  const press = Math.max(0, Math.sin(Math.PI * prog(t, 0.7, 1.0)), Math.sin(Math.PI * prog(t, 1.4, 1.7)))
  let rings = ''
  // The hit times are the midpoints of the two presses. Each sends out three rings, 0.12 s apart,
  // that spread for 1.1 s.
  for (const hit of [0.85, 1.55]) {
    for (let i = 0; i < 3; i++) {
      const k = prog(t, hit + i * 0.12, hit + 1.1 + i * 0.12)
      // Leaves out rings that have not started or have finished; without the k > 0 test a small
      // opaque ring would hang around the button before the hit. At k = 0.5 a ring has radii of 85
      // and 52 and is half transparent.
      if (k > 0 && k < 1)
        rings += `<ellipse cx="0" cy="-80" rx="${f1(20 + 130 * k)}" ry="${f1(12 + 80 * k)}" fill="none" stroke="${GOLD}" stroke-width="2" opacity="${f1(1 - k)}"/>`
    }
  }
  const name = easeOut(prog(t, 1.6, 2.5))
  return (
    `<circle cx="${W / 2}" cy="240" r="160" fill="url(#rGlow)"/>` +
    group(rings + bell(press), easeOut(prog(t, 0, 0.6)), `translate(${W / 2},310) scale(1.3)`) +
    group(
      text('Silver Cloche', W / 2, 0, { size: 46, font: SERIF, italic: true, fill: CREAM }),
      name,
      `translate(0,${f1(390 + 12 * (1 - name))})`,
    ) +
    text('ROOM SERVICE', W / 2, 426, {
      size: 14,
      font: SERIF,
      spacing: 6,
      fill: GOLD,
      opacity: prog(t, 2.2, 2.8),
    })
  )
}

/**
 * Dish and cloche are both drawn around (0, 0), so reveal can put them at the same point and the
 * cover fits over the food: its rim is 200 wide, the plate 208.
 */
function dish(): string {
  return (
    `<ellipse cx="0" cy="0" rx="104" ry="34" fill="#f5f1ea" stroke="#d9d2c4"/><ellipse cx="0" cy="-2" rx="78" ry="24" fill="#ffffff"/>` +
    `<path d="M-46,-4 Q-40,-26 -6,-24 Q22,-22 20,-6 Q14,8 -14,8 Q-42,8 -46,-4Z" fill="#8a4a2a"/>` +
    `<path d="M-38,-10 L-4,-20 M-30,-2 L6,-14" stroke="#5c2e18" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="36" cy="-8" r="9" fill="#e0463a"/><circle cx="33" cy="-11" r="2.5" fill="#fff" opacity="0.5"/>` +
    `<circle cx="50" cy="2" r="7" fill="#5fae5a"/><circle cx="40" cy="6" r="6" fill="#4c9a4a"/><circle cx="56" cy="-6" r="5" fill="#6cc066"/>` +
    `<path d="M-60,8 Q-30,16 0,12" stroke="#c0392b" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>`
  )
}

function cloche(): string {
  return (
    `<path d="M-96,0 A96,86 0 0 1 96,0 Z" fill="url(#rSilver)" stroke="#fff" stroke-opacity="0.55"/>` +
    `<path d="M-62,-30 A70,60 0 0 1 -10,-72" stroke="#fff" stroke-opacity="0.6" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="-88" rx="14" ry="7" fill="url(#rGold)"/><rect x="-4" y="-88" width="8" height="6" fill="#b08a2a"/>` +
    `<rect x="-100" y="-4" width="200" height="8" rx="4" fill="url(#rGold)"/>`
  )
}

function reveal(t: number): string {
  // Carries the cloche from (W / 2, 420) to a point 70 further right and 210 higher while tilting
  // it by 18 degrees. Its fade begins at 6.6 s, after the lift has ended at 6.3 s.
  const lift = easeInOut(prog(t, 5.2, 6.3))
  let steam = ''
  for (let i = 0; i < 3; i++) {
    // A phase that climbs from 0 to 1 every 1.67 s and wraps, with the three plumes a third of a
    // cycle apart.
    const k = (t * 0.6 + i / 3) % 1
    // The sine is 0 at both ends of the cycle, so the jump back down when k wraps cannot be seen.
    // The first factor holds the steam back until 5.8 s, when the cloche is already on its way up.
    const op = prog(t, 5.8, 6.6) * Math.sin(Math.PI * k) * 0.7
    const x0 = -30 + i * 30
    steam += `<path d="M${x0},-20 q12,-20 0,-40 q-12,-20 0,-40" transform="translate(${f1(6 * Math.sin(t * 2 + i))},${f1(-40 * k)})" stroke="#fff" stroke-width="5" stroke-linecap="round" fill="none" opacity="${f1(op)}"/>`
  }
  // Tray, dish, steam and cloche are painted in this order; the cloche has to come after the food,
  // or it would not hide it before the lift.
  return (
    `<ellipse cx="${W / 2}" cy="430" rx="150" ry="44" fill="url(#rSilver)" stroke="#fff" stroke-opacity="0.4"/>` +
    `<ellipse cx="${W / 2}" cy="426" rx="136" ry="36" fill="#c9c9d3"/>` +
    group(dish(), 1, `translate(${W / 2},420)`) +
    group(steam, 1, `translate(${W / 2},400)`) +
    group(
      cloche(),
      1 - prog(t, 6.6, 7.4),
      `translate(${f1(W / 2 + 70 * lift)},${f1(420 - 210 * lift)}) rotate(${f1(18 * lift)})`,
    ) +
    group(
      text('Chef-made, served warm', W / 2, 130, { size: 28, font: SERIF, fill: CREAM }) +
        text('at your door in 20 minutes', W / 2, 160, { size: 16, font: SERIF, italic: true, fill: ROSE }),
      shown(t, 4.2, 10),
      `translate(0,${f1(10 * (1 - easeOut(prog(t, 4.2, 4.8))))})`,
    ) +
    sparkle(110, 360, 9 * Math.sin(Math.PI * prog(t, 6.3, 7.1)), '#fff', 1) +
    sparkle(252, 350, 11 * Math.sin(Math.PI * prog(t, 6.6, 7.4)), '#fff', 1) +
    text('Tonight: fillet with tomato and herbs', W / 2, 530, {
      size: 14,
      font: SERIF,
      fill: '#e8cfa8',
      opacity: prog(t, 7, 7.6),
    })
  )
}

/**
 * Like the cookie and the glass, drawn around (0, 0) to fit the disc of radius 26 that menu puts
 * behind it.
 */
function croissant(): string {
  return `<path d="M-20,6 Q-22,-12 0,-14 Q22,-12 20,6 Q10,-2 0,-2 Q-10,-2 -20,6Z" fill="#e0a54a"/><path d="M-8,-12 L-4,-2 M8,-12 L4,-2" stroke="#a86b22" stroke-width="2"/>`
}
function moonCookie(): string {
  return `<circle r="16" fill="#c98b4a"/><circle cx="-5" cy="-4" r="2.5" fill="#5c3416"/><circle cx="6" cy="3" r="2.5" fill="#5c3416"/><circle cx="-2" cy="8" r="2" fill="#5c3416"/><circle cx="7" cy="-7" r="2" fill="#5c3416"/>`
}
function glass(): string {
  return `<path d="M-9,-18 H9 Q10,-2 0,2 Q-10,-2 -9,-18Z" fill="${GOLD}" opacity="0.85"/><path d="M0,2 V16 M-8,16 H8" stroke="#eee" stroke-width="2.5" stroke-linecap="round"/><circle cx="-2" cy="-10" r="1.5" fill="#fff"/><circle cx="3" cy="-6" r="1.2" fill="#fff"/>`
}

function menu(t: number): string {
  const items = [
    { icon: croissant(), title: 'Breakfast in bed', sub: 'Pastries, fruit and fresh coffee' },
    { icon: moonCookie(), title: 'Midnight snacks', sub: 'Warm cookies and cocoa' },
    { icon: glass(), title: 'Champagne on ice', sub: 'For the nights worth toasting' },
  ]
  return (
    text("Tonight's menu", W / 2, 130, {
      size: 32,
      font: SERIF,
      italic: true,
      fill: CREAM,
      opacity: prog(t, 10, 10.5),
    }) +
    `<rect x="${f1(W / 2 - 60 * easeOut(prog(t, 10.2, 10.8)))}" y="146" width="${f1(120 * easeOut(prog(t, 10.2, 10.8)))}" height="1.5" fill="${GOLD}"/>` +
    items
      .map((it, i) => {
        // Cards start at 10.4, 10.9 and 11.4 s and stand at y = 220, 330 and 440.
        const at = 10.4 + i * 0.5
        const k = easeOut(prog(t, at, at + 0.6))
        const y = 220 + i * 110
        // The side alternates with the index: the first and third cards slide in from 60 units to
        // the left, the second from 60 to the right, and the offset is gone when k reaches 1.
        // Everything on a card is in one group, so it moves and fades as a unit.
        return group(
          `<rect x="30" y="${y - 40}" width="300" height="80" rx="16" fill="#ffffff" fill-opacity="0.06" stroke="${GOLD}" stroke-opacity="0.45"/>` +
            `<circle cx="76" cy="${y}" r="26" fill="#3a0d20" stroke="${GOLD}" stroke-width="1.5"/>` +
            group(it.icon, 1, `translate(76,${y})`) +
            text(it.title, 118, y - 3, { size: 19, font: SERIF, anchor: 'start', fill: CREAM }) +
            text(it.sub, 118, y + 19, { size: 13, font: SERIF, italic: true, anchor: 'start', fill: ROSE }),
          k,
          `translate(${f1(i % 2 ? 60 * (1 - k) : -60 * (1 - k))},0)`,
        )
      })
      .join('')
  )
}

function endCard(t: number): string {
  // Gives the seal its pop by overshooting 1, so the opacity made from it is capped while the
  // scale is not.
  const k = easeOutBack(prog(t, 13.9, 14.6))
  // Degrees, at 12 per second. The rotated group holds just the ring of stars, so the words in the
  // seal stay upright. Eight stars stand 45 degrees apart at radius 86, midway between the inner
  // disc of 80 and the outer one of 92.
  const spin = t * 12
  return (
    `<circle cx="${W / 2}" cy="230" r="150" fill="url(#rGlow)"/>` +
    group(
      `<circle r="92" fill="url(#rGold)"/><circle r="80" fill="#3a0d20" stroke="#fff2b0" stroke-width="1.5"/>` +
        `<g transform="rotate(${f1(spin)})">${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="${star5(86 * Math.cos((i * Math.PI) / 4), 86 * Math.sin((i * Math.PI) / 4), 4)}" fill="#fff2b0"/>`).join('')}</g>` +
        text('24/7', 0, 14, { size: 46, font: SERIF, weight: 'bold', fill: GOLD }) +
        text('ALWAYS OPEN', 0, 40, { size: 10, font: SERIF, spacing: 3, fill: CREAM }),
      Math.min(1, k * 1.3),
      `translate(${W / 2},230) ${sc(k)}`,
    ) +
    text('Silver Cloche', W / 2, 390, {
      size: 42,
      font: SERIF,
      italic: true,
      fill: CREAM,
      opacity: prog(t, 14.3, 14.8),
    }) +
    text('Dial 0 for delight.', W / 2, 426, {
      size: 19,
      font: SERIF,
      fill: ROSE,
      opacity: prog(t, 14.7, 15.2),
    }) +
    group(
      button('Order from your room', W / 2, 500, 230, GOLD, '#3a0d20', SERIF),
      easeOut(prog(t, 15.3, 15.8)),
    ) +
    text('Served in every suite, day and night', W / 2, 556, {
      size: 12,
      font: SERIF,
      fill: '#c99aa8',
      opacity: prog(t, 15.7, 16.2),
    })
  )
}

export const roomServiceAd: Video = {
  file: 'ad5.webm',
  seconds: 18,
  defs:
    linearGradient('rBg', [
      [0, '#1e0612'],
      [1, '#561530'],
    ]) +
    radialGradient('rGlow', [
      [0, GOLD, 0.22],
      [1, GOLD, 0],
    ]) +
    linearGradient(
      'rSilver',
      [
        [0, '#8d8f9e'],
        [0.35, '#f4f5f8'],
        [0.6, '#c4c6d2'],
        [1, '#7a7c8c'],
      ],
      1,
      0,
    ) +
    linearGradient(
      'rGold',
      [
        [0, '#fff0b8'],
        [0.5, GOLD],
        [1, '#a8780e'],
      ],
      1,
      0,
    ),
  // Strings are joined in painting order, from the background to adTag(). In the middle scenes
  // Math.min takes the smaller of fade-in and fade-out: at 4.4 s the reveal is fully in, it starts
  // to leave at 9.6 s, and the menu takes over by 10.2 s. The scene functions get the video's own
  // time, not a time counted from their start, so their inner times must lie within these windows.
  draw(t) {
    return [
      `<rect width="${W}" height="${H}" fill="url(#rBg)"/>`,
      group(intro(t), 1 - prog(t, 3.8, 4.4)),
      t > 3.8 && t < 10.2 ? group(reveal(t), Math.min(prog(t, 3.8, 4.4), 1 - prog(t, 9.6, 10.2))) : '',
      t > 9.6 && t < 14.2 ? group(menu(t), Math.min(prog(t, 9.6, 10.2), 1 - prog(t, 13.6, 14.2))) : '',
      t > 13.6 ? group(endCard(t), prog(t, 13.6, 14.1)) : '',
      adTag(),
    ].join('')
  },
}
