/**
 * Lazily loaded code, asked for again after a failed fetch. The browser keeps a module whose fetch failed as
 * failed for the rest of the page's life (importing it again fails at once, without a request), and a
 * stylesheet link whose fetch failed stays empty: a second try asks for both afresh.
 */
export interface Chunks {
  /**
   * The module at `url`, fetched under an address the browser has not tried yet, once every stylesheet of the
   * page that failed to load has been fetched again. Rejects when either fetch fails.
   */
  fetchAgain<T>(url: string): Promise<T>
  /** Resolves in the browser's next idle period, or after `timeoutMs` at the latest. */
  idle(timeoutMs: number): Promise<void>
  /**
   * Resolves in a task of its own once the next frame is drawn: what is built then is neither in the task
   * that built the frame's content nor in the frame's own style, layout and paint. Undefined where no frame is
   * ever drawn (a test's page): build at once.
   */
  afterFrame(): Promise<void> | undefined
  /**
   * Makes the toast's element ahead of its first showing, out of sight (the dialogs' chunk, fetched if need
   * be): a page's idle work, kept out of the first load. Never closes a toast on screen.
   */
  makeToastAhead(): Promise<void>
  /**
   * Makes text ready to lay out at every size, weight and face list the app's own stylesheets set: each face
   * list looked up once at each size and weight, and the letters of `text` measured in the display `face`,
   * a few at a time in idle periods, until done or `stopped()`. The first screen that shows a size the page
   * has not used yet looks its faces up (a round trip to the browser's font service each) and measures each
   * letter (a synthesized bold's above all, a millisecond or so per letter on a slow phone) inside the task
   * that shows it; done ahead, the screen finds them ready.
   */
  prepareFace(face: string, text: string, stopped: () => boolean): Promise<void>
}

export interface WebChunksDeps {
  document: Document
  importModule?: (url: string) => Promise<unknown>
  /** The dialogs' chunk, whose toast is made ahead. */
  loadDialogs?: () => Promise<{ makeToastAhead(): void }>
}

/** What is left of an idle period; 0 for one that came by its time-out. */
export interface IdleSlot {
  timeRemaining(): number
}

type IdleWindow = Window & {
  requestIdleCallback?: (fn: (slot: IdleSlot) => void, options: { timeout: number }) => number
}

/**
 * Runs `pieces` in idle periods, as many in each as its time left allows (at least one), until done or
 * `stopped()`. One piece a period would take 50 ms a piece on a page at rest, the longest period the browser
 * gives: a few hundred pieces would then take half a minute.
 */
export async function inIdlePeriods(
  slot: () => Promise<IdleSlot>,
  pieces: (() => void)[],
  stopped: () => boolean,
  now: () => number,
): Promise<void> {
  let i = 0
  while (i < pieces.length) {
    const period = await slot()
    if (stopped()) return
    const begun = now()
    let longest = 0
    do {
      const start = now()
      pieces[i++]?.()
      longest = Math.max(longest, now() - start)
    } while (
      i < pieces.length &&
      period.timeRemaining() > longest + IDLE_MARGIN_MS &&
      now() - begun + longest <= PERIOD_BUDGET_MS
    )
  }
}

// room left in a period beyond the longest piece so far, for what the browser does after it
const IDLE_MARGIN_MS = 4
// a period's work stays well inside a long task (50 ms) however long the browser's period: a piece's time
// varies, and a tap that comes meanwhile waits for it
const PERIOD_BUDGET_MS = 30

type FontRule = { size: string; weight: string; family: string; widget: boolean }

/**
 * The fonts one sheet's style rules set, nested rules included, as written (`calc(28 * var(--rpx))`); the
 * widget library's own (`.van-…`) are marked: their text is never in the display face.
 */
function fontRules(sheet: CSSStyleSheet): FontRule[] {
  const found: FontRule[] = []
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (rule instanceof CSSGroupingRule) walk(rule.cssRules)
      if (!(rule instanceof CSSStyleRule)) continue
      const size = rule.style.fontSize
      if (size) {
        found.push({
          size,
          weight: rule.style.fontWeight,
          family: rule.style.fontFamily,
          widget: rule.selectorText.includes('.van-'),
        })
      }
      if (rule.cssRules.length) walk(rule.cssRules)
    }
  }
  try {
    walk(sheet.cssRules)
  } catch {
    // a sheet still on its way has no rules to read
  }
  return found
}

/**
 * A stylesheet link of the app's own that brought no rules: its fetch failed (the browser gives it an empty
 * sheet, whose rules it will not show), or it is still on its way (asked for twice, it is applied once either
 * arrives). Sheets of other origins are left alone: their rules can never be read.
 */
function unfilled(link: HTMLLinkElement, origin: string): boolean {
  if (new URL(link.href, origin).origin !== origin) return false
  const sheet = link.sheet
  if (!sheet) return true
  try {
    return sheet.cssRules.length === 0
  } catch {
    return true
  }
}

function reloaded(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const fresh = link.cloneNode() as HTMLLinkElement
    fresh.addEventListener('load', () => {
      link.remove()
      resolve()
    })
    fresh.addEventListener('error', () => {
      fresh.remove()
      reject(new Error(`stylesheet ${link.href} failed again`))
    })
    link.after(fresh)
  })
}

