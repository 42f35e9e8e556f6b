/*
 * Walks a player with some progress through the achievement panel, a locked tier, the promotional
 * video and the notice board, once for each pairing of language and screen shape. At every stop it
 * waits for the page to settle, checks that things lie on screen and are not cut, and then keeps a
 * picture. The checks come before the picture, so a stop that fails them leaves none.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { clipped, enterHome, offScreen, pageAtRest, playerWithProgress, settled } from './support/achievement'

// parallel runs may wipe test-results: a run can keep its pictures elsewhere
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

/** A notice in each script, long enough to be cut on the head line and to wrap in its paragraphs. */
const NOTICES: Record<string, { noticeTitle: string; noticeContent: string[] }> = {
  'en-US': {
    noticeTitle: 'Grand opening of the rooftop spa and the new presidential suites',
    noticeContent: [
      'From Friday every guest of a three-star hotel may book the rooftop spa at no charge.',
      'The presidential suites open on the same day.',
    ],
  },
  vi: {
    noticeTitle: 'Khai trương spa trên sân thượng và các phòng tổng thống mới',
    noticeContent: [
      'Từ thứ Sáu, mọi khách của khách sạn ba sao đều có thể đặt spa trên sân thượng miễn phí.',
      'Các phòng tổng thống mở cửa cùng ngày.',
    ],
  },
  'th-TH': {
    noticeTitle: 'เปิดสปาบนดาดฟ้าและห้องสวีทประธานาธิบดีใหม่อย่างเป็นทางการ',
    noticeContent: [
      'ตั้งแต่วันศุกร์ แขกของโรงแรมสามดาวทุกท่านสามารถจองสปาบนดาดฟ้าได้โดยไม่เสียค่าใช้จ่าย',
      'ห้องสวีทประธานาธิบดีเปิดให้บริการในวันเดียวกัน',
    ],
  },
  'ja-JP': {
    noticeTitle: '屋上スパと新しいプレジデンシャルスイートのグランドオープンのお知らせ',
    noticeContent: [
      '金曜日から、三つ星ホテルのお客様は屋上スパを無料でご予約いただけます。',
      'プレジデンシャルスイートも同日にオープンします。',
    ],
  },
}

/**
 * Two widths and three heights; the lowest screen is the likeliest to push something off the edge.
 */
const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]

/**
 * The helpers return lists of offenders, so a failure prints what was off screen or cut. The panel
 * is repeated before every class because a comma starts a new selector; without it, elements
 * outside the panel would match too.
 */
async function expectTidy(page: Page, panel: string) {
  expect(await offScreen(page, panel)).toEqual([])
  expect(await clipped(page, `${panel} .name, ${panel} .bonus-text, ${panel} .completion-name`)).toEqual([])
  expect(await clipped(page, `${panel} .frame-title, ${panel} .slot-number, ${panel} .time`)).toEqual([])
}

// Four languages by three shapes give twelve tests. A language added to NOTICES brings three more.
for (const lang of Object.keys(NOTICES)) {
  for (const { width, height } of shapes) {
    // Keeps the pictures of the twelve tests apart, as in achievement-360x640-vi.png.
    const tag = `${width}x${height}-${lang}`
    test(`achievements and notice board at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      const player = await playerWithProgress(game)
      // Published before the home page opens, so the notice is there by the time the board is
      // opened at the end.
      expect((await game.dev('notice', NOTICES[lang])).code).toBe(200)
      await page.setViewportSize({ width, height })
      await enterHome(page, player.token, lang)

      // achievements: tier 1 with every look
      await page.locator('nav.bottom .bottom-btn').nth(1).tap()
      // Elements are found by class, position and test id, since the labels change with the
      // language.
      const panel = page.locator('section.achievement')
      const tier1 = panel.getByTestId('tier-page-1').locator('.entry')
      await expect(tier1.nth(0)).toHaveClass(/claimed/)
      await expect(tier1.nth(1)).toHaveClass(/claimable/)
      await expect(panel.locator('.completion')).toHaveCount(1)
      await expect(panel.locator('[data-testid="tier-1"] .mark')).toHaveCount(1)
      await settled(page)
      await expectTidy(page, 'section.achievement')
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/achievement-${tag}.png` })

      // a locked tier
      await panel.getByTestId('tier-3').tap()
      // The tap on a tier starts a move to its page; checks made before it comes to rest would
      // measure a page still on its way.
      await pageAtRest(page, 3)
      await expect(panel.getByTestId('tier-page-3').locator('.entry.locked').first()).toBeVisible()
      await settled(page)
      await expectTidy(page, 'section.achievement')
      await page.screenshot({ path: `${SCREENS}/achievement-locked-${tag}.png` })

      // the promotional video
      await panel.getByTestId('tier-1').tap()
      await pageAtRest(page, 1)
      await panel.locator('button.play').tap()
      // Any number of seconds will do, because the countdown is already running.
      await expect(page.getByTestId('video-countdown')).toHaveText(/^\d+s$/)
      await settled(page)
      expect(await offScreen(page, '.advideo, .advideo .back, .advideo .countdown')).toEqual([])
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/achievement-video-${tag}.png` })
      await page.locator('.advideo .back').tap()
      // Back must lead to the achievement panel, still open, and not to the home page.
      await expect(panel.locator('.tier-bar')).toBeVisible()
      await panel.locator('.close-mark').tap()
      await expect(panel).toHaveCount(0)

      // the notice board, first notice open
      await page.locator('.side.right .side-btn').nth(2).tap()
      const board = page.locator('section.notice-page')
      await expect(board.locator('.paragraph').first()).toHaveText(NOTICES[lang]!.noticeContent[0]!)
      await settled(page)
      // The close mark is named here because expectTidy looks for off-screen parts with the
      // panel's own selector only.
      expect(await offScreen(page, 'section.notice-page, section.notice-page .close-mark')).toEqual([])
      await expectTidy(page, 'section.notice-page')
      await expectAccessible(page)
      await page.screenshot({ path: `${SCREENS}/notice-${tag}.png` })
    })
  }
}
