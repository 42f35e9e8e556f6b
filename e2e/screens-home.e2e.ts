/*
 * Builds a hotel through the API, opens the home page on it and saves a screenshot for each size
 * and language in the shapes table. The data goes in before the browser opens: seasonedPlayer
 * returns the owner whose token openApp signs in with. After the play button, settle holds the
 * test until figures, fonts and pictures are there, because the measurements that follow read the
 * page as it stands. A last test photographs the panel layer over the home page of a new player.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test, type Game } from './support/fixtures'

/** A player with a two-star hotel: three referral chains of five rooms each, cash, and a notice to read. */
async function seasonedPlayer(game: Game) {
  const owner = await game.newPlayer()
  const info = await game.call('GET', '/hotal/app/info', undefined, owner.token)
  const shareCode = String((info.data as { shareCode: string }).shareCode)
  for (let i = 0; i < 3; i++) {
    const friend = await game.newPlayer({ inviteCode: shareCode })
    await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 1000 })
    // The credit above has to come first so that the friend has funds. The code inside the reply
    // is checked, so a refused purchase stops the setup here and not later as a puzzling picture.
    const bought = await game.call('POST', '/hotal/app/buyRoom', { num: 5, buyRoomType: '' }, friend.token)
    expect(bought.code).toBe(200)
  }
  await game.dev('credit', { email: owner.email, coinName: 'USDT', amount: 1650.5 })
  expect((await game.call('POST', '/hotal/app/buyRoom', { num: 3, buyRoomType: '' }, owner.token)).code).toBe(
    200,
  )
  // Must be posted before the page is opened, as settle waits for the notice dot.
  await game.dev('notice', { noticeTitle: 'Welcome', noticeContent: ['Enjoy your stay.'] })
  return owner
}

/**
 * The pattern wants plain digits and two decimals: $12.30 passes, while $12.3 or $1,234.50 keeps
 * it waiting until the timeout. Pictures already complete are skipped, and a failed decode is
 * swallowed, so a broken picture does not end the test here.
 */
async function settle(page: Page) {
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  await expect(page.getByTestId('notice-dot')).toBeVisible()
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

const shapes = [
  { width: 360, height: 640, lang: 'en-US' },
  { width: 390, height: 844, lang: 'en-US' },
  { width: 360, height: 920, lang: 'en-US' },
  { width: 360, height: 640, lang: 'en-MY' },
  { width: 390, height: 844, lang: 'en-MY' },
  { width: 360, height: 920, lang: 'en-MY' },
  { width: 360, height: 640, lang: 'vi' },
  { width: 390, height: 844, lang: 'vi' },
  { width: 360, height: 920, lang: 'vi' },
  { width: 360, height: 640, lang: 'th-TH' },
  { width: 390, height: 844, lang: 'th-TH' },
  { width: 360, height: 920, lang: 'th-TH' },
  { width: 360, height: 640, lang: 'ja-JP' },
  { width: 390, height: 844, lang: 'ja-JP' },
  { width: 360, height: 920, lang: 'ja-JP' },
]

// parallel runs may wipe test-results: a run can keep its pictures elsewhere
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

// Size and language are part of the title because Playwright refuses two tests with the same title
// in one file.
for (const { width, height, lang } of shapes) {
  test(`home page at ${width}×${height} in ${lang}`, async ({ page, game }) => {
    const player = await seasonedPlayer(game)
    // Set before the app opens, so the first layout is already made at this size.
    await page.setViewportSize({ width, height })
    await openApp(page, { token: player.token, lang })
    await page.locator('button.play').tap()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    await settle(page)
    // the hotel sits between the top figures and the bottom row, fully on screen
    const hotel = await page.locator('.hotel').boundingBox()
    const bottom = await page.locator('nav.bottom').boundingBox()
    // Touching edges are allowed: a hotel at y 200 with height 300 ends at 500, which passes for a
    // row that starts at 500 and fails for one at 499. boundingBox gives null for an element that
    // is not visible, and the test then fails on reading it.
    expect(hotel!.y + hotel!.height).toBeLessThanOrEqual(bottom!.y)
    expect(bottom!.y + bottom!.height).toBeLessThanOrEqual(height)
    // no label or figure cut short by its ellipsis, and every line within the screen
    const clipped = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '.revenue-title, .revenue-amount, .pill-value, .chain-number',
        ),
      ]
        .filter((el) => el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    )
    // Comparing the texts with an empty list makes a failure print the labels that were cut. One
    // pixel is let through for rounding: a label 80 wide with 81 of content passes, 82 is
    // reported.
    expect(clipped).toEqual([])
    for (const line of await page.locator('.lines li').all()) {
      const box = (await line.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width).toBeLessThanOrEqual(width)
    }
    await page.screenshot({ path: `${SCREENS}/home-${width}x${height}-${lang}.png` })
  })
}

// settle is not used here because it also waits for the notice dot, and this test posts no notice.
// The pool figure serves as the sign that the page has its data.
test('home page with the darkened panel layer', async ({ page, game }) => {
  const player = await game.newPlayer()
  await openApp(page, { token: player.token })
  await page.locator('button.play').tap()
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  await page.getByRole('button', { name: 'Promotion' }).tap()
  await expect(page.getByTestId('panel-layer')).toBeVisible()
  await page.screenshot({ path: `${SCREENS}/home-layer-390x844.png` })
})
