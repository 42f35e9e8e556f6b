import type { Dialogs } from '@/platform/dialogs'
import type { Runtime } from '@/platform/runtime'
import { pauseUnlessMuted, resumeUnlessMuted, type MusicDeps } from './music'
import { showNetworkLost } from './networkLost'
import type { GlobalStore } from './store'

export { NETWORK_LOST } from './networkLost'

export interface LaunchDeps {
  store: GlobalStore
  runtime: Runtime
  dialogs: Dialogs
  music: MusicDeps
}

/**
 * Browsers grant full screen, the orientation lock and sound only after the player's first tap.
 * What was refused at launch is asked again then; a refusal is never an error.
 */
export function createGestureRetry(runtime: Runtime) {
  const pending = new Set<() => void>()
  let off: (() => void) | undefined
  const arm = () => {
    off ??= runtime.onFirstGesture(() => {
      off = undefined
      const tasks = [...pending]
      pending.clear()
      tasks.forEach((task) => task())
    })
  }
  return {
    later(task: () => void) {
      pending.add(task)
      arm()
    },
  }
}

/** Full screen, then the portrait lock, which most browsers grant only in full screen. */
export async function goFullScreen(runtime: Runtime): Promise<void> {
  const full = await runtime.enterFullScreen()
  if (full.ok) await runtime.lockPortrait()
}

export function launch({ store, runtime, dialogs, music }: LaunchDeps): void {
  const retry = createGestureRetry(runtime)
  music.onRefused = () => retry.later(() => resumeUnlessMuted(music, store.innerAudio))

  store.createInnerAudio()

  void runtime.enterFullScreen().then((full) => {
    if (full.ok) void runtime.lockPortrait()
    else retry.later(() => void goFullScreen(runtime))
  })

  runtime.onNetworkChange((connected) => {
    if (!connected) showNetworkLost(dialogs)
  })

  runtime.onShow(() => resumeUnlessMuted(music, store.innerAudio))
  runtime.onHide(() => pauseUnlessMuted(music, store.innerAudio))
}
