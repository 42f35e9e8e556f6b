/*
 * Mounts the home content with made-up hotel figures and checks its revenue box, its star count
 * and its short layout. The shape comes in as a prop, and a shared spy in place of the screen call
 * proves that mounting does not measure the page.
 */
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { hotelFigures } from '@/testing/answers'
import { PANEL } from '@/app/panels'
import { useStore } from '@/app/store'
import { createTestStore } from '@/testing/testStore'
import { setLocale } from '@/app/i18n'
import { devices } from '@/platform/devices'
import type { Runtime } from '@/platform/runtime'
import homeCont from './homeCont.vue'

beforeAll(() => setLocale('en-US'))

beforeEach(() => void createTestStore())

// the content never reads the screen itself: once mounted, that forces the new page's layout
const screenReads = vi.fn(() => ({ width: 390, height: 844 }))
beforeEach(() => {
  // The spy is shared by the tests here; without clearing, a call in one test would fail the
  // `not.toHaveBeenCalled` check of a later one.
  screenReads.mockClear()
  // This runtime has `screen` alone, so a call to another of its methods would throw.
  devices().runtime = { screen: screenReads } as unknown as Runtime
})

describe('home content', () => {
  it('shows the pool with "$" and 2 decimals, and its box opens the grand revenue panel', async () => {
    const store = useStore()
    const w = mount(homeCont, { props: { hotelInfo: hotelFigures() } })
    expect(w.get('.revenue-amount').text()).toBe('$0.00')
    await w.setProps({ revenue: 812.5 })
    expect(w.get('.revenue-amount').text()).toBe('$812.50')
    await w.get('button.revenue').trigger('click')
    expect([store.currentPage, store.bgStatus]).toEqual([PANEL.grandRevenue, true])
  })

  it.each([
    [{ short: true }, true],
    [{ short: false }, false],
    [{}, false],
  ])('on a page of shape %o it gets the small picture: %s, without reading the screen', (shape, small) => {
    const w = mount(homeCont, { props: { hotelInfo: hotelFigures({ star: 4 }), ...shape } })
    expect(w.get('.home-cont').classes('short')).toBe(small)
    expect(w.findAll('.star')).toHaveLength(4)
    expect(screenReads).not.toHaveBeenCalled()
  })
})
