// The two full-screen backgrounds: the hotel façade at night and the lobby. Drawn at 750 × 1624 px.
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import { circle, ellipse, random, rect, sparkle, type Pt } from './lib/parts.ts'

const W = 750
const H = 1624

function stars(rnd: () => number, count: number, maxY: number): string {
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const x = rnd() * W
    // denser towards the top of the sky
    const y = Math.pow(rnd(), 1.6) * maxY
    const r = 0.5 + Math.pow(rnd(), 3) * 1.6
    const o = 0.25 + rnd() * 0.65 * (1 - y / maxY / 1.4)
    const tint = rnd() < 0.2 ? '#FFE7B0' : rnd() < 0.3 ? '#CFD8FF' : '#FFFFFF'
    out.push(circle(x, y, r, `fill="${tint}" opacity="${fmt(o)}"`))
  }
  return out.join('')
}

/** a palm silhouette: a curved, tapering trunk and drooping fronds of leaflets */
function palm(rnd: () => number, base: Pt, crown: Pt, bend: number, scale: number, color: string): string {
  const out: string[] = []
  const [bx, by] = base
  const [cx, cy] = crown
  const ctrl: Pt = [(bx + cx) / 2 + bend, (by + cy) / 2]
  const at = (t: number): Pt => [
    (1 - t) * (1 - t) * bx + 2 * (1 - t) * t * ctrl[0] + t * t * cx,
    (1 - t) * (1 - t) * by + 2 * (1 - t) * t * ctrl[1] + t * t * cy,
  ]
  const left: Pt[] = []
  const right: Pt[] = []
  for (let i = 0; i <= 24; i++) {
    const t = i / 24
    const [x, y] = at(t)
    const w = (15 - 8 * t) * scale
    left.push([x - w, y])
    right.push([x + w, y])
  }
  out.push(`<polygon points="${[...left, ...right.reverse()].map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${color}"/>`)
  // rings on the trunk
  for (let i = 1; i < 24; i++) {
    const [x, y] = at(i / 24)
    const w = (15 - (8 * i) / 24) * scale
    out.push(`<path d="M${fmt(x - w)},${fmt(y)} q${fmt(w)},${fmt(4 * scale)} ${fmt(2 * w)},0" stroke="#1C1440" stroke-width="${fmt(1.4 * scale)}" fill="none" opacity="0.8"/>`)
  }
  const n = 9
  for (let f = 0; f < n; f++) {
    const a = -Math.PI + (f / (n - 1)) * Math.PI + (rnd() - 0.5) * 0.25
    const len = (150 + rnd() * 60) * scale * (0.75 + 0.25 * Math.abs(Math.cos(a)) + 0.1)
    const dx = Math.cos(a)
    const dy = Math.sin(a)
    const tip: Pt = [cx + dx * len, cy + dy * len * 0.55 + len * 0.45]
    const mid: Pt = [cx + dx * len * 0.55, cy + dy * len * 0.6 - len * 0.12]
    const q = (t: number): Pt => [
      (1 - t) * (1 - t) * cx + 2 * (1 - t) * t * mid[0] + t * t * tip[0],
      (1 - t) * (1 - t) * cy + 2 * (1 - t) * t * mid[1] + t * t * tip[1],
    ]
    out.push(`<path d="M${fmt(cx)},${fmt(cy)} Q${fmt(mid[0])},${fmt(mid[1])} ${fmt(tip[0])},${fmt(tip[1])}" stroke="${color}" stroke-width="${fmt(5 * scale)}" fill="none" stroke-linecap="round"/>`)
    for (let i = 2; i <= 18; i++) {
      const t = i / 19
      const [px, py] = q(t)
      const [nx, ny] = q(t + 0.01)
      const ang = Math.atan2(ny - py, nx - px)
      const ll = len * 0.32 * Math.pow(Math.sin(Math.PI * Math.min(1, t * 1.1)), 0.7)
      for (const side of [-1, 1]) {
        // leaflets lean towards the tip and hang down under their own weight
        const la = ang + side * 0.8
        const lx = px + Math.cos(la) * ll
        const ly = py + Math.sin(la) * ll + ll * 0.6
        const mx = (px + lx) / 2
        const my = (py + ly) / 2 - ll * 0.12
        const nxp = -(ly - py) / (ll || 1)
        const nyp = (lx - px) / (ll || 1)
        const lw = 4.2 * scale
        out.push(
          `<path d="M${fmt(px)},${fmt(py)} Q${fmt(mx + nxp * lw)},${fmt(my + nyp * lw)} ${fmt(lx)},${fmt(ly)} Q${fmt(mx - nxp * lw)},${fmt(my - nyp * lw)} ${fmt(px)},${fmt(py)} Z" fill="${color}"/>`,
        )
      }
    }
  }
  // coconuts under the crown
  for (const [ox, oy] of [
    [-6, 8],
    [6, 10],
    [0, 14],
  ]) {
    out.push(circle(cx + ox! * scale, cy + oy! * scale, 6 * scale, `fill="${color}"`))
  }
  return out.join('')
}

