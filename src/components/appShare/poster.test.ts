/*
 * Checks the referral poster's drawing by comparing recorded canvas calls with exact lists of
 * operations. A hand-made pen notes what `drawPoster` does on the visible canvas, while the fake
 * device notes what is drawn on the layers made ahead by `preparePoster` and `prepareSpare`. The
 * drawing module keeps its ground and spare between calls, so the two poster suites empty that
 * state before each test, and the order of preparing, taking the spare and drawing decides which
 * path a test exercises. The last suite reads the title plate's real pixels instead.
 */
import { readFileSync } from 'node:fs'
import { PNG } from 'pngjs'
import { beforeEach, describe, expect, it } from 'vitest'
import { hotelFigures } from '@/testing/answers'
import { createFakeCanvas, type LayerOp, type Pen } from '@/platform/canvas'
import {
  drawPoster,
  fontOf,
  forgetPoster,
  POSTER_BACKGROUND,
  POSTER_TITLE,
  preparePoster,
  prepareSpare,
  takeSpare,
  type PosterInput,
} from './poster'

/** Records every drawing call with the font of each text, in device-independent units (one unit = 1). */
function recordingPen() {
  const ops: (string | number)[][] = []
  const pen = {
    font: '',
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    textAlign: 'start' as CanvasTextAlign,
    // Transforms are recorded, not applied, so the coordinates in later entries stay in the
    // caller's units whatever the ratio is.
    setTransform: (...a: number[]) => void ops.push(['transform', ...a]),
    clearRect: () => undefined,
    drawImage: (img: { src: string }, ...at: number[]) => void ops.push(['image', img.src, ...at]),
    fillText(text: string, x: number, y: number) {
      // The size is parsed from the font in force at this moment. A text written before any font
      // is set is recorded with NaN, which fails a comparison with a real size.
      ops.push(['text', text, x, y, Number(/bold (\d+)px/.exec(pen.font)?.[1])])
    },
  }
  // The intersection type lets the same object be passed as a `Pen` and still be read back
  // afterwards, as with `fillStyle` and `textAlign` below.
  return { pen: pen as unknown as Pen & typeof pen, ops }
}

const texts = {
  scanCode: 'Scan QR Code to ',
  withMe: 'Play With Me',
  myInviteCode: 'My referral code',
  total: 'Total Income',
  totalChain: 'Total clinched hotel rooms',
}
const QR = 'data:image/png;base64,QR'
/**
 * The merge is shallow: an override of `record` or `texts` replaces the whole object, so it must
 * bring every field the drawing needs.
 */
const input = (over: Partial<PosterInput> = {}): PosterInput => ({
  record: { shareCode: 'ABC123', totalRevenue: 12.34, totalChainRoom: 7 },
  imgSrc: QR,
  storedLang: 'en-US',
  texts,
  unit: 1,
  ...over,
})

