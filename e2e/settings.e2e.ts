/*
 * Drives the settings panel, sign-out and the instructions in a real page, and compares what the
 * player sees with what the page stores and what the service answers. Each test makes its own
 * player and enters the home page with that player's token before it opens a panel. Request
 * listeners gather calls to the record and sign-out paths, so a test can show that a load did or
 * did not happen. Stored values in localStorage are read as well, since the language and the mute
 * state are kept there.
 */
import { expect, expectAccessible, test } from './support/fixtures'
import { enterHome, setHidden, sounding, watchMusic } from './support/settings'

test('switching to Thai redraws the panel and the home page, and stays after a reload', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, { token: player.token })
  await page.getByRole('button', { name: 'SETTING' }).tap()
  const panel = page.getByRole('dialog', { name: 'SETTING' })
  await expect(panel.getByTestId('hotel-name')).toHaveText(player.hotelName)
  await expect(panel.getByTestId('language')).toHaveText('English')
  await expectAccessible(page)

  // English, then 日本语, Bahasa Melayu, เมืองไทย going back
  for (const name of ['Previous language', '前の言語', 'Bahasa sebelumnya'])
    await page.getByRole('button', { name }).tap()
  // Located afresh because the dialog's accessible name follows the language: the locator held in
  // `panel` looks for SETTING and finds nothing once the page speaks Thai.
  const thai = page.getByRole('dialog', { name: 'ตั้งค่า' })
  await expect(thai.getByTestId('language')).toHaveText('เมืองไทย')
  await expect(thai.getByRole('button', { name: 'ออกจากระบบ' })).toBeVisible()
  await expect(thai.getByText('รหัสแนะนำ:')).toBeVisible()

  // Role names match on part of the text by default; `exact` keeps this to the button whose whole
  // name is the Thai word for close.
  await thai.getByRole('button', { name: 'ปิด', exact: true }).tap()
  await expect(page.getByTestId('panel-layer')).toBeHidden()
  await expect(page.getByRole('button', { name: 'ตั้งค่า' })).toBeVisible()

  await page.reload()
  // A reload leads back through the start page. Its button is found by class, as its label is now
  // in the saved language.
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByRole('button', { name: 'ตั้งค่า' })).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('th-TH')
})

test('muted music stays silent after the app comes back from the background', async ({ page, game }) => {
  const player = await game.newPlayer()
  // Set up before the home page is entered, so that the first track is already watched when it
  // starts.
  await watchMusic(page)
  await enterHome(page, { token: player.token })
  await expect.poll(() => sounding(page)).toEqual([expect.stringContaining('/static/music/music1.mp3')])

  await page.getByRole('button', { name: 'SETTING' }).tap()
  // One locator serves before and after the tap: the button keeps its name when pressed, and the
  // state shows in `aria-pressed` and the picture.
  const mute = page.getByRole('button', { name: 'Mute music' })
  await mute.tap()
  await expect(mute).toHaveAttribute('aria-pressed', 'true')
  await expect(mute.locator('img')).toHaveAttribute('src', '/static/img/music-off.png')
  await expect.poll(() => sounding(page)).toEqual([])
  await page.getByRole('button', { name: 'Close' }).tap()
  await expect(page.getByTestId('panel-layer')).toBeHidden()

  await setHidden(page, true)
  await setHidden(page, false)
  // the page's own answer to coming back has run once this round trip settles
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  // A single read, not a poll: a poll would pass at the first silent moment, even if the music
  // started right after it.
  expect(await sounding(page)).toEqual([])
  // The stored flag is the string 'true' while muted. The track change below turns it to 'false'
  // as music2 starts to sound.
  expect(await page.evaluate(() => localStorage.getItem('musicStatus'))).toBe('true')

  // a track change while muted starts the music again
  await page.getByRole('button', { name: 'SETTING' }).tap()
  await page.getByRole('button', { name: 'Next track' }).tap()
  await expect(page.getByTestId('track')).toHaveText('music2')
  await expect.poll(() => sounding(page)).toEqual([expect.stringContaining('/static/music/music2.mp3')])
  expect(await page.evaluate(() => localStorage.getItem('musicStatus'))).toBe('false')
})

