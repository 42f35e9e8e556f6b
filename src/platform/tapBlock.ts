/**
 * Makes the page deaf to taps while the loading indicator is up. `pointer-events` is inherited, so set on the
 * body alone it reaches every element without a rule that matches each of them: the browser passes the value
 * down without restyling the page. An element that must still take taps sets `pointer-events: auto` under
 * `[data-taps-blocked]`.
 */
export interface TapBlock {
  /** On or off; setting it again as it is changes nothing. */
  set(blocked: boolean): void
  blocked(): boolean
}

export const TAPS_BLOCKED = 'data-taps-blocked'

export function createTapBlock(doc: Document = document): TapBlock {
  let on = false
  return {
    set(blocked) {
      if (blocked === on) return
      on = blocked
      const body = doc.body
      body.style.pointerEvents = blocked ? 'none' : ''
      if (blocked) body.setAttribute(TAPS_BLOCKED, '')
      else body.removeAttribute(TAPS_BLOCKED)
    },
    blocked: () => on,
  }
}
