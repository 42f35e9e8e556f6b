// When index.html's starter fetches the app's script: after the launch picture's paint, or at once where
// that paint cannot be known.
import { describe, expect, it } from 'vitest'
import { launchFirst, starter } from './launchFirst'

/**
 * Each field feeds one part of the starter's first condition, so a test can break one part at a
 * time.
 */
interface Page {
  visibility: 'visible' | 'hidden'
  lcpTimed: boolean
  logo: 'loading' | 'broken' | 'none'
}

/** Runs the starter over a stand-in page; returns what it fetched and the page's levers. */
function run(page: Page) {
  const fetched: string[] = []
  const observers: (() => void)[] = []
  const timers: (() => void)[] = []
  const logoListeners = new Map<string, () => void>()
  // naturalWidth stays 0, so complete alone decides: true reads as a picture that has failed,
  // false as one still loading.
  const logo = {
    complete: page.logo === 'broken',
    naturalWidth: 0,
    addEventListener: (type: string, fn: () => void) => logoListeners.set(type, fn),
  }
  const document = {
    visibilityState: page.visibility,
    querySelector: (q: string) => (q === '.brand-logo' && page.logo !== 'none' ? logo : null),
  }
  // Holds just what the starter touches. The callback is kept only once observe is called, and the
  // options passed to observe are not checked.
  class Observer {
    static supportedEntryTypes = page.lcpTimed ? ['paint', 'largest-contentful-paint'] : ['paint']
    constructor(private readonly fn: () => void) {}
    observe() {
      observers.push(this.fn)
    }
  }
  // The loader is swapped for a recording function, since a real import could not be observed
  // here. The path arrives already quoted, so the code reads fetchApp("/assets/index-abc.js").
  const code = starter('/assets/index-abc.js', 1500, (src) => `fetchApp(${src})`)
  // It must return a promise, because the starter calls catch on the result.
  const fetchApp = (src: string) => {
    fetched.push(src)
    return Promise.resolve()
  }
  new Function('document', 'PerformanceObserver', 'setTimeout', 'fetchApp', code)(
    document,
    Observer,
    (fn: () => void) => timers.push(fn),
    fetchApp,
  )
  return {
    fetched,
    paint: () => observers.forEach((fn) => fn()),
    // When the starter has fetched at once there is no error listener, and this does nothing.
    fail: () => logoListeners.get('error')?.(),
    wait: () => timers.forEach((fn) => fn()),
  }
}

describe('the starter', () => {
  it('fetches the script once, when the launch picture has painted', () => {
    const p = run({ visibility: 'visible', lcpTimed: true, logo: 'loading' })
    // Empty at first shows that the starter waits; the two paints and the timer then show that
    // later triggers add no second fetch.
    expect(p.fetched).toEqual([])
    p.paint()
    p.paint()
    p.wait()
    expect(p.fetched).toEqual(['/assets/index-abc.js'])
  })

  it.each([
    { why: 'the browser has no largest-paint timing', page: { lcpTimed: false } },
    { why: 'the page opened hidden, where no paint is reported', page: { visibility: 'hidden' as const } },
    { why: 'the launch picture failed already', page: { logo: 'broken' as const } },
    { why: 'there is no launch picture', page: { logo: 'none' as const } },
  ])('fetches it at once when $why', ({ page }) => {
    // The row's page is spread last, so it overrides one field of a page that would otherwise
    // wait.
    const p = run({ visibility: 'visible', lcpTimed: true, logo: 'loading', ...page })
    expect(p.fetched).toEqual(['/assets/index-abc.js'])
  })

  it.each([
    { why: 'the launch picture fails to load', act: (p: ReturnType<typeof run>) => p.fail() },
    { why: 'no paint is reported in time', act: (p: ReturnType<typeof run>) => p.wait() },
  ])('fetches it when $why', ({ act }) => {
    // The page is one that waits, so the fetch can only come from the lever that act pulls.
    const p = run({ visibility: 'visible', lcpTimed: true, logo: 'loading' })
    act(p)
    expect(p.fetched).toEqual(['/assets/index-abc.js'])
  })
})

describe('the build step', () => {
  const transform = (html: string) => {
    const hook = launchFirst().transformIndexHtml
    // A hook may also be a plain function; this check narrows the type so that handler can be
    // read.
    if (!hook || typeof hook === 'function') throw new Error('expected a hook with an order')
    return (hook.handler as (html: string) => string)(html)
  }

  it('puts the starter where the entry tag was and keeps everything else', () => {
    // The attributes stand in the order and spelling that ENTRY_TAG matches; another order would
    // make the handler throw.
    const html =
      '<head><script type="module" crossorigin src="/assets/index-abc.js"></script>\n' +
      '<link rel="stylesheet" crossorigin href="/assets/index-x.css"></head>'
    const out = transform(html)
    // The path itself stays in the page, inside the import call, so the check looks for the src
    // attribute.
    expect(out).not.toContain('src="/assets/index-abc.js"')
    expect(out).toContain('import("/assets/index-abc.js")')
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/index-x.css">')
  })

  it('refuses a page without the entry tag rather than ship one that never starts', () => {
    expect(() => transform('<head></head>')).toThrow(/no entry script/)
  })
})