for (const revoked of [false, true]) {
  test(`signing out${revoked ? ' of a session the service already ended' : ''} lands on the sign-in page without an expiry toast`, async ({
    page,
    game,
  }) => {
    const player = await game.newPlayer()
    await enterHome(page, { token: player.token })
    await expect(page.getByTestId('cash')).toHaveText('0.00')
    await page.getByRole('button', { name: 'SETTING' }).tap()
    // 0.00 is shown before any load too; the hotel name comes only with the record. Once it is in, the
    // home page has nothing left to ask, and the sign-out is the first request to meet an ended session.
    await expect(page.getByRole('dialog', { name: 'SETTING' }).getByTestId('hotel-name')).toHaveText(
      player.hotelName,
    )
    // Ends the session at the service while the page still holds the token, so the page cannot
    // know of it before it signs out.
    if (revoked) expect((await game.dev('revoke', { email: player.email })).code).toBe(200)
    // The listener is added after the home page has loaded its record, so the list holds just the
    // loads that follow; each entry is the token the request carried.
    const infoLoads: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/hotal/app/info') infoLoads.push(r.headers()['authorization'] ?? '')
    })

    // The wait begins before the tap; begun after it, a quick answer could pass unseen.
    const logout = page.waitForResponse((r) => new URL(r.url()).pathname === '/logout')
    await page.getByRole('button', { name: 'Logout' }).tap()
    const answer = await logout
    // The request must still carry the old token, although the token is gone from localStorage by
    // the end of the sign-out.
    expect(answer.request().headers()['authorization']).toBe(player.token)
    expect(((await answer.json()) as { code: number }).code).toBe(revoked ? 401 : 200)

    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible()
    await expect(page.getByTestId('panel-layer')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    // the answer has come and gone: no expiry toast, no record load after the sign-out
    await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
    await expect(page.getByText('Login expired, please login again')).toHaveCount(0)
    expect(infoLoads).toEqual([])
    // Asked directly with the old token: in both runs the session is over at the service, not
    // merely forgotten by the page.
    expect((await game.call('GET', '/hotal/app/info', undefined, player.token)).code).toBe(401)
  })
}

test('the instructions open from the home page in the saved language, one item at a time', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  // Counted from before the home page opens. The count must reach 1 before the panel is opened, so
  // that the 2 at the end can be put down to the close.
  const loads = { n: 0 }
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/hotal/app/info') loads.n++
  })
  await enterHome(page, { token: player.token, lang: 'zh-TW' })
  await expect.poll(() => loads.n).toBe(1)
  await page.getByRole('button', { name: '遊戲說明', exact: true }).tap()
  const panel = page.getByRole('dialog', { name: '新手指南' })
  const intro = panel.getByRole('button', { name: /遊戲介紹/ })
  const rewards = panel.getByRole('button', { name: /獎勵/ })
  await expect(intro).toHaveAttribute('aria-expanded', 'false')

  await intro.tap()
  await expect(panel.locator('.feature').first()).toBeVisible()
  await rewards.tap()
  // Opening the second item has to close the first; nothing here tapped the first one again.
  await expect(intro).toHaveAttribute('aria-expanded', 'false')
  await expect(rewards).toHaveAttribute('aria-expanded', 'true')
  // Limited to the open item's body, so sections of closed items that are still in the page do not
  // add to the 13.
  const sections = panel.locator('.body.open [data-testid="help-section"]')
  await expect(sections).toHaveCount(13)
  // `nth` counts from 0, so these two checks look at the ninth and tenth sections.
  await expect(sections.nth(8)).toContainText('5 星')
  await expect(sections.nth(9)).toContainText('連鎖酒店收入')
  // A tap on the open item closes it, which leaves no item open at all.
  await rewards.tap()
  await expect(panel.locator('.body.open')).toHaveCount(0)

  await panel.getByRole('button', { name: '關閉', exact: true }).tap()
  await expect(page.getByTestId('panel-layer')).toBeHidden()
  // opening loaded nothing; the close reloads the record
  await expect.poll(() => loads.n).toBe(2)
})
