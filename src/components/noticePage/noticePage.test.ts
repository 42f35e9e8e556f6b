/*
 * Mounts the notice board over a request function that answers the announcement path alone and
 * throws for other paths. The tests check which item is open, that texts are never turned into
 * elements, that a failed or empty load leaves a usable board, and which form a screen size gets.
 * `answer` and `screen` are shared variables set again before each test; a test that changes them
 * does so before `open`, since mounting uses them.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/app/i18n'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import { createFakeRuntime } from '@/platform/runtime'
import { createTestStore } from '@/testing/testStore'
import noticePage from './noticePage.vue'

let answer: () => Promise<Envelope>
/**
 * The rows differ in shape: a list of paragraphs, texts holding markup, and a numeric title with
 * no date and a plain string as content.
 */
const ROWS = [
  {
    noticeTitle: 'Pool party',
    createTime: '2026-12-20 10:00:00',
    noticeContent: ['Tonight.', 'Bring a towel.'],
  },
  {
    noticeTitle: '<img src=x onerror=alert(1)>',
    createTime: '2026-12-19',
    noticeContent: ['<script>boom()</script>'],
  },
  { noticeTitle: 7, noticeContent: 'one paragraph' },
]

beforeAll(() => setLocale('en-US'))
beforeEach(() => {
  answer = async () => ({ code: 200, msg: 'ok', rows: ROWS, total: 3 }) as Envelope
  setRequest((async (path: string) => {
    if (path !== '/system/app/announcementList') throw new TransportError(path)
    return answer()
  }) as RequestFn)
  // The variable is declared further down, which works because the hook runs after the whole
  // module has been evaluated.
  screen = { width: 390, height: 844 }
})

let screen = { width: 390, height: 844 }
let unmount: (() => void) | undefined
afterEach(() => unmount?.())

async function open() {
  const { pinia } = createTestStore({ devices: { runtime: createFakeRuntime({ screen: () => screen }) } })
  const w = mount(noticePage, { global: { plugins: [pinia] } })
  unmount = () => w.unmount()
  await flushPromises()
  const heads = () => w.findAll('button.head')
  // Read from `aria-expanded`, so the tests check the state that assistive technology is told.
  const opened = () => heads().flatMap((h, i) => (h.attributes('aria-expanded') === 'true' ? [i] : []))
  return { w, heads, opened }
}

describe('notice board', () => {
  it('opens on the first announcement; one open at a time; the open one folds and unfolds', async () => {
    const { w, heads, opened } = await open()
    expect(w.get('h2').text()).toBe('Notice Board')
    // A head is the title with its date in brackets. The number 7 is shown as text, and the
    // missing date leaves the brackets empty.
    expect(heads().map((h) => h.text())).toEqual([
      'Pool party(2026-12-20 10:00:00)',
      '<img src=x onerror=alert(1)>(2026-12-19)',
      '7()',
    ])
    expect(opened()).toEqual([0])
    expect(w.findAll('.paragraph').map((p) => p.text())).toEqual(['Tonight.', 'Bring a towel.'])

    await heads()[2]!.trigger('click')
    expect(opened()).toEqual([2])
    // The paragraphs found belong to the open item alone, and a plain string counts as one
    // paragraph.
    expect(w.findAll('.paragraph').map((p) => p.text())).toEqual(['one paragraph'])
    await heads()[2]!.trigger('click')
    expect(opened()).toEqual([])
    expect(w.findAll('.paragraph')).toHaveLength(0)
    await heads()[2]!.trigger('click')
    expect(opened()).toEqual([2])
  })

  it('shows markup in the texts as text, never as elements', async () => {
    const { w, heads } = await open()
    await heads()[1]!.trigger('click')
    // Looks for this source in particular, since the board has a frame picture of its own.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    expect(w.get('.paragraph').text()).toBe('<script>boom()</script>')
  })

  it.each([
    ['empty rows', async () => ({ code: 200, msg: 'ok', rows: [], total: 0 }) as Envelope],
    ['no rows', async () => ({ code: 500, msg: 'no' }) as Envelope],
    [
      'a transport failure',
      async (): Promise<Envelope> => {
        throw new TransportError('down')
      },
    ],
  ])('%s shows only the heading', async (_, a) => {
    answer = a
    const { w, heads } = await open()
    expect(w.get('h2').text()).toBe('Notice Board')
    expect(heads()).toHaveLength(0)
    expect(w.find('button[aria-label="Close"]').exists()).toBe(true)
  })

  it.each([
    [360, 640, true],
    [390, 844, false],
  ])('a %i×%i screen has the short board: %s', async (width, height, short) => {
    // Set before `open`, so that the board sees this size when it mounts.
    screen = { width, height }
    const { w } = await open()
    expect(w.get('section').classes('short')).toBe(short)
    expect(w.get('img.frame').attributes('src')).toBe(
      short ? '/static/img/notice-bg-short.png' : '/static/img/notice-bg.png',
    )
  })
})
