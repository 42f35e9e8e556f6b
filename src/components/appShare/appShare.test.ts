/*
 * Mounts the share overlay over fake devices and follows a poster from drawing to saving. The fake
 * canvas records every drawing step, the fake dialogs log the loading indicator and toasts, and
 * the fake album returns a chosen outcome. A finished drawing is committed only after 500 ms on
 * the fake clock, and most tests turn on what is allowed before and after that moment. The poster
 * is drawn either on opening or ahead of it, and `open` sets up both paths.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hotelFigures } from '@/testing/answers'
import { PANEL } from '@/app/panels'
import { setLocale } from '@/app/i18n'
import { createTestStore } from '@/testing/testStore'
import { createFakeAlbum, type SaveOutcome } from '@/platform/album'
import { createFakeCanvas } from '@/platform/canvas'
import { createFakeDialogs } from '@/platform/dialogs'
import { createFakeRuntime } from '@/platform/runtime'
import appShare from './appShare.vue'
import { forgetPoster, POSTER_TITLE, preparePoster } from './poster'
import { posterInput } from './posterInput'

/**
 * Replaced before each test, so that the event log starts empty. `open` hands the current one to
 * the overlay, and two overlays opened in one test share it.
 */
let dialogs = createFakeDialogs()

beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  dialogs = createFakeDialogs()
  // A poster made ahead outlives the overlay, so it has to be dropped or the next test would start
  // with one.
  forgetPoster()
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens the overlay as the app would find it. The picture, the return panel and the share flag are
 * put in the store before mounting, because drawing starts as soon as the overlay is mounted.
 */
async function open(
  options: {
    page?: number
    pictures?: Record<string, boolean>
    save?: SaveOutcome
    /** no canvas can be made */
    noLayers?: boolean
    /** the poster made ahead, as the home page does while idle */
    ahead?: boolean
  } = {},
) {
  // happy-dom has no 2D context: the fake's canvases record what is drawn on them
  const device = createFakeCanvas({ pictures: options.pictures, noLayers: options.noLayers })
  const album = createFakeAlbum(options.save)
  const runtime = createFakeRuntime({ screen: () => ({ width: 375, height: 812 }) })
  const t = createTestStore({ devices: { dialogs, runtime, canvas: device, album } })
  t.store.changeImgSrc('data:image/png;base64,QR')
  t.store.changePage(options.page ?? PANEL.missions)
  t.store.changeBackground(true)
  // This action toggles the flag; from its initial false, one call means open.
  t.store.changeShareStatus()
  const hotelInfo = hotelFigures({ shareCode: 'ABC123', totalRevenue: 3, totalChainRoom: 2 })
  // Has to run before mounting, and with the same runtime, figures and picture the overlay gets,
  // so that the overlay can take this poster over.
  if (options.ahead)
    expect(await preparePoster(device, posterInput(runtime, hotelInfo, t.store.imgSrc), async () => {})).toBe(
      true,
    )
  // The canvases made so far, which is 0 unless the poster was made ahead. A test compares it with
  // the later count to see whether opening made more.
  const madeAhead = device.layers.length
  wrapper = mount(appShare, { props: { hotelInfo }, global: { plugins: [t.pinia] } })
  await flushPromises()
  const w = wrapper
  return {
    ...t,
    w,
    album,
    device,
    madeAhead,
    /** The pictures and texts drawn on the overlay's canvas, in order. */
    drawn: () => {
      // The canvas is matched by its element, so steps recorded on scratch canvases are left out.
      const shown = w.find('canvas').element as HTMLCanvasElement | undefined
      const layer = device.layers.find((l) => l.element === shown)
      return (layer?.ops ?? []).filter((o) => o[0] === 'image' || o[0] === 'text').map((o) => o[1])
    },
    loading: () => dialogs.loadingVisible(),
    toasts: () => dialogs.events.filter((e) => e.kind === 'toast'),
    async save() {
      await w.get('button.save').trigger('click')
      await flushPromises()
    },
  }
}

