// A panel drawn over several frames, so that no one task builds and lays out all of it: its body once its frame
// is drawn, long lists a slice a frame. Counts only grow: a list shown whole is never cut back, and a later
// answer redraws it at once. Loaded with the router's chunk (by `frameLater`): a panel fetched again after a
// failed fetch finds it there, where a chunk of its own would stay failed.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useDevices } from '@/platform/devices'

/** False until the frame of the component's first render is drawn (true at once where no frame is drawn). */
export function useFrameDrawn(): Ref<boolean> {
  const frame = useDevices().chunks.afterFrame()
  const drawn = ref(!frame)
  // after an unmount the value is set for nothing
  void frame?.then(() => (drawn.value = true))
  return drawn
}

/**
 * How many of `total` parts are drawn: one at first, then one more each time a frame is drawn from `grow()`
 * on, until all (at once where no frame is drawn).
 */
export function usePartsByFrame(total: number): { drawn: Ref<number>; grow: () => void } {
  const chunks = useDevices().chunks
  const drawn = ref(1)
  let growing = false
  function grow(): void {
    if (growing || drawn.value >= total) return
    const frame = chunks.afterFrame()
    if (!frame) {
      drawn.value = total
      return
    }
    growing = true
    void frame.then(() => {
      growing = false
      drawn.value++
      grow()
    })
  }
  return { drawn, grow }
}

/** The rows of `rows` drawn so far: `size` with the first answer, `size` more each frame, until all. */
export function useRowsByFrame<T>(rows: () => readonly T[], size: number): ComputedRef<readonly T[]> {
  const chunks = useDevices().chunks
  const count = ref(size)
  let growing = false
  function grow(): void {
    if (growing || count.value >= rows().length) return
    const frame = chunks.afterFrame()
    if (!frame) {
      count.value = Infinity
      return
    }
    growing = true
    void frame.then(() => {
      growing = false
      count.value += size
      grow()
    })
  }
  watch(() => rows().length, grow, { immediate: true })
  return computed(() => {
    const all = rows()
    return all.length <= count.value ? all : all.slice(0, count.value)
  })
}
