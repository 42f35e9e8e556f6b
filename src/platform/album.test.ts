/*
 * Checks how a picture is saved, by share sheet or by download, and how a data URL becomes a file.
 * The saving cases run on a hand-made window whose navigator decides which route is open, and the
 * names given to download links show whether the fallback was used.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebAlbum, pictureFile } from './album'

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

function fakeWindow(nav: Partial<Navigator & { canShare: (d: ShareData) => boolean }>) {
  const clicks: string[] = []
  const w = {
    navigator: nav,
    File,
    URL: { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined },
    // The callback is dropped, so nothing scheduled through this window runs during a test.
    setTimeout: () => 0,
    document: {
      body: { appendChild: () => undefined },
      createElement: () => ({
        // A name is recorded when `download` is assigned, not when the link is clicked, so
        // `clicks` lists the links prepared.
        set download(v: string) {
          clicks.push(v)
        },
        click: () => undefined,
        remove: () => undefined,
      }),
    },
  }
  return { w: w as unknown as Window & typeof globalThis, clicks }
}

describe('saving a picture', () => {
  it('uses the share sheet where files can be shared', async () => {
    const share = vi.fn(async () => undefined)
    const { w, clicks } = fakeWindow({ share, canShare: () => true })
    expect(await createWebAlbum({ window: w }).save(png, 'poster.png')).toEqual({ ok: true, via: 'share' })
    expect(share).toHaveBeenCalledOnce()
    expect(clicks).toEqual([])
  })

  it.each([
    ['a closed sheet is a cancel, with no download', 'AbortError', { ok: false, cancelled: true }, []],
    [
      'a sheet refused for want of a tap falls back to the download',
      'NotAllowedError',
      { ok: true },
      ['p.png'],
    ],
    ['a sheet that fails otherwise is a failure', 'DataError', { ok: false, cancelled: false }, []],
  ])('%s', async (_what, errorName, outcome, downloads) => {
    const share = vi.fn(async () => {
      // The error is a plain `Error` with its `name` replaced, so the outcome has to follow from
      // the name and not from the error's class.
      throw Object.assign(new Error('x'), { name: errorName })
    })
    const { w, clicks } = fakeWindow({ share, canShare: () => true })
    // A partial match: the fallback row checks `ok` but not `via`.
    expect(await createWebAlbum({ window: w }).save(png, 'p.png')).toMatchObject(outcome)
    expect(clicks).toEqual(downloads)
  })

  it('downloads the file where nothing can be shared', async () => {
    const { w, clicks } = fakeWindow({})
    expect(await createWebAlbum({ window: w }).save(png, 'qr.png')).toEqual({ ok: true, via: 'download' })
    expect(clicks).toEqual(['qr.png'])
  })
})

describe('a data URL as a file', () => {
  it('decodes base64 and keeps the type', async () => {
    const file = pictureFile('data:image/png;base64,iVBORw==')!
    expect(file.type).toBe('image/png')
    // Spread into a plain array, since `toEqual` tells a typed array from an ordinary one.
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71])
  })

  it.each(['', 'not a url', 'data:image/png;base64,***'])('refuses %j', (text) => {
    expect(pictureFile(text)).toBeUndefined()
  })
})
