// The layers Vant draws, as a screen reader and axe see them: each has its real role and a name.
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import axe from 'axe-core'
import { closeDialog } from 'vant'
import { createVantDialogs } from './dialogs'
import * as vant from './vantDialogs'

/** Vue ends a leaving layer two frames on, once it has read that no transition runs. */
async function settle() {
  await nextTick()
  for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done))
}

/** The one visible Vant layer: its role, name and text. */
async function shownLayer() {
  await settle()
  // A closed layer can stay in the document with display none, so visibility is what counts, not
  // presence.
  const layers = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (el) => el.style.display !== 'none',
  )
  // The class names are the failure message, showing which layers were up when there was not
  // exactly one.
  expect(layers.length, layers.map((l) => l.className).join(' | ')).toBe(1)
  const el = layers[0]!
  return {
    role: el.getAttribute('role'),
    label: el.getAttribute('aria-label'),
    labelledby: el.getAttribute('aria-labelledby'),
    text: el.textContent?.trim() ?? '',
    unnamedImages: el.querySelectorAll('img:not([alt])').length,
  }
}

async function axeViolations(): Promise<string[]> {
  // Just the rules on names, roles, ARIA attributes and image texts run, so the bare test page is
  // not judged as a whole document.
  const result = await axe.run(document.body, {
    runOnly: [
      'aria-dialog-name',
      'image-alt',
      'aria-allowed-role',
      'aria-allowed-attr',
      'aria-valid-attr-value',
    ],
  })
  return result.violations.map((v) => v.id)
}

afterEach(async () => {
  // close() takes down the toast and the tap block, closeDialog() the alert. Without the wait, a
  // layer still leaving would be counted by the next test, which expects exactly one.
  vant.close()
  closeDialog()
  await settle()
})

describe('Vant layers', () => {
  it.each([
    {
      what: 'a toast is a status carrying its text',
      // 1500 ms outlasts the few frames shownLayer() waits, so the toast is still up when it is
      // read.
      show: () => vant.toast('The code was sent', 'none', 1500),
      expected: { role: 'status', label: null, text: 'The code was sent' },
    },
    {
      what: 'a success toast is a status with its text and no unnamed picture',
      show: () => vant.toast('Saved', 'success', 1500),
      expected: { role: 'status', label: null, text: 'Saved' },
    },
    {
      what: 'the loading indicator without text is a status named in the player’s language',
      // An empty message makes `message || name` fall to the name, which becomes the label while
      // the visible text stays empty.
      show: () => vant.loading('', '読み込み中...'),
      expected: { role: 'status', label: '読み込み中...', text: '' },
    },
    {
      what: 'the waiting dialog is a status named by its text',
      // Both are given here and the message wins, so the label equals the visible text and
      // 'loading...' appears nowhere.
      show: () => vant.loading('Download Updates...', 'loading...'),
      expected: { role: 'status', label: 'Download Updates...', text: 'Download Updates...' },
    },
  ])('$what', async ({ show, expected }) => {
    show()
    const layer = await shownLayer()
    expect(layer).toMatchObject({ ...expected, unnamedImages: 0 })
    expect(await axeViolations()).toEqual([])
  })

  it('a toast after the loading indicator does not keep the indicator’s name', async () => {
    vant.loading('', 'loading...')
    // The indicator has to be rendered with its label before the toast comes; otherwise there
    // would be no old name to lose.
    await shownLayer()
    // toast() passes 'aria-label' as undefined explicitly, which takes the attribute off the
    // shared element; hence the null below.
    vant.toast('Too many codes, try later', 'none', 1500)
    expect(await shownLayer()).toMatchObject({
      role: 'status',
      label: null,
      text: 'Too many codes, try later',
    })
  })

  it('the alert stays a dialog, named by its message', async () => {
    // Not awaited, since the promise settles once the dialog is closed, and that happens in
    // afterEach.
    void vant.alert('The update could not be installed')
    const layer = await shownLayer()
    expect(layer).toMatchObject({
      role: 'dialog',
      label: 'The update could not be installed',
      labelledby: null,
    })
    expect(await axeViolations()).toEqual([])
  })
})

