/*
 * Keeps the state of one toast and reports each change through onChange. show merges its options
 * over the defaults into tmpConfig and restarts the timer; the timer or hide then turns the toast
 * off.
 */
import { deepMerge } from '@/lib/deepMerge'

export interface ToastConfig {
  title: string
  duration: number
  callback?: () => void
  [option: string]: unknown
}

/** The in-page toast: one pending hide timer at most; the callback runs only after a hide by itself. */
export function createToastState(onChange: (visible: boolean, config: ToastConfig) => void) {
  const config: ToastConfig = { title: '', duration: 2000, callback: undefined }
  let tmpConfig: ToastConfig = { ...config }
  let timer: ReturnType<typeof setTimeout> | undefined
  let isShow = false

  const set = (visible: boolean) => {
    isShow = visible
    onChange(visible, tmpConfig)
  }

  return {
    show(options: Partial<ToastConfig>) {
      tmpConfig = deepMerge(config, options) as ToastConfig
      if (timer !== undefined) clearTimeout(timer)
      set(true)
      timer = setTimeout(
        () => {
          // Cleared before the callback runs, so a callback that calls show starts a fresh timer
          // whose handle is not overwritten afterwards.
          timer = undefined
          set(false)
          if (typeof tmpConfig.callback === 'function') tmpConfig.callback()
        },
        Number(tmpConfig.duration) || 0,
      )
    },
    hide() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      set(false)
    },
    get isShow() {
      return isShow
    },
    get config() {
      return config
    },
    get tmpConfig() {
      return tmpConfig
    },
  }
}
