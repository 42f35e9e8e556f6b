// The poster made ahead while the home page is idle, against the poster drawn at the tap from nothing.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { enterHome } from './support/missions'
import { holdTitlePlate } from './support/share'

/** The pictures drawn onto a canvas on the page, by name ("canvas" for a copy of another canvas). */
async function recordPagePictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawn: string[] = []
    ;(window as { __pictures?: string[] }).__pictures = drawn
    const draw = CanvasRenderingContext2D.prototype.drawImage
    CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...args) {
      const source = args[0]
      if (this.canvas.isConnected)
        drawn.push(source instanceof HTMLImageElement ? new URL(source.src).pathname : 'canvas')
      return (draw as (...a: unknown[]) => void).apply(this, args)
    } as typeof draw
  })
}
const pagePictures = (page: Page) =>
  page.evaluate(() => (window as { __pictures?: string[] }).__pictures?.splice(0) ?? [])

/** The poster's pixels, as a size and a hash of every byte. */
const posterPixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('my-canvas') as HTMLCanvasElement
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let hash = 0x811c9dc5
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 0x01000193)
    return { width: canvas.width, height: canvas.height, hash: hash >>> 0 }
  })

test('the poster made ahead is the very picture drawn at the tap from nothing', async ({ page, game }) => {
  const player = await game.newPlayer()
  await page.setViewportSize({ width: 390, height: 844 })
  await recordPagePictures(page)
  // held from the start: nothing can be made ahead, and the first share draws it all
  const release = await holdTitlePlate(page)
  await enterHome(page, player.token)
  await expect(page.locator('main.home')).toHaveAttribute('data-qr', /^data:image\/png/)

  await page.getByRole('button', { name: /^HOTEL INFORMATION / }).tap()
  const panel = page.getByRole('dialog', { name: 'HOTEL INFORMATION' })
  const share = panel.getByRole('button', { name: 'Share: Total hotel rooms' })
  await share.tap()
  const overlay = page.getByRole('dialog', { name: 'Share' })
  await expect(overlay.getByTestId('poster')).toBeAttached()
  await pagePictures(page)
  release()
  await expect(overlay.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
  expect(await pagePictures(page)).toContain('/static/img/13-0.png')
  const drawnAtTap = await posterPixels(page)

  // the plate in, the home page makes the poster ahead once it is idle
  await overlay.getByRole('button', { name: 'Close' }).tap()
  await expect(share).toBeVisible()
  await page.waitForFunction(() => performance.getEntriesByName('home-prepared').length > 0)
  await share.tap()
  await expect(overlay.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
  // no picture drawn on the page's canvas at this tap, save a copy of the ground made ahead
  expect((await pagePictures(page)).filter((p) => p !== 'canvas')).toEqual([])
  expect(await posterPixels(page)).toEqual(drawnAtTap)
})
