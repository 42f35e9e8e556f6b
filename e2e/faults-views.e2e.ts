import type { Locator, Page } from '@playwright/test'
import { HTTP_FAULTS, type HttpFault } from './support/faultService'
import {
  closeMark,
  dismissDialogs,
  enterHome,
  expect,
  expectSound,
  inflight,
  layer,
  settle,
  test,
  TRANSPORT,
} from './support/faults'

const BROKEN = /NaN|undefined|Infinity|\[object Object\]|null/

/** Every text drawn on a canvas, as drawn: the poster's lines cannot be read off the page. */
async function recordDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = []
    ;(window as { __drawn?: string[] }).__drawn = drawn
    const fill = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text, x, y, width) {
      drawn.push(String(text))
      return fill.call(this, text, x, y, width)
    }
  })
}
const drawnTexts = (page: Page) =>
  page.evaluate(() => (window as { __drawn?: string[] }).__drawn?.splice(0) ?? [])

/**
 * The two panels that hand over to the share overlay, the control there that does it, and the faults tried. The
 * share mission reports itself done as the overlay opens and is done for the day once that reaches the
 * service, so from the missions panel only the faults that never pass the request on are tried.
 */
const SHARERS: {
  name: string
  open: (p: Page) => Promise<void>
  share: (p: Page) => Locator
  faults: HttpFault[]
}[] = [
  {
    name: 'missions',
    faults: HTTP_FAULTS.filter((f) => TRANSPORT.has(f) && f !== 'lostAnswer'),
    open: (p: Page) => p.getByRole('button', { name: 'Mission', exact: true }).tap(),
    share: (p: Page) => layer(p).getByRole('button', { name: 'Share Game: Share' }),
  },
  {
    name: 'hotel information',
    faults: [...HTTP_FAULTS],
    open: (p: Page) => p.getByRole('button', { name: /^HOTEL INFORMATION / }).tap(),
    share: (p: Page) => layer(p).getByRole('button', { name: 'Share: My Hotel Referral ID' }),
  },
]

