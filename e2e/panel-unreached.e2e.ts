// A panel's code fetched over a flaky connection: a fetch that fails shows the panel's frame with its close
// mark and the network-lost message, never a dark layer without a way out; the next tap, or the network's
// return, fetches it afresh.
import type { Page, Route } from '@playwright/test'
import { enterHome } from './support/achievement'
import { expect, expectAccessible, test } from './support/fixtures'

// a first visit, before the offline cache holds the panels' code: every chunk comes from the network
test.use({ serviceWorkers: 'block' })

const NETWORK_LOST = 'The network is disconnected, Please check the network Settings'

const layer = (page: Page) => page.getByTestId('panel-layer')
const home = (page: Page, name: string) =>
  page.locator('main.home').getByRole('button', { name, exact: true })

/** The first request for a file matching `asset` fails as a dropped connection would; the rest get through. */
async function failOnce(page: Page, asset: RegExp) {
  const asked: string[] = []
  await page.route(asset, async (route: Route) => {
    asked.push(new URL(route.request().url()).search)
    if (asked.length === 1) await route.abort('internetdisconnected')
    else await route.continue()
  })
  return asked
}

/** The frame the layer shows for a panel it could not fetch: named by the panel, with the lost-network text. */
async function expectUnreached(page: Page, title: string) {
  const frame = layer(page).getByRole('dialog', { name: title })
  await expect(frame).toBeVisible()
  await expect(frame).toBeFocused()
  await expect(frame).toHaveAccessibleDescription(NETWORK_LOST)
  await expect(frame.getByText(NETWORK_LOST)).toBeVisible()
  await expect(frame.getByRole('button', { name: 'Close', exact: true })).toBeVisible()
  // the page below stays out of reach, as under any panel
  await expect(page.locator('main.home > .refresh')).toHaveAttribute('inert')
  return frame
}

test('a shop whose code fails to load shows its frame; the player closes it, taps again and the shop opens', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const asked = await failOnce(page, /\/assets\/shop-[\w-]+\.js(\?.*)?$/)

  const shopButton = home(page, 'Shop')
  await shopButton.tap()
  const frame = await expectUnreached(page, 'Shop')
  await expectAccessible(page)
  await frame.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(layer(page)).toBeHidden()
  await expect(shopButton).toBeFocused()

  await shopButton.tap()
  const shop = layer(page).getByRole('dialog', { name: 'Shop' })
  await expect(shop.getByRole('tab', { name: 'Shop' })).toHaveAttribute('aria-selected', 'true')
  await expect(shop.getByRole('button', { name: 'Purchase' })).toBeVisible()
  await expect(shop).toBeFocused()
  // asked again under an address the browser had not failed on
  expect(asked).toEqual(['', '?retry=1'])
  await shop.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(layer(page)).toBeHidden()

  // once there, the shop's code is kept: no further request
  await shopButton.tap()
  await expect(layer(page).getByRole('button', { name: 'Purchase' })).toBeVisible()
  expect(asked).toHaveLength(2)
})

test('a panel fetched while offline opens by itself once the network returns; Escape closes the frame', async ({
  page,
  game,
  context,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  await page.waitForLoadState('networkidle')

  await context.setOffline(true)
  const notice = home(page, 'Notice Board')
  await notice.tap()
  const frame = await expectUnreached(page, 'Notice Board')
  await page.keyboard.press('Escape')
  await expect(layer(page)).toBeHidden()
  await expect(notice).toBeFocused()

  await notice.tap()
  await expectUnreached(page, 'Notice Board')
  await context.setOffline(false)
  const board = layer(page).getByRole('dialog', { name: 'Notice Board' })
  await expect(board.getByRole('heading', { name: 'Notice Board' })).toBeVisible()
  await expect(frame.getByText(NETWORK_LOST)).toBeHidden()
  await expect(board).toBeFocused()
  await board.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(layer(page)).toBeHidden()
})

test('a panel whose styles failed to load opens styled at the next tap', async ({ page, game }) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const asked = await failOnce(page, /\/assets\/grandRevenue-[\w-]+\.css(\?.*)?$/)

  const grand = page.locator('main.home').getByRole('button', { name: /^Grand Revenue/ })
  await grand.tap()
  const frame = await expectUnreached(page, 'Grand Revenue')
  await frame.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(layer(page)).toBeHidden()

  await grand.tap()
  const panel = layer(page).getByRole('dialog', { name: 'Grand Revenue' })
  await expect(panel.getByRole('heading', { name: 'Grand Revenue' })).toBeVisible()
  expect(asked).toHaveLength(2)
  // its own styles are in: the panel has its frame's size, not the unstyled flow's
  const box = (await panel.boundingBox())!
  expect(box.width).toBeCloseTo((640 / 750) * 390, 0)
})

test('a share overlay whose code fails to load shows its frame; its close mark returns to the panel, and the next share opens it', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const asked = await failOnce(page, /\/assets\/appShare-[\w-]+\.js(\?.*)?$/)

  await page
    .locator('main.home')
    .getByRole('button', { name: /^HOTEL INFORMATION / })
    .tap()
  const panel = layer(page).getByRole('dialog', { name: 'HOTEL INFORMATION' })
  const share = panel.getByRole('button', { name: 'Share: Total hotel rooms' })
  await share.tap()
  const frame = await expectUnreached(page, 'Share')
  await frame.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(panel).toBeFocused()
  await expect(frame).toBeHidden()

  await share.tap()
  const overlay = layer(page).getByRole('dialog', { name: 'Share' })
  await expect(overlay.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
  expect(asked).toEqual(['', '?retry=1'])
  await overlay.getByRole('button', { name: 'Close', exact: true }).tap()
  await expect(panel).toBeFocused()
})
