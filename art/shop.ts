// Pictures of the room shop, the certificate and the grand revenue panel: the two shop frames, the count
// buttons, the certificate's hotel sign, the small ranking star and the grand revenue frame.
import type { Picture } from './lib/picture.ts'
import type { Doc } from './lib/doc.ts'
import {
  C,
  circle,
  facetedStar,
  fourCorners,
  goldLine,
  metal,
  panelFrame,
  rect,
  roundButton,
  sparkle,
  titlePlate,
} from './lib/parts.ts'
import { smallCrest } from './lib/emblem.ts'

const frame = (d: Doc, w: number, h: number, top: number) =>
  panelFrame(d, 6, top, w - 12, h - top - 8, {
    radius: 40,
    band: 22,
    mat: 14,
    content: 'cream',
    cornerSize: 100,
    beads: true,
    caps: true,
  })

/** a cream bar (minus) or cross (plus) on a round gold button */
function countButton(d: Doc, plus: boolean): string {
  const bar = (x: number, y: number, w: number, h: number) =>
    rect(x, y, w, h, h / 2, `fill="#FFF9E9" stroke="${C.ink}" stroke-width="2.4"`)
  const mark = plus ? bar(20, 32, 32, 9) + bar(31.5, 20, 9, 32) + bar(22, 33.5, 28, 6) : bar(20, 32, 32, 9)
  return roundButton(d, 36, 36, 33, plus ? 'red' : 'navy', mark)
}

/** the certificate's sign: a navy board in a gold frame, the crest on top, a gold band for the stars */
function hotelSign(d: Doc): string {
  const W = 480
  const out: string[] = []
  // the two hanging chains
  for (const x of [120, 360]) out.push(goldLine(`M${x},6 V64`, 5, 'stroke-dasharray="7 5"'))
  out.push(
    panelFrame(d, 14, 50, W - 28, 236, {
      radius: 30,
      band: 16,
      content: d.linear(
        [
          [0, '#2B3C86'],
          [0.55, '#17225A'],
          [1, '#0D1438'],
        ],
        0,
        60,
        0,
        280,
        true,
      ),
      cornerSize: 70,
      caps: true,
    }),
  )
  out.push(fourCorners(d, 40, 76, W - 80, 184, 46))
  out.push(`<g transform="translate(${W / 2 - 62} 56) scale(1.24)">${smallCrest(d)}</g>`)
  // the band the stars stand on
  out.push(
    rect(
      70,
      196,
      W - 140,
      64,
      32,
      `fill="${C.ink}" opacity="0.55" stroke="${metal(d, 196, 260)}" stroke-width="4"`,
    ),
  )
  out.push(sparkle(96, 96, 8), sparkle(388, 104, 6), sparkle(350, 84, 4))
  return out.join('')
}

function smallStar(d: Doc): string {
  return circle(18, 18.5, 17, `fill="#FEC231" opacity="0.18"`) + facetedStar(d, 18, 19, 15)
}

export const shopPictures: Picture[] = [
  {
    path: 'static/img/shop-bg.png',
    w: 620,
    h: 760,
    draw: (d) => frame(d, 620, 760, 44),
    what: 'room shop frame: ornate gold frame, navy mat, cream content (tabs sit on its top edge)',
    usedBy: 'room shop, Shop tab',
  },
  {
    path: 'static/img/shop-bg-tall.png',
    w: 620,
    h: 1080,
    draw: (d) => frame(d, 620, 1080, 44),
    what: 'the taller room shop frame in the same style',
    usedBy: 'room shop, Certificate tab',
  },
  {
    path: 'static/img/grand-bg.png',
    w: 640,
    h: 1040,
    draw: (d) => frame(d, 640, 1040, 52) + titlePlate(d, 320, 83, 420, 80),
    what: 'grand revenue frame: gold frame, cream content, plum title plate centred 83 units from the top',
    usedBy: 'grand revenue panel',
  },
  {
    path: 'static/img/count-minus.png',
    w: 72,
    h: 72,
    draw: (d) => countButton(d, false),
    what: 'round gold-rimmed navy button with a cream minus',
    usedBy: 'room shop count box',
  },
  {
    path: 'static/img/count-plus.png',
    w: 72,
    h: 72,
    draw: (d) => countButton(d, true),
    what: 'round gold-rimmed red button with a cream plus',
    usedBy: 'room shop count box',
  },
  {
    path: 'static/img/hotel-sign.png',
    w: 480,
    h: 300,
    draw: hotelSign,
    what: 'hotel sign: navy board in a gold frame on two chains, the crest, a dark band for up to five stars (band 70–410 × 196–260)',
    usedBy: 'room shop certificate',
  },
  {
    path: 'static/img/star-small.png',
    w: 36,
    h: 36,
    draw: smallStar,
    what: 'small faceted gold star',
    usedBy: 'ranking rows, grand revenue star lines',
  },
]
