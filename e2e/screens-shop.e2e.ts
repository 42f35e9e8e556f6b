/*
 * Takes one player through the shop, the certificate, the promotion and the grand revenue panel,
 * buying rooms on the way and saving a picture of each state. twoStarPlayer sets up the referral
 * chains and the cash the purchases draw on. The steps build on each other: the notice at the end
 * of the promotion part appears after the purchase made just before it. Within the test, shot
 * waits for loading and pictures, has expectLaidOut measure the panel and then writes the file.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Game } from './support/fixtures'
import { closePanel, enterHome, panel, picturesIn } from './support/shop'

/** A two-star hotel: three referral chains of five rooms each, rooms of its own and cash to spend. */
async function twoStarPlayer(game: Game, n: number) {
  // a long name, unique to the test
  const owner = await game.newPlayer({ hotelName: `Grand Palace${String(n).padStart(2, '0')}` })
  // The friends have to join with the owner's code to count as the owner's chains, so the code is
  // fetched before the loop creates them.
  const info = await game.call('GET', '/hotal/app/info', undefined, owner.token)
  const shareCode = String((info.data as { shareCode: string }).shareCode)
  for (let i = 0; i < 3; i++) {
    const friend = await game.newPlayer({ inviteCode: shareCode })
    await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 1000 })
    expect(
      (await game.call('POST', '/hotal/app/buyRoom', { num: 5, buyRoomType: '' }, friend.token)).code,
    ).toBe(200)
  }
  // Has to cover the seven rooms bought next as well as the two purchases made later on the page.
  await game.dev('credit', { email: owner.email, coinName: 'USDT', amount: 2000 })
  expect((await game.call('POST', '/hotal/app/buyRoom', { num: 7, buyRoomType: '' }, owner.token)).code).toBe(
    200,
  )
  return owner
}

/** Everything in the panel lies inside it and on screen, and no label is cut short. */
async function expectLaidOut(page: Page, width: number, height: number) {
  const section = (await panel(page).boundingBox())!
  expect(section.x).toBeGreaterThanOrEqual(0)
  expect(section.y).toBeGreaterThanOrEqual(0)
  expect(section.x + section.width).toBeLessThanOrEqual(width)
  expect(section.y + section.height).toBeLessThanOrEqual(height)
  const faults = await page.evaluate(() => {
    const layer = document.querySelector('[data-testid="panel-layer"] section')!
    const box = layer.getBoundingClientRect()
    const out: string[] = []
    // Checks the elements that carry text or take input against the panel's own frame, where the
    // lines above compare that frame with the screen.
    for (const el of layer.querySelectorAll<HTMLElement>('p, span, button, input, h2, label, li')) {
      // Anything within .ranking and the show-toast element is left out of both checks, position
      // and cut text.
      if (el.closest('.ranking') || el.classList.contains('show-toast')) continue
      const r = el.getBoundingClientRect()
      // A hidden element has an empty rectangle at 0,0 and would otherwise be reported as lying
      // outside the panel.
      if (r.width === 0) continue
      // One pixel of overshoot is accepted on each side: with the panel's left edge at 20, an
      // element at 19 passes and one at 18.5 is reported. The close mark may stand out further.
      if (
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - 1 ||
        r.bottom > box.bottom + 1
      )
        if (!el.classList.contains('close-mark')) out.push(`outside: ${el.className} ${el.textContent}`)
      // Wide content counts as cut only when the element hides or scrolls its overflow; with
      // visible overflow the text is still shown in full.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible')
        out.push(`cut: ${el.className} ${el.textContent}`)
    }
    return out
  })
  expect(faults).toEqual([])
}

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
const langs = ['en-US', 'vi', 'th-TH', 'ja-JP']
// the close mark's name in each of them
const closeName: Record<string, string> = { 'en-US': 'Close', vi: 'Đóng', 'th-TH': 'ปิด', 'ja-JP': '閉じる' }

// parallel runs may wipe test-results: a run can keep its pictures elsewhere
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

for (const [i, { width, height }] of shapes.entries()) {
  for (const [j, lang] of langs.entries()) {
    test(`shop, promotion and grand revenue at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      // Gives each combination its own number from 0 to 11: the third size with the fourth
      // language is 2 × 4 + 3 = 11, hence "Grand Palace11". The padding turns 3 into "03", so all
      // the names have equal length.
      const player = await twoStarPlayer(game, i * langs.length + j)
      await page.setViewportSize({ width, height })
      await enterHome(page, player.token, lang)
      const shot = async (state: string) => {
        // no loading indicator over the panel
        await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
        await picturesIn(page)
        await expectLaidOut(page, width, height)
        await page.screenshot({ path: `${SCREENS}/${state}-${width}x${height}-${lang}.png` })
      }

      await page.locator('.pill .plus').nth(1).tap()
      await expect(panel(page).locator('.count-field')).toHaveValue('1')
      await shot('shop')
      await panel(page).locator('.purchase').tap()
      // The picture after this line is meant to include the message, so it is taken while the
      // message is up. The test then waits for it to vanish, which keeps it out of the certificate
      // picture.
      await expect(panel(page).getByRole('status')).toBeVisible()
      await shot('shop-bought')
      await expect(panel(page).getByRole('status')).toBeHidden()
      await panel(page).getByRole('tab').nth(1).tap()
      await expect(panel(page).getByTestId('ranking-row').first()).toBeVisible()
      // Two stars correspond to the three chains of five rooms set up in twoStarPlayer; changing
      // those numbers can change this one.
      await expect(panel(page).getByTestId('sign-stars').locator('img')).toHaveCount(2)
      await shot('certificate')
      await closePanel(page, closeName[lang])

      await page.locator('.side.left button').tap()
      await expect(panel(page).getByTestId('promotion-pay')).toHaveText('190')
      await shot('promotion')
      await panel(page).locator('.purchase').tap()
      await expect(panel(page).getByRole('status')).toBeVisible()
      await shot('promotion-bought')
      // The promotion panel closes by itself after a purchase, so closePanel is not called.
      // Waiting for the layer to go keeps the next tap from landing on it.
      await expect(page.getByTestId('panel-layer')).toBeHidden()
      await page.locator('.side.left button').tap()
      // Opening the promotion again after buying shows a notice, a state that can be reached only
      // through the purchase above.
      await expect(panel(page).getByTestId('promotion-notice')).toBeVisible()
      await shot('promotion-notice')
      await closePanel(page, closeName[lang])

      await page.locator('button.revenue').tap()
      await expect(panel(page).getByTestId('my-share')).toBeVisible()
      await shot('grand-revenue')
      await closePanel(page, closeName[lang])
    })
  }
}
