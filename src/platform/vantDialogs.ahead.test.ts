// The toast made ahead, in a file of its own: Vant keeps one toast element for the page's life.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

async function settle() {
  // One tick for Vue's patch, then frames enough for a closing toast to end up with display none.
  await nextTick()
  for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done))
}

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')

describe('the toast made ahead', () => {
  it('shows nothing, and the first loading indicator shows in the element made', async () => {
    const vant = await import('./vantDialogs')
    vant.makeToastAhead()
    await settle()
    expect(shown()).toHaveLength(0)
    expect(document.body.textContent?.trim()).toBe('')
    // With no visible toast and no text, markup in the body is the proof that the element was
    // made.
    const made = document.body.innerHTML.length
    expect(made).toBeGreaterThan(0)
    vant.loading('', 'loading...')
    await settle()
    expect(shown()).toHaveLength(1)
    expect(shown()[0]!.getAttribute('aria-label')).toBe('loading...')
    vant.close()
    await settle()
    expect(shown()).toHaveLength(0)
  })

  it('never closes a toast already shown', async () => {
    // `toastMade` lives in the module and the first test left it true. A fresh copy starts at
    // false, so it is the toast() call below that makes makeToastAhead() return before its
    // closeToast().
    vi.resetModules()
    const vant = await import('./vantDialogs')
    // Duration 0 keeps the toast up until something closes it, so its being there after the wait
    // shows that nothing did.
    vant.toast('Network lost', 'none', 0)
    vant.makeToastAhead()
    await settle()
    expect(shown().map((el) => el.textContent?.trim())).toEqual(['Network lost'])
    vant.close()
    await settle()
  })
})