describe('the share overlay', () => {
  it('shows the indicator while drawing and commits 500 ms after the title plate', async () => {
    const p = await open()
    expect(dialogs.events[0]).toEqual({ kind: 'showLoading', text: 'loading...' })
    expect(p.drawn().at(-1)).toBe(POSTER_TITLE)
    expect(p.drawn()).toContain('ABC123')
    // One millisecond short of the commit: the indicator is still up and the poster not yet marked
    // ready. The next millisecond changes both.
    vi.advanceTimersByTime(499)
    expect(p.loading()).toBe(true)
    expect(p.w.get('[data-testid="poster"]').attributes('data-ready')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.loading()).toBe(false)
    expect(p.w.get('[data-testid="poster"]').attributes('data-ready')).toBe('true')
  })

  it('puts the canvas made ahead on the page as it is, writes the three figures on it, and names it', async () => {
    const p = await open({ ahead: true })
    const shown = p.w.get('canvas').element
    // the ground, a scratch canvas per figure and the copy of the ground
    const spare = p.device.layers[p.madeAhead - 1]!
    expect(shown).toBe(spare.element)
    // nothing made at the tap
    expect(p.device.layers).toHaveLength(p.madeAhead)
    // One picture, the prepared ground, and then only the three figures; the title is not drawn
    // again. Revenue 3 is written with one decimal as "3.0" and the room count 2 as a whole
    // number.
    expect(p.drawn()).toEqual([p.device.layers[0]!.name, 'ABC123', '3.0', '2'])
    expect(shown.id).toBe('my-canvas')
    expect(shown.getAttribute('role')).toBe('img')
    expect(shown.getAttribute('aria-label')).toBe('My referral code ABC123')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(shown.dataset.ready).toBe('true')
    expect(shown.classList.contains('committed')).toBe(true)
    await p.save()
    expect(p.album.saved).toHaveLength(1)
  })

  it('never leaves the indicator up: not for a picture that cannot be opened, nor without a canvas', async () => {
    // The key is the address `open` puts in the store, so it is the QR picture that fails. The
    // poster is still finished and the indicator goes down on time.
    const p = await open({ pictures: { 'data:image/png;base64,QR': false } })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(p.loading()).toBe(false)
    // Unmounted by hand to make room for a second overlay; clearing `wrapper` keeps the clean-up
    // from unmounting this one again.
    p.w.unmount()
    wrapper = undefined
    const q = await open({ noLayers: true })
    // No time has been advanced here: without a canvas there is no commit to wait for, so the
    // indicator must already be down.
    expect(q.loading()).toBe(false)
  })

  it('closing while the poster is drawn takes the indicator down', async () => {
    const p = await open()
    p.w.unmount()
    wrapper = undefined
    expect(p.loading()).toBe(false)
    vi.advanceTimersByTime(1000)
    // The second has carried the clock past the commit at 500 ms. A single hide shows that the
    // closed overlay's commit did not take the indicator down once more.
    expect(dialogs.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
  })

  // Both ways of saving give the same toast. A cancelled save and a refused one both stay silent.
  it.each([
    [{ ok: true, via: 'share' } as SaveOutcome, ['Saved to album']],
    [{ ok: true, via: 'download' } as SaveOutcome, ['Saved to album']],
    [{ ok: false, cancelled: true, reason: 'cancelled' } as SaveOutcome, []],
    [{ ok: false, cancelled: false, reason: 'denied' } as SaveOutcome, []],
  ])('saving %j shows %j', async (outcome, shown) => {
    const p = await open({ save: outcome })
    vi.advanceTimersByTime(500)
    await flushPromises()
    await p.save()
    // The album logs the attempt whatever its outcome, so the file name and type are checked for
    // failed saves too.
    expect(p.album.saved.map((s) => [s.fileName, s.picture.type])).toEqual([
      ['quorvane-referral.png', 'image/png'],
    ])
    expect(p.toasts().map((t) => [t.text, t.options])).toEqual(
      shown.map((text) => [text, { icon: 'none', duration: 2000 }]),
    )
  })

  it('a tap before the drawing is committed is kept, the button saying it is not ready, and carried out then', async () => {
    const p = await open()
    const button = () => p.w.get('button.save')
    expect(button().attributes('aria-disabled')).toBe('true')
    expect(button().find('img').attributes('src')).toBe('/static/loading.gif')
    // Two early taps are remembered as one wish: a single save and a single toast follow the
    // commit.
    await p.save()
    await p.save()
    expect(p.album.saved).toEqual([])
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(p.album.saved).toHaveLength(1)
    expect(p.toasts().map((t) => t.text)).toEqual(['Saved to album'])
    expect(button().attributes('aria-disabled')).toBe('false')
    expect(button().find('img').attributes('src')).toBe('/static/save.png')
  })

  it('with nothing drawn the button stays not ready and a tap saves nothing', async () => {
    const p = await open({ noLayers: true })
    await p.save()
    // Well past the usual commit time, so the early tap is not merely waiting: without a drawing
    // it is never carried out.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.album.saved).toEqual([])
    expect(p.w.get('button.save').attributes('aria-disabled')).toBe('true')
  })

  it('a request ending while the poster is drawn leaves its indicator up', async () => {
    const p = await open()
    // what the request layer does when one of its calls ends
    dialogs.hideLoading()
    // The hide call came from elsewhere while the poster was still being drawn, so the overlay's
    // indicator has to survive it and goes down only with the commit.
    expect(p.loading()).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(p.loading()).toBe(false)
  })

  it.each([PANEL.missions, PANEL.hotelInformation])('closing returns to panel %i', async (page) => {
    const p = await open({ page })
    await p.w.get('button[aria-label="Close"]').trigger('click')
    // The panel to return to is the store's `page`, copied into `currentPage` on closing. The
    // share flag is toggled back to false and the background stays on for the panel.
    expect([p.store.shareStatus, p.store.currentPage, p.store.bgStatus]).toEqual([false, page, true])
  })
})
