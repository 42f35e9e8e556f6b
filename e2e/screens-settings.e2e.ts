/*
 * Photographs the settings and instructions panels in several states, for three sizes and four
 * languages. Buttons and dialogs are found by their translated names, so the names table must
 * match the app's own texts. For each state the test acts, waits for the visible result and for
 * pictures, and then saves the screenshot; expectWhole adds the layout check where a panel is
 * first opened. The settings panel must be gone before the instructions are opened, since both use
 * the same layer.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { enterHome, faultsOnScreen, picturesReady } from './support/settings'

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
// long words (vi), tall marks (th), wide glyphs (ja), and the reference
const languages = ['en-US', 'vi', 'th-TH', 'ja-JP'] as const

// the settings and instructions buttons of the home page, by their names in each language
const names: Record<(typeof languages)[number], { setting: string; info: string; close: string }> = {
  'en-US': { setting: 'SETTING', info: 'Instruction', close: 'Close' },
  vi: { setting: 'CÀI ĐẶT', info: 'Hướng dẫn', close: 'Đóng' },
  'th-TH': { setting: 'ตั้งค่า', info: 'คู่มือ', close: 'ปิด' },
  'ja-JP': { setting: '設定', info: '遊び方', close: '閉じる' },
}

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

/** Nothing of the panel lies off the screen, and no line is cut short. */
async function expectWhole(page: Page, panel: string, texts: string) {
  // Reads the real viewport instead of taking the size as parameters, so it follows whatever
  // setViewportSize was given. Left and top allow no overshoot, while right and bottom allow half
  // a pixel: at width 360 an edge at 360.5 passes and 360.6 fails.
  const box = (await page.locator(panel).boundingBox())!
  const size = page.viewportSize()!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5)
  expect(box.y + box.height).toBeLessThanOrEqual(size.height + 0.5)
  expect(await faultsOnScreen(page, texts)).toEqual([])
}

for (const { width, height } of shapes) {
  for (const lang of languages) {
    // Built from size and language so that tests running side by side write to different picture
    // files.
    const tag = `${width}x${height}-${lang}`
    test(`settings and instructions at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      // a name of the longest kind allowed
      const hotelName = 'Grand Lagoon' + Math.random().toString(36).slice(2, 4)
      // The fixed part has 12 characters and the random ending adds up to two, which makes 14 at
      // most. A longer name could break the limit on names.
      const player = await game.newPlayer({ hotelName })
      await page.setViewportSize({ width, height })
      await enterHome(page, { token: player.token, lang })

      await page.getByRole('button', { name: names[lang].setting, exact: true }).tap()
      const setting = page.getByRole('dialog', { name: names[lang].setting })
      // The name comes from the player just created, so seeing it proves that the panel has its
      // data before anything is measured.
      await expect(setting.getByTestId('hotel-name')).toHaveText(hotelName)
      await picturesReady(page)
      await expectWhole(
        page,
        '.setting',
        '.setting .plate, .setting dt, .setting dd, .setting .logout, .setting h2',
      )
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/settings-${tag}.png` })
      await setting.locator('button.mute').tap()
      // Waits for the button's pressed state, so the second picture cannot show the panel as it
      // was before the tap.
      await expect(setting.locator('button.mute')).toHaveAttribute('aria-pressed', 'true')
      await picturesReady(page)
      await page.screenshot({ path: `${SCREENS}/settings-muted-${tag}.png` })
      await setting.getByRole('button', { name: names[lang].close, exact: true }).tap()
      await expect(page.getByTestId('panel-layer')).toBeHidden()

      await page.getByRole('button', { name: names[lang].info, exact: true }).tap()
      const info = page.locator('section.info')
      await expect(info.getByTestId('help-list')).toBeVisible()
      // The expected layout depends on the proportions: 360/640 is 0.5625, above 0.5, and needs
      // the short class, while 390/844 (0.46) and 360/920 (0.39) must not have it. The second
      // pattern matches only when "short" appears nowhere in the class text.
      await expect(info).toHaveClass(width / height > 0.5 ? /short/ : /^(?!.*short)/)
      await picturesReady(page)
      await expectWhole(page, '.info', '.info .list, .info h2')
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/info-${tag}.png` })

      const heads = info.locator('button.item-title')
      await heads.nth(0).tap()
      await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'true')
      await expect(info.locator('.feature').last()).toBeVisible()
      await picturesReady(page)
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/info-intro-${tag}.png` })

      // Opening the sixth heading must fold the first, so one tap is checked on both headings.
      await heads.nth(5).tap()
      await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'false')
      await expect(heads.nth(5)).toHaveAttribute('aria-expanded', 'true')
      await heads.nth(5).scrollIntoViewIfNeeded()
      // Counts visible sections only, so those inside folded items stay out. The number follows
      // the help text under this heading and changes when sections are added there.
      await expect(info.locator('[data-testid="help-section"]:visible')).toHaveCount(13)
      await picturesReady(page)
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/info-rewards-${tag}.png` })

      // Tapping the open heading a second time folds it, so the fifth is then opened from a list
      // with nothing unfolded.
      await heads.nth(5).tap()
      await heads.nth(4).tap()
      await expect(heads.nth(4)).toHaveAttribute('aria-expanded', 'true')
      await heads.nth(4).scrollIntoViewIfNeeded()
      // Playwright raises an error here if the locator finds more than one picture, so the open
      // body must hold exactly one.
      await expect(info.locator('.body.open .inline-pic')).toBeVisible()
      await picturesReady(page)
      await page.screenshot({ path: `${SCREENS}/info-guide-${tag}.png` })

      await info.getByRole('button', { name: names[lang].close, exact: true }).tap()
      await expect(page.getByTestId('panel-layer')).toBeHidden()
    })
  }
}
