import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test as base } from './fixtures'
import { startFaultService, type FaultService, type HttpFault } from './faultService'

/** The journeys of the fault suite: the page is served through the faulty service, so every operation and the channel pass it. */
export const test = base.extend<{ faults: FaultService }>({
  faults: async ({ service }, use) => {
    const faults = await startFaultService(service.url)
    await use(faults)
    await faults.stop()
  },
  baseURL: async ({ faults }, use) => use(faults.url),
  // the faults meet the page, not an offline copy: a worker that answers from its cache (and that Chromium
  // reports to the page's request events in its own way) would stand between them; offline has its own journey
  serviceWorkers: 'block',
})

export { expect }

/** The app's notice of a lost connection, as the player reads it. */
export const NETWORK_LOST = 'The network is disconnected, Please check the network Settings'

/** The faults after which the page has no answer at all: whatever it showed stays. */
export const TRANSPORT = new Set<HttpFault>([
  'htmlError',
  'errorEnvelope',
  'errorBare',
  'truncated',
  'empty',
  'drop',
  'timeout',
  'lostAnswer',
])

export const layer = (page: Page) => page.getByTestId('panel-layer')

/**
 * Requests the page has sent and not yet seen end. The music and the videos are left out: the browser reads
 * them as they play and may leave a read open for as long as it buffers, which is no request left unanswered.
 */
export function inflight(page: Page): Set<unknown> {
  const open = new Set<unknown>()
  page.on('request', (r) => {
    if (r.resourceType() !== 'media') open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return open
}

const BROKEN = /NaN|undefined|Infinity|\[object Object\]/

/** What holds after any fault: nothing broken on screen, no markup from the service, no indicator left. */
export async function expectSound(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  await expect(page.locator('img[src="/xss.png"], [onload], [onerror], a[href^="javascript:"]')).toHaveCount(
    0,
  )
  const text = await page.locator('body').innerText()
  expect(text).not.toMatch(BROKEN)
  const values = await page
    .locator('input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
  for (const v of values) expect(v).not.toMatch(BROKEN)
}

/**
 * Lets every request the page sent end, moving the clock past the time-out while any is held. A panel may send
 * its request a moment after its close mark shows, so the indicator going is part of the settled state. Each
 * look moves the page's clock, which a busy machine makes slow: the wait allows for many looks.
 */
export async function settle(page: Page, faults: FaultService, open: Set<unknown>): Promise<void> {
  const indicator = page.locator('.van-toast--loading')
  let calm = 0
  await expect
    .poll(
      async () => {
        // a held request is timed out; otherwise the clock moves on a little, so a request a panel sends on its
        // next timer turn goes out, and the page counts as settled only once it stays calm over two looks
        if (faults.held() > 0) await page.clock.fastForward(61_000)
        else await page.clock.runFor(100)
        calm = open.size === 0 && !(await indicator.isVisible()) ? calm + 1 : 0
        return calm >= 2
      },
      { timeout: 30_000 },
    )
    .toBe(true)
}

/** A dialog the fault left up is put away as a player would: by its close mark, else its one button. */
export async function dismissDialogs(page: Page): Promise<void> {
  // the panels' own dialogs belong to them; these are the ones laid over the page
  const dialogs = page.locator('[role="dialog"]:not([data-testid="panel-layer"] *)').filter({ visible: true })
  for (let n = 0; n < 5 && (await dialogs.count()) > 0; n++) {
    const dialog = dialogs.first()
    const close = dialog.getByRole('button', { name: 'Close' })
    await ((await close.count()) > 0 ? close.first() : dialog.getByRole('button').first()).tap()
  }
}

/** A returning player, on a clock the test moves, taps play and waits for the live pool figure. */
export async function enterHome(page: Page, token: string): Promise<void> {
  await page.clock.install()
  await openApp(page, { token })
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
}

/** The panel's close mark. */
export const closeMark = (page: Page): Locator => layer(page).getByRole('button', { name: 'Close' }).first()
