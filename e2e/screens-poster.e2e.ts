// The share poster in the scripts and shapes that stretch it, with the toasts it shows over itself: the drawing
// on its way, the poster ready, and saved. Each step checks that the toasts read clearly, that the title plate
// shows no box over the skyline and that nothing is cut; pictures go to SCREENS_DIR for a look by eye.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { enterHome, settlePictures } from './support/missions'
import { aroundTitlePlate, holdTitlePlate, settledToast, toastContrast } from './support/share'

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
// the toasts' texts in each language: long words (Malay, Vietnamese), tall marks (Thai), wide glyphs (Japanese)
const texts: Record<string, { loading: string; saved: string }> = {
  'en-MY': { loading: 'memuatkan...', saved: 'Disimpan ke album' },
  vi: { loading: 'đang tải...', saved: 'Đã lưu vào album' },
  'th-TH': { loading: 'กำลังโหลด...', saved: 'บันทึกลงอัลบั้มแล้ว' },
  'ja-JP': { loading: '読み込み中...', saved: 'アルバムに保存しました' },
}
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

async function readsClearly(page: Page, text: string) {
  const seen = await toastContrast(await settledToast(page, text))
  expect(seen.text, text).toBeGreaterThanOrEqual(4.5)
  expect(seen.showThrough, text).toBeLessThanOrEqual(1.5)
}

/** The sheet inside the screen and the save button's text whole. */
async function fits(page: Page, width: number, height: number) {
  const sheet = (await page.locator('.app-share .sheet').boundingBox())!
  expect(sheet.x).toBeGreaterThanOrEqual(0)
  expect(sheet.y).toBeGreaterThanOrEqual(0)
  expect(sheet.x + sheet.width).toBeLessThanOrEqual(width + 0.5)
  expect(sheet.y + sheet.height).toBeLessThanOrEqual(height + 0.5)
  const label = page.locator('.app-share .save span')
  expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
}

for (const { width, height } of shapes) {
  for (const [lang, t] of Object.entries(texts)) {
    test(`the poster and its toasts at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      const player = await game.newPlayer()
      await page.setViewportSize({ width, height })
      await enterHome(page, player.token, { lang })
      const shot = (name: string) =>
        page.screenshot({ path: `${SCREENS}/poster-${name}-${width}x${height}-${lang}.png` })
      const release = await holdTitlePlate(page)

      await page.locator('button.chain').tap()
      await page.locator('button.share').first().tap()
      await expect(page.locator('.app-share .save')).toHaveAttribute('aria-disabled', 'true')
      await readsClearly(page, t.loading)
      await shot('drawing')

      release()
      await expect(page.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
      await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
      await settlePictures(page)
      for (const spot of await aroundTitlePlate(page))
        expect(spot.diff, String(spot.at)).toBeLessThanOrEqual(4)
      await fits(page, width, height)
      await shot('ready')

      await page.locator('.app-share .save').tap()
      await readsClearly(page, t.saved)
      await shot('saved')
    })
  }
}
