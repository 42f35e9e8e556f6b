/*
 * Mounts the close button on a fresh test store and checks what a click does to the shared state
 * and how the button is named. The store is filled before the mount, since the click is judged by
 * what it leaves there.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/app/i18n'
import { PANEL } from '@/app/panels'
import { createTestStore } from '@/testing/testStore'
import closePage from './closePage.vue'

describe('close button', () => {
  beforeEach(() => setLocale('en-US'))

  it.each([PANEL.missions, PANEL.withdrawal, PANEL.hotelInformation, PANEL.achievements])(
    'closes panel %i: no panel and no layer',
    async (n) => {
      const { pinia, store } = createTestStore()
      // Layer and panel are both set first, so a click that did nothing would fail both
      // assertions.
      store.changeBackground(true)
      store.setCurrentPage(n)
      const wrapper = mount(closePage, { global: { plugins: [pinia] } })
      await wrapper.get('button[aria-label="Close"]').trigger('click')
      expect(store.currentPage).toBe(PANEL.none)
      expect(store.bgStatus).toBe(false)
    },
  )

  it.each([
    ['en-US', 'Close'],
    ['th-TH', 'ปิด'],
    ['ja-JP', '閉じる'],
  ])('is named in the player’s language (%s)', async (code, name) => {
    // Awaited before the mount, so the label can be read at once, without waiting for an update.
    await setLocale(code)
    const { pinia } = createTestStore()
    const wrapper = mount(closePage, { global: { plugins: [pinia] } })
    expect(wrapper.get('button').attributes('aria-label')).toBe(name)
  })
})
