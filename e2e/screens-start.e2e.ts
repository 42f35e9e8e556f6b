// Pictures of the start screens as a player sees them, for a look by eye: test-results/screens/.
import { openApp, test, expect } from './support/fixtures'

const dir = process.env.SCREENS_DIR ?? 'test-results/screens'

const shapes = [
  { name: 'short', width: 360, height: 640 },
  { name: 'normal', width: 390, height: 844 },
  { name: 'tall', width: 360, height: 920 },
]
const langs = ['en-US', 'en-MY', 'vi', 'th-TH', 'ja-JP']
// the language button is named in the language on screen
const chooser = /^(Language|Bahasa|Ngôn ngữ|ภาษา|言語): /

for (const shape of shapes) {
  for (const lang of langs) {
    test(`start screens ${shape.name} ${lang}`, async ({ page }) => {
      await page.setViewportSize({ width: shape.width, height: shape.height })
      await page.clock.install({ time: new Date('2026-12-23T08:00:00Z') })
      // pauseAt can only move the clock forward, so its time lies one second after the installed
      // one. Pausing before the app opens keeps the loading counter at 0% until runFor moves it.
      await page.clock.pauseAt(new Date('2026-12-23T08:00:01Z'))
      await openApp(page, { lang })
      await expect(page.getByText('loading...0%')).toBeVisible()
      // The counter gains ten points per 100 ms, so 500 ms puts it at 50% for the picture. The 600
      // ms after it bring the total to 1100, past the 1000 at which the play page takes over.
      await page.clock.runFor(500)
      await page.screenshot({ path: `${dir}/start-loading-${shape.name}-${lang}.png` })
      await page.clock.runFor(600)
      await expect(page.getByRole('button', { name: chooser })).toBeVisible()
      // Page timers stand still while the clock is paused, so it runs again before the page
      // settles for its picture.
      await page.clock.resume()
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: `${dir}/start-play-${shape.name}-${lang}.png` })
      await page.getByRole('button', { name: chooser }).click()
      await page.screenshot({ path: `${dir}/start-languages-${shape.name}-${lang}.png` })
    })
  }
}
