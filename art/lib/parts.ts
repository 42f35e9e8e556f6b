// Materials and shapes that every picture shares, so the whole set reads as one style.
import type { Doc, Stop } from './doc.ts'
import { fmt } from './doc.ts'
import { escapeXml, measureText } from './font.ts'

export const C = {
  gold: '#FEC231',
  darkGold: '#654f19',
  ink: '#3b2a07',
  goldHi: '#FFF4C4',
  goldLight: '#FFE17C',
  goldDeep: '#D38A12',
  goldShade: '#94650F',
  navy: '#0c1437',
  navyMid: '#1b2862',
  navyHi: '#33489a',
  plum: '#3d1c56',
  plumHi: '#6a3488',
  cream: '#FFF7E3',
  creamMid: '#F6E5BC',
  creamShade: '#E2C78C',
  red: '#D8323A',
  redDeep: '#861220',
  redHi: '#FF8173',
  white: '#FFFFFF',
}

/** polished metal: light top, dark band, warm reflection at the bottom */
export const METAL: Stop[] = [
  [0, '#FFF6C9'],
  [0.22, '#FFD65A'],
  [0.5, '#EDA51F'],
  [0.72, '#A66D0E'],
  [0.88, '#E3A527'],
  [1, '#FFD96A'],
]
/** a button face: bright and even */
export const FACE: Stop[] = [
  [0, '#FFEB9A'],
  [0.38, '#FFCF45'],
  [0.75, '#F5AE1E'],
  [1, '#D9890F'],
]
/** a recessed groove: dark on top, catching light below */
export const GROOVE: Stop[] = [
  [0, '#6E4A0A'],
  [0.55, '#B07813'],
  [1, '#FFE285'],
]

export const metal = (d: Doc, y1: number, y2: number, x1 = 0, x2 = 0) => d.linear(METAL, x1, y1, x2, y2, true)
export const face = (d: Doc, y1: number, y2: number) => d.linear(FACE, 0, y1, 0, y2, true)
export const groove = (d: Doc, y1: number, y2: number) => d.linear(GROOVE, 0, y1, 0, y2, true)
export const gloss = (d: Doc, y1: number, y2: number, top = 0.7, bottom = 0.04) =>
  d.linear(
    [
      [0, '#FFFFFF', top],
      [1, '#FFFFFF', bottom],
    ],
    0,
    y1,
    0,
    y2,
    true,
  )

export type Pt = [number, number]
export const pts = (p: Pt[]) => p.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')
export const poly = (p: Pt[], attrs: string) => `<polygon points="${pts(p)}" ${attrs}/>`

/** rounded rectangle as a path, so it can be combined with other paths */
export function rrect(x: number, y: number, w: number, h: number, r: number): string {
  r = Math.min(r, w / 2, h / 2)
  const f = fmt
  return `M${f(x + r)},${f(y)}H${f(x + w - r)}A${f(r)},${f(r)} 0 0 1 ${f(x + w)},${f(y + r)}V${f(y + h - r)}A${f(r)},${f(r)} 0 0 1 ${f(x + w - r)},${f(y + h)}H${f(x + r)}A${f(r)},${f(r)} 0 0 1 ${f(x)},${f(y + h - r)}V${f(y + r)}A${f(r)},${f(r)} 0 0 1 ${f(x + r)},${f(y)}Z`
}

export const rect = (x: number, y: number, w: number, h: number, r: number, attrs: string) =>
  `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(Math.min(r, w / 2, h / 2))}" ${attrs}/>`
export const circle = (cx: number, cy: number, r: number, attrs: string) =>
  `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" ${attrs}/>`
export const ellipse = (cx: number, cy: number, rx: number, ry: number, attrs: string) =>
  `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(rx)}" ry="${fmt(ry)}" ${attrs}/>`

/** draws markup made for a 100 × 100 box into the box of side s centred at (cx, cy) */
export const place = (cx: number, cy: number, s: number, markup: string, rotate = 0) =>
  `<g transform="translate(${fmt(cx - s / 2)} ${fmt(cy - s / 2)}) scale(${fmt(s / 100)})${rotate ? ` rotate(${rotate} 50 50)` : ''}">${markup}</g>`

