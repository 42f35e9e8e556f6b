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
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN
const rows: [string, string, string][] = []
const report = (figure: string, value: string, budget: string) => {
  rows.push([figure, value, budget])
  console.log(`${figure.padEnd(58)} ${value.padEnd(34)} ${budget}`)
}

async function lighthouseRuns(url: string, runs: number) {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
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
      results.push({
        perf: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        a11y: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
        bp: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      })
    } finally {
      await chrome.kill()
    }
  }
  return results
}

/** Long tasks of the main thread while `act` runs, CPU slowed down 4 times. */
async function longTasks(page: Page, act: () => Promise<void>, settleMs = 300): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
  })
  await act()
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
    let took = NaN
    tasks.push(
      await longTasks(
        page,
        async () => {
          // timed in the page, from the tap to the commit, so the driver's own polling does not count
          await page.evaluate(() => {
            const w = window as unknown as { __poster: Promise<number> }
            w.__poster = new Promise((resolve) => {
              let tap = 0
              document.addEventListener('click', () => (tap = performance.now()), {
                capture: true,
                once: true,
              })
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
          took = Math.round(ready - COMMIT_WAIT_MS)
        },
        // the PNG export starts at the commit
        800,
      ),
    )
    drawn.push(took)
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

async function main() {
  const dist = process.env.DIST_DIR ?? 'dist'
  const app = firstLoad(dist)
  const floor = await floorJs()
  report('Floor: a Vue hello world built with the same Vite (gzip)', kb(floor), '(peer of the below)')
  report(
    'JS before the start page (gzip, requests)',
    `${kb(app.jsGzip)} in ${app.js.length}, ${(app.jsGzip / floor).toFixed(2)} × floor`,
    `≤ ${JS_BUDGET_TIMES_FLOOR} × floor (${kb(JS_BUDGET_TIMES_FLOOR * floor)}), ≤ ${MAX_JS_REQUESTS}`,
  )
  report('CSS before the start page (gzip)', kb(app.cssGzip), `≤ ${kb(CSS_BUDGET)}`)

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

  const service = await startService({ PRICE_INTERVAL_MS: '0' })
  try {
    // one Lighthouse run swings with the machine's load; the median of several does not
    const lhRuns = Math.max(5, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5))
    const lh = await lighthouseRuns(service.url + '/', lhRuns)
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
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      baseURL: service.url,
    })
    const page = await context.newPage()
    await page.addInitScript((token) => localStorage.setItem('token', token), player.token)
    const goHome = async () => {
      await page.goto('/')
      await page.getByRole('button', { name: 'play' }).click()
      await page.waitForURL(/home\/home/)
      await page.waitForLoadState('networkidle')
      // the page's own start-up work (record, channel, QR picture) is not part of opening a panel
      await page.waitForTimeout(1000)
    }
    /** Closes the open panel; a number whose panel is not built yet has no close, so the page starts again. */
    const closePanel = async () => {
      const close = page.getByRole('button', { name: 'Close' }).first()
      if (await close.isVisible().catch(() => false))
        await close.click({ timeout: 2000 }).catch(() => undefined)
      else await goHome()
    }
    // entering the home page from the start page, as at a first visit (nothing cached, a fresh context each
    // time): the page's chunk, its build, its record, channel and QR picture
    const entries: number[] = []
    for (let i = 0; i < 5; i++) {
      const fresh = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        baseURL: service.url,
      })
      const entry = await fresh.newPage()
      await entry.addInitScript((token) => localStorage.setItem('token', token), player.token)
      await entry.goto('/')
      await entry.getByRole('button', { name: 'play' }).waitFor()
      await entry.waitForLoadState('networkidle')
      const throttle = await fresh.newCDPSession(entry)
      await throttle.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      entries.push(
        await longTasks(
          entry,
          async () => {
            await entry.getByRole('button', { name: 'play' }).click()
            await entry.waitForURL(/home\/home/)
            await entry.waitForLoadState('networkidle')
          },
          1500,
        ),
      )
      await fresh.close()
    }
    report(
      'Entering the home page, CPU slowed 4 ×: longest task, worst of 5 runs',
      `${Math.max(...entries) ? Math.max(...entries).toFixed(0) + ' ms' : 'none over 50 ms'} (runs over 50 ms: ${entries.filter((e) => e > 50).length})`,
      '≤ 50 ms',
    )

    await goHome()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let worst = 0
    for (const { panel, name } of PANEL_BUTTONS) {
      const button = page.getByRole('button', { name, exact: typeof name === 'string' })
      if (!(await button.count())) continue
      // from the tap to the panel's close mark on screen, its chunk and its first load included
      let opened = NaN
      const longest = await longTasks(page, async () => {
        const t0 = Date.now()
        await button.click({ timeout: 2000 }).catch(() => undefined)
        await page
          .getByRole('button', { name: 'Close' })
          .first()
          .waitFor({ timeout: 10_000 })
          .then(() => (opened = Date.now() - t0))
          .catch(() => undefined)
      })
      worst = Math.max(worst, longest)
      report(
        `Opening the ${panel} panel, CPU slowed 4 ×: shown after / longest task`,
        `${Number.isNaN(opened) ? 'no close mark' : opened + ' ms'} / ${longest ? longest.toFixed(0) + ' ms' : 'none over 50 ms'}`,
        '≤ 50 ms task',
      )
      await closePanel()
    }
    // the first opening also fetches the overlay's chunk; the others draw from what is loaded
    const poster = await posterDraw(page, 4)
    report(
      'Share poster, CPU slowed 4 ×: draw (first / median of the rest)',
      `${poster.drawn[0]} ms / ${median(poster.drawn.slice(1))} ms`,
      '≤ 150 ms',
    )
    report(
      'Share poster, CPU slowed 4 ×: longest task, worst of 4',
      `${Math.max(...poster.tasks) ? Math.max(...poster.tasks).toFixed(0) + ' ms' : 'none over 50 ms'}`,
      '≤ 50 ms',
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    report('Opening a panel, CPU slowed 4 ×: longest main-thread task', `${worst.toFixed(0)} ms`, '≤ 50 ms')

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
    await browser.close()
  } finally {
    await service.stop()
  }
  console.log('\nfigure | value | budget\n---|---|---')
  for (const [f, v, b] of rows) console.log(`${f} | ${v} | ${b}`)
}

void main().catch((e) => {
  console.error(e)
  process.exit(1)
})
