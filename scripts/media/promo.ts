// The promotional video of Quorvane: the hotel at night earning its stars, then the three things a
// player does (buy rooms, grow the hotel chain, earn every day), then the title card.
// It uses the game's own pictures (hotel, star, coin, crest, lettering, play button) from public/static/img.
import {
  H,
  W,
  drawStars,
  easeInOut,
  easeOut,
  easeOutBack,
  f1,
  group,
  lerp,
  linearGradient,
  pngDataUri,
  prog,
  sc,
  radialGradient,
  seeded,
  shadowFilter,
  shown,
  sparkle,
  starField,
  text,
  type Video,
} from './video.ts'

const GOLD = '#FEC231'
const DARK_GOLD = '#654f19'
const INK = '#3b2a07'
const CREAM = '#FFF9E9'
const FONT = 'Skranji'

/**
 * Read once at load, so that drawing a frame only pastes in the ready strings.
 */
const img = {
  hotel: pngDataUri('public/static/img/hotel.png'),
  star: pngDataUri('public/static/img/star.png'),
  coin: pngDataUri('public/static/img/sign3.png'),
  logo: pngDataUri('public/static/img/logo.png'),
  lettering: pngDataUri('public/static/img/lettering.png'),
  play: pngDataUri('public/static/img/btn-play.png'),
}

/**
 * Sizes often come from an easing that starts at 0, so a picture under half a pixel, or with a
 * negative size, is left out. A hotel star at k = 0.005 would be 0.28 px wide and gives an empty
 * string. extra goes into the tag as raw attributes.
 */
const image = (href: string, x: number, y: number, w: number, h: number, extra = ''): string =>
  w < 0.5 || h < 0.5
    ? ''
    : `<image href="${href}" x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" ${extra}/>`

const sky = starField(51, 90, 0, 470)

/** Gold display lettering with the game's dark outline. */
function title(s: string, x: number, y: number, size: number, opacity = 1): string {
  // The outline grows with the lettering: at size 38 it is about 5.4 wide. The gradient and the
  // shadow are looked up by id in promoVideo's defs.
  return text(s, x, y, {
    size,
    font: FONT,
    weight: 700,
    fill: 'url(#pGold)',
    stroke: INK,
    strokeWidth: size / 7,
    opacity,
    filter: 'pShadow',
  })
}

function caption(s: string, t: number, at: number, y = 110): string {
  // k drives both scale and opacity. Opacity uses k * 1.4 capped at 1, so the words are fully
  // opaque once k passes about 0.71, while the scale is still growing from 0.6 and may overshoot.
  const k = easeOutBack(prog(t, at, at + 0.6))
  // Skranji runs wide: long captions get a smaller size to stay inside the frame
  const size = Math.min(38, 610 / s.length)
  // The cap of 38 holds up to 16 characters: 'Buy rooms.' has 10 and gets 38, while 'Grow your
  // hotel chain.' has 22 and gets about 27.7. The title is drawn at the origin and then moved, so
  // it scales about its own anchor.
  return group(title(s, 0, 0, size), Math.min(1, k * 1.4), `translate(${W / 2},${y}) ${sc(0.6 + 0.4 * k)}`)
}

/** Distant city blocks whose windows light up one by one. */
const skyline = (() => {
  // Seeded and run once, so that blocks, windows and lighting times are the same in each frame.
  // The widths, heights and windows share one sequence, so an extra draw anywhere alters
  // everything after it.
  const rnd = seeded(52)
  const blocks: { x: number; w: number; h: number; wins: { x: number; y: number; at: number }[] }[] = []
  // The loop has no step of its own; x moves on at the end of the body, and without that it would
  // not end. It starts at -10 and lets the last block run past W, so no gap shows at the sides.
  for (let x = -10; x < W;) {
    const w = 34 + rnd() * 40
    const h = 80 + rnd() * 120
    // Windows sit on a grid 11 px by 16 px, and a place is kept when the draw is below 0.55. A
    // block 50 wide and 100 high has 4 columns and 5 rows, from y 382 to 446, so 20 places. The
    // lighting time is drawn only for kept windows.
    const wins: { x: number; y: number; at: number }[] = []
    for (let wy = 470 - h + 12; wy < 455; wy += 16)
      for (let wx = x + 6; wx < x + w - 8; wx += 11)
        if (rnd() < 0.55) wins.push({ x: wx, y: wy, at: 0.8 + rnd() * 4 })
    blocks.push({ x, w, h, wins })
    x += w + 2
  }
  return blocks
})()

