// The pages and panels of the hotel itself in the states the other picture journeys leave out: a brand-new
// player (nothing bought, nothing done), the service refusing (a wrong password, a wrong code, a purchase
// without Hotel Cash) and the longest texts the rules allow (Malay and Vietnamese, hotel names of the most
// characters, big figures). Every step checks that nothing is cut short or off its frame; pictures are written
// only when SCREENS_DIR is set, and then for every shape and script.
import type { Page } from '@playwright/test'
import { HOTEL_NAME_MAX } from '../contract/rules'
import { expect, openApp, test, type Game } from './support/fixtures'
import { settlePictures } from './support/missions'
import { closePanel, panel } from './support/shop'

const SCREENS = process.env.SCREENS_DIR

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
const scripts = ['en-US', 'vi', 'th-TH', 'ja-JP']

/** The full matrix for a look by eye; one short screen otherwise, so the checks stay cheap in every run. */
const matrix = <T>(all: T[], few: T[]) => (SCREENS ? all : few)

const tag = (n: number) =>
  Math.random()
    .toString(36)
    .replace(/[^a-z]/g, '')
    .slice(0, n)
    .toUpperCase()
    .padEnd(n, 'Q')

/** Hotel names of exactly the most characters allowed, wide letters first, unique within the run. */
const longNames = (lang: string) => {
  const stems =
    lang === 'vi'
      ? ['Khách Sạn Hồng', 'Hoàng Gia Biển', 'Mường Thanh Đà', 'Vịnh Ngọc Xanh', 'Phượng Hoàng ']
      : ['WAWASAN MEWAH ', 'Wisma Menara W', 'MEGAH WANGSA M', 'Warisan Maharaja', 'Mahkota Wangi ']
  return stems.map((s, i) => (s.slice(0, HOTEL_NAME_MAX - 3) + tag(2) + i).slice(0, HOTEL_NAME_MAX))
}

/** Every text of the screen (or of the panel, when one is open) inside it and on screen, none cut short. */
async function laidOut(page: Page, width: number, height: number) {
  const faults = await page.evaluate(
    ([w, h]) => {
      const layer = document.querySelector('[data-testid="panel-layer"] section')
      const root = layer ?? document.querySelector('#app')!
      const frame = root.getBoundingClientRect()
      const out: string[] = []
      const texts = root.querySelectorAll<HTMLElement>('p, span, strong, button, input, h2, label, li, div')
      for (const el of texts) {
        // the toast is one line by its rule; the close mark stands out of its frame on purpose
        if (el.closest('.show-toast, .close-mark, .sr-only, [aria-hidden="true"]')) continue
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '')
        if (!hasText && el.tagName !== 'INPUT') continue
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0) continue
        // lists that scroll show their rows in turn
        const scroller = el.parentElement?.closest<HTMLElement>('.ranking, .list, .scroller, [role="region"]')
        const inside = (box: DOMRect) =>
          r.left >= box.left - 1 &&
          r.right <= box.right + 1 &&
          r.top >= box.top - 1 &&
          r.bottom <= box.bottom + 1
        if (!scroller && (!inside(frame) || r.left < -1 || r.top < -1 || r.right > w + 1 || r.bottom > h + 1))
          out.push(`off the frame: ${el.className} «${el.textContent?.trim()}»`)
        const style = getComputedStyle(el)
        // a text field scrolls what it holds; the figures of a count field must show whole
        const scrolls = el.tagName === 'INPUT' && !el.classList.contains('count-field')
        if (!scrolls && el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'visible')
          out.push(`cut: ${el.className} «${el.textContent?.trim()}»`)
      }
      return out
    },
    [width, height] as const,
  )
  expect(faults).toEqual([])
}

/** Waits for the screen to settle, checks it and, for a look by eye, keeps a picture of it. */
function shooter(page: Page, width: number, height: number, lang: string) {
  return async (state: string) => {
    await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
    await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
    await settlePictures(page)
    await laidOut(page, width, height)
    if (SCREENS) await page.screenshot({ path: `${SCREENS}/a-${state}-${width}x${height}-${lang}.png` })
  }
}

const toast = (page: Page) => panel(page).locator('.show-toast')

/** Opens the home page as a returning player and waits for the record. */
async function home(page: Page, token: string, lang: string) {
  await openApp(page, { token, lang })
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await homeSettled(page)
}

/** The record and the referral QR picture are in. */
async function homeSettled(page: Page) {
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  await expect(page.locator('main.home')).toHaveAttribute('data-qr', /^data:image\/png/)
}

