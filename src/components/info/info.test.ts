/*
 * Drives the help panel through its rendered items and compares what they show with the locale's
 * own help texts. `openPanel` builds the store with the saved values, sets the locale from the
 * session, fixes the screen size and mounts the panel, in that order. The helpers it returns query
 * the page anew on each call, so they stay right after taps and language switches.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { session } from '@/app/session'
import { setLocale } from '@/app/i18n'
import enHelp from '@/locale/help/en-US'
import koHelp from '@/locale/help/ko-KR'
import viHelp from '@/locale/help/vi'
import { devices } from '@/platform/devices'
import type { Runtime } from '@/platform/runtime'
import { createTestStore } from '@/testing/testStore'
import info from './info.vue'

async function openPanel(stored: Record<string, string> = {}, screen = { width: 390, height: 844 }) {
  const { pinia } = createTestStore({ stored })
  // The session must already hold the saved language here, so the store with its `stored` values
  // is made first; the other order would open the panel in a language the test did not save.
  await setLocale(session().locale())
  devices().runtime = { screen: () => screen } as Runtime
  const w = mount(info, { global: { plugins: [pinia] } })
  // The list may appear some time after the mount. Without this wait the item queries could find
  // nothing.
  await vi.waitFor(() => expect(w.find('[data-testid="help-list"]').exists()).toBe(true))
  const items = () => w.findAll('.item')
  // Indexes of the open items, read from the body's class, so [] means that none is open and two
  // entries would mean the one-at-a-time rule is broken.
  const opened = () => items().flatMap((it, i) => (it.get('.body').classes('open') ? [i] : []))
  const tap = async (i: number) => {
    await items()[i]!.get('button.item-title').trigger('click')
  }
  return { w, items, opened, tap }
}

afterEach(() => vi.restoreAllMocks())

describe('instructions', () => {
  it('lists the introduction and the six records, all closed, under the header', async () => {
    const { w, items, opened } = await openPanel()
    expect(w.get('h2').text()).toBe('FAQ')
    expect(items().map((it) => it.get('.label').text())).toEqual([
      enHelp.infoTitle,
      ...enHelp.infoData.map((r) => r.title),
    ])
    expect(opened()).toEqual([])
    expect(w.findAll('button[aria-expanded="true"]')).toHaveLength(0)
  })

  it.each([
    ['zh-TW', '新手指南'],
    ['ja-JP', 'FAQ'],
  ])('with %s saved the header reads %s and the items are in that language', async (lang, header) => {
    const { w, items } = await openPanel({ lang })
    expect(w.get('h2').text()).toBe(header)
    const help = (await import(`@/locale/help/${lang}.ts`)) as { default: typeof enHelp }
    // Item 0 is the introduction, which shifts the records by one: item 5 is `infoData[4]`.
    expect(items()[5]!.get('.label').text()).toBe(help.default.infoData[4].title)
  })

  it('one item at a time: Rewards closes the introduction; taps on the open item close it', async () => {
    const { tap, opened, items } = await openPanel()
    await tap(0)
    expect(opened()).toEqual([0])
    await tap(5)
    expect(opened()).toEqual([5])
    expect(items()[5]!.get('button').attributes('aria-expanded')).toBe('true')
    await tap(5)
    expect(opened()).toEqual([])
    // Starting with nothing open, three taps on the same item must open, close and open it again.
    for (const expected of [[0], [], [0]]) {
      await tap(0)
      expect(opened()).toEqual(expected)
    }
  })

  it('the introduction shows each feature with its picture and lines', async () => {
    const { w } = await openPanel()
    const features = w.findAll('.feature')
    expect(features.map((f) => f.get('img').attributes('src'))).toEqual(
      enHelp.iconInfo.map((r) => ('icon2' in r ? r.icon2 : r.icon)),
    )
    // Feature 3 carries the wide picture class, which goes with the choice of `icon2` over `icon`
    // above.
    expect(features[3]!.get('img').classes()).toContain('wide')
    expect(features[2]!.findAll('.line').map((l) => l.text())).toEqual([...enHelp.iconInfo[2].title])
  })

  it('Rewards shows its thirteen sections in number order', async () => {
    const { items } = await openPanel()
    const sections = items()[5]!.findAll('[data-testid="help-section"]')
    expect(sections).toHaveLength(13)
    const text = enHelp.infoData[4].text
    // Index 9 holds `section10` only when the keys are sorted by number. Sorted as text,
    // `section10` would come straight after `section1`, at index 1.
    expect(sections[9]!.text()).toBe(text.section10)
    expect(sections[8]!.findAll('.line').map((l) => l.text())).toEqual(Object.values(text.section9))
    // The slice skips two characters, the length of a marker such as "•" with its tab, which is
    // kept apart from the line's text.
    expect(sections[12]!.text()).toContain(text.section13.text2.slice(2, 40))
  })

  it('in ko-KR the Hotel Room Guide line starts with the rooms picture', async () => {
    const { items } = await openPanel({ lang: 'ko-KR' })
    const first = items()[4]!.get('.line.first')
    expect(first.get('.text').text()).toBe('')
    expect(first.get('img').attributes('src')).toBe('/static/icon/rooms.png')
    expect(first.get('img').classes()).toContain('lead')
    expect(items()[4]!.findAll('.line')[1]!.text()).toBe(koHelp.infoData[3].text.section1.text2)
  })

  // The heights are 1.8, 2 and about 2.16 times the width; of these, the first alone gets the
  // short form.
  it.each([
    [{ width: 360, height: 648 }, true],
    [{ width: 390, height: 780 }, false],
    [{ width: 390, height: 844 }, false],
  ])('a screen of %j gets the short form: %s', async (screen, short) => {
    const { w } = await openPanel({}, screen)
    await flushPromises()
    expect(w.get('section').classes('short')).toBe(short)
    expect(w.get('img.frame').attributes('src')).toBe(
      short ? '/static/img/info-bg-short.png' : '/static/img/info-bg.png',
    )
  })

  it('follows a language switch while open, keeping the header chosen at opening', async () => {
    const { w, items } = await openPanel()
    await setLocale('vi')
    await vi.waitFor(() => expect(items()[1]!.get('.label').text()).toBe(viHelp.infoData[0].title))
    expect(w.get('h2').text()).toBe('FAQ')
  })
})