/** a four-pointed glint */
export function sparkle(cx: number, cy: number, r: number, opacity = 0.9): string {
  const k = r * 0.18
  return `<path d="M${fmt(cx)},${fmt(cy - r)}Q${fmt(cx + k)},${fmt(cy - k)} ${fmt(cx + r)},${fmt(cy)}Q${fmt(cx + k)},${fmt(cy + k)} ${fmt(cx)},${fmt(cy + r)}Q${fmt(cx - k)},${fmt(cy + k)} ${fmt(cx - r)},${fmt(cy)}Q${fmt(cx - k)},${fmt(cy - k)} ${fmt(cx)},${fmt(cy - r)}Z" fill="#FFFDF2" opacity="${opacity}"/>`
}

export type FaceKind = 'navy' | 'gold' | 'red' | 'plum'

export function faceFill(d: Doc, kind: FaceKind, cx: number, cy: number, r: number): string {
  const f = cy - r * 0.45
  switch (kind) {
    case 'navy':
      return d.radial(
        [
          [0, '#3A52A8'],
          [0.55, '#1B2865'],
          [1, '#0A1133'],
        ],
        cx,
        cy - r * 0.2,
        r * 1.15,
        cx,
        f,
      )
    case 'plum':
      return d.radial(
        [
          [0, '#7B3F9C'],
          [0.55, '#45205F'],
          [1, '#1F0C30'],
        ],
        cx,
        cy - r * 0.2,
        r * 1.15,
        cx,
        f,
      )
    case 'red':
      return d.radial(
        [
          [0, '#FF7466'],
          [0.5, '#D8323A'],
          [1, '#7E0F1B'],
        ],
        cx,
        cy - r * 0.2,
        r * 1.15,
        cx,
        f,
      )
    case 'gold':
      return d.radial(
        [
          [0, '#FFF3B6'],
          [0.45, '#FFCC3E'],
          [1, '#D8860E'],
        ],
        cx,
        cy - r * 0.2,
        r * 1.2,
        cx,
        f,
      )
  }
}

/** a round button: gold rim, bevelled groove, a domed face, the icon and a glassy shine */
export function roundButton(
  d: Doc,
  cx: number,
  cy: number,
  r: number,
  kind: FaceKind,
  icon: string,
  shine = true,
): string {
  const sh = d.shadow(r * 0.07, r * 0.06, 0.6, '#100818')
  const top = cy - r
  const bot = cy + r
  return [
    circle(cx, cy, r, `fill="${C.ink}" filter="${sh}"`),
    circle(cx, cy, r * 0.955, `fill="${metal(d, top, bot)}"`),
    circle(cx, cy, r * 0.8, `fill="${groove(d, top + r * 0.2, bot - r * 0.2)}"`),
    circle(cx, cy, r * 0.735, `fill="${faceFill(d, kind, cx, cy, r * 0.735)}"`),
    circle(
      cx,
      cy,
      r * 0.735,
      `fill="none" stroke="${C.ink}" stroke-opacity="0.55" stroke-width="${fmt(r * 0.025)}"`,
    ),
    icon,
    shine
      ? ellipse(
          cx,
          cy - r * 0.37,
          r * 0.52,
          r * 0.3,
          `fill="${gloss(d, cy - r * 0.67, cy - r * 0.07, 0.38, 0)}"`,
        )
      : '',
    ellipse(
      cx - r * 0.52,
      cy - r * 0.62,
      r * 0.16,
      r * 0.07,
      `fill="#FFFBEA" opacity="0.85" transform="rotate(-38 ${fmt(cx - r * 0.52)} ${fmt(cy - r * 0.62)})"`,
    ),
  ].join('')
}

export type PillKind = 'gold' | 'navy' | 'red'