describe('the poster', () => {
  // The ground and spare live in module variables. Without this, a ground left by one test would
  // match the next test's key and turn a full drawing into a copy with three lines.
  beforeEach(() => forgetPoster())

  it('draws background, texts, QR code and title plate in order and in place', async () => {
    const { pen, ops } = recordingPen()
    const device = createFakeCanvas({ ratio: 3 })
    expect(await drawPoster(pen, device, input())).toBe(true)
    // At unit 1 the width is 619, so texts are centred at 309.5. The QR code's left edge is (619 -
    // 350) / 2 = 134.5 and its top 619 - 350 + 100 = 369; the title plate starts at (619 - 300) /
    // 2 + 10 = 169.5. The ratio of 3 shows up in the transform alone.
    expect(ops).toEqual([
      ['transform', 3, 0, 0, 3, 0, 0],
      ['image', POSTER_BACKGROUND, 0, 0, 619, 1300],
      ['text', 'Scan QR Code to ', 309.5, 140, 15],
      ['text', 'Play With Me', 309.5, 180, 16],
      ['text', 'My referral code', 309.5, 280, 16],
      ['text', 'ABC123', 309.5, 320, 16],
      ['image', QR, 134.5, 369, 350, 350],
      ['text', 'Total Income:', 309.5, 900, 16],
      ['text', '12.3', 309.5, 950, 16],
      ['text', 'Total clinched hotel rooms:', 309.5, 1000, 16],
      ['text', '7', 309.5, 1050, 16],
      ['image', POSTER_TITLE, 169.5, 1100, 300, 95],
    ])
    expect(pen.fillStyle).toBe('#654f19')
    expect(pen.textAlign).toBe('center')
    // the display face is made ready before the first text
    expect(device.fonts[0]).toMatch(/Skranji/)
  })

  it('sets the referral block at 14 px for en-MY, the rest unchanged', async () => {
    const { pen, ops } = recordingPen()
    await drawPoster(pen, createFakeCanvas(), input({ storedLang: 'en-MY' }))
    // The first line keeps its own 15 px; the smaller size applies to the next three, which share
    // one block size.
    expect(ops.filter((o) => o[0] === 'text').map((o) => o[4])).toEqual([15, 14, 14, 14, 16, 16, 16, 16])
  })

  it('scales every length by the screen unit', async () => {
    const { pen, ops } = recordingPen()
    await drawPoster(pen, createFakeCanvas(), input({ unit: 0.5 }))
    // With unit 0.5 the width is 309.5 and the code's side 175, so left is (309.5 - 175) / 2 =
    // 67.25 and top is 309.5 - 175 + 50 = 184.5.
    expect(ops.find((o) => o[1] === QR)).toEqual(['image', QR, 67.25, 184.5, 175, 175])
  })

  // The rows pin what plain number formatting would get wrong: `(5.55).toFixed(1)` gives 5.5, and
  // `String(1e21)` gives 1e+21. Missing, null or non-numeric values print as zero.
  it.each([
    [{}, '0.0', '0'],
    [{ totalRevenue: 0, totalChainRoom: 0 }, '0.0', '0'],
    [{ totalRevenue: '5.55', totalChainRoom: '12' }, '5.6', '12'],
    [{ totalRevenue: 12.25, totalChainRoom: 1e21 }, '12.3', '1000000000000000000000'],
    [{ totalRevenue: null, totalChainRoom: 'x' }, '0.0', '0'],
  ])('record %j prints %s and %s', async (record, revenue, rooms) => {
    const { pen, ops } = recordingPen()
    await drawPoster(pen, createFakeCanvas(), input({ record: hotelFigures(record) }))
    const lines = ops.filter((o) => o[0] === 'text').map((o) => o[1])
    // Four lines precede the figures block, so index 4 is the income label, 5 the revenue, 6 the
    // rooms label and 7 the rooms.
    expect([lines[5], lines[7]]).toEqual([revenue, rooms])
    expect(lines[3]).toBe('')
  })

  it.each(['', 'data:broken'])(
    'goes on without pictures that cannot be opened (QR code %j)',
    async (imgSrc) => {
      const { pen, ops } = recordingPen()
      const device = createFakeCanvas({ pictures: { 'data:broken': false, [POSTER_TITLE]: false } })
      expect(await drawPoster(pen, device, input({ imgSrc }))).toBe(true)
      expect(ops.filter((o) => o[0] === 'image').map((o) => o[1])).toEqual([POSTER_BACKGROUND])
      // A missing picture must not cost any text: all eight lines are still written.
      expect(ops.filter((o) => o[0] === 'text')).toHaveLength(8)
    },
  )

  it('paints a picture of known size in bands, a task each, that cover the poster without a gap', async () => {
    const { pen, ops } = recordingPen()
    const device = createFakeCanvas()
    const tasks: number[] = []
    const picture = { src: POSTER_BACKGROUND, naturalWidth: 929, naturalHeight: 1950 }
    device.loadPicture = async (src) =>
      (src === POSTER_BACKGROUND ? picture : { src }) as unknown as CanvasImageSource
    // Noting the number of operations at each task end shows how the drawing is split. The
    // transform is operation 1, so the first band brings the count to 2.
    device.nextTask = async () => void tasks.push(ops.length)
    expect(await drawPoster(pen, device, input())).toBe(true)
    const bands = ops.filter((o) => o[1] === POSTER_BACKGROUND) as [
      string,
      string,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ][]
    // The 1950 rows split at 0, 488, 975 and 1463. Each band but the last takes one extra row,
    // giving heights of 489, 488, 489 and 487.
    expect(bands).toHaveLength(4)
    let covered = 0
    for (const [, , sx, sy, sw, sh, dx, dy, dw, dh] of bands) {
      expect([sx, sw, dx, dw]).toEqual([0, 929, 0, 619])
      // A band may start above the rows already covered, since neighbours overlap by one row, but
      // never below them, which would leave a gap.
      expect(sy).toBeLessThanOrEqual(covered)
      expect(dy).toBeCloseTo((sy * 1300) / 1950)
      expect(dh).toBeCloseTo((sh * 1300) / 1950)
      covered = sy + sh
    }
    expect(covered).toBe(1950)
    // each band ends its task before the next is drawn
    expect(tasks.slice(0, 4)).toEqual([2, 3, 4, 5])
  })

  it('stops between the bands when the overlay closed', async () => {
    const { pen, ops } = recordingPen()
    let stop = false
    const device = createFakeCanvas()
    device.loadPicture = async (src) =>
      ({ src, naturalWidth: 929, naturalHeight: 1950 }) as unknown as CanvasImageSource
    // The flag turns during the first wait between bands, so the check right after it ends the
    // drawing with one band painted.
    device.nextTask = async () => void (stop = true)
    expect(await drawPoster(pen, device, input(), () => stop)).toBe(false)
    expect(ops.filter((o) => o[0] === 'image')).toHaveLength(1)
  })

  it('stops when the overlay closed on the way', async () => {
    const { pen, ops } = recordingPen()
    let stop = false
    const device = createFakeCanvas()
    // The call runs synchronously up to its first await, so the transform is already recorded when
    // the flag is set. The check after the background has loaded then stops everything else.
    const drawing = drawPoster(pen, device, input(), () => stop)
    stop = true
    expect(await drawing).toBe(false)
    expect(ops.filter((o) => o[0] !== 'transform')).toEqual([])
  })
})

