/*
 * Checks that a sign-in ticket from the dev service opens the game as the credited player on first
 * use and is refused on the second.
 */
import { expect, test } from './support/fixtures'

test('a demo’s sign-in link opens the game as its player, once', async ({ page, game }) => {
  const player = await game.newPlayer()
  await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 123.45 })
  const ticket = (await game.dev('ticket', { email: player.email })).data as { ticket: string }
  await page.goto(`/dev/enter?ticket=${ticket.ticket}`)
  await expect(page).toHaveURL(/\/$/)
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByText('123.45')).toBeVisible()

  // the same link again signs nobody in
  const other = await page.context().newPage()
  // The new tab shares cookies and storage with the first, so the refusal comes from the spent
  // ticket, not from a different browser state.
  await other.goto(`/dev/enter?ticket=${ticket.ticket}`)
  await expect(other.getByText('This link was used or is too old: print new ones.')).toBeVisible()
})
