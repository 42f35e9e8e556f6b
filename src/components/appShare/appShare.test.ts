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
import { POSTER_TITLE } from './poster'

let dialogs = createFakeDialogs()
let drawn: string[] = []

beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  dialogs = createFakeDialogs()
  drawn = []
  // happy-dom has no 2D context: a recording one stands in
  const pen = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    setTransform: () => undefined,
    clearRect: () => undefined,
    drawImage: (img: { src: string }) => void drawn.push(img.src),
    fillText: (text: string) => void drawn.push(text),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    pen as unknown as CanvasRenderingContext2D,
  )
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(options: { page?: number; pictures?: Record<string, boolean>; save?: SaveOutcome } = {}) {
  const device = createFakeCanvas({ pictures: options.pictures })
  const album = createFakeAlbum(options.save)
  const runtime = createFakeRuntime({ screen: () => ({ width: 375, height: 812 }) })
  const t = createTestStore({ devices: { dialogs, runtime, canvas: device, album } })
  t.store.changeImgSrc('data:image/png;base64,QR')
  t.store.changePage(options.page ?? PANEL.missions)
  t.store.changeBackground(true)
  t.store.changeShareStatus()
  wrapper = mount(appShare, {
    props: { hotelInfo: hotelFigures({ shareCode: 'ABC123', totalRevenue: 3, totalChainRoom: 2 }) },
    global: { plugins: [t.pinia] },
  })
  await flushPromises()
  const w = wrapper
  return {
    ...t,
    w,
    album,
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
    expect(drawn.at(-1)).toBe(POSTER_TITLE)
    expect(drawn).toContain('ABC123')
    vi.advanceTimersByTime(499)
    expect(p.loading()).toBe(true)
    expect(p.w.get('[data-testid="poster"]').attributes('data-ready')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.loading()).toBe(false)
    expect(p.w.get('[data-testid="poster"]').attributes('data-ready')).toBe('true')
  })

  it('never leaves the indicator up: not for a picture that cannot be opened, nor without a canvas', async () => {
    const p = await open({ pictures: { 'data:image/png;base64,QR': false } })
    vi.advanceTimersByTime(500)
    expect(p.loading()).toBe(false)
    p.w.unmount()
    wrapper = undefined
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    const q = await open()
    expect(q.loading()).toBe(false)
  })

  it('closing while the poster is drawn takes the indicator down', async () => {
    const p = await open()
    p.w.unmount()
    wrapper = undefined
    expect(p.loading()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(dialogs.events.filter((e) => e.kind === 'hideLoading')).toHaveLength(1)
  })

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
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    const p = await open()
    await p.save()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(p.album.saved).toEqual([])
    expect(p.w.get('button.save').attributes('aria-disabled')).toBe('true')
  })

  it('a request ending while the poster is drawn leaves its indicator up', async () => {
    const p = await open()
    // what the request layer does when one of its calls ends
    dialogs.hideLoading()
    expect(p.loading()).toBe(true)
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(p.loading()).toBe(false)
  })

  it.each([PANEL.missions, PANEL.hotelInformation])('closing returns to panel %i', async (page) => {
    const p = await open({ page })
    await p.w.get('button[aria-label="Close"]').trigger('click')
    expect([p.store.shareStatus, p.store.currentPage, p.store.bgStatus]).toEqual([false, page, true])
  })
})
