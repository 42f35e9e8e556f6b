/*
 * Plays through the daily missions: watching an advertisement, leaving one early, sharing the
 * referral poster, and the reset on the next game day. The advertisement tests install a fake
 * clock before the app loads and then move it forward, so a 15-second video takes no real waiting.
 * Responses and downloads are awaited through promises created before the action that triggers
 * them, since a listener added afterwards could miss the event. The reset test moves the service's
 * own time instead, on a separate service.
 */
import { readFileSync } from 'node:fs'
import { expect, expectAccessible, Game, test } from './support/fixtures'
import { enterHome, missionButton, readQr, referralUrl } from './support/missions'
import { startService } from './support/service'

test('a player watches one advertisement: the mission is done and the progress bar moves', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  // Must come before the home page opens, so that the timers the app creates are already the fake
  // ones.
  await page.clock.install()
  await enterHome(page, player.token)
  await page.getByRole('button', { name: 'Mission', exact: true }).tap()
  const panel = page.getByRole('dialog', { name: 'Mission' })
  await expect(missionButton(page, 'Vacuum cleaning')).toHaveAccessibleName('Vacuum cleaning: play')
  await expect(panel.getByTestId('progress')).toHaveAttribute('data-done', '0')
  await expectAccessible(page)

  await missionButton(page, 'Vacuum cleaning').tap()
  await expect(page.getByTestId('countdown')).toHaveText('15s')
  const video = page.locator('video')
  await expect(video).toHaveAttribute('src', /\/static\/video\/ad1\.webm$/)
  expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.playsInline])).toEqual([false, true])
  await expectAccessible(page)

  // Created before the clock moves, because the app reports the mission during runFor and the
  // response could arrive before a later listener.
  const finished = page.waitForResponse((r) => new URL(r.url()).pathname === '/hotal/app/finishTheTask/1')
  await page.clock.runFor(15_000)
  // The service's answer carries its own code in the body, apart from the HTTP status, and that is
  // what is checked.
  expect((await (await finished).json()).code).toBe(200)
  await expect(page.getByTestId('countdown')).toHaveText('0s')
  // The player does not return to the list at 0s; this lets the app's short pause at the end run
  // out before the button is read.
  await page.clock.runFor(1_800)

  await expect(missionButton(page, 'Vacuum cleaning')).toHaveAccessibleName('Vacuum cleaning: Done')
  await expect(panel.getByTestId('progress')).toHaveAttribute('data-done', '1')
  await expect(panel.locator('.mark.on')).toHaveCount(1)
  // a second go at a done mission does nothing (forced: the button says it is disabled)
  await missionButton(page, 'Vacuum cleaning').tap({ force: true })
  await expect(page.getByTestId('ad-video')).toHaveCount(0)

  await panel.getByRole('button', { name: 'Close' }).tap()
  await expect(page.getByTestId('panel-layer')).toHaveCount(0)
})

test('back before the end completes nothing', async ({ page, game }) => {
  const player = await game.newPlayer()
  await page.clock.install()
  await enterHome(page, player.token)
  // Collects reports for any mission number, so nothing finished by mistake slips past.
  const finishes: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/hotal/app/finishTheTask/')) finishes.push(r.url())
  })
  await page.getByRole('button', { name: 'Mission', exact: true }).tap()
  await missionButton(page, 'Room service').tap()
  await page.clock.runFor(12_000)
  // 12 of the 15 seconds have passed, so the advertisement is left with 3 to go.
  await expect(page.getByTestId('countdown')).toHaveText('3s')
  await page.getByRole('button', { name: 'Back' }).tap()
  await expect(missionButton(page, 'Room service')).toHaveAccessibleName('Room service: play')
  // Takes the total to 22 seconds, past the 15-second end, so a countdown still running after Back
  // would have sent its report by now.
  await page.clock.runFor(10_000)
  expect(finishes).toEqual([])
})