/**
 * moon fades just the moon and its glow; the stars, city and ground dim only through the group
 * that draw puts around the whole scene.
 */
function night(t: number, moon: number): string {
  let city = ''
  for (const b of skyline) {
    city += `<rect x="${f1(b.x)}" y="${f1(470 - b.h)}" width="${f1(b.w)}" height="${f1(b.h)}" fill="#141c45"/>`
    for (const w of b.wins) {
      // A window brightens over 0.3 s from its own time and then stays lit. Until then nothing is
      // added for it.
      const k = prog(t, w.at, w.at + 0.3)
      if (k > 0)
        city += `<rect x="${f1(w.x)}" y="${f1(w.y)}" width="5" height="7" fill="#ffd27a" opacity="${f1(0.75 * k)}"/>`
    }
  }
  return (
    drawStars(sky, t) +
    group(
      `<circle cx="290" cy="150" r="80" fill="url(#pMoonGlow)"/><circle cx="290" cy="150" r="26" fill="#fff4d6"/>`,
      moon,
    ) +
    city +
    `<rect x="0" y="468" width="${W}" height="${H - 468}" fill="url(#pGround)"/>`
  )
}

// star centres on the hotel picture's plaque, in its own units (484 × 640)
const PLAQUE = [
  [119, 576],
  [180, 567],
  [242, 564],
  [304, 567],
  [365, 576],
] as const

function hotelScene(t: number): string {
  const rise = easeOut(prog(t, 0.2, 1.8))
  // The picture is shown 300 px wide. The same factor turns plaque units into pixels, so the stars
  // land on the plaque: the middle one, at 242 of 484, comes out at exactly W / 2.
  const scale = 300 / 484
  const hx = (W - 300) / 2
  const hy = 150 + 40 * (1 - rise)
  const stars = PLAQUE.map(([sx, sy], i) => {
    // The first star starts at 2.4, after the hotel has stopped rising at 1.8, and the others
    // follow 0.45 s apart; the fifth lands at 4.7.
    const at = 2.4 + i * 0.45
    const k = easeOutBack(prog(t, at, at + 0.5))
    // Without this exit the ring below would show too early, because a burst of 0 means a radius
    // of 10 at full opacity.
    if (k <= 0) return ''
    const cx = hx + sx * scale
    const cy = hy + sy * scale
    const size = 60 * scale * 1.5 * k
    // The burst starts 0.1 s after its star and lasts 0.7 s: the ring widens from 10 to 40 while
    // it fades to nothing, and the sparkle peaks halfway.
    const burst = prog(t, at + 0.1, at + 0.8)
    return (
      image(img.star, cx - size / 2, cy - size / 2, size, size) +
      sparkle(cx + 10, cy - 12, 10 * Math.sin(Math.PI * burst), '#fff', 1) +
      `<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(10 + 30 * burst)}" fill="none" stroke="${GOLD}" stroke-width="2" opacity="${f1(1 - burst)}"/>`
    )
  }).join('')
  return (
    group(image(img.hotel, hx, hy, 300, 640 * scale), rise) +
    stars +
    group(image(img.lettering, 50, 34, 260, 260 * (225 / 840)), easeOut(prog(t, 0.6, 1.4))) +
    group(
      text('A grand hotel of your own', W / 2, 592, { size: 24, font: FONT, fill: CREAM, filter: 'pShadow' }),
      shown(t, 4.6, 7, 0.4),
    )
  )
}