/** A drawing call as what it puts where: pictures by name, texts with their size in px. */
const placed = (ops: LayerOp[]) =>
  ops
    .filter((o) => o[0] === 'image' || o[0] === 'text')
    .map((o) =>
      o[0] === 'text' && typeof o[4] === 'string'
        ? [...o.slice(0, 4), Number(/bold (\d+)px/.exec(o[4])?.[1])]
        : o,
    )
/**
 * Drawing in two parts changes the order of the calls, so both sides are compared as sorted lists,
 * where duplicates still count.
 */
const sorted = (xs: LayerOp[]) => xs.map((x) => JSON.stringify(x)).sort()
const now = async () => {}

describe('the poster made ahead', () => {
  beforeEach(() => forgetPoster())

  it('is the very drawing done in one go, in two parts: the ground without the figures, the figures over it', async () => {
    const device = createFakeCanvas({ ratio: 3 })
    const whole = recordingPen()
    // This has to come before `preparePoster`: once a ground with this key exists, the same call
    // would copy it instead of drawing everything.
    expect(await drawPoster(whole.pen, device, input())).toBe(true)
    expect(await preparePoster(device, input(), now)).toBe(true)
    const [ground] = device.layers
    expect(ground!.name).toBe('layer 0 1857×3900')
    const tap = recordingPen()
    expect(await drawPoster(tap.pen, device, input())).toBe(true)
    // the ground copied pixel for pixel, then the player's own three lines
    expect(tap.ops).toEqual([
      ['transform', 1, 0, 0, 1, 0, 0],
      ['image', ground!.name, 0, 0],
      ['transform', 3, 0, 0, 3, 0, 0],
      ['text', 'ABC123', 309.5, 320, 16],
      ['text', '12.3', 309.5, 950, 16],
      ['text', '7', 309.5, 1050, 16],
    ])
    // The slice drops the reset transform and the copy of the ground, whose own operations are
    // counted from its layer instead.
    expect(sorted([...placed(ground!.ops), ...placed(tap.ops.slice(2))])).toEqual(sorted(placed(whole.ops)))
  })

  it("draws the figures' letters once ahead, each at its size and at the fraction of a pixel it takes at the tap", async () => {
    const device = createFakeCanvas({ ratio: 3 })
    await preparePoster(device, input({ unit: 0.52, storedLang: 'en-MY' }), now)
    // Scratch layers are told apart by their height: 24 px at ratio 3 makes 72.
    const scratch = device.layers.filter((l) => l.name.endsWith('×72'))
    const seen = scratch.map((l) => {
      const [transform, text] = l.ops as [LayerOp, LayerOp]
      // This is the baseline in device pixels. For the code at 320 units it is 320 × 0.52 × 3 =
      // 499.2; the translation of 54 - 499 moves it to 54.2, keeping the fraction with which the
      // glyphs are rasterized.
      const y = 3 * Number(text[3]) + Number(transform[6])
      return [text[1], text[4], Number((y % 1).toFixed(6)), Math.floor(y)]
    })
    const fraction = (units: number) => Number(((units * 0.52 * 3) % 1).toFixed(6))
    expect(seen).toEqual([
      ['ABC123', fontOf(14), fraction(320), 54],
      ['12.3', fontOf(16), fraction(950), 54],
      ['7', fontOf(16), fraction(1050), 54],
      ['0123456789.', fontOf(16), fraction(950), 54],
    ])
  })

  it('hands its spare canvas over once, showing the ground; the next preparation makes only a new spare', async () => {
    const device = createFakeCanvas({ ratio: 2 })
    await preparePoster(device, input(), now)
    const made = device.layers.length
    const spare = takeSpare(input(), 2)
    // The spare is the last layer made, after the ground and the scratch layers.
    expect(spare?.element).toBe(device.layers[made - 1]!.element)
    expect(placed(device.layers[made - 1]!.ops)).toEqual([['image', device.layers[0]!.name, 0, 0]])
    expect(takeSpare(input(), 2)).toBeUndefined()
    // on the spare, only the three lines are written
    const tap = recordingPen()
    expect(await drawPoster(tap.pen, device, input(), () => false, true)).toBe(true)
    expect(placed(tap.ops).map((o) => o[1])).toEqual(['ABC123', '12.3', '7'])
    // The ground's key still matches, so only the spare is rebuilt, adding a single layer.
    await preparePoster(device, input(), now)
    expect(device.layers).toHaveLength(made + 1)
    expect(takeSpare(input(), 2)?.element).toBe(device.layers[made]!.element)
  })

  it('makes a new spare only for the ground it has: none once the home page let go of it', async () => {
    const device = createFakeCanvas({ ratio: 2 })
    expect(await prepareSpare(device, input(), now)).toBe(false)
    expect(device.layers).toEqual([])
    await preparePoster(device, input(), now)
    // Emptying the slot matters: with a matching spare still held, `prepareSpare` would return
    // true without making anything.
    takeSpare(input(), 2)
    const made = device.layers.length
    expect(await prepareSpare(device, input(), now)).toBe(true)
    expect(takeSpare(input(), 2)?.element).toBe(device.layers[made]!.element)
    // let go of while a spare is on its way: it is not kept
    let letGo = false
    // The ground is dropped during the first wait. The refill notices after its second wait, when
    // the ground is no longer the one it started from, and gives up before copying.
    const refill = prepareSpare(device, input(), async () => {
      if (letGo) return
      letGo = true
      forgetPoster()
    })
    expect(await refill).toBe(false)
    expect(takeSpare(input(), 2)).toBeUndefined()
    expect(await prepareSpare(device, input(), now)).toBe(false)
  })

  it.each([
    ['another language', input({ storedLang: 'vi', texts: { ...texts, withMe: 'Chơi với tôi' } })],
    ['another QR picture', input({ imgSrc: 'data:image/png;base64,QR2' })],
    ['another screen', input({ unit: 0.5 })],
  ])('is not used for a drawing with %s: that is drawn in one go', async (_, other) => {
    const device = createFakeCanvas({ ratio: 2 })
    await preparePoster(device, input(), now)
    // A request with a different key gets nothing and leaves the held spare in place.
    expect(takeSpare(other, 2)).toBeUndefined()
    const tap = recordingPen()
    await drawPoster(tap.pen, device, other)
    // The first picture tells the paths apart: the background's own path means a full drawing, a
    // layer's name would mean a copied ground.
    expect(placed(tap.ops)[0]?.[1]).toBe(POSTER_BACKGROUND)
    expect(placed(tap.ops).filter((o) => o[0] === 'text')).toHaveLength(8)
  })

  it.each([
    ['the QR picture is not made yet', { imgSrc: '' }, {}],
    ['the title plate cannot be opened', {}, { [POSTER_TITLE]: false }],
  ])('makes nothing when %s, and the tap draws it all', async (_, over, pictures) => {
    const device = createFakeCanvas({ pictures })
    expect(await preparePoster(device, input(over), now)).toBe(false)
    // All pictures are checked before the first layer is requested, so a failed preparation
    // allocates no canvas.
    expect(device.layers).toEqual([])
    const tap = recordingPen()
    expect(await drawPoster(tap.pen, device, input(over))).toBe(true)
    expect(placed(tap.ops).filter((o) => o[0] === 'text')).toHaveLength(8)
  })

  it('stops between its steps once the page is gone, and keeps nothing', async () => {
    const device = createFakeCanvas()
    // The third turn comes after the QR code is placed, so the preparation stops with a half-drawn
    // layer. The ground is assigned only at the very end, so nothing of it is kept.
    let turns = 0
    expect(
      await preparePoster(
        device,
        input(),
        async () => void turns++,
        () => turns >= 3,
      ),
    ).toBe(false)
    expect(takeSpare(input(), 2)).toBeUndefined()
    const tap = recordingPen()
    await drawPoster(tap.pen, device, input())
    expect(placed(tap.ops)[0]?.[1]).toBe(POSTER_BACKGROUND)
  })
})

describe('the title plate picture', () => {
  it('fades out well inside its own edges, so that no box shows over the skyline around it', () => {
    const { width, height, data } = PNG.sync.read(readFileSync(`public${POSTER_TITLE}`))
    // Pixels are stored row by row with four bytes each, red, green, blue and alpha, so the alpha
    // byte is at offset 3.
    const alpha = (x: number, y: number) => data[(y * width + x) * 4 + 3]!
    const border: number[] = []
    for (let x = 0; x < width; x++)
      border.push(alpha(x, 0), alpha(x, 1), alpha(x, height - 2), alpha(x, height - 1))
    for (let y = 0; y < height; y++)
      border.push(alpha(0, y), alpha(1, y), alpha(width - 2, y), alpha(width - 1, y))
    // A maximum of zero means that the two outermost rows and columns on every side are fully
    // transparent.
    expect(Math.max(...border)).toBe(0)
  })
})
