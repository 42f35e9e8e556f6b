import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, type Game } from './fixtures'

/** A returning player opens the app at `origin` (the worker's service by default) and taps play. */
export async function enterHome(page: Page, token: string, options: { lang?: string; origin?: string } = {}) {
  await page.addInitScript(
    ([t, lang]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', t!)
      if (lang) localStorage.setItem('lang', lang)
    },
    [token, options.lang ?? ''],
  )
  await page.goto((options.origin ?? '') + '/')
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  // the referral QR picture is made once the record and the registration address are in
  await expect(page.locator('main.home')).toHaveAttribute('data-qr', /^data:image\/png/)
}

export async function referralUrl(game: Game, token: string): Promise<string> {
  const info = await game.call('GET', '/hotal/app/info', undefined, token)
  const download = await game.call('GET', '/user/getDownloadlAndRegister', undefined, token)
  const register = (download.data as { register: { configValue: string } }).register.configValue
  return register + '?code=' + (info.data as { shareCode: string }).shareCode
}

/** Every picture on the page decoded and the fonts in, so that a screenshot shows the finished screen. */
export async function settlePictures(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

/** The QR code a PNG carries, read as a phone's camera would: laid on white. */
export function readQr(png: Buffer): string | undefined {
  const img = PNG.sync.read(png)
  const rgba = new Uint8ClampedArray(img.data.length)
  for (let i = 0; i < img.data.length; i += 4) {
    const a = img.data[i + 3]! / 255
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(img.data[i + c]! * a + 255 * (1 - a))
    rgba[i + 3] = 255
  }
  return jsQR(rgba, img.width, img.height)?.data
}

export const missionButton = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}: `) })
