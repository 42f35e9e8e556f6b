// `npm run bench`: the client's performance figures on a production build, each beside its peer measured in
// the same run. Figures are printed, never asserted. BENCH_MINUTES sets the length of the session run (5),
// BENCH_LIGHTHOUSE_RUNS the number of Lighthouse runs whose median is shown (5, never fewer).
import { chromium, type Page } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import QRCode from 'qrcode'
import { CSS_BUDGET, firstLoad, floorJs, JS_BUDGET_TIMES_FLOOR, MAX_JS_REQUESTS } from './firstLoad'
import { chromiumPath } from '../e2e/support/chromium'
import { startService } from '../e2e/support/service'
import { Game } from '../e2e/support/fixtures'

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
/**
 * Sorts a copy, so the caller's order of runs survives. For an even count it takes the upper of
 * the two middle values, [4, 1, 3, 2] giving 3, and an empty list gives NaN.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const rows: [string, string, string][] = []
/**
 * Prints the figure at once, so a long run shows progress, and keeps it for the table at the end.
 */
const report = (figure: string, value: string, budget: string) => {
  rows.push([figure, value, budget])
  console.log(`${figure.padEnd(58)} ${value.padEnd(34)} ${budget}`)
}

/**
 * Each run gets a freshly launched Chrome, so no cache or process state carries over. A run
 * without a report is skipped, so the result may be shorter than `runs`; the caller prints the
 * real count.
 */
async function lighthouseRuns(url: string, runs: number) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  // Chrome refuses to start as root with its sandbox on. `getuid` does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const results: { perf: number; a11y: number; bp: number; lcp: number }[] = []
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags })
    try {
      const r = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      const lhr = r?.lhr
      if (!lhr) continue
      // Lighthouse scores run from 0 to 1, so 0.97 becomes 97. A missing score counts as 0, a
      // missing paint time as NaN.
      results.push({
        perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        bp: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      })
    } finally {
      // Runs after the `continue` above as well, so a run without a report leaves no Chrome
      // behind.
      await chrome.kill()
    }
  }
  return results
}

/**
 * A player's tap on `target`, sent as raw touch input at its centre, found before: a locator's click would
 * query the page by role and check its hit target in the page's own thread, tasks that a player's tap never
 * runs and that the long-task figures would count.
 */
async function tapper(page: Page, target: ReturnType<Page['getByRole']>) {
  await target.waitFor({ timeout: 5000 })
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Waits for a panel's close mark, by a plain selector polled at intervals (a role query is a long task). */
const closeMarkShown = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-close-mark]') !== null, undefined, {
    polling: 100,
    timeout: 10_000,
  })

/** Long tasks of the main thread while `act` runs, CPU slowed down 4 times. */
async function longTasks(page: Page, act: () => Promise<void>, settleMs = 300): Promise<number> {
  // The slowdown is not set here: the caller must have throttled the page's CPU. Each call resets
  // the maximum and adds an observer; observers from earlier calls on the same page write to the
  // same field, which does no harm because a maximum ignores repeats.
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  await act()
  // Observer entries arrive after the task they describe, and work started by `act` may run on
  // after it, so the result is read after a pause. It is 0 when no task reached the 50 ms at which
  // browsers report one.
  await page.waitForTimeout(settleMs)
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest)
}

