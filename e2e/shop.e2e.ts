/*
 * Buys rooms through the shop panel and reads the result in three places: the panel, the home page
 * figures behind it and the requests sent to the service. Players start with a set balance, and a
 * room costs 200, so every expected price and remaining balance follows from the count. The home
 * page figures are read after the panel is closed, because that is when they move. The certificate
 * tab is checked against the service's own record and ranking.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { NETWORK_LOST } from './support/faults'
import { closePanel, enterHome, panel, playerWithCash, recordOf } from './support/shop'

const openShop = (page: Page) => page.getByRole('button', { name: 'Shop', exact: true }).tap()

/**
 * Returns a list that goes on filling as the page sends purchases, so call it before the first
 * purchase and read it afterwards. It holds the body of each request, refused ones included, which
 * lets a test check both how many were sent and what they asked for.
 */
function countPurchases(page: Page) {
  const bodies: unknown[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/hotal/app/buyRoom')
      bodies.push(r.postDataJSON())
  })
  return bodies
}

test('a player buys 3 rooms in the shop and sees the balance and rooms move once the shop is closed @smoke', async ({
  page,
  game,
}) => {
  const player = await playerWithCash(game, 1000)
  // The room count is taken from the service beforehand, so the final check is a difference of 3
  // and does not depend on how many rooms a new player has.
  const before = await recordOf(game, player.token)
  const purchases = countPurchases(page)
  await enterHome(page, player.token)
  await expect(page.getByTestId('cash')).toHaveText('1000.00')
  await expect(page.getByTestId('rooms')).toHaveText(String(before.myRoom))

  await openShop(page)
  const shop = panel(page)
  await expect(shop.getByRole('tab', { name: 'Shop' })).toHaveAttribute('aria-selected', 'true')
  const field = shop.getByRole('textbox', { name: 'Hotel Room' })
  await expect(field).toHaveValue('1')
  await expect(shop.getByTestId('shop-price')).toHaveText('200\u00a0Hotel Cash')
  await shop.getByRole('button', { name: 'One room more' }).tap()
  await shop.getByRole('button', { name: 'One room more' }).tap()
  await expect(field).toHaveValue('3')
  // 3 rooms at 200 each.
  await expect(shop.getByTestId('shop-price')).toHaveText('600\u00a0Hotel Cash')
  await expectAccessible(page)

  await shop.getByRole('button', { name: 'Purchase' }).tap()
  await expect(shop.getByRole('status')).toHaveText('Purchase Success')
  // One request for three rooms, not three requests for one.
  expect(purchases).toEqual([{ num: 3, buyRoomType: '' }])
  // the shop stays open with its count; the home page figures wait for the close
  await expect(field).toHaveValue('3')
  await expect(page.getByTestId('cash')).toHaveText('1000.00')

  await closePanel(page)
  // 1000 less the 600 paid; the close is what brings the new figures in.
  await expect(page.getByTestId('cash')).toHaveText('400.00')
  await expect(page.getByTestId('rooms')).toHaveText(String(Number(before.myRoom) + 3))
})

test('the certificate shows the hotel stars and the ranking as the service has it, without the purchase button', async ({
  page,
  game,
}) => {
  // one referred friend with a room: a one-star hotel
  const player = await playerWithCash(game, 400)
  const shareCode = String((await recordOf(game, player.token)).shareCode)
  // The invite code ties the friend to the player, and the purchase below is made with the
  // friend's own token.
  const friend = await game.newPlayer({ inviteCode: shareCode })
  await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 200 })
  // The 200 expected here is the answer's success code, not the price of the room.
  expect(
    (await game.call('POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, friend.token)).code,
  ).toBe(200)
  // Read after the friend's purchase, since that purchase is what the star rests on.
  const record = await recordOf(game, player.token)
  expect(record.star).toBe(1)
  await enterHome(page, player.token)
  await openShop(page)
  const shop = panel(page)
  await shop.getByRole('tab', { name: 'Certificate' }).tap()
  // A role query skips hidden elements, so this holds whether the button is removed or merely
  // hidden.
  await expect(shop.getByRole('button', { name: 'Purchase' })).toHaveCount(0)
  await expect(shop.getByRole('img', { name: '1 STAR' }).first()).toBeVisible()
  await expect(shop.getByTestId('sign-stars').locator('img')).toHaveCount(1)

  const ranking = (await game.call('GET', '/hotal/app/hotelChainRanking', undefined, player.token)).rows ?? []
  // With an empty ranking the loop below would check nothing and still pass.
  expect(ranking.length).toBeGreaterThan(0)
  const rows = shop.getByTestId('ranking-row')
  // Equal counts rule out extra rows, which the loop over the service's rows would not notice.
  await expect(rows).toHaveCount(ranking.length)
  for (const [i, row] of ranking.entries()) {
    // Positions shown start at 1, the index at 0.
    await expect(rows.nth(i).locator('.pos')).toHaveText(String(i + 1))
    await expect(rows.nth(i).locator('.name')).toHaveText(String(row.hotelName))
    await expect(rows.nth(i).locator('img')).toHaveCount(Number(row.star))
  }
  await expectAccessible(page)

  await shop.getByRole('tab', { name: 'Shop' }).tap()
  await expect(shop.getByRole('button', { name: 'Purchase' })).toBeVisible()
  await closePanel(page)
})