/**
 * Drawn around the origin so that roomsScene can place and scale it. bought runs from 0 to 1 and
 * brings in the glow, painted first and so behind the door, and the green tick; at 0 neither is
 * added.
 */
function door(n: number, bought: number): string {
  const glow =
    bought > 0
      ? `<rect x="-46" y="-72" width="92" height="138" rx="12" fill="${GOLD}" opacity="${f1(0.35 * bought)}" filter="url(#pBlur)"/>`
      : ''
  return (
    glow +
    `<rect x="-40" y="-66" width="80" height="128" rx="8" fill="url(#pGoldV)" stroke="${INK}" stroke-width="2"/>` +
    `<rect x="-32" y="-58" width="64" height="116" rx="5" fill="url(#pDoor)"/>` +
    `<rect x="-24" y="-50" width="48" height="44" rx="4" fill="none" stroke="${GOLD}" stroke-opacity="0.5"/><rect x="-24" y="2" width="48" height="46" rx="4" fill="none" stroke="${GOLD}" stroke-opacity="0.5"/>` +
    `<rect x="-15" y="-82" width="30" height="14" rx="4" fill="${CREAM}" stroke="${INK}" stroke-width="1.5"/>` +
    text(String(n), 0, -71, { size: 11, font: FONT, fill: INK }) +
    `<circle cx="20" cy="4" r="4" fill="${GOLD}" stroke="${INK}"/>` +
    (bought > 0
      ? group(
          `<circle cx="0" cy="0" r="16" fill="#2e9d5b" stroke="#fff" stroke-width="2"/><path d="M-7,0 l5,5 l9,-10" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
          bought,
          `translate(26,-54) ${sc(easeOutBack(bought))}`,
        )
      : '')
  )
}

function roomsScene(t: number): string {
  const rooms = [101, 102, 103, 201, 202, 203]
  // Counted as a side effect of the map below, so the doors must be built before the counter text
  // reads it. A room counts once its purchase is complete: the first at 8.15, the sixth at 10.4.
  let owned = 0
  const doors = rooms
    .map((n, i) => {
      const pop = easeOutBack(prog(t, 6.6 + i * 0.12, 7.2 + i * 0.12))
      const buyAt = 7.8 + i * 0.45
      const bought = prog(t, buyAt, buyAt + 0.35)
      if (bought >= 1) owned++
      // Three columns and two rows: index 4, room 202, lands at x 180, y 467.
      const x = 70 + (i % 3) * 110
      const y = 292 + Math.floor(i / 3) * 175
      // a coin flies from the bought room to the counter
      const fly = prog(t, buyAt, buyAt + 0.7)
      // The coin exists only while in flight. The sine lifts it up to 40 px above the straight
      // path to (300, 180), and the 14 taken off both coordinates centres the 28 px picture. The
      // room is counted halfway through the flight.
      const coin =
        fly > 0 && fly < 1
          ? image(
              img.coin,
              lerp(x, 300, easeInOut(fly)) - 14,
              lerp(y - 40, 180, easeInOut(fly)) - 14 - 40 * Math.sin(Math.PI * fly),
              28,
              28,
            )
          : ''
      // The coin stays outside the door's group because its position is already in scene
      // coordinates; inside, it would be moved and scaled a second time.
      return group(door(n, bought), Math.min(1, pop * 1.3), `translate(${x},${y}) ${sc(pop)}`) + coin
    })
    .join('')
  return (
    caption('Buy rooms.', t, 6.4) +
    `<rect x="90" y="160" width="180" height="40" rx="20" fill="#0c1437" stroke="${GOLD}" stroke-width="2" opacity="${f1(prog(t, 7, 7.4))}"/>` +
    text(`Rooms owned: ${owned}`, W / 2, 187, {
      size: 20,
      font: FONT,
      fill: CREAM,
      opacity: prog(t, 7, 7.4),
    }) +
    doors
  )
}

/**
 * s sets the size within the badge, and the caller's group scales the badge again: an icon on the
 * outer ring ends up at 0.8 * 0.6 = 0.48.
 */
function miniHotel(s: number): string {
  return (
    `<g transform="${sc(s)}">` +
    `<path d="M-22,-10 L0,-30 L22,-10 Z" fill="${GOLD}" stroke="${INK}" stroke-width="2"/>` +
    `<rect x="-18" y="-10" width="36" height="30" fill="${CREAM}" stroke="${INK}" stroke-width="2"/>` +
    `<rect x="-12" y="-4" width="7" height="8" fill="#ffb84a"/><rect x="5" y="-4" width="7" height="8" fill="#ffb84a"/><rect x="-4" y="8" width="8" height="12" fill="${DARK_GOLD}"/>` +
    `</g>`
  )
}

function chainScene(t: number): string {
  const cx = W / 2
  const cy = 360
  const nodes: { x: number; y: number; at: number; from: [number, number]; s: number }[] = []
  for (let i = 0; i < 6; i++) {
    // Subtracting a quarter turn puts the first hotel straight above the hub, at y 265; the rest
    // follow clockwise in steps of 60 degrees.
    const a = (i * Math.PI * 2) / 6 - Math.PI / 2
    nodes.push({
      x: cx + 95 * Math.cos(a),
      y: cy + 95 * Math.sin(a),
      at: 12 + i * 0.25,
      from: [cx, cy],
      s: 0.9,
    })
  }
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI * 2) / 12 - Math.PI / 2 + 0.26
    // Outer hotels hang in pairs on the inner ones, 0 and 1 on the first, 10 and 11 on the sixth.
    // This relies on nodes holding the inner ring first. The inner ring is complete in position
    // before this loop, and its last badge starts at 13.25, before the first outer line sets out
    // at 13.4.
    const parent = nodes[Math.floor(i / 2)]!
    nodes.push({
      x: cx + 160 * Math.cos(a),
      y: cy + 160 * Math.sin(a),
      at: 13.7 + i * 0.12,
      from: [parent.x, parent.y],
      s: 0.6,
    })
  }
  // Lines and badges are collected apart so that all lines can be painted under all badges,
  // whatever order the nodes come in.
  let lines = ''
  let icons = ''
  let count = 0
  for (const n of nodes) {
    // The line needs the 0.3 s before the node's time to reach its spot, so the badge pops up
    // where the line has just arrived.
    const draw = easeOut(prog(t, n.at - 0.3, n.at))
    if (draw > 0) {
      lines += `<line x1="${f1(n.from[0])}" y1="${f1(n.from[1])}" x2="${f1(lerp(n.from[0], n.x, draw))}" y2="${f1(lerp(n.from[1], n.y, draw))}" stroke="${GOLD}" stroke-width="2.5" stroke-dasharray="6 4" opacity="0.8"/>`
    }
    const pop = easeOutBack(prog(t, n.at, n.at + 0.45))
    // The count rises as a badge starts to appear. The caption adds 1 for the hub, so it begins at
    // 1 and ends at 19 with all 18 nodes in place.
    if (t > n.at) {
      count++
      icons += group(
        `<circle r="26" fill="#1b2a66" stroke="${GOLD}" stroke-width="2"/>` + miniHotel(0.8),
        Math.min(1, pop * 1.3),
        `translate(${f1(n.x)},${f1(n.y)}) ${sc(n.s * pop)}`,
      )
    }
  }
  const hub = easeOutBack(prog(t, 11.5, 12))
  return (
    caption('Grow your hotel chain.', t, 11.3) +
    `<circle cx="${cx}" cy="${cy}" r="200" fill="url(#pHalo)" opacity="${f1(prog(t, 11.5, 12.5))}"/>` +
    lines +
    icons +
    group(
      `<circle r="40" fill="#3d1c56" stroke="${GOLD}" stroke-width="3"/>` + miniHotel(1.3),
      Math.min(1, hub * 1.3),
      `translate(${cx},${cy}) ${sc(hub)}`,
    ) +
    text(`Hotels in your chain: ${count + 1}`, W / 2, 585, {
      size: 22,
      font: FONT,
      fill: CREAM,
      opacity: prog(t, 12, 12.5),
      filter: 'pShadow',
    })
  )
}

/**
 * Fixed once from a seed: each coin keeps its column, start time, speed and spin, and earnScene
 * works out its place from t alone, so frames can be drawn in any order.
 */
const rain = (() => {
  const rnd = seeded(53)
  return Array.from({ length: 22 }, () => ({
    x: 20 + rnd() * (W - 40),
    at: 16.6 + rnd() * 3.8,
    speed: 260 + rnd() * 160,
    spin: (rnd() - 0.5) * 400,
    size: 22 + rnd() * 14,
  }))
})()

function earnScene(t: number): string {
  const coins = rain
    .map((c) => {
      const dt = t - c.at
      if (dt < 0) return ''
      const y = -30 + dt * c.speed
      // Coins wholly above or below the frame are left out. The scene sits in a fading group,
      // where resvg has the trouble noted in ad-vacuum.ts. A coin of size 30 starts at y -30 and
      // is first drawn once y reaches -15.
      if (y - c.size / 2 > H || y + c.size / 2 < 0) return ''
      return image(
        img.coin,
        c.x - c.size / 2,
        y - c.size / 2,
        c.size,
        c.size,
        `transform="rotate(${f1(c.spin * dt)} ${f1(c.x)} ${f1(y)})" opacity="0.9"`,
      )
    })
    .join('')
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
  const bars = days
    .map((d, i) => {
      const k = easeOutBack(prog(t, 17 + i * 0.25, 17.6 + i * 0.25))
      // Full heights run from 60 for Mon to 192 for Sun. The bar hangs from 520 - h, so it grows
      // upwards from a fixed base, and the drawn height is kept from going negative.
      const h = (60 + i * 22) * k
      const x = 44 + i * 42
      return `<rect x="${x}" y="${f1(520 - h)}" width="28" height="${f1(Math.max(0, h))}" rx="6" fill="url(#pGoldV)" stroke="${INK}" stroke-width="1.5"/>${text(d, x + 14, 542, { size: 12, font: FONT, fill: CREAM })}`
    })
    .join('')
  // The sum reaches 1284.50 at 20.2 and then rests for 0.8 s before the scene begins to fade.
  const amount = 1284.5 * easeInOut(prog(t, 17, 20.2))
  return (
    caption('Earn every day.', t, 16.4) +
    `<rect x="50" y="170" width="260" height="80" rx="20" fill="#0c1437" stroke="${GOLD}" stroke-width="2"/>` +
    image(img.coin, 64, 188, 44, 44) +
    text(`+${amount.toFixed(2)}`, 206, 222, { size: 32, font: FONT, fill: GOLD }) +
    text('Hotel Cash', 206, 242, { size: 12, font: FONT, fill: CREAM }) +
    `<rect x="30" y="300" width="300" height="256" rx="18" fill="#0c1437" fill-opacity="0.55" stroke="${GOLD}" stroke-opacity="0.4"/>` +
    bars +
    coins
  )
}

function endCard(t: number): string {
  const logo = easeOutBack(prog(t, 21.6, 22.4))
  const stars = [0, 1, 2, 3, 4]
    .map((i) => {
      const k = easeOutBack(prog(t, 22.6 + i * 0.15, 23.1 + i * 0.15))
      const s = 34 * k
      return k > 0 ? image(img.star, 92 + i * 44 - s / 2, 392 - s / 2, s, s) : ''
    })
    .join('')
  // Holding the time at 0 until 24 keeps the button at its exact size while it first appears, and
  // the sine then starts from 0 without a jump. It swings between 0.96 and 1.04 about every 1.26
  // s.
  const pulse = 1 + 0.04 * Math.sin(Math.max(0, t - 24) * 5)
  return (
    `<circle cx="${W / 2}" cy="200" r="190" fill="url(#pHalo)"/>` +
    drawStars(sky, t, 0.8) +
    group(
      image(img.logo, -108, -90, 216, 180),
      Math.min(1, logo * 1.3),
      `translate(${W / 2},190) ${sc(logo)}`,
    ) +
    group(image(img.lettering, 45, 290, 270, 270 * (225 / 840)), easeOut(prog(t, 22.2, 22.8))) +
    stars +
    text('Buy rooms. Grow your hotel chain.', W / 2, 452, {
      size: 17,
      font: FONT,
      fill: CREAM,
      opacity: prog(t, 23.2, 23.7),
      filter: 'pShadow',
    }) +
    text('Earn every day.', W / 2, 476, {
      size: 17,
      font: FONT,
      fill: CREAM,
      opacity: prog(t, 23.2, 23.7),
      filter: 'pShadow',
    }) +
    group(
      image(img.play, -96, -35, 192, 69) + text('PLAY NOW', 0, 9, { size: 26, font: FONT, fill: INK }),
      easeOut(prog(t, 23.8, 24.3)),
      `translate(${W / 2},550) ${sc(pulse)}`,
    )
  )
}

/**
 * The ids in defs are the ones the scenes name in url(#...) and in filter, so a rename has to
 * reach both. The last entrance ends at 24.3, which leaves 1.7 s of finished title card.
 */
export const promoVideo: Video = {
  file: 'promo.webm',
  seconds: 26,
  defs:
    linearGradient('pBg', [
      [0, '#0c1437'],
      [0.65, '#23194a'],
      [1, '#3d1c56'],
    ]) +
    linearGradient('pGround', [
      [0, '#2a1745'],
      [1, '#160c2c'],
    ]) +
    linearGradient('pGold', [
      [0, '#fff1b0'],
      [0.5, GOLD],
      [1, '#d08a10'],
    ]) +
    linearGradient('pGoldV', [
      [0, '#ffe27a'],
      [1, '#c98d12'],
    ]) +
    linearGradient('pDoor', [
      [0, '#6a3488'],
      [1, '#3d1c56'],
    ]) +
    radialGradient('pMoonGlow', [
      [0, '#fff2c8', 0.4],
      [1, '#fff2c8', 0],
    ]) +
    radialGradient('pHalo', [
      [0, GOLD, 0.22],
      [1, GOLD, 0],
    ]) +
    shadowFilter('pShadow', 2, 2, 0.6) +
    `<filter id="pBlur" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="6"/></filter>`,
  // The night stays behind all scenes, dimming from 1 to 0.35 as the rooms arrive and rising to
  // 0.75 for the title card; the moon goes out and returns at the same times. Scenes overlap by
  // 0.6 s to cross-fade, so each time check must cover its scene's fades.
  draw(t) {
    return [
      `<rect width="${W}" height="${H}" fill="url(#pBg)"/>`,
      group(
        night(t, 1 - prog(t, 6, 6.6) + prog(t, 21, 21.6)),
        1 - 0.65 * prog(t, 6, 6.6) + 0.4 * prog(t, 21, 21.6),
      ),
      t < 6.6 ? group(hotelScene(t), 1 - prog(t, 6, 6.6)) : '',
      t > 6 && t < 11.6 ? group(roomsScene(t), Math.min(prog(t, 6, 6.5), 1 - prog(t, 11, 11.6))) : '',
      t > 11 && t < 16.6 ? group(chainScene(t), Math.min(prog(t, 11, 11.5), 1 - prog(t, 16, 16.6))) : '',
      t > 16 && t < 21.6 ? group(earnScene(t), Math.min(prog(t, 16, 16.5), 1 - prog(t, 21, 21.6))) : '',
      t > 21 ? group(endCard(t), prog(t, 21, 21.6)) : '',
    ].join('')
  },
}
