import type { Page } from '@playwright/test'
import { expect, openApp, type Game } from './fixtures'

/** A returning player opens the app, taps play and waits for the home page's figures. */
export async function enterHome(page: Page, token: string, lang?: string): Promise<void> {
  await openApp(page, lang ? { token, lang } : { token })
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
}

/**
 * A player with every look in tier 1: the video watched and its bonus claimed, a room bought (claimable),
 * two goals not reached; tiers 3 to 6 locked.
 */
export async function playerWithProgress(game: Game) {
  const player = await game.newPlayer()
  expect((await game.call('POST', '/hotal/app/finishWatchPromotionalVideo', {}, player.token)).code).toBe(200)
  expect((await game.call('POST', '/hotal/app/getAchievementBonus/11', {}, player.token)).code).toBe(200)
  expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 500 })).code).toBe(200)
  expect(
    (await game.call('POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, player.token)).code,
  ).toBe(200)
  return player
}

/** A finger dragging across the element from right to left (or back), as a swipe between pages. */
export async function swipe(page: Page, selector: string, direction: 'left' | 'right'): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const y = box.y + box.height / 2
  const from = direction === 'left' ? box.x + box.width * 0.85 : box.x + box.width * 0.15
  const to = direction === 'left' ? box.x + box.width * 0.1 : box.x + box.width * 0.9
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  const steps = 10
  for (let i = 1; i <= steps; i++) {
    const x = from + ((to - from) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Waits until the swiper shows the tier's page exactly in its frame: the swipe has come to rest. */
export async function pageAtRest(page: Page, tier: number): Promise<void> {
  const frame = page.locator('.achievement .pages')
  const shown = page.getByTestId(`tier-page-${tier}`)
  await expect
    .poll(async () => Math.abs((await shown.boundingBox())!.x - (await frame.boundingBox())!.x))
    .toBeLessThan(1)
}

/** Waits for fonts and pictures so that a screenshot shows the finished screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

/** Texts matching the selector that overflow their box without an ellipsis: cut off. */
export function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLElement>(sel)]
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis',
        )
        .map((el) => `${el.className}: ${el.textContent?.trim()}`),
    selector,
  )
}

/** Boxes matching the selector that leave the screen. */
export function offScreen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const w = window.innerWidth
    const h = window.innerHeight
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1
      })
      .map((el) => `${el.className}: ${el.textContent?.trim().slice(0, 40)}`)
  }, selector)
}
