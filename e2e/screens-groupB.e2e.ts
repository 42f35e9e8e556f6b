// The money, achievement, notice, settings and instructions panels and the agreement page in the states the other
// screen journeys leave out: empty (a new player), refused by the service, a wallet address typed in, the longest
// texts (Malay labels, the longest notice). With SCREENS_DIR set it runs every shape in every script and keeps the
// pictures there; without it, two combinations run their checks and nothing is written.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { clippedTexts, enterHome, settled } from './support/money'
import { offScreen } from './support/achievement'

const SCREENS = process.env.SCREENS_DIR

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
// the four scripts, and Malay for the longest labels
const langs = ['en-US', 'vi', 'th-TH', 'ja-JP', 'en-MY'] as const
type Lang = (typeof langs)[number]

const matrix = SCREENS
  ? shapes.flatMap((shape) => langs.map((lang) => ({ ...shape, lang })))
  : [
      { width: 360, height: 640, lang: 'en-MY' as Lang },
      { width: 390, height: 844, lang: 'vi' as Lang },
    ]

/** A title of the longest kind the service takes (200 characters) and paragraphs that run for many lines. */
function longest(title: string, paragraph: string) {
  let noticeTitle = title
  while (noticeTitle.length + title.length + 3 <= 200) noticeTitle += ' · ' + title
  return { noticeTitle, noticeContent: [paragraph.repeat(4).trim(), paragraph.trim()] }
}

const NOTICES: Record<Lang, { noticeTitle: string; noticeContent: string[] }> = {
  'en-US': longest(
    'Rooftop spa and presidential suites open',
    'Every guest of a three-star hotel may now book the rooftop spa at no charge, all day long. ',
  ),
  vi: longest(
    'Khai trương spa sân thượng và phòng tổng thống',
    'Mọi khách của khách sạn ba sao đều có thể đặt spa trên sân thượng miễn phí suốt cả ngày. ',
  ),
  'th-TH': longest(
    'เปิดสปาบนดาดฟ้าและห้องสวีทประธานาธิบดี',
    'แขกของโรงแรมสามดาวทุกท่านสามารถจองสปาบนดาดฟ้าได้โดยไม่เสียค่าใช้จ่ายตลอดทั้งวัน ',
  ),
  'ja-JP': longest(
    '屋上スパとプレジデンシャルスイートのオープン',
    '三つ星ホテルのお客様は、屋上スパを終日無料でご予約いただけるようになりました。',
  ),
  'en-MY': longest(
    'Pembukaan spa bumbung dan suite presiden',
    'Setiap tetamu hotel tiga bintang kini boleh menempah spa di bumbung secara percuma sepanjang hari. ',
  ),
}

// a TRON address of the right form, and one that is not
const WALLET = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
const NOT_A_WALLET = 'TNotAnAddress'

