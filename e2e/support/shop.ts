import type { Page } from '@playwright/test'
import { expect, openApp, type Game } from './fixtures'
import enUS from '../../src/locale/en-US'
import enMY from '../../src/locale/en-MY'
import vi from '../../src/locale/vi'
import th from '../../src/locale/th-TH'
import ja from '../../src/locale/ja-JP'
import ko from '../../src/locale/ko-KR'
import zhCN from '../../src/locale/zh-CN'
import zhTW from '../../src/locale/zh-TW'

/** The close mark's name, in whichever language is on screen. */
export const CLOSE = new RegExp(
  `^(${[enUS, enMY, vi, th, ja, ko, zhCN, zhTW].map((t) => t.m.close).join('|')})$`,
)

/** A returning player opens the app, taps play and waits for the record's figures. */
export async function enterHome(page: Page, token: string, lang?: string): Promise<void> {
  await openApp(page, lang ? { token, lang } : { token })
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
}

/** The player's record as the service has it. */
export async function recordOf(game: Game, token: string): Promise<Record<string, unknown>> {
  const answer = await game.call('GET', '/hotal/app/info', undefined, token)
  expect(answer.code).toBe(200)
  return answer.data as Record<string, unknown>
}

/** A fresh player holding `cash` Hotel Cash. */
export async function playerWithCash(game: Game, cash: number) {
  const player = await game.newPlayer()
  if (cash > 0)
    expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: cash })).code).toBe(200)
  return player
}

/** Once the fonts and pictures are in, so a screenshot shows the settled panel. */
export async function picturesIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

/** The layer's panel: the one section inside it. */
export const panel = (page: Page) => page.getByTestId('panel-layer').locator('section').first()

/** Taps the panel's close mark (named in the player's language) and waits for the layer to go. */
export async function closePanel(page: Page, name: string | RegExp = CLOSE): Promise<void> {
  await page.getByTestId('panel-layer').getByRole('button', { name, exact: true }).tap()
  await expect(page.getByTestId('panel-layer')).toBeHidden()
}