interface Block {
  x: number
  w: number
  top: number
  cols: number
  rows: number
}

/** the hotel façade standing on `ground`; returns its markup (also used mirrored for the reflection) */
function facade(d: Doc, rnd: () => number, ground: number): string {
  const out: string[] = []
  const wall = d.linear([[0, '#2A2158'], [0.5, '#1E1844'], [1, '#140F30']], 0, 380, 0, ground, true)
  const wallSide = d.linear([[0, '#221B4A'], [1, '#0F0B25']], 0, 600, 0, ground, true)
  const trim = '#8C6A2A'
  const blocks: Block[] = [
    { x: 78, w: 118, top: 716, cols: 4, rows: 8 },
    { x: 554, w: 118, top: 716, cols: 4, rows: 8 },
    { x: 190, w: 120, top: 606, cols: 4, rows: 11 },
    { x: 440, w: 120, top: 606, cols: 4, rows: 11 },
    { x: 302, w: 146, top: 470, cols: 5, rows: 15 },
  ]
  // distant city behind
  const city = '#170F35'
  const cityRnd = random(99)
  for (let x = -10; x < W; x += 28 + cityRnd() * 30) {
    const h = 40 + cityRnd() * 120
    const w = 30 + cityRnd() * 40
    out.push(rect(x, ground - h, w, h + 2, 0, `fill="${city}"`))
    for (let k = 0; k < 4; k++) {
      if (cityRnd() < 0.5) out.push(rect(x + 4 + cityRnd() * (w - 10), ground - h + 8 + cityRnd() * (h - 16), 3, 4, 0, `fill="#E8A94A" opacity="0.55"`))
    }
  }
  for (const b of blocks) {
    const side = b.x < 300 ? wallSide : b.x > 450 ? wallSide : wall
    out.push(rect(b.x, b.top, b.w, ground - b.top, 0, `fill="${side}"`))
    // mansard roof with a lit gold cornice
    const roofH = b.x === 302 ? 0 : 34
    if (roofH) {
      out.push(`<path d="M${b.x - 4},${b.top} L${b.x + 14},${b.top - roofH} H${b.x + b.w - 14} L${b.x + b.w + 4},${b.top} Z" fill="#1A1336"/>`)
      for (let i = 0; i < 3; i++) {
        const wx = b.x + 26 + i * ((b.w - 52) / 2)
        out.push(`<path d="M${fmt(wx - 7)},${b.top - 4} V${b.top - 20} a7,7 0 0 1 14,0 V${b.top - 4} Z" fill="#F2B64E" opacity="0.75"/>`)
      }
    }
    out.push(rect(b.x - 6, b.top - 3, b.w + 12, 7, 2, `fill="${trim}"`))
    out.push(rect(b.x - 6, b.top - 3, b.w + 12, 2, 1, `fill="#F4C767" opacity="0.8"`))
    // windows: arched, most of them lit in slightly different warm tones
    const gx = b.w / b.cols
    const floors = (ground - 70 - b.top) / b.rows
    for (let r = 0; r < b.rows; r++) {
      const wy = b.top + 18 + r * floors
      out.push(rect(b.x, wy + floors - 8, b.w, 2.5, 0, `fill="#3B2E5E" opacity="0.9"`))
      for (let c = 0; c < b.cols; c++) {
        const wx = b.x + c * gx + gx * 0.28
        const ww = gx * 0.44
        const wh = floors * 0.58
        const lit = rnd() < 0.68
        const tone = ['#FFD27A', '#FFC25A', '#FFE2A2', '#F8B24C'][Math.floor(rnd() * 4)]!
        out.push(
          `<path d="M${fmt(wx)},${fmt(wy + wh)} V${fmt(wy + ww / 2)} a${fmt(ww / 2)},${fmt(ww / 2)} 0 0 1 ${fmt(ww)},0 V${fmt(wy + wh)} Z" fill="${lit ? tone : '#0C0920'}" opacity="${lit ? fmt(0.75 + rnd() * 0.25) : 1}"/>`,
        )
        if (lit && rnd() < 0.4) out.push(rect(wx + ww * 0.15, wy + wh * 0.55, ww * 0.7, wh * 0.45, 0, `fill="#B9722A" opacity="0.55"`))
      }
    }
    // pilasters between the bays
    for (let c = 1; c < b.cols; c++) out.push(rect(b.x + c * gx - 1.5, b.top + 8, 3, ground - b.top - 70, 0, `fill="#3A2F66" opacity="0.7"`))
  }
  // the central tower's crown: a dome, a gold lantern and a spire with a beacon
  out.push(`<path d="M296,470 L312,440 H438 L454,470 Z" fill="#1A1336"/>`)
  out.push(`<path d="M322,440 C322,392 350,370 375,360 C400,370 428,392 428,440 Z" fill="${d.linear([[0, '#3B2D6A'], [1, '#1A1336']], 300, 360, 450, 440, true)}"/>`)
  for (let i = 0; i < 5; i++) {
    const x = 334 + i * 20
    out.push(`<path d="M${x - 4},436 V${416 + Math.abs(i - 2) * 4} a4,4 0 0 1 8,0 V436 Z" fill="#FFD27A" opacity="0.85"/>`)
  }
  out.push(`<path d="M322,440 C322,392 350,370 375,360 C400,370 428,392 428,440" fill="none" stroke="#C9973A" stroke-width="2.5"/>`)
  out.push(rect(367, 318, 16, 44, 3, `fill="#2A2150"`), rect(373, 286, 4, 34, 2, `fill="#C9973A"`))
  out.push(circle(375, 284, 5, `fill="#FFE3A0"`))
  out.push(rect(296, 466, 158, 6, 2, `fill="${trim}"`))
  // entrance: a glowing arch under a gold canopy, lamps on both sides
  const door = d.linear([[0, '#FFE8B0'], [1, '#F0A040']], 0, 900, 0, ground, true)
  out.push(`<path d="M336,${ground} V930 a39,39 0 0 1 78,0 V${ground} Z" fill="${door}"/>`)
  out.push(`<path d="M348,${ground} V936 a27,27 0 0 1 54,0 V${ground} Z" fill="#C0712A" opacity="0.55"/>`)
  out.push(`<path d="M318,948 H432 L444,962 H306 Z" fill="#C9973A"/>`, rect(306, 960, 138, 5, 1, `fill="#6E4F1A"`))
  for (const x of [300, 450]) {
    out.push(rect(x - 2, 940, 4, ground - 940, 1, `fill="#2A2150"`))
    out.push(circle(x, 936, 6, `fill="#FFE3A0"`))
  }
  // steps
  out.push(rect(316, ground - 10, 118, 5, 1, `fill="#3A2F66"`), rect(304, ground - 5, 142, 5, 1, `fill="#2E2556"`))
  return out.join('')
}

