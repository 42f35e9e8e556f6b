/**
 * Makes the page deaf to taps while the loading indicator is up: a transparent layer of our own over
 * everything, shown and hidden. Anything that restyles the page's elements (a rule under a class on the body,
 * or an inherited `pointer-events` on it) costs a long task on a slow phone each time it shows and goes.
 *
 * An element that must still take taps meanwhile says so in its style, `--tap-block: pass` (inherited, so its
 * children pass too): a tap on the layer over it is handed to it.
 */
export interface TapBlock {
  /** On or off; setting it again as it is changes nothing. */
  set(blocked: boolean): void
  blocked(): boolean
}

export function createTapBlock(doc: Document = document): TapBlock {
  let layer: HTMLElement | undefined
  let on = false

  function make(): HTMLElement {
    const el = doc.createElement('div')
    el.className = 'tap-block'
    el.setAttribute('aria-hidden', 'true')
    el.hidden = true
    // in place of a style sheet: the layer works whatever the page has loaded; over the phone column only, as
    // the dialogs' dimming is, where the window is wider than the column
    el.style.cssText =
      'position:fixed;top:0;bottom:0;left:calc(50% - var(--column, 100vw) / 2);width:var(--column, 100vw);' +
      'z-index:2147483647;background:transparent'
    el.addEventListener('click', (e) => {
      const under = doc.elementsFromPoint(e.clientX, e.clientY).find((u) => u !== el)
      const view = doc.defaultView
      if (
        under instanceof HTMLElement &&
        view?.getComputedStyle(under).getPropertyValue('--tap-block').trim() === 'pass'
      )
        under.click()
    })
    doc.body.appendChild(el)
    return el
  }

  return {
    set(blocked) {
      if (blocked === on) return
      on = blocked
      if (blocked) layer = layer?.isConnected ? layer : make()
      if (layer) layer.hidden = !blocked
    },
    blocked: () => on,
  }
}
