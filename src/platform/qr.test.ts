// @vitest-environment node
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { renderToDataURL } from 'qrcode/lib/renderer/png.js'
import { describe, expect, it } from 'vitest'
import { createWebQr, toHexColour, type QrJob, type QrModule, type QrReply } from './qr'

/** The encoder with its PNG renderer: the canvas one needs a browser. */
const nodeQr = async (): Promise<QrModule> => ({
  encode: (text, level) => QRCode.create(text, { errorCorrectionLevel: level }),
  // This renderer reports through a callback, so it is wrapped in a promise, which `draw` may
  // return just as well as a plain string.
  draw: (symbol, options) =>
    new Promise((resolve, reject) =>
      renderToDataURL(symbol, options, (e, url) => (e ? reject(e) : resolve(url))),
    ),
})

/**
 * Checks the data URL's type, then decodes what follows the first comma. The result's `data` holds
 * four bytes per pixel: red, green, blue, alpha.
 */
function decodePng(dataUrl: string) {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true)
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  return png
}

describe('web generator', () => {
  it('makes a transparent PNG that decodes back to exactly the text', async () => {
    const url = 'http://127.0.0.1:8080/register.html?code=AB12cd'
    // With no `spawn` the picture is made through `load`; level and margin are left to their
    // defaults, "H" and 4.
    const out = await createWebQr({ load: nodeQr }).make(url, {
      size: 300,
      background: 'rgba(255,255,255,0)',
    })
    // Throwing narrows the outcome to its success form and puts the reason in the test report.
    if (!out.ok) throw new Error(out.reason)
    const png = decodePng(out.dataUrl)
    expect(png.width).toBe(300)
    // the corner lies in the quiet zone: fully transparent
    expect(png.data[3]).toBe(0)
    // a reader sees dark modules on white: lay the picture on white first
    const rgba = new Uint8ClampedArray(png.data.length)
    for (let i = 0; i < png.data.length; i += 4) {
      const a = png.data[i + 3]! / 255
      // Source over white: a fully transparent pixel gives 0 + 255 * 1 = 255, an opaque black one
      // 0 * 1 + 255 * 0 = 0.
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(png.data[i + c]! * a + 255 * (1 - a))
      rgba[i + 3] = 255
    }
    // `jsQR` gives null when it finds no code, so the `?.` turns that into a failed comparison
    // instead of a TypeError.
    expect(jsQR(rgba, png.width, png.height)?.data).toBe(url)
  })

  it('encodes and draws in separate turns, so neither holds the page up', async () => {
    const steps: string[] = []
    let letTurnEnd = () => {}
    const q = createWebQr({
      load: async () => ({
        encode: (text) => (steps.push('encode ' + text), { text }),
        draw: (symbol) => (
          steps.push('draw'),
          'data:image/png;base64,' + btoa((symbol as { text: string }).text)
        ),
      }),
      // The generator stops here until the test calls `letTurnEnd`, which holds the real resolver
      // only once `yieldTurn` has been called.
      yieldTurn: () => new Promise<void>((resolve) => (letTurnEnd = resolve)),
    })
    const made = q.make('abc', { size: 10 })
    // `setImmediate` fires after the pending microtasks, so by now `make` has loaded the module,
    // encoded the text and is waiting in `yieldTurn`.
    await new Promise((resolve) => setImmediate(resolve))
    expect(steps).toEqual(['encode abc'])
    letTurnEnd()
    expect(await made).toEqual({ ok: true, dataUrl: 'data:image/png;base64,' + btoa('abc') })
    expect(steps).toEqual(['encode abc', 'draw'])
  })

  // The loaded module is kept as a promise; a rejected one has to be dropped, or the second call
  // would get the same failure without calling `load` again.
  it('reports an encoder that cannot load, and loads it again next time', async () => {
    let calls = 0
    const q = createWebQr({
      load: async () => {
        calls++
        if (calls === 1) throw new Error('chunk failed')
        return { encode: () => ({}), draw: () => 'data:image/png;base64,AA==' }
      },
    })
    expect(await q.make('x', { size: 10 })).toEqual({ ok: false, reason: 'chunk failed' })
    expect(await q.make('x', { size: 10 })).toEqual({ ok: true, dataUrl: 'data:image/png;base64,AA==' })
  })
})

