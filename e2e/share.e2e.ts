import { readFileSync } from 'node:fs'
import { expect, expectAccessible, test } from './support/fixtures'
import { enterHome, readQr, referralUrl } from './support/missions'
import { aroundTitlePlate, holdTitlePlate, settledToast, toastContrast } from './support/share'

test('a tap on Save made before the poster is drawn is kept, and the poster is saved once it is', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const url = await referralUrl(game, player.token)
  const release = await holdTitlePlate(page)

  await page.getByRole('button', { name: /^HOTEL INFORMATION / }).tap()
  const panel = page.getByRole('dialog', { name: 'HOTEL INFORMATION' })
  await expect(panel.getByTestId('referral-code')).toHaveText(player.shareCode)
  // handing over to the poster closes the panel, and the home page loads the record again meanwhile
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/hotal/app/info')
  await panel.getByRole('button', { name: 'Share: Total hotel rooms' }).tap()
  const overlay = page.getByRole('dialog', { name: 'Share' })
  const save = overlay.getByRole('button', { name: 'Save The Image' })
  await expect(save).toHaveAttribute('aria-disabled', 'true')
  await reloaded
  // that request ending leaves the poster's indicator up: the drawing is not done
  await expect(page.getByRole('status', { name: 'loading...' })).toBeVisible()
  await expect(overlay.getByTestId('poster')).not.toHaveAttribute('data-ready')

  // the player taps at once, as a player does, without waiting for the button to look ready
  const download = page.waitForEvent('download')
  await save.tap({ force: true })
  release()
  const file = await download
  expect(file.suggestedFilename()).toBe('quorvane-referral.png')
  expect(readQr(readFileSync((await file.path())!))).toBe(url)
  await expect(page.getByRole('status').filter({ hasText: 'Saved to album' })).toBeVisible()
  await expect(save).toHaveAttribute('aria-disabled', 'false')
  await expect(page.getByRole('status', { name: 'loading...' })).toHaveCount(0)
  await expectAccessible(page)

  // once ready, a tap saves again straight away
  const again = page.waitForEvent('download')
  await save.tap()
  expect((await again).suggestedFilename()).toBe('quorvane-referral.png')
})

test('the poster: its toasts read clearly over it, and the title plate sits on the skyline with no box', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await page.setViewportSize({ width: 360, height: 640 })
  await enterHome(page, player.token)
  const release = await holdTitlePlate(page)
  await page.getByRole('button', { name: /^HOTEL INFORMATION / }).tap()
  await page.getByRole('button', { name: 'Share: Total hotel rooms' }).tap()

  for (const text of ['loading...', 'Saved to album']) {
    const toast = await settledToast(page, text)
    const seen = await toastContrast(toast)
    // WCAG AA for its text over any ground, and the poster's QR code no more than a shade under it
    expect(seen.text, text).toBeGreaterThanOrEqual(4.5)
    expect(seen.showThrough, text).toBeLessThanOrEqual(1.5)
    if (text === 'loading...') {
      release()
      await expect(page.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
      await page.getByRole('button', { name: 'Save The Image' }).tap()
    }
  }

  for (const spot of await aroundTitlePlate(page)) expect(spot.diff, String(spot.at)).toBeLessThanOrEqual(4)
})
