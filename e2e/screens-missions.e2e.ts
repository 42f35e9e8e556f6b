/*
 * Walks through the missions panel, the ad countdown, the share poster and the hotel information,
 * with a picture at each stop, in four languages and three sizes. The player function prepares
 * missions and a referral chain on the service, and the test then drives the page with a fake
 * clock so that the countdown takes no real time. State is shared between page and service: a
 * mission reported through the API during the countdown changes what the page shows next. fits
 * measures the elements on screen, so it follows a wait for the panel concerned.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test, type Game } from './support/fixtures'
import { enterHome, settlePictures } from './support/missions'

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
const langs = ['en-US', 'vi', 'th-TH', 'ja-JP']
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

/**
 * The slice drops the leading "0." and keeps up to five characters, so 0.5, which is "0.i" in base
 * 36, gives "i". The random ending keeps hotel names apart between tests that share a service.
 */
const tag = () => Math.random().toString(36).slice(2, 7)

/** A player with two missions done and a chain ranking of three hotels. */
async function player(game: Game) {
  const owner = await game.newPlayer({ hotelName: 'Grand ' + tag() })
  // The index numbers the names and the value sets the rooms: Seaside1 buys 5, Seaside2 buys 3 and
  // Seaside3 buys 1, so the three hotels differ in size.
  for (const [i, rooms] of [5, 3, 1].entries()) {
    const friend = await game.newPlayer({
      inviteCode: owner.shareCode,
      hotelName: `Seaside${i + 1} ${tag()}`,
    })
    await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 1000 })
    expect(
      (await game.call('POST', '/hotal/app/buyRoom', { num: rooms, buyRoomType: '' }, friend.token)).code,
    ).toBe(200)
  }
  // These replies are not checked here. The test's first look at the progress expects a count of
  // 2, which depends on both reports.
  for (const id of [1, 4]) await game.call('POST', `/hotal/app/finishTheTask/${id}`, {}, owner.token)
  return owner
}

/** Nothing cut short and nothing off the frame. */
async function fits(page: Page, width: number, height: number, selector: string) {
  // The callback runs inside the browser and cannot see variables of the test, so selector and
  // size are handed over as arguments. A selector that matches nothing yields no faults, which is
  // why the panel must be open before the call.
  const faults = await page.evaluate(
    ([sel, w, h]) =>
      [...document.querySelectorAll<HTMLElement>(sel as string)].flatMap((el) => {
        const r = el.getBoundingClientRect()
        const out: string[] = []
        // a text cut short by its box; frames may let their close mark stand out
        if (el.childElementCount === 0 && el.scrollWidth > el.clientWidth + 1)
          out.push(`cut: ${el.textContent}`)
        // The rectangle is measured from the viewport's corner, so it compares directly with the
        // screen size. Half a pixel is tolerated: on a 360 wide screen a right edge of 360.4
        // passes and 360.6 is reported.
        if (r.left < -0.5 || r.top < -0.5 || r.right > (w as number) + 0.5 || r.bottom > (h as number) + 0.5)
          out.push(`off the frame: ${el.className} ${el.textContent}`)
        // One element can add two entries, one for cut text and one for its position. An empty
        // list vanishes in flatMap.
        return out
      }),
    [selector, width, height] as const,
  )
  expect(faults).toEqual([])
}

for (const lang of langs) {
  for (const { width, height } of shapes) {
    test(`missions, poster and hotel information at ${width}×${height} in ${lang}`, async ({
      page,
      game,
    }) => {
      const owner = await player(game)
      await page.setViewportSize({ width, height })
      // Installed before the app is entered, so the timers the page starts are ones that runFor
      // can advance.
      await page.clock.install()
      await enterHome(page, owner.token, { lang })
      const shot = async (name: string) => {
        // the loading indicator of the last request has faded out
        await expect(page.locator('.van-toast--loading').filter({ visible: true })).toHaveCount(0)
        await settlePictures(page)
        await page.screenshot({ path: `${SCREENS}/${name}-${width}x${height}-${lang}.png` })
      }

      await page.locator('nav.bottom button').first().tap()
      // The two missions reported in the player function.
      await expect(page.locator('.mission [data-testid="progress"]')).toHaveAttribute('data-done', '2')
      await fits(
        page,
        width,
        height,
        '.mission, .mission .name, .mission .tips, .mission .go, .mission .progress',
      )
      await shot('missions')
      await expectAccessible(page)

      // a mission finished meanwhile elsewhere: the service refuses the second report
      await page.locator('.mission .go').nth(1).tap()
      await expect(page.getByTestId('countdown')).toHaveText('15s')
      // Sent after the countdown has started and before it ends, so the page's own report arrives
      // second and is the one refused.
      await game.call('POST', '/hotal/app/finishTheTask/2', {}, owner.token)
      await shot('ad-video')
      // Advances the page's clock by the whole 15 seconds shown, which brings up the message
      // without a real wait.
      await page.clock.runFor(15_000)
      await expect(page.locator('.ad-video .message')).toBeVisible()
      await fits(page, width, height, '.ad-video .message, .ad-video .bar')
      await shot('ad-refused')
      await page.clock.runFor(1_800)
      // Two missions from the setup plus the one reported through the API make 3; the refused
      // report adds nothing.
      await expect(page.locator('.mission [data-testid="progress"]')).toHaveAttribute('data-done', '3')

      await page.locator('.mission .go').nth(5).tap()
      await expect(page.getByTestId('poster')).toHaveAttribute('data-ready', 'true')
      await fits(page, width, height, '.app-share .sheet, .app-share .save span')
      await shot('poster')
      // Closing the poster brings back the missions panel, which has to be closed with its own
      // mark before the chain button is used.
      await page.locator('.app-share .close-mark').tap()
      await expect(page.locator('.mission')).toBeVisible()
      await page.locator('.mission .close-mark').tap()

      await page.locator('button.chain').tap()
      await expect(page.getByTestId('ranking')).toBeVisible()
      // the ranking is the whole game's: at least this player's chain and its three friends
      await expect(page.locator('.place[data-filled]').nth(3)).toBeVisible()
      await fits(
        page,
        width,
        height,
        '.information, .information .text, .information .place, .information .top5',
      )
      await shot('information')
      await expectAccessible(page)
    })
  }
}
