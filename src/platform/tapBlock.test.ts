// The layer over the page while the loading indicator is up: taps on it do nothing, except over an element
// that says it takes them.
import { afterEach, describe, expect, it } from 'vitest'
import { createTapBlock } from './tapBlock'

// The hit test that page() assigns is an own property of the document, so deleting it undoes the
// assignment. Emptying the body also drops the layer, and the next test starts without one.
afterEach(() => {
  document.body.replaceChildren()
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint
})

/** A page with two buttons, the layer over it, and the browser's hit test answered by `hit`. */
function page() {
  document.body.innerHTML =
    '<button id="buy">Buy</button><button id="save" style="--tap-block: pass"><span>Save</span></button>'
  const taps: string[] = []
  for (const b of document.querySelectorAll('button')) b.addEventListener('click', () => taps.push(b.id))
  let under: Element | undefined
  // The layer comes first, as it lies on top, so the click handler has to skip it to reach
  // `under`.
  document.elementsFromPoint = () => [...document.querySelectorAll('.tap-block'), ...(under ? [under] : [])]
  const block = createTapBlock(document)
  const layer = () => document.querySelector<HTMLElement>('.tap-block')
  const tapOver = (el: Element) => {
    under = el
    // The click goes to the layer, not to the button, so a button id lands in `taps` only if the
    // layer's handler hands the click on.
    layer()?.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }))
  }
  return { block, taps, layer, tapOver }
}

describe('the tap block', () => {
  it('covers the page while on, takes a tap over a plain button, and hides when off', () => {
    const p = page()
    expect(p.layer()).toBeNull()
    p.block.set(true)
    expect(p.layer()?.hidden).toBe(false)
    expect(getComputedStyle(p.layer()!).position).toBe('fixed')
    p.tapOver(document.getElementById('buy')!)
    expect(p.taps).toEqual([])
    p.block.set(false)
    expect([p.layer()?.hidden, p.block.blocked()]).toEqual([true, false])
  })

  it('hands a tap to the element beneath that passes taps', () => {
    const p = page()
    p.block.set(true)
    p.tapOver(document.getElementById('save')!)
    expect(p.taps).toEqual(['save'])
  })

  it('makes one layer however often it is set, and again if the page lost it', () => {
    const p = page()
    p.block.set(true)
    p.block.set(true)
    // Switching off keeps the layer in the document, hidden, and switching on again reuses it.
    p.block.set(false)
    p.block.set(true)
    expect(document.querySelectorAll('.tap-block')).toHaveLength(1)
    // The block must go off first: set(true) while already on returns early and would not notice
    // that the layer is gone.
    p.block.set(false)
    document.body.replaceChildren()
    p.block.set(true)
    expect(document.querySelectorAll('.tap-block')).toHaveLength(1)
    expect(p.layer()?.hidden).toBe(false)
  })
})
