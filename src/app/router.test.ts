/*
 * Checks that a lazy page loader goes through `fetchAgain` after a failed load and returns to its
 * own import once a retry has succeeded.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { devices } from '@/platform/devices'
import { createFakeChunks } from '@/platform/chunks'
import { createTestStore } from '@/testing/testStore'
import { lazyPage } from './router'

beforeEach(() => createTestStore())

describe("a page's lazily loaded code", () => {
  it('is asked for afresh, under another address, after a fetch that failed (one made ahead too)', async () => {
    const chunks = createFakeChunks()
    devices().chunks = chunks
    let offline = true
    const load = lazyPage('/src/pages/home/home.vue', async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module')
      return 'the module'
    })
    await expect(load()).rejects.toThrow('Failed to fetch')
    // the browser would answer the same address with the same failure
    await expect(load()).rejects.toThrow('Failed to fetch')
    // Two calls leave one entry: the first ran the import, and the second, with `failed` set, went
    // through the chunks.
    expect(chunks.asked).toEqual(['/src/pages/home/home.vue'])
    const again = Object.assign(createFakeChunks(), { fetchAgain: async <T>() => 'fetched again' as T })
    devices().chunks = again
    await expect(load()).resolves.toBe('fetched again')
    // The success just before cleared `failed`, so the next call runs the import again, which now
    // needs `offline` off.
    offline = false
    await expect(load()).resolves.toBe('the module')
  })
})
