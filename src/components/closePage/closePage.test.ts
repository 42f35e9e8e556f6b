import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { createFakeAudioFactory } from '@/platform/audio'
import { createMemoryKeyValue, createStorage } from '@/platform/storage'
import { provideStoreDeps, useStore } from '@/app/store'
import closePage from './closePage.vue'

describe('close button', () => {
  it.each([1, 3, 9, 15])('closes panel %i: no panel and no layer', async (n) => {
    const storage = createStorage(createMemoryKeyValue())
    provideStoreDeps({
      storage,
      music: { audio: createFakeAudioFactory().factory, storage, startMuted: false },
    })
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useStore()
    store.changeBackground(true)
    store.setCurrentPage(n)
    const wrapper = mount(closePage, { global: { plugins: [pinia] } })
    await wrapper.get('button[aria-label="Close"]').trigger('click')
    expect(store.currentPage).toBe(0)
    expect(store.bgStatus).toBe(false)
  })
})
