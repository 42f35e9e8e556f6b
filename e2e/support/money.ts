import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { expect, openApp, type Game } from './fixtures'
import type { Page } from '@playwright/test'
import { REVENUE_TYPE } from '../../contract/index'
import { openDatabase, transaction } from '../../server/db/index'
import { accountsRepo } from '../../server/repositories/accounts'
import { incomeRepo, type IncomeKind } from '../../server/repositories/income'
import { ledgerRepo } from '../../server/repositories/ledger'
import { addDays, dayOf } from '../../server/rules/time'

/** A returning player opens the app, taps play and lands on the home page. */
export async function enterHome(page: Page, token: string, lang?: string): Promise<void> {
  await openApp(page, lang ? { token, lang } : { token })
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByTestId('cash')).toHaveText(/^\d+\.\d\d$/)
}

/** The text a QR picture (a PNG data URL, transparent or not) holds, read as a camera would on white. */
export function decodeQr(dataUrl: string): string | undefined {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  const rgba = new Uint8ClampedArray(png.data.length)
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3]! / 255
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(png.data[i + c]! * a + 255 * (1 - a))
    rgba[i + 3] = 255
  }
  return jsQR(rgba, png.width, png.height)?.data
}

/** The player's deposit addresses as the service lists them. */
export async function depositAddresses(game: Game, token: string, coinId: 1 | 2 | 3) {
  const answer = await game.call('GET', `/coin/app/coinFromAddressList/${coinId}`, undefined, token)
  expect(answer.code).toBe(200)
  return answer.rows as { mainCoinType: string; coinName: string; address: string }[]
}

/** Waits for fonts and pictures, so that a screenshot shows the finished screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

/** The texts of the open panel that run past their box (an ellipsis or a clipped line). */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="panel-layer"] *')]
      .filter((el) => {
        const s = getComputedStyle(el)
        if (s.textOverflow !== 'ellipsis' && s.overflow !== 'hidden') return false
        if (!el.textContent?.trim() || el.children.length > 0) return false
        return el.scrollWidth > el.clientWidth
      })
      .map((el) => el.textContent ?? ''),
  )
}

/**
 * Books `count` income rows of one kind ($100, $101, … oldest first) for a player straight into the service's
 * books, through its own repositories, one day apart going back from today: the daily run pays at most one
 * row a day, so a long history cannot be made through the service in a test's time.
 */
export async function bookIncome(
  database: string,
  email: string,
  kind: IncomeKind,
  count: number,
): Promise<void> {
  const engine = await openDatabase(database)
  try {
    const user = await accountsRepo(engine.db).userByEmail(email)
    if (!user) throw new Error(`no player ${email}`)
    const today = dayOf(Date.now())
    // System rows are bonuses with a description of their own
    const system = kind === REVENUE_TYPE.system
    await transaction(engine.db, async (db) => {
      const income = incomeRepo(db, ledgerRepo(db))
      for (let i = 0; i < count; i++) {
        const day = addDays(today, -i)
        const cents = (100 + i) * 100
        if (system)
          await income.book(
            user.id,
            kind,
            day,
            cents,
            'memoAchievement',
            { name: 'Grand Opening' },
            Date.now(),
          )
        else await income.book(user.id, kind, day, cents, 'memoRooms', { rooms: 2, missions: 6 }, Date.now())
      }
    })
  } finally {
    await engine.close()
  }
}
