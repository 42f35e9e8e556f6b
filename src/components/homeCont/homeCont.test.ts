import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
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

const screen = (width: number, height: number) =>
  void (devices().runtime = { screen: () => ({ width, height }) } as Runtime)

describe('home content', () => {
  it('shows the pool with "$" and 2 decimals, and its box opens the grand revenue panel', async () => {
    screen(390, 844)
    const store = useStore()
    const w = mount(homeCont, { props: { hotelInfo: hotelFigures() } })
    expect(w.get('.revenue-amount').text()).toBe('$0.00')
    await w.setProps({ revenue: 812.5 })
    expect(w.get('.revenue-amount').text()).toBe('$812.50')
    await w.get('button.revenue').trigger('click')
    expect([store.currentPage, store.bgStatus]).toEqual([PANEL.grandRevenue, true])
  })

  it.each([
    [360, 640, true],
    [360, 720, false],
    [390, 844, false],
  ])('a %i × %i screen gets the small picture: %s', async (width, height, small) => {
    screen(width, height)
    const w = mount(homeCont, { props: { hotelInfo: hotelFigures({ star: 4 }) } })
    await w.vm.$nextTick()
    expect(w.get('.home-cont').classes('short')).toBe(small)
    expect(w.findAll('.star')).toHaveLength(4)
  })
})
