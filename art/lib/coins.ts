// Crypto coins: USDT, BTC and ETH, as small flat icons or as rich emblems with a gold rim.
import type { Doc } from './doc.ts'
import { fmt } from './doc.ts'
import { C, circle, ellipse, gloss, glyph, groove, metal, poly, sparkle } from './parts.ts'

/**
 * Adding a kind means touching two places here: Record<CoinKind, …> makes FACE demand an entry for
 * it, and the switch in sign needs a case that returns its markup.
 */
export type CoinKind = 'usdt' | 'btc' | 'eth'

/**
 * Each triple runs light, middle, dark and is unpacked in that order as hi, mid, lo. Both coin
 * drawings place them at 0, 0.6 and 1 of a radial gradient centred up and to the left, so the dark
 * tone gathers at the lower right.
 */
const FACE: Record<CoinKind, [string, string, string]> = {
  usdt: ['#5FD3AE', '#26A17B', '#12624A'],
  btc: ['#FFC46A', '#F7931A', '#A85A05'],
  eth: ['#A9B8F5', '#627EEA', '#2E3F94'],
}

/** the coin's sign in white, centred on (cx, cy), sized for a face of radius r */
function sign(kind: CoinKind, cx: number, cy: number, r: number, color: string): string {
  // The signs are designed on a face of radius 30 around (0, 0). An icon with r = 50 passes 37, so
  // u is about 1.23 and the 30-unit bar of the T becomes 37 wide.
  const u = r / 30
  // X and Y give formatted strings for path data, not numbers. The eth case does its own
  // arithmetic because its points go to poly as numbers.
  const X = (v: number) => fmt(cx + v * u)
  const Y = (v: number) => fmt(cy + v * u)
  switch (kind) {
    // The bar is 7 units thick and the stem 8 wide. The ring is centred one unit above the middle
    // and crosses both, reaching 16.5 units sideways with half its stroke.
    case 'usdt':
      // a T with a ring around its stem
      return [
        `<path d="M${X(-15)},${Y(-17)} H${X(15)} V${Y(-10)} H${X(4)} V${Y(18)} H${X(-4)} V${Y(-10)} H${X(-15)} Z" fill="${color}"/>`,
        `<ellipse cx="${X(0)}" cy="${Y(-1)}" rx="${fmt(15 * u)}" ry="${fmt(4.6 * u)}" fill="none" stroke="${color}" stroke-width="${fmt(3 * u)}"/>`,
      ].join('')
    case 'btc':
      // The four short strokes sit in the same group as the letter, so the 14 degree clockwise
      // turn about the coin's centre moves them together.
      return `<g transform="rotate(14 ${fmt(cx)} ${fmt(cy)})">${glyph('B', cx, cy, 34 * u, 700, color)}<path d="M${X(-4)},${Y(-22)} V${Y(-14)} M${X(4)},${Y(-22)} V${Y(-14)} M${X(-4)},${Y(14)} V${Y(22)} M${X(4)},${Y(14)} V${Y(22)}" stroke="${color}" stroke-width="${fmt(3.4 * u)}" stroke-linecap="round"/></g>`
    case 'eth':
      // Two pairs of triangles meet on the vertical centre line. The lower pair starts 4 units
      // below the upper (5 against 1 at the sides, 12 against 8 in the middle), which leaves an
      // even gap. The right halves use 0.75 opacity to look shaded.
      return [
        poly(
          [
            [cx, cy - 24 * u],
            [cx + 14 * u, cy + 1 * u],
            [cx, cy + 8 * u],
          ],
          `fill="${color}" opacity="0.75"`,
        ),
        poly(
          [
            [cx, cy - 24 * u],
            [cx - 14 * u, cy + 1 * u],
            [cx, cy + 8 * u],
          ],
          `fill="${color}"`,
        ),
        poly(
          [
            [cx - 14 * u, cy + 5 * u],
            [cx, cy + 12 * u],
            [cx, cy + 24 * u],
          ],
          `fill="${color}"`,
        ),
        poly(
          [
            [cx + 14 * u, cy + 5 * u],
            [cx, cy + 12 * u],
            [cx, cy + 24 * u],
          ],
          `fill="${color}" opacity="0.75"`,
        ),
      ].join('')
  }
}