describe('the dialogs module', () => {
  it('names a loading indicator shown without text by the lookup of the moment', async () => {
    let name = 'loading...'
    const d = createVantDialogs({ load: async () => vant, loadingName: () => name })
    // Changed after creation and before showing: a name read once at creation would still give
    // 'loading...'.
    name = 'กำลังโหลด...'
    d.showLoading()
    await Promise.resolve()
    expect(await shownLayer()).toMatchObject({ role: 'status', label: 'กำลังโหลด...' })
    d.hideLoading()
  })

  it('fetches its dialogs again after a failed fetch, and ahead of use when asked', async () => {
    let fetches = 0
    let offline = true
    const d = createVantDialogs({
      load: async () => {
        fetches++
        if (offline) throw new TypeError('Failed to fetch dynamically imported module')
        return vant
      },
    })
    d.prepare?.()
    // This toast comes while the fetch begun by prepare() is pending and joins it, which keeps the
    // count at 1.
    d.toast('Network lost')
    // The failure has to land before `offline` is cleared, so that the next toast starts a fetch
    // of its own.
    await Promise.resolve()
    await Promise.resolve()
    // one fetch for both, and nothing shown
    expect(fetches).toBe(1)
    expect(document.body.textContent).not.toContain('Network lost')
    offline = false
    d.toast('Network lost')
    expect(await shownLayer()).toMatchObject({ role: 'status', text: 'Network lost' })
    expect(fetches).toBe(2)
  })
})

describe('the loading indicator’s tap block', () => {
  // the layers shown over the page to take its taps
  const shownBlocks = () =>
    [...document.querySelectorAll<HTMLElement>('.tap-block')].filter((el) => !el.hidden)
  // the body is left as it is: a class or style on it restyles the whole page as the indicator comes and goes
  const body = () => ({ classes: document.body.className, style: document.body.getAttribute('style') ?? '' })

  it('lays a layer over the page while shown, leaves the body alone, and takes the layer down once closed', async () => {
    vant.loading('', 'loading...')
    await shownLayer()
    expect(shownBlocks()).toHaveLength(1)
    // The layer is a child of the body, so showing it needs no class or style on the body itself.
    expect(body()).toEqual({ classes: '', style: '' })
    vant.close()
    await settle()
    expect(shownBlocks()).toHaveLength(0)
    expect(body()).toEqual({ classes: '', style: '' })
  })

  // The steps of each case run in one go, with no render between them, so the outcome rests on the
  // order of the calls alone.
  it.each([
    {
      what: 'two indicators, then one close',
      steps: () => {
        vant.loading('', 'loading...')
        vant.loading('Download Updates...', 'loading...')
        // The block is a flag and not a count: two set(true) calls are undone by a single
        // set(false).
        vant.close()
      },
    },
    {
      what: 'an indicator replaced by a toast',
      steps: () => {
        vant.loading('', 'loading...')
        // toast() lifts the block itself, so no close() is needed after it.
        vant.toast('Saved', 'success', 1500)
      },
    },
    {
      what: 'an indicator, a toast over it, and a close',
      steps: () => {
        vant.loading('', 'loading...')
        vant.toast('Network lost', 'none', 0)
        vant.close()
      },
    },
  ])('leaves nothing over the page after $what', async ({ steps }) => {
    steps()
    await settle()
    expect(shownBlocks()).toHaveLength(0)
    // The hidden layer stays in the document for reuse, so the limit is one and not zero. A second
    // would mean that a layer was made while the first was still there.
    expect(document.querySelectorAll('.tap-block').length).toBeLessThanOrEqual(1)
    expect(body()).toEqual({ classes: '', style: '' })
  })

  it('through the dialogs: an owned indicator keeps the page deaf until its owner hides it', async () => {
    const d = createVantDialogs({ load: async () => vant })
    // The owner is known by identity, so the same object must be passed to showLoading() and
    // hideLoading().
    const drawing = {}
    d.showLoading('', drawing)
    await settle()
    expect(shownBlocks()).toHaveLength(1)
    // A hide without an owner does not end an indicator that has one; the block stays up until the
    // call with `drawing`.
    d.hideLoading()
    await settle()
    expect(shownBlocks()).toHaveLength(1)
    d.hideLoading(drawing)
    await settle()
    expect(shownBlocks()).toHaveLength(0)
  })
})