test('typed counts: letters and signs count as 0, nothing under 1 is sent, and a refusal shows its message', async ({
  page,
  game,
}) => {
  // Half the price of one room, so that any purchase is refused.
  const player = await playerWithCash(game, 100)
  const purchases = countPurchases(page)
  await enterHome(page, player.token)
  await openShop(page)
  const shop = panel(page)
  const field = shop.getByRole('textbox', { name: 'Hotel Room' })

  // one change each, as a paste is
  for (const [entry, shown] of [
    ['abc', '0'],
    ['-4', '0'],
    ['1e9', '0'],
    ['2.6', '3'],
    ['', '0'],
  ] as const) {
    // `fill` replaces the whole text in one input event, so the field judges the entry at once:
    // 1e9 has a letter and gives 0, not a thousand million, while 2.6 is rounded to 3.
    await field.fill(entry)
    await expect(field).toHaveValue(shown)
  }
  // typed key by key: at most five characters
  await field.fill('')
  // One key event per digit: of nine digits the first five stay.
  await field.pressSequentially('123456789')
  await expect(field).toHaveValue('12345')
  await field.fill('7')
  await shop.getByRole('button', { name: 'One room less' }).tap()
  await expect(field).toHaveValue('6')
  // 7 less one is 6, and 6 × 200 = 1200.
  await expect(shop.getByTestId('shop-price')).toHaveText('1200\u00a0Hotel Cash')

  await field.fill('0')
  await expect(shop.getByTestId('shop-price')).toHaveText('0\u00a0Hotel Cash')
  // dimmed, and a tap on it sends nothing
  await expect(shop.getByRole('button', { name: 'Purchase' })).toBeDisabled()
  // `force` skips the wait for an enabled button, which would otherwise run until the test times
  // out.
  await shop.getByRole('button', { name: 'Purchase' }).tap({ force: true })
  // The count stops at 0 and does not go negative.
  await shop.getByRole('button', { name: 'One room less' }).tap()
  await expect(field).toHaveValue('0')

  // more than the player holds: the service's own words
  await shop.getByRole('button', { name: 'One room more' }).tap()
  await shop.getByRole('button', { name: 'One room more' }).tap()
  await expect(field).toHaveValue('2')
  await shop.getByRole('button', { name: 'Purchase' }).tap()
  // 2 × 200 = 400 against a balance of 100.
  await expect(shop.getByRole('status')).toHaveText('Not enough Hotel Cash')
  // A single entry also shows that the forced tap at 0 sent nothing, as the list has been filling
  // since before the shop opened.
  expect(purchases).toEqual([{ num: 2, buyRoomType: '' }])
  await expect(field).toHaveValue('2')
  await closePanel(page)
  await expect(page.getByTestId('cash')).toHaveText('100.00')
})

test('a purchase that gets no answer is told as a lost network, changes nothing and the shop stays usable', async ({
  page,
  game,
}) => {
  const player = await playerWithCash(game, 500)
  await enterHome(page, player.token)
  await openShop(page)
  const shop = panel(page)
  // Cuts off this one path and leaves the rest of the page online, so the failure belongs to the
  // purchase alone.
  await page.route('**/hotal/app/buyRoom', (route) => route.abort('internetdisconnected'))
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/hotal/app/buyRoom')
  await shop.getByRole('button', { name: 'Purchase' }).tap()
  await failed
  await expect(page.getByRole('status').filter({ hasText: NETWORK_LOST })).toBeVisible()
  // The message is shown outside the panel: the shop itself has no status, neither success nor
  // refusal.
  await expect(shop.getByRole('status')).toHaveCount(0)
  await expect(shop.getByRole('textbox', { name: 'Hotel Room' })).toHaveValue('1')

  // Must name the same pattern as the route above, or the next purchase would be aborted too.
  await page.unroute('**/hotal/app/buyRoom')
  await shop.getByRole('button', { name: 'One room more' }).tap()
  await shop.getByRole('button', { name: 'Purchase' }).tap()
  await expect(shop.getByRole('status')).toHaveText('Purchase Success')
  await closePanel(page)
  // The count stood at 1 and went up to 2, so 400 of the 500 is spent; the aborted attempt cost
  // nothing.
  await expect(page.getByTestId('cash')).toHaveText('100.00')
})
