/*
 * Photographs the top-up, wallet and income panels for a player whose accounts already hold
 * several movements. moneyPlayer creates those movements through the API, and the amounts and row
 * counts expected later depend on exactly that set. The test opens one panel after another and
 * closes each by its translated name before the next. shoot is the common gate: it waits for
 * loading to end, checks the panel's layout and then takes the picture.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test, type Game } from './support/fixtures'
import { clippedTexts, enterHome, settled } from './support/money'

/** A player with Hotel Cash, a BTC deposit, a withdrawal and a conversion on the books. */
async function moneyPlayer(game: Game) {
  const player = await game.newPlayer()
  await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 1234.5 })
  await game.dev('credit', { email: player.email, coinName: 'BTC', amount: 0.5 })
  await game.dev('credit', { email: player.email, coinName: 'ETH', amount: 0.25 })
  // Later the page shows 0.00000 for ETH and still 0.50000 for BTC, so this call converts the
  // whole ETH credit. It has to follow the credits above.
  await game.call('POST', '/coin/app/exchangeHotelCash', { coinId: 3, address: '' }, player.token)
  const wallet = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
  // Both address fields carry the same value. The entry it leaves is the single row expected in
  // the wallet history, so another withdrawal here would change that count.
  await game.call(
    'POST',
    '/coin/app/withdraw',
    { coinName: 'TRC20', amount: '50', toAddress: wallet, confirmAddress: wallet },
    player.token,
  )
  return player
}

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
const langs = ['en-US', 'vi', 'th-TH', 'ja-JP']
// the close mark's name in each of them
const closeName: Record<string, string> = { 'en-US': 'Close', vi: 'Đóng', 'th-TH': 'ปิด', 'ja-JP': '閉じる' }
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

/** Everything of the open panel lies inside the screen, and no text is cut off. */
async function shoot(page: Page, name: string, width: number, height: number) {
  // the list's loading indicator has gone
  await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
  await settled(page)
  // Takes the section directly under the layer, so sections nested deeper are not measured. No
  // tolerance is given at the edges: at width 360 a panel from 10 with width 350 passes, and one
  // of 350.5 fails.
  const panel = (await page.locator('[data-testid="panel-layer"] > section').boundingBox())!
  expect(panel.x).toBeGreaterThanOrEqual(0)
  expect(panel.y).toBeGreaterThanOrEqual(0)
  expect(panel.x + panel.width).toBeLessThanOrEqual(width)
  expect(panel.y + panel.height).toBeLessThanOrEqual(height)
  expect(await clippedTexts(page)).toEqual([])
  // the tab's content fits its frame: nothing waits below the fold
  const hidden = await page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.pane')].filter(
        (el) => el.scrollHeight > el.clientHeight + 1,
      ).length,
  )
  // Counts panes whose content is taller than their frame by more than one pixel: 400 of content
  // in a frame of 399 passes, in 398 it counts. With no pane on the panel the count is 0 as well.
  expect(hidden).toBe(0)
  await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

for (const { width, height } of shapes) {
  for (const lang of langs) {
    test(`money panels at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      // A new player for each test keeps balances and history rows independent of the other sizes
      // and languages.
      const player = await moneyPlayer(game)
      await page.setViewportSize({ width, height })
      await enterHome(page, player.token, lang)
      const tag = `${width}x${height}-${lang}`

      await page.locator('.plus').first().tap()
      await expect(page.getByTestId('deposit-qr')).toBeVisible()
      await shoot(page, `topup-usdt-${tag}`, width, height)
      // The exact match keeps other buttons whose names merely contain these letters from being
      // picked.
      await page.getByRole('button', { name: 'BTC', exact: true }).tap()
      // Waiting for the figure shows that the panel has switched to BTC before the picture is
      // taken: the credit of 0.5 is written with five decimals.
      await expect(page.getByTestId('coin-amount')).toHaveText('0.50000')
      await shoot(page, `topup-btc-${tag}`, width, height)
      await expectAccessible(page)
      await page.getByRole('button', { name: 'ETH', exact: true }).tap()
      await expect(page.getByTestId('coin-amount')).toHaveText('0.00000')
      await shoot(page, `topup-eth-${tag}`, width, height)
      await page.locator('.panel-tabs button').nth(1).tap()
      // Three credits and one conversion make four rows. Adding a movement to moneyPlayer means
      // adjusting this number.
      await expect(page.getByTestId('history-rows').locator('li')).toHaveCount(4)
      await shoot(page, `topup-history-${tag}`, width, height)
      await expectAccessible(page)
      await page.getByRole('button', { name: closeName[lang], exact: true }).tap()

      await page.locator('nav.bottom button').nth(3).tap()
      const fields = page.locator('.withdraw input')
      // The fields are found by position because their labels change with the language: amount
      // first, then the address and its repetition. The two addresses agree with each other, so
      // the alert is not about a mismatch between them.
      await fields.nth(0).fill('25')
      await fields.nth(1).fill('TNotAnAddress')
      await fields.nth(2).fill('TNotAnAddress')
      await page.locator('button.confirm').tap()
      await expect(page.getByRole('alert')).toBeVisible()
      await shoot(page, `wallet-usdt-${tag}`, width, height)
      await expectAccessible(page)
      await page.getByRole('button', { name: 'BTC', exact: true }).tap()
      await page.locator('input[inputmode="decimal"]').fill('100')
      await shoot(page, `wallet-btc-${tag}`, width, height)
      await expectAccessible(page)
      await page.locator('.panel-tabs button').nth(1).tap()
      // The withdrawal from the setup is still the only row; the attempt that ended in an alert
      // left none.
      await expect(page.getByTestId('history-rows').locator('li')).toHaveCount(1)
      await shoot(page, `wallet-history-${tag}`, width, height)
      await page.getByRole('button', { name: closeName[lang], exact: true }).tap()

      await page.locator('nav.bottom button').nth(2).tap()
      // Waits for all six kinds before the last is tapped, index 5 being the sixth.
      await expect(page.locator('.kinds button')).toHaveCount(6)
      await page.locator('.kinds button').nth(5).tap()
      await shoot(page, `income-system-${tag}`, width, height)
      await expectAccessible(page)
      await page.getByRole('button', { name: closeName[lang], exact: true }).tap()
    })
  }
}
