import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'

/** Seconds the get-code button waits after an accepted request. */
export const CODE_WAIT_S = 300
export const CODE_IDLE_LABEL = 'Get'

/**
 * The get-code button of the registration and recovery forms: "300S", "299S" … "1S" once a second,
 * then "Get" at the very moment the button takes a press again, so label and wait always agree.
 * The count is read off a deadline rather than counted in ticks: a phone that sleeps or throttles
 * timers in the background shows the right figure again at its next tick.
 */
export function useCountdown(seconds = CODE_WAIT_S, now: () => number = () => Date.now()) {
  const label = ref(CODE_IDLE_LABEL)
  // whether the button accepts a press (`codeStatus` of the forms)
  const ready = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  let deadline = 0

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  // each tick waits until the figure changes next, so a timer that fires a little early or late
  // neither skips a second nor frees the button after its label
  const tick = () => {
    const rest = deadline - now()
    const left = Math.ceil(rest / 1000)
    if (left > 0) {
      label.value = `${left}S`
      timer = setTimeout(tick, rest - (left - 1) * 1000)
      return
    }
    timer = undefined
    label.value = CODE_IDLE_LABEL
    ready.value = true
  }

  /** Starts the wait; called only once the service has accepted the request. */
  function start(): void {
    stop()
    deadline = now() + seconds * 1000
    ready.value = false
    tick()
  }

  // the form that owns the countdown takes its timer with it
  if (getCurrentScope()) onScopeDispose(stop)

  return { label: readonly(label), ready: readonly(ready), start }
}

export type Countdown = ReturnType<typeof useCountdown>