/** a bevelled pill or rounded-rectangle button with thickness, face and shine */
export function pill(
  d: Doc,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  kind: PillKind = 'gold',
  glint = true,
): string {
  const t = Math.max(1, h * 0.04) // outline
  const lip = h * 0.12 // visible thickness below the face
  const sh = d.shadow(h * 0.06, h * 0.06, 0.55, '#0b0616')
  const fx = x + t
  const fy = y + t
  const fw = w - 2 * t
  const fh = h - 2 * t - lip
  const fr = Math.max(0, r - t)
  const faces: Record<PillKind, string> = {
    gold: face(d, fy, fy + fh),
    navy: d.linear(
      [
        [0, '#34489A'],
        [0.5, '#1B2862'],
        [1, '#0E1640'],
      ],
      0,
      fy,
      0,
      fy + fh,
      true,
    ),
    red: d.linear(
      [
        [0, '#FF8072'],
        [0.45, '#DC3840'],
        [1, '#9E1722'],
      ],
      0,
      fy,
      0,
      fy + fh,
      true,
    ),
  }
  const sides: Record<PillKind, string> = {
    gold: d.linear(
      [
        [0, '#C27A0C'],
        [1, '#7A4F06'],
      ],
      0,
      y + h - lip - t,
      0,
      y + h,
      true,
    ),
    navy: d.linear(
      [
        [0, '#B27A14'],
        [1, '#5E400A'],
      ],
      0,
      y + h - lip - t,
      0,
      y + h,
      true,
    ),
    red: d.linear(
      [
        [0, '#8A1019'],
        [1, '#4E070D'],
      ],
      0,
      y + h - lip - t,
      0,
      y + h,
      true,
    ),
  }
  const edge =
    kind === 'navy'
      ? metal(d, fy, fy + fh)
      : d.linear(
          [
            [0, '#FFE89A'],
            [1, '#A86D0C'],
          ],
          0,
          fy,
          0,
          fy + fh,
          true,
        )
  const gh = fh * 0.46
  return [
    rect(x, y, w, h, r, `fill="${C.ink}" filter="${sh}"`),
    rect(fx, fy, fw, h - 2 * t, fr, `fill="${sides[kind]}"`),
    rect(fx, fy, fw, fh, fr, `fill="${faces[kind]}"`),
    rect(
      fx,
      fy,
      fw,
      fh,
      fr,
      `fill="none" stroke="${edge}" stroke-width="${fmt(kind === 'navy' ? h * 0.055 : h * 0.03)}"`,
    ),
    // thin bright line just inside the face edge
    rect(
      fx + t * 0.9,
      fy + t * 0.9,
      fw - 1.8 * t,
      fh - 1.8 * t,
      Math.max(0, fr - t),
      `fill="none" stroke="${gloss(d, fy, fy + fh, 0.85, 0)}" stroke-width="${fmt(t * 0.9)}"`,
    ),
    // shine over the upper half
    rect(
      fx + fh * 0.16,
      fy + fh * 0.07,
      fw - fh * 0.32,
      gh,
      Math.max(0, fr - fh * 0.12),
      `fill="${gloss(d, fy, fy + gh + fh * 0.07, kind === 'navy' ? 0.32 : 0.62, 0.03)}"`,
    ),
    // soft warm glow along the bottom of the face
    kind === 'gold'
      ? ellipse(
          x + w / 2,
          fy + fh * 0.86,
          fw * 0.36,
          fh * 0.1,
          `fill="#FFF0B0" opacity="0.35" filter="${d.blur(fh * 0.05)}"`,
        )
      : '',
    glint ? sparkle(fx + fr * 0.75 + fh * 0.1, fy + fh * 0.2, fh * 0.16) : '',
  ].join('')
}