describe('colours', () => {
  // Alpha is scaled to a byte and rounded: 0.5 * 255 = 127.5 becomes 128, "80". Colour names and
  // incomplete channel lists give undefined.
  it.each([
    ['rgba(255,255,255,0)', '#ffffff00'],
    ['rgba(0, 128, 255, 0.5)', '#0080ff80'],
    ['rgb(1,2,3)', '#010203ff'],
    ['#FEC231', '#fec231ff'],
    ['#abc', '#aabbccff'],
    ['#00000000', '#00000000'],
    ['gold', undefined],
    ['rgba(1,2)', undefined],
  ])('%s → %s', (css, hex) => {
    expect(toHexColour(css)).toBe(hex)
  })
})

/** A worker as the page sees one: it answers each job, or fails to start as a script that cannot be fetched. */
function fakeWorker(behaviour: 'answers' | 'fails') {
  const posted: QrJob[] = []
  const worker = {
    onmessage: null as ((e: MessageEvent<QrReply>) => void) | null,
    onerror: null as ((e: ErrorEvent) => void) | null,
    terminated: false,
    postMessage(job: QrJob) {
      posted.push(job)
      // The answer comes in a microtask, after `postMessage` has returned, and the handlers are
      // looked up only then, as a real worker would never answer within the call.
      queueMicrotask(() => {
        if (behaviour === 'fails')
          worker.onerror?.({ message: '', preventDefault() {} } as unknown as ErrorEvent)
        else
          worker.onmessage?.({
            data: { id: job.id, ok: true, dataUrl: 'data:image/png;base64,W' },
          } as MessageEvent)
      })
    },
    terminate() {
      worker.terminated = true
    },
  }
  // `spawn` hands out this one object, so the test can read `terminated` on the worker the
  // generator used.
  return { worker, posted, spawn: () => worker as unknown as Worker }
}

describe('web generator with a worker', () => {
  it('hands each picture to the worker, colours in the encoder spelling, and makes none on the page', async () => {
    const { posted, spawn } = fakeWorker('answers')
    let loaded = 0
    // `load` counts its calls, to show that the encoder isn't fetched for the page when the worker
    // answers.
    const qr = createWebQr({ spawn, load: async () => (loaded++, nodeQr()) })
    const out = await qr.make('https://x.test/r?code=A1', { size: 300.4, background: 'rgba(255,255,255,0)' })
    expect(out).toEqual({ ok: true, dataUrl: 'data:image/png;base64,W' })
    // The size 300.4 is rounded to 300, the missing foreground becomes opaque black, and ids start
    // at 1.
    expect(posted).toEqual([
      {
        id: 1,
        text: 'https://x.test/r?code=A1',
        level: 'H',
        size: 300,
        margin: 4,
        dark: '#000000ff',
        light: '#ffffff00',
      },
    ])
    expect(loaded).toBe(0)
  })

  // The first job is posted and rejected by `onerror`, which ends the worker and marks it broken;
  // `make` then draws the same picture through `load`. The second call sees the mark and posts
  // nothing, hence one job for two pictures.
  it('makes the picture on the page when the worker cannot start, then and ever after', async () => {
    const { worker, posted, spawn } = fakeWorker('fails')
    const qr = createWebQr({ spawn, load: nodeQr })
    for (let i = 0; i < 2; i++) {
      const out = await qr.make('https://x.test/r?code=A1', { size: 120 })
      if (!out.ok) throw new Error(out.reason)
      expect(decodePng(out.dataUrl).width).toBe(120)
    }
    expect([posted.length, worker.terminated]).toEqual([1, true])
  })
})