/** The poster's draw after the fixed wait before its commit (the drawing's own time) and its longest task. */
async function posterDraw(page: Page, runs: number) {
  const COMMIT_WAIT_MS = 500
  await page.getByRole('button', { name: /^HOTEL INFORMATION/ }).click()
  const share = page.locator('.information button.share').first()
  await share.waitFor()
  const drawn: number[] = []
  const tasks: number[] = []
  for (let i = 0; i < runs; i++) {
    // Filled in by the callback below, since `longTasks` itself returns only the longest task.
    let took = NaN
    tasks.push(
      await longTasks(
        page,
        async () => {
          // timed in the page, from the tap to the commit, so the driver's own polling does not count
          await page.evaluate(() => {
            // The promise is parked on `window` rather than returned: `evaluate` waits for a
            // returned promise, and this one cannot resolve until the click that comes afterwards.
            const w = window as unknown as { __poster: Promise<number> }
            w.__poster = new Promise((resolve) => {
              let tap = 0
              // Listening in the capture phase sets the start time before the button's own handler
              // runs, so that handler's work is counted.
              document.addEventListener('click', () => (tap = performance.now()), {
                capture: true,
                once: true,
              })
              // Watches added nodes as well as the attribute, because the poster may be inserted
              // already marked ready or be marked later.
              new MutationObserver((_, seen) => {
                if (!document.querySelector('[data-testid="poster"][data-ready]')) return
                seen.disconnect()
                resolve(performance.now() - tap)
              }).observe(document.body, { subtree: true, childList: true, attributeFilter: ['data-ready'] })
            })
          })
          await share.click()
          const ready = await page.evaluate(
            () => (window as unknown as { __poster: Promise<number> }).__poster,
          )
          // A commit 620 ms after the tap is reported as 120 ms of drawing.
          took = Math.round(ready - COMMIT_WAIT_MS)
        },
        // the PNG export starts at the commit
        800,
      ),
    )
    drawn.push(took)
    // The finished poster must be gone before the next run, or its ready mark would end that run's
    // timing at the first change to the page.
    await page.locator('.app-share .close-mark').click()
    await share.waitFor()
  }
  await page.getByRole('button', { name: 'Close' }).first().click()
  return { drawn, tasks }
}

// the home page's buttons by their English names, with the panel each opens
const PANEL_BUTTONS: { panel: string; name: string | RegExp }[] = [
  { panel: 'missions', name: 'Mission' },
  { panel: 'achievements', name: 'Achievements' },
  { panel: 'income history', name: 'HOTEL INCOME' },
  { panel: 'withdrawal', name: 'WITHDRAW' },
  { panel: 'promotion', name: 'Promotion' },
  { panel: 'settings', name: 'SETTING' },
  { panel: 'instructions', name: 'Instruction' },
  { panel: 'notice board', name: 'Notice Board' },
  { panel: 'top-up', name: 'TOP UP' },
  { panel: 'room shop', name: 'Shop' },
  { panel: 'hotel information', name: /^HOTEL INFORMATION/ },
  { panel: 'grand revenue', name: /^Grand Revenue/ },
]

// BENCH_ONLY names the parts to run (all when unset): size, qr, lighthouse, entry, panels, poster, session
const only = process.env.BENCH_ONLY?.split(',').map((p) => p.trim())
const wanted = (part: string) => !only || only.includes(part)