/** A newcomer's tour: refusals at the door, then every panel with nothing bought, nothing done. */
for (const { width, height } of matrix(shapes, [shapes[0]!])) {
  for (const lang of matrix(scripts, ['en-US'])) {
    test(`a new player's screens at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      const player = await game.newPlayer()
      await page.setViewportSize({ width, height })
      const shot = shooter(page, width, height, lang)

      await openApp(page, { lang })
      await page.locator('button.play').tap()
      await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
      await page.locator('#login-email').fill(player.email)
      await page.locator('#login-password').fill('wrong' + player.password)
      await page.locator('#form-sign-in .gold-btn').tap()
      await expect(page.locator('#form-sign-in [role="alert"]')).not.toBeEmpty()
      await shot('signin-refused')

      await page.locator('#tab-register').tap()
      await page.locator('#reg-email').fill(game.uniqueEmail('wrongcode'))
      await page.locator('#reg-code').fill('000000')
      await page.locator('#reg-hotel').fill('Inn ' + tag(8))
      await page.locator('#reg-password').fill('hotel1234')
      await page.locator('#reg-confirm').fill('hotel1234')
      const refused = page.waitForResponse((r) => r.url().includes('/user/register'))
      await page.locator('#form-register .gold-btn').tap()
      expect(((await (await refused).json()) as { code: number }).code).not.toBe(200)
      await expect(page.locator('.show-toast')).toBeVisible()
      await shot('register-refused')

      // and in with the right password
      await page.locator('#tab-sign-in').tap()
      await page.locator('#login-password').fill(player.password)
      await page.locator('#form-sign-in .gold-btn').tap()
      await expect(page).toHaveURL(/\/pages\/home\/home$/)
      await homeSettled(page)
      await expect(page.locator('.pill-value').first()).toHaveText('0.00')
      await shot('home-empty')

      await page.locator('nav.bottom button').first().tap()
      await expect(page.locator('.mission [data-testid="progress"]')).toHaveAttribute('data-done', '0')
      await shot('missions-empty')
      await closePanel(page)

      await page.locator('.pill .plus').nth(1).tap()
      await expect(panel(page).locator('.count-field')).toHaveValue('1')
      await panel(page).locator('.purchase').tap()
      await expect(toast(page)).toBeVisible()
      await shot('shop-refused')
      await expect(toast(page)).toBeHidden()
      await panel(page).getByRole('tab').nth(1).tap()
      await expect(panel(page).getByTestId('sign-stars').locator('img')).toHaveCount(0)
      await shot('certificate-empty')
      await closePanel(page)

      await page.locator('.side.left button').tap()
      await expect(panel(page).getByTestId('promotion-pay')).not.toHaveText('--')
      await panel(page).locator('.purchase').tap()
      await expect(toast(page)).toBeVisible()
      await shot('promotion-refused')
      await closePanel(page)

      await page.locator('button.revenue').tap()
      await expect(panel(page).getByTestId('my-share')).toContainText('0')
      await shot('grand-revenue-empty')
      await closePanel(page)

      await page.locator('button.chain').tap()
      await expect(panel(page).getByTestId('referral-code')).toHaveText(player.shareCode)
      await expect(panel(page).getByTestId('total-room')).toHaveText('0')
      await shot('information-empty')
      await panel(page).locator('button.share').first().tap()
      await expect(page.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
      await shot('poster-empty')
    })
  }
}

/** A chain of the longest names with big figures: the texts that must wrap or shrink. */
async function bigChain(game: Game, lang: string) {
  const [ownName, ...friendNames] = longNames(lang)
  const owner = await game.newPlayer({ hotelName: ownName })
  for (const [i, hotelName] of friendNames.entries()) {
    const friend = await game.newPlayer({ inviteCode: owner.shareCode, hotelName })
    const rooms = 900 + 10 * i
    await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: rooms * 200 })
    const bought = await game.call(
      'POST',
      '/hotal/app/buyRoom',
      { num: rooms, buyRoomType: '' },
      friend.token,
    )
    expect(bought.code).toBe(200)
  }
  await game.dev('credit', { email: owner.email, coinName: 'USDT', amount: 9_876_543.21 + 1250 * 200 })
  const bought = await game.call('POST', '/hotal/app/buyRoom', { num: 1250, buyRoomType: '' }, owner.token)
  expect(bought.code).toBe(200)
  await game.dev('settle', {})
  // every mission of the day done
  for (let id = 1; id <= 6; id++) await game.call('POST', `/hotal/app/finishTheTask/${id}`, {}, owner.token)
  return owner
}

for (const { width, height } of matrix(shapes, [shapes[0]!])) {
  for (const lang of matrix(['en-MY', 'vi'], ['en-MY'])) {
    test(`the longest texts at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      const owner = await bigChain(game, lang)
      await page.setViewportSize({ width, height })
      const shot = shooter(page, width, height, lang)
      await home(page, owner.token, lang)
      await shot('home-long')

      await page.locator('.pill .plus').nth(1).tap()
      await panel(page).locator('.count-field').fill('99999')
      await expect(panel(page).getByTestId('shop-price')).toContainText('19999800')
      await shot('shop-long')
      await panel(page).getByRole('tab').nth(1).tap()
      await expect(panel(page).getByTestId('ranking-row').first()).toBeVisible()
      await shot('certificate-long')
      await closePanel(page)

      await page.locator('.side.left button').tap()
      await expect(panel(page).getByTestId('promotion-headline')).toBeVisible()
      await shot('promotion-long')
      // bought: the panel closes itself, and the next opening tells the room is had this month
      await panel(page).locator('.purchase').tap()
      await expect(page.getByTestId('panel-layer')).toBeHidden()
      await page.locator('.side.left button').tap()
      await expect(panel(page).getByTestId('promotion-notice')).toBeVisible()
      await shot('promotion-notice-long')
      await closePanel(page)

      await page.locator('button.revenue').tap()
      await expect(panel(page).getByTestId('my-share')).toBeVisible()
      await shot('grand-revenue-long')
      await closePanel(page)

      await page.locator('button.chain').tap()
      await expect(page.locator('.place[data-filled]').nth(4)).toBeVisible()
      await shot('information-long')
      await panel(page).locator('button.share').first().tap()
      await expect(page.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
      await shot('poster-long')
      await page.locator('.app-share .close-mark').tap()
      await closePanel(page)

      await page.locator('nav.bottom button').first().tap()
      await expect(page.locator('.mission [data-testid="progress"]')).toHaveAttribute('data-done', '6')
      await shot('missions-long')
    })
  }
}
