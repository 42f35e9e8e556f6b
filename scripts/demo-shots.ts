// Pictures of a running demo (`npm run demo`): for each sign-in link it prints, given as name=link, the home
// page and every panel its buttons open, in the phone profile (390×844), saved as <name>-<panel>.png in
// SHOTS_DIR (/work/shots/demo). `npx tsx scripts/demo-shots.ts top=http://… typical=http://… new=http://…`
import { chromium, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/support/chromium.ts'

const DIR = process.env.SHOTS_DIR ?? '/work/shots/demo'
/** The home page's controls that open a panel, by their accessible names (English). */
const PANELS: [string, RegExp][] = [
  ['topUp', /^TOP UP$/],
  ['shop', /^Shop$/],
  ['hotelInformation', /^HOTEL INFORMATION/],
  ['grandRevenue', /^Grand Revenue/],
  ['promotion', /^Promotion$/],
  ['settings', /^SETTING$/],
  ['instructions', /^Instruction$/],
  ['noticeBoard', /^Notice Board$/],
  ['missions', /^Mission$/],
  ['achievements', /^Achievements$/],
  ['incomeHistory', /^HOTEL INCOME$/],
  ['withdrawal', /^WITHDRAW$/],
]

const links = process.argv.slice(2).map((a) => {
  const at = a.indexOf('=')
  return { name: a.slice(0, at), link: a.slice(at + 1) }
})
if (links.length === 0 || links.some((l) => !l.name || !/^https?:\/\//.test(l.link))) {
  console.error('usage: demo-shots.ts name=http://127.0.0.1:8080/dev/enter?ticket=… …')
  process.exit(1)
}
mkdirSync(DIR, { recursive: true })

/** Until nothing is loading: no request open, the loading indicator gone, the pictures and fonts in. */
async function quiet(page: Page) {
  await page.waitForLoadState('networkidle')
  await page
    .getByRole('status', { name: /loading/i })
    .waitFor({ state: 'hidden' })
    .catch(() => {})
  // in the page, where the fonts and pictures are: as text, since this script is typed without the DOM
  await page.evaluate(`Promise.all([document.fonts.ready,
    ...[...document.images].map((i) => (i.complete ? undefined : i.decode().catch(() => {})))])`)
}

const browser = await chromium.launch({ executablePath: chromiumPath() })
const saved: string[] = []
try {
  for (const { name, link } of links) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    })
    const page = await context.newPage()
    await page.goto(link)
    await page.waitForURL((u) => u.pathname === '/')
    await page.locator('button.play').tap()
    await page.waitForURL(/\/pages\/home\/home$/)
    await page.getByTestId('pool').filter({ hasText: /^\$\d/ }).waitFor()
    await quiet(page)
    const shot = async (what: string) => {
      const file = join(DIR, `${name}-${what}.png`)
      await page.screenshot({ path: file })
      saved.push(file)
    }
    await shot('home')
    for (const [panel, label] of PANELS) {
      await page.getByRole('button', { name: label }).first().tap()
      const layer = page.getByTestId('panel-layer')
      await layer.getByRole('dialog').first().waitFor()
      await quiet(page)
      await shot(panel)
      // a panel with a history shows it on a tab of its own
      const history = layer.getByRole('button', { name: /^History$/ })
      if ((await history.count()) > 0) {
        await history.first().tap()
        await quiet(page)
        await shot(`${panel}-history`)
      }
      await layer.getByRole('button', { name: 'Close' }).first().tap()
      await layer.getByRole('dialog').first().waitFor({ state: 'hidden' })
    }
    await context.close()
  }
} finally {
  await browser.close()
}
console.log(saved.join('\n'))
