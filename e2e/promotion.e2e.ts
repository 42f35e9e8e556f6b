/*
 * Two journeys through the promotion panel, one with enough Hotel Cash and one without. Both give
 * a new player a known sum, enter the home page and open the panel. The first follows the purchase
 * through to the changed cash, the room count and the notice that replaces the button; the second
 * shows that a refusal leaves panel and cash as they were.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { closePanel, enterHome, panel, playerWithCash, recordOf } from './support/shop'

const openPromotion = (page: Page) => page.getByRole('button', { name: 'Promotion', exact: true }).tap()

test('a player buys the promotional room; the panel closes itself and shows the notice when reopened', async ({
  page,
  game,
}) => {
  const player = await playerWithCash(game, 1000)
  // Read before the purchase, so the room count can be checked as one more than whatever the
  // player started with.
  const before = await recordOf(game, player.token)
  await enterHome(page, player.token)
  await openPromotion(page)
  const promo = panel(page)
  await expect(promo.getByTestId('promotion-headline')).toHaveText('5%Hotel Room promotion Discount')
  await expect(promo.getByTestId('promotion-factor')).toHaveText('200 × 0.95')
  // 200 × 0.95 = 190, which takes the 1000.00 in cash down to 810.00 below.
  await expect(promo.getByTestId('promotion-pay')).toHaveText('190')
  await expectAccessible(page)

  await promo.getByRole('button', { name: 'Purchase' }).tap()
  await expect(promo.getByRole('status')).toHaveText('Purchase Success')
  // the panel closes on its own and the record reloads
  await expect(page.getByTestId('panel-layer')).toBeHidden()
  await expect(page.getByTestId('cash')).toHaveText('810.00')
  await expect(page.getByTestId('rooms')).toHaveText(String(Number(before.myRoom) + 1))

  await openPromotion(page)
  await expect(panel(page).getByTestId('promotion-notice')).toHaveText(
    'You have bought a discount room this month',
  )
  await expect(panel(page).getByRole('button', { name: 'Purchase' })).toHaveCount(0)
  await expectAccessible(page)
  await closePanel(page)
})

test('in Chinese the discount reads 95折; without enough cash the service message shows and the panel stays', async ({
  page,
  game,
}) => {
  // 50 is less than the price of 190, so the purchase has to be refused.
  const player = await playerWithCash(game, 50)
  await enterHome(page, player.token, 'zh-CN')
  await page.getByRole('button', { name: '促销', exact: true }).tap()
  const promo = panel(page)
  // The Chinese form names the share that is paid, 95%, where the English one names the 5% taken
  // off.
  await expect(promo.getByTestId('promotion-headline')).toHaveText(/^95折/)
  await expect(promo.getByTestId('promotion-pay')).toHaveText('190')
  await promo.getByRole('button', { name: '购买' }).tap()
  await expect(promo.getByRole('status')).toHaveText('酒店现金不足')
  await expect(page.getByTestId('panel-layer')).toBeVisible()
  await expect(promo.getByRole('button', { name: '购买' })).toBeVisible()
  await closePanel(page, '关闭')
  await expect(page.getByTestId('cash')).toHaveText('50.00')
})
