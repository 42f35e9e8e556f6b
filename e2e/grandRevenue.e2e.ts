/*
 * Checks the panel's share figures against the hotel record read from the service, so the expected
 * numbers follow the player's real rooms and star. The first test buys rooms before reading the
 * record and opening the page, then compares each line and the total. The second repeats the
 * figures in Chinese for a player given no cash.
 */
import { expect, expectAccessible, test } from './support/fixtures'
import { closePanel, enterHome, panel, playerWithCash, recordOf } from './support/shop'

/**
 * Ratings below 2 have no entry, so a lookup for them yields undefined and the total has to fall
 * back to 0.
 */
const STAR_SHARES: Record<number, number> = { 2: 1, 3: 10, 4: 40, 5: 100 }

test('the grand revenue panel shows the room shares, the star line of the hotel and the total', async ({
  page,
  game,
}) => {
  const player = await playerWithCash(game, 2400)
  expect(
    (await game.call('POST', '/hotal/app/buyRoom', { num: 12, buyRoomType: '' }, player.token)).code,
  ).toBe(200)
  const record = await recordOf(game, player.token)
  const rooms = Number(record.myRoom)
  const star = Number(record.star)
  // Only full groups of five rooms count: 12 rooms give 2 shares, 4 give none.
  const fromRooms = Math.floor(rooms / 5)
  await enterHome(page, player.token)
  await page.getByRole('button', { name: /Grand Revenue/ }).tap()
  const grand = panel(page)
  await expect(grand.getByRole('heading', { name: 'Grand Revenue' })).toBeVisible()
  await expect(grand.getByTestId('rooms-line')).toHaveText(`${rooms} Hotel Room${fromRooms} Share`)
  const lines = grand.getByTestId('star-line')
  await expect(lines).toHaveCount(4)
  for (const [i, rating] of [2, 3, 4, 5].entries()) {
    await expect(lines.nth(i)).toHaveText(`${STAR_SHARES[rating]} Share`)
    await expect(lines.nth(i).locator('img')).toHaveCount(rating)
    if (rating === star) await expect(lines.nth(i)).toHaveAttribute('aria-current', 'true')
    else await expect(lines.nth(i)).not.toHaveAttribute('aria-current')
  }
  // With 12 rooms and a star of 2 this would be 2 + 1, shown as 3.
  await expect(grand.getByTestId('my-share')).toHaveText(
    `My Share${fromRooms + (STAR_SHARES[star] ?? 0)} Share`,
  )
  await expectAccessible(page)
  await closePanel(page)
})

test('in Chinese every share figure is followed by 股份', async ({ page, game }) => {
  const player = await playerWithCash(game, 0)
  await enterHome(page, player.token, 'zh-TW')
  await page.locator('button.revenue').tap()
  const grand = panel(page)
  await expect(grand.getByTestId('rooms-line')).toContainText('0 股份')
  await expect(grand.getByTestId('star-line').first()).toHaveText('1 股份')
  await expect(grand.getByTestId('my-share')).toContainText('0 股份')
  await closePanel(page, '關閉')
})