for (const from of SHARERS) {
  test(`the share overlay from ${from.name} and its poster hold under every fault`, async ({
    page,
    game,
    faults,
  }) => {
    test.slow()
    const player = await game.newPlayer()
    await recordDrawing(page)
    const open = inflight(page)
    await enterHome(page, player.token)
    await expect(page.locator('main.home')).toHaveAttribute('data-qr', /^data:image\/png/)
    const overlay = page.getByRole('dialog', { name: 'Share' })

    const run = async (fault: HttpFault | undefined) => {
      // the panel opens on a sound service; the fault hits what the overlay and the way back ask for
      faults.fail(undefined)
      await from.open(page)
      await expect(from.share(page)).toBeVisible()
      await settle(page, faults, open)
      faults.fail(fault)
      await drawnTexts(page)
      await from.share(page).tap()
      await expect(overlay.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
      await settle(page, faults, open)
      const drawn = await drawnTexts(page)
      expect(drawn.join('\n')).not.toMatch(BROKEN)
      // the poster is drawn from the record the home page last had, whatever the service answers now
      expect(drawn).toContain(player.shareCode)
      const download = page.waitForEvent('download')
      await overlay.getByRole('button', { name: 'Save The Image' }).tap()
      expect((await download).suggestedFilename()).toBe('quorvane-referral.png')
      await overlay.getByRole('button', { name: 'Close' }).tap()
      await expect(overlay).toBeHidden()
      // back on the panel that opened it, which loads again under the fault
      await expect(from.share(page).or(closeMark(page))).not.toHaveCount(0)
      await settle(page, faults, open)
      await dismissDialogs(page)
      await expectSound(page)
      // the home page's record is the one a damaged answer could spoil: it is loaded again only when sound
      faults.fail(undefined)
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await settle(page, faults, open)
      await expectSound(page)
    }

    for (const fault of from.faults) await test.step(fault, () => run(fault))
    await test.step('recovered', () => run(undefined))
  })
}

/**
 * One operation failing while every other answers: what a panel shows from the sound ones stays right, what
 * it shows from the failing one is the last good figure or a default.
 */
const ONE_FAILING: {
  name: string
  path: RegExp
  /** `calm` lets the panel's requests end: a held one under the modal indicator is timed out. */
  check: (page: Page, fault: HttpFault, calm: () => Promise<void>) => Promise<void>
}[] = [
  {
    name: 'only the record (getHotelInfo)',
    path: /^\/hotal\/app\/info$/,
    check: async (page, fault, calm) => {
      // the top-up panel's own operations answer: balances and addresses show
      await page.getByRole('button', { name: 'TOP UP', exact: true }).tap()
      await layer(page).getByRole('button', { name: 'BTC', exact: true }).tap()
      await expect(page.getByTestId('coin-amount')).toHaveText('0.01230')
      await expect(page.getByTestId('deposit-address')).toHaveText(/^bc1q/)
      await calm()
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await expect(page.getByTestId('cash')).toHaveText(TRANSPORT.has(fault) ? '500.00' : /^(500\.00|0\.00)$/)
      // the live channel still brings the pool
      await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
    },
  },
  {
    name: 'only the record lists (getwithdrawRecordList)',
    path: /^\/coin\/app\/withdrawRecordList\//,
    check: async (page, _fault, calm) => {
      await page.getByRole('button', { name: 'TOP UP', exact: true }).tap()
      await layer(page).getByRole('button', { name: 'BTC', exact: true }).tap()
      await expect(page.getByTestId('coin-amount')).toHaveText('0.01230')
      await expect(page.getByTestId('deposit-address')).toHaveText(/^bc1q/)
      await calm()
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await page.getByRole('button', { name: 'WITHDRAW', exact: true }).tap()
      await expect(page.getByTestId('cash-available')).toHaveText('$500.00')
      await calm()
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await expect(page.getByTestId('cash')).toHaveText('500.00')
    },
  },
  {
    name: 'only the coin balances (getCoinAccount)',
    path: /^\/coin\/app\/coinAccountList$/,
    check: async (page, _fault, calm) => {
      await page.getByRole('button', { name: 'TOP UP', exact: true }).tap()
      await layer(page).getByRole('button', { name: 'BTC', exact: true }).tap()
      await expect(page.getByTestId('deposit-address')).toHaveText(/^bc1q/)
      // the deposits are listed from the record list, which answers
      await layer(page).getByRole('button', { name: 'History' }).tap()
      await expect(layer(page).getByTestId('history-rows')).toContainText('0.0123')
      await calm()
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await expect(page.getByTestId('cash')).toHaveText('500.00')
    },
  },
  {
    name: 'only the mission list (taskList)',
    path: /^\/hotal\/app\/taskList$/,
    check: async (page, _fault, calm) => {
      await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
      await expect(page.getByTestId('tier-page-1').locator('.entry').first()).toContainText(
        'Watch the promotional video',
      )
      await calm()
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await page.getByRole('button', { name: 'Mission', exact: true }).tap()
      await expect(closeMark(page)).toBeVisible()
      await calm()
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await expect(page.getByTestId('cash')).toHaveText('500.00')
    },
  },
]

for (const one of ONE_FAILING) {
  test(`${one.name} failing, the others answering`, async ({ page, game, faults }) => {
    test.slow()
    const player = await game.newPlayer()
    expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 500 })).code).toBe(200)
    expect((await game.dev('credit', { email: player.email, coinName: 'BTC', amount: 0.0123 })).code).toBe(
      200,
    )
    const open = inflight(page)
    await enterHome(page, player.token)
    await expect(page.getByTestId('cash')).toHaveText('500.00')
    for (const fault of HTTP_FAULTS)
      await test.step(fault, async () => {
        faults.fail(fault, one.path)
        await one.check(page, fault, () => settle(page, faults, open))
        await settle(page, faults, open)
        await dismissDialogs(page)
        await expectSound(page)
      })
    await test.step('recovered', async () => {
      faults.fail(undefined)
      await one.check(page, 'htmlError', () => settle(page, faults, open))
      await settle(page, faults, open)
      await expect(page.getByTestId('cash')).toHaveText('500.00')
      await expectSound(page)
    })
  })
}
