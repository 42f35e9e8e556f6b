// Pictures of the sign-in page and the agreement as a player sees them, for a look by eye: test-results/screens/
// (or SCREENS_DIR, out of reach of other runs that empty test-results/).
import type { Page } from '@playwright/test'
import { openApp, test, expect } from './support/fixtures'

const shapes = [
  { name: 'short', width: 360, height: 640 },
  { name: 'normal', width: 390, height: 844 },
  { name: 'tall', width: 360, height: 920 },
]
const langs = ['en-US', 'zh-CN', 'en-MY', 'vi', 'th-TH', 'ja-JP']

const dir = process.env.SCREENS_DIR ?? 'test-results/screens'
const shot = (page: Page, what: string, shape: string, lang: string) =>
  page.screenshot({ path: `${dir}/enter-${what}-${shape}-${lang}.png` })

for (const shape of shapes) {
  for (const lang of langs) {
    test(`sign-in page ${shape.name} ${lang}`, async ({ page, game }) => {
      await page.setViewportSize({ width: shape.width, height: shape.height })
      await openApp(page, { lang })
      await page.locator('button.play').click()
      await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
      await page.waitForLoadState('networkidle')
      await page.locator('#form-sign-in .gold-btn').click()
      await expect(page.locator('#form-sign-in [role="alert"]')).not.toBeEmpty()
      await shot(page, 'signin', shape.name, lang)

      await page.locator('#tab-register').click()
      await page.locator('#reg-email').fill('guest@hotel')
      await page.locator('#reg-hotel').fill('Grand Quorvane')
      await page.locator('#form-register .gold-btn').click()
      await expect(page.locator('.show-toast')).toBeVisible()
      await shot(page, 'register', shape.name, lang)
      // the whole form reaches the screen, by scrolling where it must
      await page.locator('#form-register .gold-btn').scrollIntoViewIfNeeded()
      await expect(page.locator('#form-register .gold-btn')).toBeInViewport()
      await page.locator('button.help').scrollIntoViewIfNeeded()
      await expect(page.locator('button.help')).toBeInViewport()
      await shot(page, 'register-end', shape.name, lang)

      await page.locator('button.help').click()
      // an address without an account is answered as sent, so the countdown runs
      await page.locator('#forgot-email').fill(game.uniqueEmail('screens'))
      await page.locator('.block-b .code-btn').click()
      await expect(page.locator('.block-b .code-btn')).toHaveText(/^\d+S$/)
      // the request's loading indicator fades out after the answer
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await page.locator('.scroller').evaluate((el) => el.scrollTo(0, 0))
      await shot(page, 'recovery', shape.name, lang)
    })
  }
}

test('agreement page normal en-US', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: 'play' }).click()
  await page.getByRole('tab', { name: 'Register' }).click()
  await page.getByRole('link', { name: /User Agreement/ }).click()
  await expect(page).toHaveURL(/\/pages\/userService\/userService$/)
  await expect(page.frameLocator('iframe').locator('h1, h2').first()).toBeVisible()
  await shot(page, 'agreement', 'normal', 'en-US')
})
