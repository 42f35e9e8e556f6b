import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PANEL } from '@/app/panels'
import { createTestStore } from '@/testing/testStore'
import closePage from './closePage.vue'

describe('close button', () => {
  it.each([PANEL.missions, PANEL.withdrawal, PANEL.hotelInformation, PANEL.achievements])(
    'closes panel %i: no panel and no layer',
    async (n) => {
      const { pinia, store } = createTestStore()
      store.changeBackground(true)
      store.setCurrentPage(n)
      const wrapper = mount(closePage, { global: { plugins: [pinia] } })
      await wrapper.get('button[aria-label="Close"]').trigger('click')
      expect(store.currentPage).toBe(PANEL.none)
      expect(store.bgStatus).toBe(false)
    },
  )
})
