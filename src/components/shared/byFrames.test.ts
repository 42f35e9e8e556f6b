// Drawing over frames, with the frames under the test's hand.
import { describe, expect, it } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createFakeChunks } from '@/platform/chunks'
import { createTestStore } from '@/testing/testStore'
import frameLater from './frameLater.vue'
import { usePartsByFrame, useRowsByFrame } from './byFrames'

/** Frames drawn one at a time by `draw()`. */
function frames() {
  // The resolvers of frames that were asked for but are not drawn yet.
  const waiting: (() => void)[] = []
  const chunks = { ...createFakeChunks(), afterFrame: () => new Promise<void>((r) => waiting.push(r)) }
  createTestStore({ devices: { chunks } })
  return {
    async draw() {
      // `splice(0)` empties the list before resolving, so a frame asked for by the code that now
      // continues waits for the next `draw()`.
      waiting.splice(0).forEach((r) => r())
      await flushPromises()
    },
    pending: () => waiting.length,
  }
}

describe('drawn over frames', () => {
  it('a panel body comes once its frame is drawn, and at once where no frame is drawn', async () => {
    const f = frames()
    const panel = {
      render: () => h('section', [h('h2', 'Title'), h(frameLater, () => h('p', { class: 'body' }, 'Body'))]),
    }
    const w = mount(panel)
    expect(w.find('h2').exists()).toBe(true)
    expect(w.find('.body').exists()).toBe(false)
    await f.draw()
    expect(w.find('.body').text()).toBe('Body')
    w.unmount()

    // A store without the frames above draws none, so the body is there in the first render.
    createTestStore()
    const now = mount(panel)
    expect(now.find('.body').exists()).toBe(true)
    now.unmount()
  })

  it('rows: a slice with the first answer, a slice more each frame, never cut back', async () => {
    const f = frames()
    const rows = ref<number[]>([])
    // Set inside the render function, so it holds what was really drawn and not merely what the
    // computed value would give.
    let drawn: readonly number[] = []
    const w = mount({
      setup() {
        const shown = useRowsByFrame(() => rows.value, 2)
        return () => {
          drawn = shown.value
          return h(
            'ul',
            shown.value.map((n) => h('li', n)),
          )
        }
      },
    })
    expect(drawn).toEqual([])
    // The length goes from 0 to 5 and wakes the watcher. The count then runs 2, 4, 6; at 6 it
    // covers all five rows and no further frame is asked for.
    rows.value = [1, 2, 3, 4, 5]
    await nextTick()
    expect(drawn).toEqual([1, 2])
    await f.draw()
    expect(drawn).toEqual([1, 2, 3, 4])
    await f.draw()
    expect(drawn).toEqual([1, 2, 3, 4, 5])
    expect(f.pending()).toBe(0)
    // a later answer (a refresh) is drawn whole at once
    rows.value = [5, 4, 3]
    await nextTick()
    expect(drawn).toEqual([5, 4, 3])
    w.unmount()
  })

  it('parts: one at first, one more each frame from grow() on, up to all', async () => {
    const f = frames()
    let parts!: ReturnType<typeof usePartsByFrame>
    mount({ setup: () => ((parts = usePartsByFrame(3)), () => h('i')) })
    expect(parts.drawn.value).toBe(1)
    await f.draw()
    // Drawing frames alone adds nothing before `grow()` is called.
    expect(parts.drawn.value).toBe(1)
    parts.grow()
    // The second call returns at once while a frame is pending; otherwise the next frame would add
    // two parts.
    parts.grow()
    await f.draw()
    expect(parts.drawn.value).toBe(2)
    await f.draw()
    expect(parts.drawn.value).toBe(3)
    expect(f.pending()).toBe(0)

    // Without frames, one `grow()` jumps from 1 straight to the total.
    createTestStore()
    mount({ setup: () => ((parts = usePartsByFrame(3)), () => h('i')) })
    parts.grow()
    expect(parts.drawn.value).toBe(3)
  })
})