/** a small coin icon: a coloured disc with a light rim and its sign */
export function coinIcon(d: Doc, kind: CoinKind, cx: number, cy: number, r: number): string {
  // Later entries paint over earlier ones. The dark disc sits 0.06r lower and shows as an edge, so
  // the icon reaches 1.06r below its centre.
  const [hi, mid, lo] = FACE[kind]
  return [
    circle(cx, cy + r * 0.06, r, `fill="${lo}"`),
    circle(
      cx,
      cy,
      r,
      `fill="${d.radial(
        [
          [0, hi],
          [0.6, mid],
          [1, lo],
        ],
        cx - r * 0.3,
        cy - r * 0.4,
        r * 1.5,
      )}"`,
    ),
    circle(
      cx,
      cy,
      r * 0.86,
      `fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${fmt(r * 0.06)}"`,
    ),
    `<g transform="translate(0 ${fmt(r * 0.05)})" opacity="0.35">${sign(kind, cx, cy, r * 0.74, '#000')}</g>`,
    sign(kind, cx, cy, r * 0.74, '#FFFFFF'),
    ellipse(cx, cy - r * 0.5, r * 0.55, r * 0.28, `fill="${gloss(d, cy - r * 0.8, cy - r * 0.2, 0.35, 0)}"`),
  ].join('')
}

/** a coin emblem: thick gold rim with ridges, the coloured face and an embossed sign */
export function coinEmblem(d: Doc, kind: CoinKind, cx: number, cy: number, r: number): string {
  const [hi, mid, lo] = FACE[kind]
  // Rim parts scale with r, while the face, its sign and its gloss scale with f. With r = 100 the
  // face ends at 72 and the groove disc at 79, so 7 units of groove stay visible between face and
  // rim.
  const f = r * 0.72
  return [
    circle(
      cx,
      cy + r * 0.08,
      r,
      `fill="#7A5108" stroke="${C.ink}" stroke-width="${fmt(r * 0.04)}" filter="${d.shadow(r * 0.05, r * 0.06, 0.55)}"`,
    ),
    circle(cx, cy, r, `fill="${metal(d, cy - r, cy + r)}" stroke="${C.ink}" stroke-width="${fmt(r * 0.04)}"`),
    circle(
      cx,
      cy,
      r * 0.88,
      `fill="none" stroke="#8A5A0A" stroke-opacity="0.5" stroke-width="${fmt(r * 0.07)}" stroke-dasharray="${fmt(r * 0.04)} ${fmt(r * 0.05)}"`,
    ),
    circle(cx, cy, r * 0.79, `fill="${groove(d, cy - r * 0.79, cy + r * 0.79)}"`),
    circle(
      cx,
      cy,
      f,
      `fill="${d.radial(
        [
          [0, hi],
          [0.6, mid],
          [1, lo],
        ],
        cx - f * 0.3,
        cy - f * 0.4,
        f * 1.5,
      )}" stroke="${C.ink}" stroke-opacity="0.6" stroke-width="${fmt(r * 0.02)}"`,
    ),
    circle(
      cx,
      cy,
      f * 0.9,
      `fill="none" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="${fmt(r * 0.025)}"`,
    ),
    `<g transform="translate(0 ${fmt(f * 0.05)})" opacity="0.4">${sign(kind, cx, cy, f * 0.78, '#000')}</g>`,
    sign(kind, cx, cy, f * 0.78, '#FFFFFF'),
    ellipse(
      cx,
      cy - f * 0.48,
      f * 0.62,
      f * 0.32,
      `fill="${gloss(d, cy - f * 0.8, cy - f * 0.16, 0.38, 0)}"`,
    ),
    sparkle(cx - r * 0.55, cy - r * 0.6, r * 0.16),
  ].join('')
}