async function main() {
  const dist = process.env.DIST_DIR ?? 'dist'
  if (wanted('size')) {
    const app = firstLoad(dist)
    const floor = await floorJs()
    report('Floor: a Vue hello world built with the same Vite (gzip)', kb(floor), '(peer of the below)')
    report(
      'JS before the start page (gzip, requests)',
      `${kb(app.jsGzip)} in ${app.js.length}, ${(app.jsGzip / floor).toFixed(2)} × floor`,
      `≤ ${JS_BUDGET_TIMES_FLOOR} × floor (${kb(JS_BUDGET_TIMES_FLOOR * floor)}), ≤ ${MAX_JS_REQUESTS}`,
    )
    report('CSS before the start page (gzip)', kb(app.cssGzip), `≤ ${kb(CSS_BUDGET)}`)
  }
  if (wanted('qr')) {
    const url = 'http://127.0.0.1:8080/register.html?code=ABC123'
    const create: number[] = []
    const picture: number[] = []
    for (let i = 0; i < 220; i++) {
      let t = performance.now()
      QRCode.create(url, { errorCorrectionLevel: 'H' })
      create.push(performance.now() - t)
      t = performance.now()
      await QRCode.toDataURL(url, { errorCorrectionLevel: 'H', margin: 2, width: 300 })
      picture.push(performance.now() - t)
    }
    // the first runs warm the engine up and are left out
    report(
      'QR code at level H: the code, median of 200 (node)',
      `${median(create.slice(20)).toFixed(2)} ms`,
      '≤ 10 ms',
    )
    report(
      'QR code at level H: code and 300 px PNG, median of 200',
      `${median(picture.slice(20)).toFixed(2)} ms`,
      '(peer of the above)',
    )
  }

  const service = await startService({ PRICE_INTERVAL_MS: '0' })
  try {
    // one Lighthouse run swings with the machine's load; the median of several does not
    const lhRuns = Math.max(5, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
    const lh = wanted('lighthouse') ? await lighthouseRuns(service.url + '/', lhRuns) : []
    if (lh.length) {
      report(
        `Lighthouse mobile performance / accessibility / best practices (median of ${lh.length})`,
        `${median(lh.map((r) => r.perf))} / ${median(lh.map((r) => r.a11y))} / ${median(lh.map((r) => r.bp))}`,
        '100 / 100 / 100',
      )
      report(
        `Largest contentful paint, Lighthouse mobile (median of ${lh.length})`,
        `${(median(lh.map((r) => r.lcp)) / 1000).toFixed(2)} s`,
        '≤ 1.5 s',
      )
      report(
        'Largest contentful paint, each run',
        lh.map((r) => (r.lcp / 1000).toFixed(2)).join(' '),
        '(the runs of the above)',
      )
    }

    const game = new Game(service)
    const player = await game.newPlayer()
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    // a first visit: nothing cached, and no service worker, whose install would fetch every chunk ahead
    const phone = {
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      baseURL: service.url,
      serviceWorkers: 'block' as const,
    }
    const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5))
    /** A fresh context on the start page, its CPU slowed 4 × from the first byte on. */
    const coldStart = async () => {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      await page.addInitScript((token) => localStorage.setItem('token', token), player.token)
      const throttle = await context.newCDPSession(page)
      await throttle.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto('/')
      await page.getByRole('button', { name: 'play' }).waitFor()
      await page.waitForLoadState('networkidle')
      return { context, page }
    }
    const prepared: number[] = []
    let homes = 0
    /**
     * The cold start, then "play" and the home page settled, as a player is when the first panel is tapped: its
     * own start-up work (record, channel, QR picture) and what it prepares ahead while idle are not part of
     * opening a panel.
     */
    const coldHome = async () => {
      const cold = await coldStart()
      homes++
      await cold.page.getByRole('button', { name: 'play' }).click()
      await cold.page.waitForURL(/home\/home/)
      const t0 = Date.now()
      await cold.page.waitForLoadState('networkidle')
      await cold.page
        .waitForFunction(() => performance.getEntriesByName('home-prepared').length > 0, undefined, {
          // polled at intervals: a poll at every frame leaves the work ahead shorter idle periods
          polling: 250,
          // a build that prepares nothing ahead never marks it
          timeout: Number(process.env.BENCH_PREPARED_WAIT_MS ?? 30_000),
        })
        .then(() => prepared.push(Date.now() - t0))
        .catch(() => undefined)
      await cold.page.waitForTimeout(1000)
      return cold
    }
    const spread = (xs: number[]) =>
      `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}), over 50 ms: ${xs.filter((x) => x > 50).length} of ${xs.length}`

    if (wanted('entry')) {
      // entering the home page from the start page, as at a first visit: the page's chunk, its build, its
      // record, channel and QR picture
      const entries: number[] = []
      for (let i = 0; i < runs; i++) {
        const { context, page } = await coldStart()
        const tap = await tapper(page, page.getByRole('button', { name: 'play' }))
        entries.push(
          await longTasks(
            page,
            async () => {
              await tap()
              await page.waitForURL(/home\/home/)
              await page.waitForLoadState('networkidle')
            },
            1500,
          ),
        )
        await context.close()
      }
      report(
        `Entering the home page, CPU slowed 4 ×: longest task of each of ${runs} runs`,
        spread(entries),
        '≤ 50 ms',
      )
    }

    if (wanted('panels')) {
      // each panel's first opening after the start, in a context of its own: what one panel fetched is never
      // there for the next
      let worst = 0
      // BENCH_PANELS: the panels to open (all when unset), by the names printed
      const chosen = process.env.BENCH_PANELS?.split(',').map((p) => p.trim())
      for (const { panel, name } of PANEL_BUTTONS) {
        if (chosen && !chosen.includes(panel)) continue
        const tasks: number[] = []
        const shown: number[] = []
        for (let i = 0; i < runs; i++) {
          const { context, page } = await coldHome()
          const tap = await tapper(page, page.getByRole('button', { name, exact: typeof name === 'string' }))
          // from the tap to the panel's close mark on screen, its chunk and its first load included
          tasks.push(
            await longTasks(
              page,
              async () => {
                const t0 = Date.now()
                await tap()
                await closeMarkShown(page)
                shown.push(Date.now() - t0)
                // the panel's first answer and what it draws of it come within this
              },
              1500,
            ),
          )
          await context.close()
        }
        worst = Math.max(worst, ...tasks)
        report(
          `First opening of the ${panel} panel, CPU slowed 4 ×: longest task`,
          `${spread(tasks)}; shown after ${median(shown)} ms`,
          '≤ 50 ms task',
        )
      }
      report(
        'First opening of a panel, CPU slowed 4 ×: longest task of all',
        `${worst.toFixed(0)} ms`,
        '≤ 50 ms',
      )
      // the openings above are measured as a player meets them only once the work ahead is done
      report(
        "Home page's work ahead done, from its networkidle",
        prepared.length
          ? `${prepared.length} of ${homes} runs, median ${median(prepared)} ms (${Math.min(...prepared)}–${Math.max(...prepared)})`
          : `0 of ${homes} runs`,
        `all runs`,
      )
    }

    if (wanted('poster')) {
      const first: number[] = []
      const rest: number[] = []
      const tasks: number[] = []
      for (let i = 0; i < runs; i++) {
        const { context, page } = await coldHome()
        // the first drawing also fetches the overlay's chunk; the others draw from what is loaded
        const poster = await posterDraw(page, 3)
        first.push(poster.drawn[0] ?? NaN)
        rest.push(...poster.drawn.slice(1))
        tasks.push(...poster.tasks)
        await context.close()
      }
      report(
        `Share poster, CPU slowed 4 ×: draw, first (${runs} runs)`,
        `median ${median(first)} ms (${Math.min(...first)}–${Math.max(...first)})`,
        '≤ 150 ms',
      )
      report(
        'Share poster, CPU slowed 4 ×: draw, later ones',
        `median ${median(rest)} ms (${Math.min(...rest)}–${Math.max(...rest)})`,
        '≤ 150 ms',
      )
      report('Share poster, CPU slowed 4 ×: longest task of each drawing', spread(tasks), '≤ 50 ms')
    }

    if (wanted('session')) {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      await page.addInitScript((token) => localStorage.setItem('token', token), player.token)
      await page.goto('/')
      await page.getByRole('button', { name: 'play' }).click()
      await page.waitForURL(/home\/home/)
      await page.waitForLoadState('networkidle')
      const cdp = await context.newCDPSession(page)
      /** Closes the open panel; a number whose panel is not built yet has no close, so the page starts again. */
      const closePanel = async () => {
        const close = page.getByRole('button', { name: 'Close' }).first()
        if (await close.isVisible().catch(() => false))
          await close.click({ timeout: 2000 }).catch(() => undefined)
        else {
          await page.goto('/')
          await page.getByRole('button', { name: 'play' }).click()
          await page.waitForURL(/home\/home/)
        }
      }

      const minutes = Number(process.env.BENCH_MINUTES ?? 5)
      const sample = async () => {
        await cdp.send('HeapProfiler.collectGarbage')
        const { metrics } = await cdp.send('Performance.getMetrics')
        const dom = await cdp.send('Memory.getDOMCounters')
        return {
          heap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
          nodes: dom.nodes,
          listeners: dom.jsEventListeners,
        }
      }
      await cdp.send('Performance.enable')
      const start = Date.now()
      let first: Awaited<ReturnType<typeof sample>> | undefined
      while (Date.now() - start < minutes * 60_000) {
        for (const { name } of PANEL_BUTTONS) {
          const button = page.getByRole('button', { name, exact: typeof name === 'string' })
          if (!(await button.count())) continue
          await button.click({ timeout: 2000 }).catch(() => undefined)
          await closePanel()
        }
        if (!first && Date.now() - start >= 60_000) first = await sample()
        if (minutes < 1 && !first) first = await sample()
      }
      const last = await sample()
      if (first) {
        report(
          `Session of panel openings: heap at minute ${minutes} / minute 1`,
          `${(last.heap / first.heap).toFixed(2)} (${kb(first.heap)} → ${kb(last.heap)})`,
          '≤ 1.1',
        )
        report(
          'Session: DOM nodes and listeners, minute 1 → end',
          `${first.nodes} → ${last.nodes}, ${first.listeners} → ${last.listeners}`,
          'flat',
        )
      }
    }
    await browser.close()
  } finally {
    await service.stop()
  }
  console.log('\nfigure | value | budget\n---|---|---')
  for (const [f, v, b] of rows) console.log(`${f} | ${v} | ${b}`)
}

// The explicit exit ends the run with a failure status even if a browser or socket still holds the
// event loop open.
void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