export function createWebChunks({
  document: doc,
  importModule = (url) => import(/* @vite-ignore */ url),
  loadDialogs = () => import('./vantDialogs'),
}: WebChunksDeps): Chunks {
  let tries = 0
  const slot = (timeoutMs: number) =>
    new Promise<IdleSlot>((resolve) => {
      const w = doc.defaultView as IdleWindow | null
      if (w?.requestIdleCallback) w.requestIdleCallback(resolve, { timeout: timeoutMs })
      else setTimeout(() => resolve({ timeRemaining: () => 0 }), Math.min(timeoutMs, 200))
    })
  const idle = (timeoutMs: number) => slot(timeoutMs).then(() => undefined)
  const now = () => doc.defaultView?.performance.now() ?? Date.now()
  return {
    async fetchAgain<T>(url: string): Promise<T> {
      const origin = new URL(doc.baseURI).origin
      const empty = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) =>
        unfilled(l, origin),
      )
      await Promise.all(empty.map(reloaded))
      tries++
      return (await importModule(`${url}${url.includes('?') ? '&' : '?'}retry=${tries}`)) as T
    },
    idle,
    afterFrame: () =>
      new Promise<void>((resolve) => {
        const w = doc.defaultView
        if (!w) return resolve()
        // a frame's callbacks run before its rendering; a message posted from one is taken after it
        w.requestAnimationFrame(() => {
          const channel = new w.MessageChannel()
          channel.port1.onmessage = () => {
            channel.port1.close()
            resolve()
          }
          channel.port2.postMessage(null)
        })
      }),
    makeToastAhead: () =>
      loadDialogs().then(
        (dialogs) => dialogs.makeToastAhead(),
        () => undefined,
      ),
    async prepareFace(face, text, stopped) {
      await idle(IDLE_WAIT_MS)
      if (stopped()) return
      // sizes as written: laid out as written, a size comes out exactly as on the screen, to the last bit,
      // which is what looked-up faces and measured letters are kept by; a sheet a piece
      const origin = new URL(doc.baseURI).origin
      const rules: FontRule[] = []
      const sheets = [...doc.styleSheets].filter(
        (sheet) => !sheet.href || new URL(sheet.href, origin).origin === origin,
      )
      await inIdlePeriods(
        () => slot(IDLE_WAIT_MS),
        sheets.map((sheet) => () => rules.push(...fontRules(sheet))),
        stopped,
        now,
      )
      if (stopped()) return
      // an element may take its size from one rule and its faces from another: every size with every face list
      const families = [
        ...new Set([
          ...rules.map((r) => r.family).filter(Boolean),
          doc.defaultView?.getComputedStyle(doc.body).fontFamily ?? '',
        ]),
      ].filter(Boolean)
      const lookups = new Set<string>()
      const letters = new Set<string>()
      // a weight as written too (`600`, `var(--van-font-bold)`): each weight is a face of its own
      for (const { size, weight, family, widget } of rules)
        for (const w of weight ? [weight] : ['normal', 'bold']) {
          for (const f of families) lookups.add(`${w} ${size} ${f}`)
          if (!widget && (!family || family.includes(face))) letters.add(`${w} ${size} ${face}`)
        }
      const pieces: (() => void)[] = []
      const all = [...lookups]
      for (let i = 0; i < all.length; i += LOOKUPS_PIECE) {
        const part = all.slice(i, i + LOOKUPS_PIECE)
        pieces.push(() => part.forEach((font) => measureText(doc, font, SAMPLE)))
      }
      const glyphs = [...new Set(text)].join('')
      for (const font of letters) {
        // a synthesized bold letter costs about three of the plain face
        const piece = font.startsWith('normal') ? PLAIN_PIECE : BOLD_PIECE
        for (let i = 0; i < glyphs.length; i += piece) {
          const part = glyphs.slice(i, i + piece)
          pieces.push(() => measureText(doc, font, part))
        }
      }
      await inIdlePeriods(() => slot(IDLE_WAIT_MS), pieces, stopped, now)
    },
  }
}

// work per idle period: each piece stays well inside a 50 ms task on a slow phone
const LOOKUPS_PIECE = 6
const SAMPLE = 'Aa0'
const BOLD_PIECE = 16
const PLAIN_PIECE = 40
const IDLE_WAIT_MS = 5000

/** Lays `text` out in `font` in a box of its own, out of sight, so that only that box is laid out. */
function measureText(doc: Document, font: string, text: string): void {
  const box = doc.createElement('div')
  // out of sight and of the page's layout: only this box is laid out
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict'
  const line = doc.createElement('span')
  line.style.font = font
  line.style.whiteSpace = 'nowrap'
  line.textContent = text
  box.append(line)
  doc.body.append(box)
  void line.offsetWidth
  box.remove()
}

/** A fake that records what it was asked for and fails, as a fetch does offline. */
export function createFakeChunks() {
  const asked: string[] = []
  const measured: { font: string; text: string }[] = []
  const toast = { madeAhead: 0 }
  return {
    asked,
    measured,
    fetchAgain<T>(url: string): Promise<T> {
      asked.push(url)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    },
    // a test's page is never idle: nothing is prepared ahead unless a test gives its own
    idle: () => new Promise<void>(() => {}),
    // frames are not drawn in a test: what waits for one is built at once
    afterFrame: () => undefined,
    toast,
    makeToastAhead() {
      toast.madeAhead++
      return Promise.resolve()
    },
    prepareFace(face: string, text: string) {
      measured.push({ font: face, text })
      return Promise.resolve()
    },
  } satisfies Chunks & Record<string, unknown>
}