/** the ten corners of a five-pointed star */
export function starPoints(cx: number, cy: number, R: number, ratio = 0.45, rot = -90): Pt[] {
  const out: Pt[] = []
  for (let i = 0; i < 10; i++) {
    const a = ((rot + i * 36) * Math.PI) / 180
    const rr = i % 2 === 0 ? R : R * ratio
    out.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  return out
}

/** a faceted gold star: each point split into a lit and a shaded half */
export function facetedStar(d: Doc, cx: number, cy: number, R: number, outline = true): string {
  const p = starPoints(cx, cy, R, 0.47)
  const body = poly(p, `fill="${face(d, cy - R, cy + R)}"`)
  const facets: string[] = []
  for (let i = 0; i < 10; i += 2) {
    const tip = p[i]!
    const left = p[(i + 9) % 10]!
    const right = p[(i + 1) % 10]!
    facets.push(poly([[cx, cy], left, tip], `fill="#FFF6C8" opacity="${i === 0 || i === 8 ? 0.75 : 0.45}"`))
    facets.push(poly([[cx, cy], tip, right], `fill="#B26E08" opacity="${i === 4 || i === 6 ? 0.55 : 0.35}"`))
  }
  const rim = outline
    ? poly(p, `fill="none" stroke="${C.darkGold}" stroke-width="${fmt(R * 0.07)}" stroke-linejoin="round"`)
    : ''
  return (
    rim +
    body +
    facets.join('') +
    (outline
      ? poly(
          p,
          `fill="none" stroke="#FFE9A0" stroke-opacity="0.6" stroke-width="${fmt(R * 0.02)}" stroke-linejoin="round"`,
        )
      : '')
  )
}

export interface GoldTextOptions {
  weight?: number
  /** outline width as a share of the size */
  outline?: number
  shadow?: boolean
  fill?: string
  outlineColor?: string
  letterSpacing?: number
}

/**
 * Gold display lettering in Skranji fitted into a box: a dark-gold outline, a metal fill with a light
 * rim on the upper edges, and a soft shadow. Returns the markup.
 */
export function goldText(
  d: Doc,
  text: string,
  cx: number,
  cy: number,
  maxW: number,
  maxH: number,
  o: GoldTextOptions = {},
): string {
  const weight = o.weight ?? 700
  const ow = o.outline ?? 0.12
  const base = measureText(text, 100, weight)
  // the outline grows the ink on every side
  const size = Math.min(
    (maxW / (base.width + 2 * ow * 100)) * 100,
    (maxH / (base.height + 2 * ow * 100)) * 100,
  )
  const k = size / 100
  const x = cx - (base.x + base.width / 2) * k
  const y = cy - (base.y + base.height / 2) * k
  const top = y + base.y * k
  const bottom = y + (base.y + base.height) * k
  const t = escapeXml(text)
  const at = (dx: number, dy: number, attrs: string) =>
    `<text x="${fmt(x + dx)}" y="${fmt(y + dy)}" font-family="Skranji" font-weight="${weight}" font-size="${fmt(size)}" ${attrs}>${t}</text>`
  const fill =
    o.fill ??
    d.linear(
      [
        [0, '#FFF8D6'],
        [0.3, '#FFE070'],
        [0.52, '#FEC231'],
        [0.56, '#E39A18'],
        [0.8, '#FBC743'],
        [1, '#FFE58E'],
      ],
      0,
      top,
      0,
      bottom,
      true,
    )
  const line = o.outlineColor ?? C.darkGold
  return [
    o.shadow === false
      ? ''
      : at(
          0,
          size * 0.06,
          `fill="#120818" stroke="#120818" stroke-width="${fmt(size * ow * 2.2)}" stroke-linejoin="round" opacity="0.55" filter="${d.blur(size * 0.05, 0.2)}"`,
        ),
    at(
      0,
      size * 0.035,
      `fill="${C.ink}" stroke="${C.ink}" stroke-width="${fmt(size * ow * 2)}" stroke-linejoin="round"`,
    ),
    at(0, 0, `fill="${line}" stroke="${line}" stroke-width="${fmt(size * ow * 2)}" stroke-linejoin="round"`),
    at(0, -size * 0.02, `fill="#FFF1B0"`),
    at(0, size * 0.008, `fill="${fill}"`),
  ].join('')
}

/** a seeded random source so every run draws the same picture */
export function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** a gold line drawn as a raised strip: dark edge, gold body, a bright thread along the top */
export function goldLine(path: string, w: number, attrs = ''): string {
  const p = (stroke: string, width: number, extra = '') =>
    `<path d="${path}" fill="none" stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`
  return `<g ${attrs}>${p(C.ink, w + Math.max(1.2, w * 0.5), 'opacity="0.85"')}${p('#E8A623', w)}${p('#FFE48A', w * 0.45, `transform="translate(${fmt(-w * 0.12)} ${fmt(-w * 0.18)})"`)}</g>`
}

/**
 * A corner flourish made for the top-left corner of a 100 × 100 box: a quarter arc ending in two
 * curls and a small gem in the corner. Mirror it with `place` and a scale for the other corners.
 */
export function cornerFlourish(d: Doc, gem = C.red): string {
  const arc = 'M10,62 C10,32 32,10 62,10'
  const curlA = 'M62,10 C80,10 88,26 76,31 C66,35 61,23 69,20'
  const curlB = 'M10,62 C10,80 26,88 31,76 C35,66 23,61 20,69'
  const leafA = 'M40,14 C48,20 58,22 66,18'
  const leafB = 'M14,40 C20,48 22,58 18,66'
  const g = d.radial(
    [
      [0, '#FFFFFF'],
      [0.35, gem],
      [1, '#2A0508'],
    ],
    24,
    22,
    10,
  )
  return [
    goldLine(arc, 5),
    goldLine(curlA, 4),
    goldLine(curlB, 4),
    goldLine(leafA, 2.6),
    goldLine(leafB, 2.6),
    `<path d="M25,12 L38,25 L25,38 L12,25 Z" fill="${C.ink}" transform="translate(0 1)" opacity="0.7"/>`,
    `<path d="M25,12 L38,25 L25,38 L12,25 Z" fill="${metal(d, 12, 38)}" stroke="${C.darkGold}" stroke-width="1.5"/>`,
    circle(25, 25, 6.5, `fill="${g}" stroke="${C.darkGold}" stroke-width="1.2"`),
    circle(23, 23, 1.8, `fill="#FFFFFF" opacity="0.9"`),
  ].join('')
}

/** the four corners of a rectangle, each with a flourish of side s */
export function fourCorners(
  d: Doc,
  x: number,
  y: number,
  w: number,
  h: number,
  s: number,
  gem?: string,
): string {
  const c = cornerFlourish(d, gem)
  const at = (tx: number, ty: number, sx: number, sy: number) =>
    `<g transform="translate(${fmt(tx)} ${fmt(ty)}) scale(${fmt((sx * s) / 100)} ${fmt((sy * s) / 100)})">${c}</g>`
  return at(x, y, 1, 1) + at(x + w, y, -1, 1) + at(x, y + h, 1, -1) + at(x + w, y + h, -1, -1)
}

/**
 * A framed panel whose edges look the same all along their length, so the picture can be stretched
 * (or used as a CSS border-image): dark rim, gold band with bright and dark threads, optional navy
 * mat, a thin inner gold line and a flat content area.
 */
export interface FrameOptions {
  radius: number
  band: number
  mat?: number
  content: string
  cornerSize?: number
  beads?: boolean
  /** diamond caps with a gem over the four corners of the band */
  caps?: boolean
}

export function panelFrame(d: Doc, x: number, y: number, w: number, h: number, o: FrameOptions): string {
  const out: string[] = []
  const r = o.radius
  const inset = (k: number, attrs: string) =>
    rect(x + k, y + k, w - 2 * k, h - 2 * k, Math.max(2, r - k), attrs)
  const line = (k: number, width: number, color: string, opacity = 1) =>
    inset(k, `fill="none" stroke="${color}" stroke-width="${fmt(width)}" stroke-opacity="${fmt(opacity)}"`)
  out.push(inset(0, `fill="${C.ink}" filter="${d.shadow(8, 8, 0.6, '#07030f')}"`))
  const b = o.band
  out.push(inset(2, `fill="#EAA626"`))
  out.push(line(2 + b * 0.2, b * 0.26, '#FFE48C', 0.95))
  out.push(line(2 + b * 0.08, b * 0.06, '#FFF8DA', 0.9))
  out.push(line(2 + b * 0.45, b * 0.08, '#9A640E', 0.8))
  out.push(line(2 + b * 0.55, b * 0.08, '#FFE9A0', 0.7))
  out.push(line(2 + b * 0.85, b * 0.22, '#A86D0E', 0.9))
  if (o.beads) {
    out.push(
      inset(
        2 + b * 0.7,
        `fill="none" stroke="#FFF6CE" stroke-width="${fmt(b * 0.16)}" stroke-linecap="round" stroke-dasharray="0 ${fmt(b * 0.6)}"`,
      ),
    )
  }
  let k = 2 + b
  out.push(inset(k, `fill="${C.ink}"`))
  k += 1.5
  if (o.mat) {
    out.push(inset(k, `fill="#16204C"`))
    out.push(line(k + 2, 1.5, '#2F4390'))
    k += o.mat
    out.push(inset(k, `fill="${C.darkGold}"`))
    out.push(inset(k + 1, `fill="#F3B937"`))
    out.push(line(k + 2, 1, '#FFE9A0'))
    k += 4.5
    out.push(inset(k, `fill="${C.darkGold}"`))
    k += 1
  }
  out.push(
    inset(
      k,
      `fill="${
        o.content === 'cream'
          ? d.linear(
              [
                [0, '#FFF9E9'],
                [1, '#F8EACB'],
              ],
              0,
              y + k,
              0,
              y + h - k,
              true,
            )
          : o.content
      }"`,
    ),
  )
  // soft shade just inside the content edge
  out.push(
    `<g clip-path="${d.clip(inset(k, ''))}">${inset(k, `fill="none" stroke="#5A3A08" stroke-opacity="0.28" stroke-width="${fmt(b * 0.9)}" filter="${d.blur(b * 0.35)}"`)}</g>`,
  )
  if (!o.mat) {
    // the second, thinner frame line of a double frame
    out.push(line(k + b * 0.9, b * 0.34, C.darkGold, 0.85))
    out.push(line(k + b * 0.9, b * 0.18, '#F2B431'))
  }
  if (o.cornerSize)
    out.push(fourCorners(d, x + k - 2, y + k - 2, w - 2 * (k - 2), h - 2 * (k - 2), o.cornerSize))
  if (o.caps) {
    const c = b * 0.5 + 2 + r * 0.3
    for (const [cx, cy] of [
      [x + c, y + c],
      [x + w - c, y + c],
      [x + c, y + h - c],
      [x + w - c, y + h - c],
    ] as Pt[]) {
      out.push(gemCap(d, cx, cy, b * 1.05))
    }
  }
  return out.join('')
}

/** a gold diamond with a red gem, to sit over a frame's corner */
export function gemCap(d: Doc, cx: number, cy: number, s: number): string {
  const dia = (k: number): Pt[] => [
    [cx, cy - k],
    [cx + k, cy],
    [cx, cy + k],
    [cx - k, cy],
  ]
  const g = d.radial(
    [
      [0, '#FFFFFF'],
      [0.3, '#E8343F'],
      [1, '#3A0509'],
    ],
    cx - s * 0.15,
    cy - s * 0.15,
    s * 0.5,
  )
  return [
    poly(
      dia(s),
      `fill="${C.ink}" stroke="${C.ink}" stroke-width="${fmt(s * 0.2)}" stroke-linejoin="round" filter="${d.shadow(s * 0.08, s * 0.08, 0.5)}"`,
    ),
    poly(dia(s), `fill="${metal(d, cy - s, cy + s)}"`),
    poly(dia(s * 0.62), `fill="${groove(d, cy - s * 0.62, cy + s * 0.62)}"`),
    circle(cx, cy, s * 0.36, `fill="${g}" stroke="${C.darkGold}" stroke-width="${fmt(s * 0.06)}"`),
    circle(cx - s * 0.12, cy - s * 0.12, s * 0.08, `fill="#FFFFFF" opacity="0.9"`),
  ].join('')
}

/** a title plate: a plum cartouche with pointed ends in a gold frame, scrolls at both tips */
export function titlePlate(d: Doc, cx: number, cy: number, w: number, h: number): string {
  const shape = (inset: number): Pt[] => {
    const l = cx - w / 2 + inset * 1.4
    const r = cx + w / 2 - inset * 1.4
    const t = cy - h / 2 + inset
    const b = cy + h / 2 - inset
    const k = (h / 2 - inset) * 0.75
    return [
      [l + k, t],
      [r - k, t],
      [r, cy],
      [r - k, b],
      [l + k, b],
      [l, cy],
    ]
  }
  const l = cx - w / 2
  const r = cx + w / 2
  const curl = (side: 1 | -1) => {
    const e = side === 1 ? r : l
    const s = side
    return (
      goldLine(
        `M${fmt(e - s * 2)},${fmt(cy)} C${fmt(e + s * h * 0.3)},${fmt(cy)} ${fmt(e + s * h * 0.42)},${fmt(cy - h * 0.42)} ${fmt(e + s * h * 0.2)},${fmt(cy - h * 0.45)} C${fmt(e + s * h * 0.05)},${fmt(cy - h * 0.47)} ${fmt(e + s * h * 0.05)},${fmt(cy - h * 0.28)} ${fmt(e + s * h * 0.16)},${fmt(cy - h * 0.28)}`,
        h * 0.07,
      ) +
      goldLine(
        `M${fmt(e - s * 2)},${fmt(cy)} C${fmt(e + s * h * 0.3)},${fmt(cy)} ${fmt(e + s * h * 0.42)},${fmt(cy + h * 0.42)} ${fmt(e + s * h * 0.2)},${fmt(cy + h * 0.45)} C${fmt(e + s * h * 0.05)},${fmt(cy + h * 0.47)} ${fmt(e + s * h * 0.05)},${fmt(cy + h * 0.28)} ${fmt(e + s * h * 0.16)},${fmt(cy + h * 0.28)}`,
        h * 0.07,
      )
    )
  }
  const top = cy - h / 2
  const bot = cy + h / 2
  const bodyFill = d.linear(
    [
      [0, '#7A3C99'],
      [0.45, '#4F2168'],
      [1, '#2A0F40'],
    ],
    0,
    top,
    0,
    bot,
    true,
  )
  return [
    `<g filter="${d.shadow(3, 3, 0.5, '#07030f')}">${curl(1)}${curl(-1)}</g>`,
    poly(
      shape(0),
      `fill="${C.ink}" stroke="${C.ink}" stroke-width="${fmt(h * 0.06)}" stroke-linejoin="round" filter="${d.shadow(h * 0.06, h * 0.06, 0.55, '#07030f')}"`,
    ),
    poly(shape(h * 0.02), `fill="${metal(d, top, bot)}"`),
    poly(shape(h * 0.12), `fill="${C.ink}"`),
    poly(shape(h * 0.145), `fill="${bodyFill}"`),
    poly(
      shape(h * 0.2),
      `fill="none" stroke="#E8A93A" stroke-opacity="0.55" stroke-width="${fmt(h * 0.018)}"`,
    ),
    rect(
      l + h * 0.55,
      top + h * 0.19,
      w - h * 1.1,
      h * 0.26,
      h * 0.06,
      `fill="${gloss(d, top + h * 0.15, top + h * 0.5, 0.2, 0)}"`,
    ),
    circle(
      l + h * 0.06,
      cy,
      h * 0.07,
      `fill="${face(d, cy - h * 0.07, cy + h * 0.07)}" stroke="${C.ink}" stroke-width="${fmt(h * 0.02)}"`,
    ),
    circle(
      r - h * 0.06,
      cy,
      h * 0.07,
      `fill="${face(d, cy - h * 0.07, cy + h * 0.07)}" stroke="${C.ink}" stroke-width="${fmt(h * 0.02)}"`,
    ),
    sparkle(l + h * 0.75, top + h * 0.2, h * 0.14),
  ].join('')
}

/** a glyph drawn in navy on a gold face, with a light rim below it so it looks stamped in */
export function stamped(markup: string, dark = '#17204F', light = '#FFF3B8', depth = 1.6): string {
  const tint = (c: string) =>
    markup.replace(/fill="INK"/g, `fill="${c}"`).replace(/stroke="INK"/g, `stroke="${c}"`)
  return `<g transform="translate(0 ${fmt(depth)})" opacity="0.9">${tint(light)}</g>${tint(dark)}`
}

/** one Skranji character centred on (cx, cy) with an ink height of h; fill is written as INK for `stamped` */
export function glyph(text: string, cx: number, cy: number, h: number, weight = 700, fill = 'INK'): string {
  const b = measureText(text, 100, weight)
  const size = (h / b.height) * 100
  const k = size / 100
  const x = cx - (b.x + b.width / 2) * k
  const y = cy - (b.y + b.height / 2) * k
  return `<text x="${fmt(x)}" y="${fmt(y)}" font-family="Skranji" font-weight="${weight}" font-size="${fmt(size)}" fill="${fill}">${escapeXml(text)}</text>`
}
