import type { Page } from '@playwright/test'
import { expect, openApp } from './fixtures'

/** Every audio element the app plays is remembered, so a journey can tell whether music is sounding. */
export async function watchMusic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<HTMLMediaElement>()
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.add(this)
      return play.call(this)
    }
    ;(window as unknown as { __sounding: () => string[] }).__sounding = () =>
      [...seen].filter((a) => !a.paused && a.getAttribute('src')).map((a) => a.src)
  })
}

export const sounding = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounding: () => string[] }).__sounding())

/** The tab goes to the background and comes back, as the browser reports it to the page. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** A returning player opens the app and taps play. */
export async function enterHome(page: Page, storage: Record<string, string>): Promise<void> {
  await openApp(page, storage)
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
}

/** Waits until every picture on the page has been decoded, the fonts are in and no transition is running. */
export async function picturesReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)))
    await document.fonts.ready
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

/** Texts of the open panel cut off by their box, or lying outside the screen. */
export async function faultsOnScreen(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const vw = window.innerWidth
    const vh = window.innerHeight
    const out: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) continue
      if (el.scrollWidth > el.clientWidth + 1) out.push(`cut: ${el.textContent}`)
      if (r.left < -0.5 || r.right > vw + 0.5 || r.top < -0.5 || r.bottom > vh + 0.5)
        out.push(`off screen: ${el.className} ${el.textContent?.slice(0, 30)}`)
    }
    return out
  }, selector)
}
