// The two full-screen backgrounds: the hotel façade at night and the lobby. Drawn at 750 × 1624 px.
import type { Doc } from './lib/doc.ts'
import { fmt } from './lib/doc.ts'
import { circle, ellipse, random, rect, sparkle, type Pt } from './lib/parts.ts'

/**
 * The two drawings share this canvas size, but most coordinates in them are plain numbers chosen
 * for it, such as the centre line at x 375 and the moon at 590, 250. Changing W or H alone
 * stretches the sky, floor and wall fills and leaves the other shapes where they are.
 */
const W = 750
const H = 1624

/**
 * Scatters count small circles over the full width, between y 0 and maxY. The lobby rewrites the
 * cx and cy attributes of the returned markup, so the way circle prints them matters there. A
 * count of 0 gives an empty string.
 */
function stars(rnd: () => number, count: number, maxY: number): string {
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const x = rnd() * W
    // denser towards the top of the sky
    const y = Math.pow(rnd(), 1.6) * maxY
    // Cubing the random value keeps most stars tiny: a draw of 0.5 gives a radius of 0.7, while
    // the largest stay just under 2.1.
    const r = 0.5 + Math.pow(rnd(), 3) * 1.6
    // Stars dim towards the horizon. At y 0 the opacity lies between 0.25 and 0.9, at maxY only
    // between 0.25 and about 0.44.
    const o = 0.25 + rnd() * 0.65 * (1 - y / maxY / 1.4)
    // The second draw happens only when the first one fails, giving about 20% warm, 24% bluish and
    // 56% white stars. A star therefore takes five or six values from rnd, which shifts whatever
    // is drawn from the same generator afterwards.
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
  // Control point of the trunk's quadratic curve, at half height and pushed sideways by bend. The
  // trunk itself moves by half of that: with a bend of -60 its middle sits 30 px left of the
  // straight line from base to crown.
  const ctrl: Pt = [(bx + cx) / 2 + bend, (by + cy) / 2]
  // Point on the trunk curve, from the base at t = 0 to the crown at t = 1. The outline and the
  // rings both use it, so they stay aligned.
  const at = (t: number): Pt => [
    (1 - t) * (1 - t) * bx + 2 * (1 - t) * t * ctrl[0] + t * t * cx,
    (1 - t) * (1 - t) * by + 2 * (1 - t) * t * ctrl[1] + t * t * cy,
  ]
  const left: Pt[] = []
  const right: Pt[] = []
  for (let i = 0; i <= 24; i++) {
    const t = i / 24
    const [x, y] = at(t)
    // Half the trunk's width, shrinking from 15 at the foot to 7 at the crown, times scale. It is
    // laid off horizontally instead of square to the curve, which suits a nearly upright trunk.
    const w = (15 - 8 * t) * scale
    left.push([x - w, y])
    right.push([x + w, y])
  }
  // The outline climbs the left edge and comes back down the right one, so the right points must
  // be reversed or the polygon would cross itself. reverse() changes the array in place; right is
  // not read again after this.
  out.push(
    `<polygon points="${[...left, ...right.reverse()].map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${color}"/>`,
  )
  // rings on the trunk
  for (let i = 1; i < 24; i++) {
    const [x, y] = at(i / 24)
    // Must match the half width used for the outline, so that each ring ends exactly on the
    // trunk's edges.
    const w = (15 - (8 * i) / 24) * scale
    out.push(
      `<path d="M${fmt(x - w)},${fmt(y)} q${fmt(w)},${fmt(4 * scale)} ${fmt(2 * w)},0" stroke="#1C1440" stroke-width="${fmt(1.4 * scale)}" fill="none" opacity="0.8"/>`,
    )
  }
  const n = 9
  for (let f = 0; f < n; f++) {
    // Fans the fronds over the upper half circle: f = 0 points left, f = 4 straight up, f = 8
    // right, since y grows downwards and negative angles point up. The jitter is at most 0.125 rad
    // either way.
    const a = -Math.PI + (f / (n - 1)) * Math.PI + (rnd() - 0.5) * 0.25
    // Fronds pointing sideways get a factor of up to 1.1, upright ones about 0.85, so the crown is
    // wider than it is high.
    const len = (150 + rnd() * 60) * scale * (0.75 + 0.25 * Math.abs(Math.cos(a)) + 0.1)
    const dx = Math.cos(a)
    const dy = Math.sin(a)
    // The added 0.45 of the length is the droop. A level frond ends that far below the crown, and
    // an upright one ends only about 0.1 of its length above it.
    const tip: Pt = [cx + dx * len, cy + dy * len * 0.55 + len * 0.45]
    // The control point is lifted above the straight line, so a frond first rises and then arches
    // over to its tip.
    const mid: Pt = [cx + dx * len * 0.55, cy + dy * len * 0.6 - len * 0.12]
    // The same curve as the rib stroked just below, written as a function so that leaflets can be
    // placed on it. Change both together, or the leaflets leave the rib.
    const q = (t: number): Pt => [
      (1 - t) * (1 - t) * cx + 2 * (1 - t) * t * mid[0] + t * t * tip[0],
      (1 - t) * (1 - t) * cy + 2 * (1 - t) * t * mid[1] + t * t * tip[1],
    ]
    out.push(
      `<path d="M${fmt(cx)},${fmt(cy)} Q${fmt(mid[0])},${fmt(mid[1])} ${fmt(tip[0])},${fmt(tip[1])}" stroke="${color}" stroke-width="${fmt(5 * scale)}" fill="none" stroke-linecap="round"/>`,
    )
    // Starts at 2 to leave the root bare and stops at 18 of 19, so that the look-ahead to t + 0.01
    // stays on the curve.
    for (let i = 2; i <= 18; i++) {
      const t = i / 19
      const [px, py] = q(t)
      const [nx, ny] = q(t + 0.01)
      // Direction of the rib at this point, taken from two neighbouring points on it.
      const ang = Math.atan2(ny - py, nx - px)
      // Leaflets are longest near the middle of the frond and shrink to almost nothing at the tip.
      // The cap at 1 is needed: at i = 18, t * 1.1 is about 1.04, the sine would turn negative,
      // and a negative number raised to 0.7 is NaN, which would spoil the path.
      const ll = len * 0.32 * Math.pow(Math.sin(Math.PI * Math.min(1, t * 1.1)), 0.7)
      for (const side of [-1, 1]) {
        // leaflets lean towards the tip and hang down under their own weight
        const la = ang + side * 0.8
        const lx = px + Math.cos(la) * ll
        const ly = py + Math.sin(la) * ll + ll * 0.6
        const mx = (px + lx) / 2
        const my = (py + ly) / 2 - ll * 0.12
        // A vector square to the leaflet, used to bulge its two edges apart. It is divided by the
        // nominal length ll, not by the drooped one, so its size varies between 0.4 and 1.6. The
        // fallback to 1 avoids dividing by zero.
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
    // The exclamation marks are there because the literal is typed as number[][], whose elements
    // may count as undefined under strict index checks. Each row does hold two numbers.
    out.push(circle(cx + ox! * scale, cy + oy! * scale, 6 * scale, `fill="${color}"`))
  }
  return out.join('')
}

/**
 * One upright wing of the hotel, in canvas px. Its wall runs from top down to the ground line, and
 * cols and rows give the grid of windows, not a size.
 */
interface Block {
  x: number
  w: number
  top: number
  cols: number
  rows: number
}

/** the hotel façade standing on `ground`; returns its markup (also used mirrored for the reflection) */
function facade(d: Doc, rnd: () => number, ground: number): string {
  // Pieces are painted back to front, and later ones cover earlier ones: city, wings, dome,
  // entrance, steps. The lit windows take a varying number of values from rnd, so changing the
  // blocks also changes everything the caller draws from that generator later.
  const out: string[] = []
  const wall = d.linear(
    [
      [0, '#2A2158'],
      [0.5, '#1E1844'],
      [1, '#140F30'],
    ],
    0,
    380,
    0,
    ground,
    true,
  )
  const wallSide = d.linear(
    [
      [0, '#221B4A'],
      [1, '#0F0B25'],
    ],
    0,
    600,
    0,
    ground,
    true,
  )
  const trim = '#8C6A2A'
  // Outer wings come first and the tower last, because neighbours overlap by 6 to 8 px and the
  // later, taller block has to cover the seam. For instance, the first wing ends at x 196 and the
  // next begins at 190. The group is symmetric about x 375.
  const blocks: Block[] = [
    { x: 78, w: 118, top: 716, cols: 4, rows: 8 },
    { x: 554, w: 118, top: 716, cols: 4, rows: 8 },
    { x: 190, w: 120, top: 606, cols: 4, rows: 11 },
    { x: 440, w: 120, top: 606, cols: 4, rows: 11 },
    { x: 302, w: 146, top: 470, cols: 5, rows: 15 },
  ]
  // distant city behind
  const city = '#170F35'
  // The city has its own generator, so altering it does not disturb the windows, ripples and palms
  // that draw from rnd.
  const cityRnd = random(99)
  // The step is drawn anew on each pass, 28 to 58 px, against widths of 30 to 70, so houses may
  // overlap or leave gaps.
  for (let x = -10; x < W; x += 28 + cityRnd() * 30) {
    const h = 40 + cityRnd() * 120
    const w = 30 + cityRnd() * 40
    // Two px extra height reach below the ground line, so no sliver of sky shows at the foot.
    out.push(rect(x, ground - h, w, h + 2, 0, `fill="${city}"`))
    for (let k = 0; k < 4; k++) {
      if (cityRnd() < 0.5)
        out.push(
          rect(
            x + 4 + cityRnd() * (w - 10),
            ground - h + 8 + cityRnd() * (h - 16),
            3,
            4,
            0,
            `fill="#E8A94A" opacity="0.55"`,
          ),
        )
    }
  }
  for (const b of blocks) {
    const side = b.x < 300 ? wallSide : b.x > 450 ? wallSide : wall
    out.push(rect(b.x, b.top, b.w, ground - b.top, 0, `fill="${side}"`))
    // mansard roof with a lit gold cornice
    const roofH = b.x === 302 ? 0 : 34
    // The tower, found by its x of 302, has a roof height of 0 and skips this; its dome is painted
    // after the loop. Moving that block means changing the test for 302 as well.
    if (roofH) {
      out.push(
        `<path d="M${b.x - 4},${b.top} L${b.x + 14},${b.top - roofH} H${b.x + b.w - 14} L${b.x + b.w + 4},${b.top} Z" fill="#1A1336"/>`,
      )
      for (let i = 0; i < 3; i++) {
        // Spreads three dormers evenly with 26 px left at each side: for the wing at x 78 with
        // width 118 they stand at 104, 137 and 170.
        const wx = b.x + 26 + i * ((b.w - 52) / 2)
        out.push(
          `<path d="M${fmt(wx - 7)},${b.top - 4} V${b.top - 20} a7,7 0 0 1 14,0 V${b.top - 4} Z" fill="#F2B64E" opacity="0.75"/>`,
        )
      }
    }
    out.push(rect(b.x - 6, b.top - 3, b.w + 12, 7, 2, `fill="${trim}"`))
    out.push(rect(b.x - 6, b.top - 3, b.w + 12, 2, 1, `fill="#F4C767" opacity="0.8"`))
    // windows: arched, most of them lit in slightly different warm tones
    const gx = b.w / b.cols
    // The height of one floor in px, not a number of floors. The lowest 70 px stay free of
    // windows: with ground at 1010, the wing with top 716 and 8 rows gets (1010 - 70 - 716) / 8 =
    // 28.
    const floors = (ground - 70 - b.top) / b.rows
    for (let r = 0; r < b.rows; r++) {
      const wy = b.top + 18 + r * floors
      out.push(rect(b.x, wy + floors - 8, b.w, 2.5, 0, `fill="#3B2E5E" opacity="0.9"`))
      for (let c = 0; c < b.cols; c++) {
        // Margins of 0.28 on both sides and a width of 0.44 add up to one bay, which centres the
        // window in it.
        const wx = b.x + c * gx + gx * 0.28
        const ww = gx * 0.44
        const wh = floors * 0.58
        const lit = rnd() < 0.68
        const tone = ['#FFD27A', '#FFC25A', '#FFE2A2', '#F8B24C'][Math.floor(rnd() * 4)]!
        // The sides stop half a window width below wy and a half circle closes the top, so the
        // arch peaks exactly at wy. An unlit window takes no random value for its opacity.
        out.push(
          `<path d="M${fmt(wx)},${fmt(wy + wh)} V${fmt(wy + ww / 2)} a${fmt(ww / 2)},${fmt(ww / 2)} 0 0 1 ${fmt(ww)},0 V${fmt(wy + wh)} Z" fill="${lit ? tone : '#0C0920'}" opacity="${lit ? fmt(0.75 + rnd() * 0.25) : 1}"/>`,
        )
        // A darker patch over the lower 45% of some lit windows. Dark windows fail the first test
        // and take no draw.
        if (lit && rnd() < 0.4)
          out.push(
            rect(wx + ww * 0.15, wy + wh * 0.55, ww * 0.7, wh * 0.45, 0, `fill="#B9722A" opacity="0.55"`),
          )
      }
    }
    // pilasters between the bays
    for (let c = 1; c < b.cols; c++)
      out.push(rect(b.x + c * gx - 1.5, b.top + 8, 3, ground - b.top - 70, 0, `fill="#3A2F66" opacity="0.7"`))
  }
  // the central tower's crown: a dome, a gold lantern and a spire with a beacon
  out.push(`<path d="M296,470 L312,440 H438 L454,470 Z" fill="#1A1336"/>`)
  out.push(
    `<path d="M322,440 C322,392 350,370 375,360 C400,370 428,392 428,440 Z" fill="${d.linear(
      [
        [0, '#3B2D6A'],
        [1, '#1A1336'],
      ],
      300,
      360,
      450,
      440,
      true,
    )}"/>`,
  )
  // The small windows follow the dome's curve: their straight sides start at y 424, 420, 416, 420
  // and 424, highest in the middle.
  for (let i = 0; i < 5; i++) {
    const x = 334 + i * 20
    out.push(
      `<path d="M${x - 4},436 V${416 + Math.abs(i - 2) * 4} a4,4 0 0 1 8,0 V436 Z" fill="#FFD27A" opacity="0.85"/>`,
    )
  }
  // Repeats the dome's outline without closing it, so the gold line runs over the curve but not
  // along the foot. Keep the numbers equal to the filled shape above.
  out.push(
    `<path d="M322,440 C322,392 350,370 375,360 C400,370 428,392 428,440" fill="none" stroke="#C9973A" stroke-width="2.5"/>`,
  )
  out.push(rect(367, 318, 16, 44, 3, `fill="#2A2150"`), rect(373, 286, 4, 34, 2, `fill="#C9973A"`))
  out.push(circle(375, 284, 5, `fill="#FFE3A0"`))
  out.push(rect(296, 466, 158, 6, 2, `fill="${trim}"`))
  // entrance: a glowing arch under a gold canopy, lamps on both sides
  const door = d.linear(
    [
      [0, '#FFE8B0'],
      [1, '#F0A040'],
    ],
    0,
    900,
    0,
    ground,
    true,
  )
  // The arc radius of 39 is half the 78 px opening, which makes a true half circle peaking at y
  // 891. The inner arch does the same with 27 and 54.
  out.push(`<path d="M336,${ground} V930 a39,39 0 0 1 78,0 V${ground} Z" fill="${door}"/>`)
  out.push(`<path d="M348,${ground} V936 a27,27 0 0 1 54,0 V${ground} Z" fill="#C0712A" opacity="0.55"/>`)
  out.push(
    `<path d="M318,948 H432 L444,962 H306 Z" fill="#C9973A"/>`,
    rect(306, 960, 138, 5, 1, `fill="#6E4F1A"`),
  )
  for (const x of [300, 450]) {
    out.push(rect(x - 2, 940, 4, ground - 940, 1, `fill="#2A2150"`))
    out.push(circle(x, 936, 6, `fill="#FFE3A0"`))
  }
  // steps
  out.push(
    rect(316, ground - 10, 118, 5, 1, `fill="#3A2F66"`),
    rect(304, ground - 5, 142, 5, 1, `fill="#2E2556"`),
  )
  return out.join('')
}

/**
 * Layers the night scene from back to front: sky, stars, moon, hotel, pool with the reflection,
 * promenade, palms, vignette. One generator is passed through stars, façade, ripples and palms in
 * that order, so an extra draw in any of them changes the look of all that follow.
 */
export function startBackground(d: Doc): string {
  const rnd = random(7)
  const ground = 1010
  // The last stop lies at 0.63 of the way to the ground, about y 636. Below that the sky keeps its
  // final colour.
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
  out.push(
    `<g filter="${d.blur(40, 0.5)}" opacity="0.45">${ellipse(220, 260, 360, 70, 'fill="#4A3A8C" transform="rotate(-28 220 260)"')}${ellipse(520, 520, 260, 50, 'fill="#6A3478" transform="rotate(-28 520 520)"')}</g>`,
  )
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
  out.push(
    circle(
      590,
      250,
      170,
      `fill="${d.radial(
        [
          [0, '#FFE9B8', 0.35],
          [0.3, '#D9A8C8', 0.12],
          [1, '#000', 0],
        ],
        590,
        250,
        170,
      )}"`,
    ),
  )
  // The gradient's centre is 12 px up and left of the disc's, so the shading falls towards the
  // lower right and the moon looks round.
  out.push(
    circle(
      590,
      250,
      44,
      `fill="${d.radial(
        [
          [0, '#FFFBEA'],
          [0.8, '#FBE8C0'],
          [1, '#EBCB98'],
        ],
        578,
        238,
        50,
      )}"`,
    ),
  )
  out.push(
    circle(575, 262, 8, 'fill="#E2C28E" opacity="0.5"'),
    circle(604, 236, 6, 'fill="#E2C28E" opacity="0.45"'),
    circle(598, 272, 4, 'fill="#E2C28E" opacity="0.4"'),
  )
  // warm glow of the city on the horizon
  out.push(
    ellipse(
      375,
      ground,
      520,
      300,
      `fill="${d.radial(
        [
          [0, '#FF9E55', 0.42],
          [0.5, '#C2507A', 0.16],
          [1, '#000', 0],
        ],
        375,
        ground,
        520,
      )}"`,
    ),
  )

  // Built once and used three times: blurred as a halo, sharp, and mirrored. A second call would
  // draw new random values, and the reflected windows would no longer match the real ones.
  const building = facade(d, rnd, ground)
  // a soft halo of light around the lit façade
  out.push(`<g filter="${d.blur(14, 0.3)}" opacity="0.55">${building}</g>`)
  out.push(building)

  // the reflecting pool: the hotel mirrored, blurred and dimmed, with calm ripples
  const water = d.linear(
    [
      [0, '#1C1640'],
      [0.35, '#0E1030'],
      [1, '#070818'],
    ],
    0,
    ground,
    0,
    H,
    true,
  )
  // Covers the sky and the halo below the horizon, so it has to come after the building and before
  // the reflection.
  out.push(rect(0, ground, W, H - ground, 0, `fill="${water}"`))
  // The flip maps y to 2026 - y, so the hotel's foot at 1010 lands at 1016 and the cornice at 470
  // near 1556. The clip sits on the outer group, because on the flipped one it would be mirrored
  // too; it also stops the blur from spilling over the pool's edge.
  out.push(
    `<g clip-path="${d.clip(rect(0, ground + 6, W, 560, 0, ''))}"><g opacity="0.34" filter="${d.blur(7, 0.2)}" transform="translate(0 ${2 * ground + 6}) scale(1 -1)">${building}</g></g>`,
  )
  out.push(
    rect(
      0,
      ground,
      W,
      H - ground,
      0,
      `fill="${d.linear(
        [
          [0, '#0B0A24', 0],
          [0.45, '#0B0A24', 0.45],
          [1, '#05050F', 0.95],
        ],
        0,
        ground,
        0,
        H,
        true,
      )}"`,
    ),
  )
  // The power of 1.4 packs ripples near the hotel and spreads them towards the viewer: i = 0 lies
  // at y 1030, i = 13 at about 1227. They also fade, from an opacity of 0.32 to about 0.13.
  for (let i = 0; i < 26; i++) {
    const y = ground + 20 + Math.pow(i / 26, 1.4) * 520
    const x = 140 + rnd() * 470
    out.push(
      rect(x, y, 30 + rnd() * 90, 1.6, 0.8, `fill="#F6C76A" opacity="${fmt(0.12 + 0.2 * (1 - i / 26))}"`),
    )
  }
  // the pool's stone edge and the promenade
  out.push(
    rect(0, ground - 2, W, 8, 0, 'fill="#2E2552"'),
    rect(0, ground - 2, W, 2, 0, 'fill="#6B5390" opacity="0.7"'),
  )
  // Hides the lower end of the pool and of the reflection, whose clip reaches down to 1576.
  out.push(
    rect(
      0,
      1500,
      W,
      H - 1500,
      0,
      `fill="${d.linear(
        [
          [0, '#0A0A1E'],
          [1, '#040410'],
        ],
        0,
        1500,
        0,
        H,
        true,
      )}"`,
    ),
  )
  out.push(rect(0, 1498, W, 3, 0, 'fill="#3A2F5E" opacity="0.8"'))

  // palms framing the scene
  const ink = '#05061A'
  // The trunks start at y 1640, below the canvas edge at 1624, so their feet are never seen. Palms
  // come after the scenery to stand in front of it, with only the vignette on top.
  out.push(palm(rnd, [20, 1640], [95, 760], -60, 0.95, ink))
  out.push(palm(rnd, [-30, 1640], [20, 1020], 40, 0.7, ink))
  out.push(palm(rnd, [740, 1640], [660, 820], 70, 0.9, ink))
  out.push(palm(rnd, [800, 1640], [735, 1080], -30, 0.65, ink))
  // vignette so the edges stay quiet
  out.push(
    rect(
      0,
      0,
      W,
      H,
      0,
      `fill="${d.radial(
        [
          [0, '#000', 0],
          [0.62, '#000', 0],
          [1, '#000', 0.55],
        ],
        375,
        812,
        980,
      )}"`,
    ),
  )
  return out.join('')
}

/** the lobby: coffered ceiling, chandelier, marble columns, a night window in the central arch, checker marble floor */
export function lobbyBackground(d: Doc): string {
  // The room is painted from the back wall forwards, and the chandelier follows the floor so that
  // its glow falls over everything behind it. The generator made next serves only the stars in the
  // window, so its seed can change without moving anything else.
  const out: string[] = []
  const rnd = random(21)
  const floorTop = 1000
  // back wall
  out.push(
    rect(
      0,
      0,
      W,
      H,
      0,
      `fill="${d.linear(
        [
          [0, '#12102E'],
          [0.5, '#2A1840'],
          [1, '#3A1F4A'],
        ],
        0,
        0,
        0,
        floorTop,
        true,
      )}"`,
    ),
  )
  // damask-like wall pattern: faint gold diamonds
  for (let y = 240; y < floorTop - 40; y += 60) {
    // Shifts every other row by half a step: y 240 gives 4 and starts at 0, y 300 gives 5 and
    // starts at 30. This works only while y stays a multiple of 60.
    for (let x = (y / 60) % 2 ? 30 : 0; x < W; x += 60) {
      out.push(
        `<path d="M${x},${y - 12} L${x + 8},${y} L${x},${y + 12} L${x - 8},${y} Z" fill="#C9973A" opacity="0.12"/>`,
      )
    }
  }
  // ceiling with coffers and a gold cornice
  out.push(
    rect(
      0,
      0,
      W,
      210,
      0,
      `fill="${d.linear(
        [
          [0, '#0C0B22'],
          [1, '#1C1438'],
        ],
        0,
        0,
        0,
        210,
        true,
      )}"`,
    ),
  )
  // Panels are 110 px wide on a step of 130, which leaves 20 px ribs. The first begins at x -10
  // and is cut by the edge.
  for (let x = -20; x < W; x += 130) {
    out.push(rect(x + 10, 20, 110, 70, 6, 'fill="#241A44" stroke="#8C6A2A" stroke-width="3" opacity="0.9"'))
    out.push(rect(x + 10, 110, 110, 70, 6, 'fill="#241A44" stroke="#8C6A2A" stroke-width="3" opacity="0.9"'))
  }
  // Lies over the ceiling's lower edge at y 210 and hides the seam with the wall.
  out.push(
    rect(
      0,
      196,
      W,
      22,
      0,
      `fill="${d.linear(
        [
          [0, '#F4CF6E'],
          [0.5, '#B8831E'],
          [1, '#5E4010'],
        ],
        0,
        196,
        0,
        218,
        true,
      )}"`,
    ),
  )
  out.push(rect(0, 218, W, 8, 0, 'fill="#3A2A10"'))

  // the central arch: a tall window onto the night sky
  const archL = 240
  const archR = 510
  const archTop = 330
  // The radius of 135 is half the distance between archL and archR and has to change with them.
  // The same path serves as the fill, the clip and both frame strokes, so these always agree.
  const arch = `M${archL},${floorTop} V${archTop + 135} A135,135 0 0 1 ${archR},${archTop + 135} V${floorTop} Z`
  out.push(
    `<path d="${arch}" fill="${d.linear(
      [
        [0, '#0A1238'],
        [0.6, '#27245C'],
        [1, '#51305E'],
      ],
      0,
      archTop,
      0,
      floorTop,
      true,
    )}"/>`,
  )
  // The stars come out in full-canvas coordinates and are squeezed into the window by rewriting
  // their centres: x 375 stays 375, x 0 becomes 240, y 800 becomes 810. Radii are kept, so the
  // stars are not distorted. The replacements run on the star markup before the moon is added, and
  // they need plain cx="number" attributes; anything else would stay unmoved.
  out.push(
    `<g clip-path="${d.clip(`<path d="${arch}"/>`)}">${stars(rnd, 60, 800)
      .replace(
        /cx="(\d+(?:\.\d+)?)"/g,
        (_, x: string) => `cx="${fmt(archL + (Number(x) / W) * (archR - archL))}"`,
      )
      .replace(
        /cy="(\d+(?:\.\d+)?)"/g,
        (_, y: string) => `cy="${fmt(archTop + Number(y) * 0.6)}"`,
      )}${circle(440, 440, 26, 'fill="#FFF3D0" opacity="0.9"')}${circle(
      440,
      440,
      60,
      `fill="${d.radial(
        [
          [0, '#FFE9B8', 0.3],
          [1, '#000', 0],
        ],
        440,
        440,
        60,
      )}"`,
    )}</g>`,
  )
  // mullions of the window
  out.push(
    `<path d="M375,${archTop} V${floorTop} M${archL},640 H${archR} M${archL},820 H${archR}" stroke="#B8862A" stroke-width="5" opacity="0.85"/>`,
  )
  // The frame follows the glazing bars so that it covers their ends.
  out.push(
    `<path d="${arch}" fill="none" stroke="#E2B24A" stroke-width="10"/>`,
    `<path d="${arch}" fill="none" stroke="#5E4010" stroke-width="3" transform="translate(0 4)"/>`,
  )
  // side arches with gold-framed mirrors
  for (const [l, r] of [
    [120, 210],
    [540, 630],
  ] as const) {
    // The radius of 45 is half of each 90 px opening. The mirror ends 120 px above the floor, at y
    // 880, and peaks at 375.
    const a = `M${l},${floorTop - 120} V420 A45,45 0 0 1 ${r},420 V${floorTop - 120} Z`
    out.push(
      `<path d="${a}" fill="${d.linear(
        [
          [0, '#4A3A6A'],
          [0.5, '#2A2048'],
          [1, '#3E2E5C'],
        ],
        l,
        380,
        r,
        floorTop,
        true,
      )}" stroke="#D9A640" stroke-width="6"/>`,
    )
    out.push(`<path d="M${l + 16},700 L${l + 50},560" stroke="#FFFFFF" stroke-width="6" opacity="0.12"/>`)
    // wall sconce under the arch
    out.push(
      circle(
        (l + r) / 2,
        350,
        40,
        `fill="${d.radial(
          [
            [0, '#FFD98A', 0.6],
            [1, '#FFD98A', 0],
          ],
          (l + r) / 2,
          350,
          40,
        )}"`,
      ),
    )
    // The bulb sits at y 350, 25 px above the top of the mirror's arch.
    out.push(circle((l + r) / 2, 350, 7, 'fill="#FFF2C8"'))
  }
  // marble columns with gold capitals and bases
  for (const x of [30, 660]) {
    // The gradient runs across the shaft, from x to x + 60, with its lightest stop at 35%; this
    // makes a flat rectangle look round.
    out.push(
      rect(
        x,
        230,
        60,
        floorTop - 230,
        0,
        `fill="${d.linear(
          [
            [0, '#BFA98E'],
            [0.35, '#F3E6CF'],
            [0.6, '#E0CDB0'],
            [1, '#9C8668'],
          ],
          x,
          0,
          x + 60,
          0,
          true,
        )}"`,
      ),
    )
    for (let k = 0; k < 4; k++)
      out.push(rect(x + 8 + k * 13, 270, 4, floorTop - 320, 2, 'fill="#9C8668" opacity="0.35"'))
    // Capital and base are painted after the shaft to cover its ends, and stand out 12 px on
    // either side.
    out.push(
      rect(
        x - 12,
        226,
        84,
        34,
        4,
        `fill="${d.linear(
          [
            [0, '#FFE08A'],
            [1, '#9A6A14'],
          ],
          0,
          226,
          0,
          260,
          true,
        )}"`,
      ),
    )
    out.push(
      rect(
        x - 12,
        floorTop - 44,
        84,
        44,
        4,
        `fill="${d.linear(
          [
            [0, '#FFE08A'],
            [1, '#7A5410'],
          ],
          0,
          floorTop - 44,
          0,
          floorTop,
          true,
        )}"`,
      ),
    )
  }
  // reception desk in front of the window
  out.push(
    rect(
      218,
      880,
      314,
      120,
      8,
      `fill="${d.linear(
        [
          [0, '#5A2E1A'],
          [1, '#2A140C'],
        ],
        0,
        880,
        0,
        floorTop,
        true,
      )}"`,
    ),
  )
  out.push(
    rect(
      210,
      868,
      330,
      18,
      6,
      `fill="${d.linear(
        [
          [0, '#FFE08A'],
          [1, '#A8741A'],
        ],
        0,
        868,
        0,
        886,
        true,
      )}"`,
    ),
  )
  // Four panels on a step of 74 leave 18 px free at both ends of the desk.
  for (let i = 0; i < 4; i++)
    out.push(
      rect(236 + i * 74, 900, 56, 80, 6, 'fill="none" stroke="#C9973A" stroke-width="3" opacity="0.8"'),
    )
  out.push(circle(300, 858, 9, 'fill="#E8B84A"'), rect(291, 857, 18, 4, 1, 'fill="#8A6418"'))

  // floor: checker marble in perspective, with a glossy sheen
  const vy = 720
  // Projects a floor point, X sideways and Z in depth, onto the canvas, with the horizon at vy. Z
  // = 1 falls on the bottom edge, 720 + 904 = 1624, and Z of about 3.23 on the floor's far edge at
  // 1000. X = 0.32 at Z = 2 gives 442.2, 1172. Z must stay above 0.
  const proj = (X: number, Z: number): Pt => [375 + (X * 420) / Z, vy + 904 / Z]
  const floor: string[] = []
  for (let zi = 0; zi < 16; zi++) {
    const z1 = 1 + zi * 0.16
    const z2 = z1 + 0.16
    // Stops at the first row whose far edge would rise above the floor. Fourteen rows are drawn;
    // the last one ends at about y 999, so it just reaches the wall.
    if (vy + 904 / z2 < floorTop - 1) break
    for (let xi = -8; xi < 8; xi++) {
      const q = [
        proj(xi * 0.32, z1),
        proj((xi + 1) * 0.32, z1),
        proj((xi + 1) * 0.32, z2),
        proj(xi * 0.32, z2),
      ]
      // Comparing with 0 also works for negative sums, where the remainder can be -1. A test for 1
      // would break the pattern on the left half.
      const dark = (xi + zi) % 2 === 0
      floor.push(
        `<polygon points="${q.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${dark ? '#241B3E' : '#A39386'}"/>`,
      )
    }
  }
  // The plain fill in the light tile colour is needed at the back: tiles span the full width near
  // the viewer, but at Z = 3.24 only from about x 43 to 707. The clip cuts what rises above the
  // floor line.
  out.push(
    `<g clip-path="${d.clip(rect(0, floorTop, W, H - floorTop, 0, ''))}">${rect(0, floorTop, W, H - floorTop, 0, 'fill="#A39386"')}${floor.join('')}</g>`,
  )
  // red carpet down the middle
  const c = [proj(-0.34, 3.3), proj(0.34, 3.3), proj(0.34, 0.98), proj(-0.34, 0.98)]
  out.push(
    `<polygon points="${c.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${d.linear(
      [
        [0, '#6A1020'],
        [1, '#A81C2C'],
      ],
      0,
      floorTop,
      0,
      H,
      true,
    )}"/>`,
  )
  // The same corner points as the carpet, so the gold trim runs exactly along its edges.
  const e1 = [proj(-0.34, 3.3), proj(-0.34, 0.98)]
  const e2 = [proj(0.34, 3.3), proj(0.34, 0.98)]
  out.push(
    `<path d="M${e1.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' L')} M${e2.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' L')}" stroke="#E2B24A" stroke-width="6"/>`,
  )
  // reflections of the window and chandelier on the polished floor, then depth shading
  out.push(
    ellipse(
      375,
      1180,
      200,
      160,
      `fill="${d.radial(
        [
          [0, '#FFE2A0', 0.35],
          [1, '#FFE2A0', 0],
        ],
        375,
        1180,
        200,
      )}"`,
    ),
  )
  // the window mirrored in the polished marble
  out.push(
    `<g opacity="0.22" filter="${d.blur(10, 0.2)}">${rect(250, floorTop, 250, 360, 60, 'fill="#6A6AB8"')}</g>`,
  )
  // Shading is lightest at 30% of the depth, about y 1187, close to the centre of the warm glow,
  // and darker towards the wall and the viewer. It comes after the reflections so that it dims
  // them too.
  out.push(
    rect(
      0,
      floorTop,
      W,
      H - floorTop,
      0,
      `fill="${d.linear(
        [
          [0, '#0A0818', 0.55],
          [0.3, '#0A0818', 0.15],
          [1, '#0A0818', 0.6],
        ],
        0,
        floorTop,
        0,
        H,
        true,
      )}"`,
    ),
  )
  // Covers the seam where wall, window, columns and desk meet the floor.
  out.push(rect(0, floorTop - 4, W, 8, 0, 'fill="#5E4010"'))

  // the chandelier
  const cx = 375
  out.push(
    circle(
      cx,
      300,
      300,
      `fill="${d.radial(
        [
          [0, '#FFD98A', 0.5],
          [0.4, '#FFB84A', 0.16],
          [1, '#000', 0],
        ],
        cx,
        300,
        300,
      )}"`,
    ),
  )
  out.push(`<path d="M${cx},0 V130" stroke="#B8862A" stroke-width="5"/>`)
  for (let i = 0; i < 6; i++)
    out.push(ellipse(cx, 20 + i * 20, 5, 8, 'fill="none" stroke="#E2B24A" stroke-width="3"'))
  // Adds one ring of the chandelier to out, with its candles at equal angles around the ellipse.
  // For y 190, rx 150 and ry 30 the first candle stands at x 525. Each light also gets a soft glow
  // and three crystal drops, stepping down from left to right.
  const tier = (y: number, rx: number, ry: number, lights: number) => {
    out.push(ellipse(cx, y, rx, ry, 'fill="none" stroke="#E2B24A" stroke-width="7"'))
    out.push(ellipse(cx, y + 2, rx, ry, 'fill="none" stroke="#6E4F14" stroke-width="2"'))
    for (let k = 0; k < lights; k++) {
      const a = (k / lights) * Math.PI * 2
      const x = cx + rx * Math.cos(a)
      const yy = y + ry * Math.sin(a)
      out.push(rect(x - 3, yy - 24, 6, 22, 2, 'fill="#FFF4DC"'))
      out.push(
        circle(
          x,
          yy - 30,
          16,
          `fill="${d.radial(
            [
              [0, '#FFF6D0', 0.95],
              [0.4, '#FFD27A', 0.5],
              [1, '#FFD27A', 0],
            ],
            x,
            yy - 30,
            16,
          )}"`,
        ),
      )
      // crystal drops hanging from the ring
      for (let j = 0; j < 3; j++)
        out.push(ellipse(x + (j - 1) * 7, yy + 12 + j * 4, 2.5, 6, 'fill="#FFFFFF" opacity="0.7"'))
    }
  }
  // The lowest and widest ring goes first, so the smaller ones above are painted over its candles
  // where they meet.
  tier(190, 150, 30, 10)
  tier(150, 100, 22, 8)
  tier(120, 55, 13, 6)
  out.push(
    `<path d="M${cx - 40},230 Q${cx},300 ${cx + 40},230" fill="#E2B24A"/>`,
    circle(cx, 300, 10, 'fill="#FFF4DC"'),
  )
  // Beads hang along the lower half of an ellipse, since the sine is positive from 0 to pi and y
  // grows downwards. They start at y 228 on the right and reach 268 in the middle.
  for (let i = 0; i < 26; i++) {
    const a = (i / 26) * Math.PI
    out.push(
      ellipse(cx + 150 * Math.cos(a) * 0.95, 228 + 40 * Math.sin(a), 2.5, 7, 'fill="#FFFFFF" opacity="0.6"'),
    )
  }
  out.push(sparkle(cx - 150, 160, 14), sparkle(cx + 120, 120, 10), sparkle(cx + 30, 250, 9))
  // vignette
  out.push(
    rect(
      0,
      0,
      W,
      H,
      0,
      `fill="${d.radial(
        [
          [0, '#000', 0],
          [0.6, '#000', 0],
          [1, '#000', 0.55],
        ],
        375,
        760,
        1000,
      )}"`,
    ),
  )
  return out.join('')
}
