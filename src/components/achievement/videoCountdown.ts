/**
 * The promotional video's countdown: started once, by the first length above 0 the video reports, from that
 * length rounded to the nearest second; it then runs on its own, whatever the video does.
 */
export function createVideoCountdown(onChange: (left: number) => void, onDone: () => void) {
  let left: number | undefined
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const check = () => {
    if (left !== undefined && left < 1) {
      left = 0
      onChange(0)
      stop()
      onDone()
      return true
    }
    return false
  }

  return {
    /** A progress report with the video's length in seconds. */
    report(duration: unknown) {
      if (left !== undefined) return
      if (typeof duration !== 'number' || !Number.isFinite(duration) || !(duration > 0)) return
      left = Math.round(duration)
      onChange(left)
      if (check()) return
      timer = setInterval(() => {
        left = (left ?? 0) - 1
        onChange(left)
        check()
      }, 1000)
    },
    stop,
    /** Whether the length has been taken. */
    get started() {
      return left !== undefined
    },
  }
}