/** The open panel lies inside the screen and no text of it is cut off; then the picture, when it is kept. */
async function shoot(page: Page, name: string) {
  await settled(page)
  // transitions (a toast fading in, a body unfolding) come to rest; endless motion is left running
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  expect(await offScreen(page, '[data-testid="panel-layer"] > section, .close-mark')).toEqual([])
  // a notice's head line is the one text that is cut with an ellipsis when too long
  const titles = await page.locator('section.notice-page .notice .title').allTextContents()
  expect((await clippedTexts(page)).filter((t) => !titles.includes(t))).toEqual([])
  if (SCREENS) await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

const panelButton = (page: Page, place: 'bottom' | 'right', index: number) =>
  page.locator(place === 'bottom' ? 'nav.bottom .bottom-btn' : '.side.right .side-btn').nth(index)

async function closePanel(page: Page) {
  await page.locator('[data-testid="panel-layer"] .close-mark').tap()
  await expect(page.getByTestId('panel-layer')).toBeHidden()
}

/** The system toast shows a text: a refusal of the service or of the panel. */
const toast = (page: Page) => page.locator('.van-toast').filter({ visible: true })

for (const { width, height, lang } of matrix) {
  const tag = `${width}x${height}-${lang}`
  test(`empty, refused and long panels at ${width}×${height} in ${lang}`, async ({ page, game }) => {
    const player = await game.newPlayer({
      hotelName: 'GrandLagoon' + Math.random().toString(36).slice(2, 4),
    })
    await page.setViewportSize({ width, height })
    await enterHome(page, player.token, lang)

    // a new player: nothing reached yet
    await panelButton(page, 'bottom', 1).tap()
    const achievements = page.locator('section.achievement')
    await expect(achievements.getByTestId('tier-page-1').locator('.entry.pending').first()).toBeVisible()
    await shoot(page, `achievement-empty-${tag}`)
    await closePanel(page)

    // a board without notices shows its heading only
    await page.route('**/system/app/announcementList', (route) =>
      route.fulfill({ json: { code: 200, msg: '', rows: [], total: 0 } }),
    )
    const noticesAsked = page.waitForResponse('**/system/app/announcementList')
    await panelButton(page, 'right', 2).tap()
    await noticesAsked
    await expect(page.locator('section.notice-page .notice')).toHaveCount(0)
    await shoot(page, `notice-empty-${tag}`)
    await closePanel(page)
    await page.unroute('**/system/app/announcementList')

    // the longest notice: its head line cut with an ellipsis, its paragraphs wrapped
    expect((await game.dev('notice', NOTICES[lang])).code).toBe(200)
    await panelButton(page, 'right', 2).tap()
    const board = page.locator('section.notice-page')
    await expect(board.locator('.paragraph').first()).toHaveText(NOTICES[lang].noticeContent[0]!)
    await shoot(page, `notice-long-${tag}`)
    await board.locator('.list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shoot(page, `notice-long-end-${tag}`)
    await closePanel(page)

    // top-up: no records yet; an exchange without coins is refused
    await page.locator('.plus').first().tap()
    const topUp = page.locator('section.top-up')
    await expect(page.getByTestId('deposit-qr')).toBeVisible()
    await topUp.locator('.panel-tabs button').nth(1).tap()
    await expect(page.getByTestId('history-rows')).toBeVisible()
    await expect(page.getByTestId('history-rows').locator('li')).toHaveCount(0)
    await expect(page.getByTestId('history-empty')).toBeVisible()
    await shoot(page, `topup-history-empty-${tag}`)
    await topUp.locator('.panel-tabs button').nth(0).tap()
    await topUp.getByRole('button', { name: 'BTC', exact: true }).tap()
    await expect(page.getByTestId('coin-amount')).toHaveText(/^0(\.0+)?$/)
    await topUp.locator('button.exchange').tap()
    await expect(toast(page)).toBeVisible()
    await shoot(page, `topup-refused-exchange-${tag}`)
    // Hotel Cash to withdraw: the home page reads it again once the panel closes
    expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 100 })).code).toBe(200)
    await closePanel(page)
    await expect(page.getByTestId('cash')).toHaveText('100.00')

    // withdrawal: refused below the minimum, refused for an address of the wrong form, then a good address
    await panelButton(page, 'bottom', 3).tap()
    const wallet = page.locator('section.wallet')
    const fields = wallet.locator('.withdraw input')
    await fields.nth(0).fill('5')
    await wallet.locator('button.confirm').tap()
    await expect(toast(page)).toHaveText(/10$/)
    await shoot(page, `wallet-refused-minimum-${tag}`)
    await fields.nth(0).fill('25')
    await fields.nth(1).fill(NOT_A_WALLET)
    await fields.nth(2).fill(NOT_A_WALLET)
    await wallet.locator('button.confirm').tap()
    await expect(wallet.getByRole('alert')).toBeVisible()
    await shoot(page, `wallet-refused-address-${tag}`)
    await fields.nth(1).fill(WALLET)
    await fields.nth(2).fill(WALLET)
    await expect(wallet.getByRole('alert')).toHaveCount(0)
    await expect(fields.nth(2)).toHaveValue(WALLET)
    // the refusal's toast has gone by itself
    await expect(toast(page)).toHaveCount(0)
    await shoot(page, `wallet-address-${tag}`)
    await wallet.locator('.panel-tabs button').nth(1).tap()
    await expect(page.getByTestId('history-rows')).toBeVisible()
    await expect(page.getByTestId('history-rows').locator('li')).toHaveCount(0)
    await expect(page.getByTestId('history-empty')).toBeVisible()
    await shoot(page, `wallet-history-empty-${tag}`)
    await closePanel(page)

    // income: no rows of any kind
    await panelButton(page, 'bottom', 2).tap()
    await expect(page.locator('.kinds button')).toHaveCount(6)
    await expect(page.getByTestId('income-empty')).toBeVisible()
    await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
    await shoot(page, `income-empty-${tag}`)
    await closePanel(page)

    // instructions and settings with the labels of this script
    await panelButton(page, 'right', 1).tap()
    const heads = page.locator('section.info button.item-title')
    await heads.nth(2).tap()
    await expect(heads.nth(2)).toHaveAttribute('aria-expanded', 'true')
    await shoot(page, `info-open-${tag}`)
    await closePanel(page)
    await panelButton(page, 'right', 0).tap()
    await expect(page.getByTestId('hotel-name')).toHaveText(player.hotelName)
    await shoot(page, `settings-${tag}`)

    // signed out, the registration form's agreement line opens the agreement page under its slim bar
    await page.locator('section.setting button.logout').tap()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    await page.getByRole('tab').nth(1).tap()
    const agreement = page.waitForResponse((r) => r.url().endsWith('/page.html'))
    await page.locator('a.agreement').tap()
    await agreement
    await expect(page.locator('iframe.web-view')).toBeVisible()
    await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0)
    await settled(page)
    if (SCREENS) await page.screenshot({ path: `${SCREENS}/agreement-${tag}.png` })
  })
}