export function startBackground(d: Doc): string {
  const rnd = random(7)
  const ground = 1010
  const sky = d.linear(
    [
      [0, '#060A22'],
      [0.22, '#0D1540'],
      [0.42, '#1F1A50'],
      [0.56, '#3C2260'],
      [0.63, '#5A2B62'],
    ],
    0,
    0,
    0,
    ground,
    true,
  )
  const out: string[] = []
  out.push(rect(0, 0, W, H, 0, `fill="${sky}"`))
  // faint veils of the milky way
  out.push(`<g filter="${d.blur(40, 0.5)}" opacity="0.45">${ellipse(220, 260, 360, 70, 'fill="#4A3A8C" transform="rotate(-28 220 260)"')}${ellipse(520, 520, 260, 50, 'fill="#6A3478" transform="rotate(-28 520 520)"')}</g>`)
  out.push(stars(rnd, 260, 900))
  for (const [x, y, r] of [
    [96, 120, 9],
    [640, 80, 7],
    [300, 300, 6],
    [180, 520, 6],
    [690, 430, 8],
    [470, 160, 5],
  ] as const) {
    out.push(sparkle(x, y, r, 0.85))
  }
  // the moon with its halo
  out.push(circle(590, 250, 170, `fill="${d.radial([[0, '#FFE9B8', 0.35], [0.3, '#D9A8C8', 0.12], [1, '#000', 0]], 590, 250, 170)}"`))
  out.push(circle(590, 250, 44, `fill="${d.radial([[0, '#FFFBEA'], [0.8, '#FBE8C0'], [1, '#EBCB98']], 578, 238, 50)}"`))
  out.push(circle(575, 262, 8, 'fill="#E2C28E" opacity="0.5"'), circle(604, 236, 6, 'fill="#E2C28E" opacity="0.45"'), circle(598, 272, 4, 'fill="#E2C28E" opacity="0.4"'))
  // warm glow of the city on the horizon
  out.push(ellipse(375, ground, 520, 300, `fill="${d.radial([[0, '#FF9E55', 0.42], [0.5, '#C2507A', 0.16], [1, '#000', 0]], 375, ground, 520)}"`))

  const building = facade(d, rnd, ground)
  // a soft halo of light around the lit façade
  out.push(`<g filter="${d.blur(14, 0.3)}" opacity="0.55">${building}</g>`)
  out.push(building)

  // the reflecting pool: the hotel mirrored, blurred and dimmed, with calm ripples
  const water = d.linear([[0, '#1C1640'], [0.35, '#0E1030'], [1, '#070818']], 0, ground, 0, H, true)
  out.push(rect(0, ground, W, H - ground, 0, `fill="${water}"`))
  out.push(
    `<g clip-path="${d.clip(rect(0, ground + 6, W, 560, 0, ''))}"><g opacity="0.34" filter="${d.blur(7, 0.2)}" transform="translate(0 ${2 * ground + 6}) scale(1 -1)">${building}</g></g>`,
  )
  out.push(rect(0, ground, W, H - ground, 0, `fill="${d.linear([[0, '#0B0A24', 0], [0.45, '#0B0A24', 0.45], [1, '#05050F', 0.95]], 0, ground, 0, H, true)}"`))
  for (let i = 0; i < 26; i++) {
    const y = ground + 20 + Math.pow(i / 26, 1.4) * 520
    const x = 140 + rnd() * 470
    out.push(rect(x, y, 30 + rnd() * 90, 1.6, 0.8, `fill="#F6C76A" opacity="${fmt(0.12 + 0.2 * (1 - i / 26))}"`))
  }
  // the pool's stone edge and the promenade
  out.push(rect(0, ground - 2, W, 8, 0, 'fill="#2E2552"'), rect(0, ground - 2, W, 2, 0, 'fill="#6B5390" opacity="0.7"'))
  out.push(rect(0, 1500, W, H - 1500, 0, `fill="${d.linear([[0, '#0A0A1E'], [1, '#040410']], 0, 1500, 0, H, true)}"`))
  out.push(rect(0, 1498, W, 3, 0, 'fill="#3A2F5E" opacity="0.8"'))

  // palms framing the scene
  const ink = '#05061A'
  out.push(palm(rnd, [20, 1640], [95, 760], -60, 0.95, ink))
  out.push(palm(rnd, [-30, 1640], [20, 1020], 40, 0.7, ink))
  out.push(palm(rnd, [740, 1640], [660, 820], 70, 0.9, ink))
  out.push(palm(rnd, [800, 1640], [735, 1080], -30, 0.65, ink))
  // vignette so the edges stay quiet
  out.push(rect(0, 0, W, H, 0, `fill="${d.radial([[0, '#000', 0], [0.62, '#000', 0], [1, '#000', 0.55]], 375, 812, 980)}"`))
  return out.join('')
}