test('the share mission: poster saved with the referral QR code, back to a fresh mission list', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const url = await referralUrl(game, player.token)

  await page.getByRole('button', { name: 'Mission', exact: true }).tap()
  // The mission is reported by the tap on Share Game itself, before the poster is saved.
  const reported = page.waitForResponse((r) => new URL(r.url()).pathname === '/hotal/app/finishTheTask/6')
  await missionButton(page, 'Share Game').tap()
  await reported
  const overlay = page.getByRole('dialog', { name: 'Share' })
  // The poster is drawn after the dialog opens; saving waits until it says it is ready.
  await expect(overlay.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
  await expectAccessible(page)

  const download = page.waitForEvent('download')
  await overlay.getByRole('button', { name: 'Save The Image' }).tap()
  const file = await download
  expect(file.suggestedFilename()).toBe('quorvane-referral.png')
  const png = readFileSync((await file.path())!)
  // Reads the code out of the downloaded picture, so it proves what a friend would scan and not
  // just what the page shows.
  expect(readQr(png)).toBe(url)
  await expect(page.getByRole('status').filter({ hasText: 'Saved to album' })).toBeVisible()

  // Closing the poster has to fetch the list again, as the list opened earlier was loaded before
  // the mission was done.
  const lists = page.waitForResponse((r) => new URL(r.url()).pathname === '/hotal/app/taskList')
  await overlay.getByRole('button', { name: 'Close' }).tap()
  await lists
  await expect(page.getByRole('dialog', { name: 'Mission' })).toBeVisible()
  await expect(missionButton(page, 'Share Game')).toHaveAccessibleName('Share Game: Done')
  await missionButton(page, 'Share Game').tap({ force: true })
  await expect(overlay).toHaveCount(0)
})

test('hotel information hands over to the poster and comes back', async ({ page, game }) => {
  const player = await game.newPlayer()
  // The friend joins with the player's code, is credited and buys two rooms through the service
  // before the page opens, so the panel's first load already has a referral with rooms.
  const friend = await game.newPlayer({ inviteCode: player.shareCode })
  await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 500 })
  expect(
    (await game.call('POST', '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, friend.token)).code,
  ).toBe(200)
  await enterHome(page, player.token)

  await page.getByRole('button', { name: /^HOTEL INFORMATION / }).tap()
  const panel = page.getByRole('dialog', { name: 'HOTEL INFORMATION' })
  await expect(panel.getByTestId('referral-code')).toHaveText(player.shareCode)
  await expect(panel.getByTestId('ranking')).toBeVisible()
  await expectAccessible(page)

  await panel.getByRole('button', { name: 'Share: Total hotel rooms' }).tap()
  const overlay = page.getByRole('dialog', { name: 'Share' })
  await expect(overlay.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
  // Closing the poster loads the hotel information afresh; the listener is set first so that this
  // second request is the one caught.
  const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/hotal/app/sharePageInfo')
  await overlay.getByRole('button', { name: 'Close' }).tap()
  await again
  await expect(panel.getByTestId('referral-code')).toHaveText(player.shareCode)
  await panel.getByRole('button', { name: 'Close' }).tap()
  await expect(page.getByTestId('panel-layer')).toHaveCount(0)
})

test('the missions start afresh on the next game day', async ({ page }) => {
  // a service of its own: its clock is moved, which the other journeys must not see
  const service = await startService()
  try {
    // The game fixture belongs to the shared service, so a Game is built here around this one.
    const game = new Game(service)
    const player = await game.newPlayer()
    // All six missions are finished through the service, with no videos to sit through; each call
    // must succeed before the next is sent.
    for (const id of [1, 2, 3, 4, 5, 6])
      expect((await game.call('POST', `/hotal/app/finishTheTask/${id}`, {}, player.token)).code).toBe(200)
    // The origin sends the page to this service instead of the shared one.
    await enterHome(page, player.token, { origin: service.url })
    await page.getByRole('button', { name: 'Mission', exact: true }).tap()
    const panel = page.getByRole('dialog', { name: 'Mission' })
    await expect(panel.getByTestId('progress')).toHaveAttribute('data-done', '6')
    await expect(missionButton(page, 'Laundry service')).toHaveAccessibleName('Laundry service: Done')
    await panel.getByRole('button', { name: 'Close' }).tap()

    // Moves the service 86,400,000 ms ahead, one full day. The page is not reloaded, so its
    // address and token must still work after the restart, and opening the panel again has to
    // fetch the new state.
    await service.restart({ CLOCK_OFFSET_MS: String(24 * 60 * 60 * 1000) })
    await page.getByRole('button', { name: 'Mission', exact: true }).tap()
    await expect(panel.getByTestId('progress')).toHaveAttribute('data-done', '0')
    await expect(missionButton(page, 'Laundry service')).toHaveAccessibleName('Laundry service: play')
    // An open share mission reads Share where the advertisement missions read play.
    await expect(missionButton(page, 'Share Game')).toHaveAccessibleName('Share Game: Share')
  } finally {
    // Runs even when a check fails, and closes the page first so that it is not left calling a
    // service that has stopped.
    await page.close()
    await service.stop()
  }
})
