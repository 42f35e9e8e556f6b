/*
 * Plays the achievements panel and the notice board in a browser, with a new player for each test.
 * The support helpers create the player and bring the page to home; from there a test acts by taps
 * and swipes and reads the outcome from text, classes, aria attributes, element boxes and the
 * requests the page sends. Request listeners are attached before the action they watch, because a
 * request that has already gone out is not reported again. Expectations on locators retry until
 * they hold, while values read once, such as boxes and arrays, rely on a retried expectation
 * before them.
 */
import type { Locator } from '@playwright/test'
import { expect, expectAccessible, test } from './support/fixtures'
import { enterHome, offScreen, pageAtRest, swipe } from './support/achievement'

/** The text runs past its box: cut off, or cut with an ellipsis. */
const cutOff = (text: Locator) =>
  text.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)

test('a player watches the promotional video, claims the bonus it reached and sees it in the balance', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  // The fake clock has to be in place before the page loads, so that the countdown runs on it and
  // runFor can move it on later without a real wait.
  await page.clock.install()
  await enterHome(page, player.token)
  await expect(page.getByTestId('cash')).toHaveText('0.00')

  await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
  const panel = page.locator('section.achievement')
  await expect(panel.getByRole('heading', { name: 'Achievements' })).toBeVisible()
  // A locator is looked up afresh at each use, so this one still finds the entry after the list
  // has been reloaded.
  const first = panel.getByTestId('tier-page-1').locator('.entry').first()
  await expect(first).toContainText('Watch the promotional video (0/1)')
  await expect(first).toHaveClass(/pending/)
  // not achieved yet: a tap sends nothing
  const claims: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/hotal/app/getAchievementBonus/')) claims.push(r.url())
  })
  // The force option skips the checks that an element is ready for input, so the tap is made even
  // on a bonus that is not claimable.
  await first.locator('.bonus').tap({ force: true })
  await expectAccessible(page)
  expect(claims).toEqual([])

  await first.getByRole('button', { name: 'Play video' }).tap()
  const countdown = page.getByTestId('video-countdown')
  // The pattern refuses "0s" and an empty countdown, so the number taken from it next is at least
  // 1.
  await expect(countdown).toHaveText(/^[1-9]\d*s$/)
  const seconds = Number((await countdown.textContent())!.trim().replace('s', ''))
  await expectAccessible(page)
  // The wait starts before the clock moves and is awaited after it; started later, it could miss
  // the report and hang until the timeout.
  const reported = page.waitForRequest('**/hotal/app/finishWatchPromotionalVideo')
  // A countdown of "15s" gives 15, and so 15000 ms of page time, played through at once with the
  // timers due in it.
  await page.clock.runFor(seconds * 1000)
  await reported
  // the player closes on the answer and the list comes back, reloaded
  await expect(page.locator('video')).toHaveCount(0)
  await expect(first).toContainText('Watch the promotional video (1/1)')
  await expect(first).toHaveClass(/claimable/)

  const bonus = first.locator('.bonus')
  // A string given to toHaveText must match the whole text, so "1" before the claim and "+1" after
  // it cannot be mistaken for each other.
  await expect(bonus).toHaveText('1')
  await bonus.tap()
  await expect(page.getByRole('status').filter({ hasText: 'Bonus received: 1.00 Hotel Cash' })).toBeVisible()
  await expect(bonus).toHaveText('+1')
  await expect(first).toHaveClass(/claimed/)

  // closing reloads the record: the bonus is in the balance
  await panel.getByRole('button', { name: 'Close' }).tap()
  await expect(panel).toHaveCount(0)
  // The balance began at 0.00, so 1.00 is exactly the one bonus, paid once.
  await expect(page.getByTestId('cash')).toHaveText('1.00')
})

test('back leaves the video before its end and reports nothing', async ({ page, game }) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const reports: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('finishWatchPromotionalVideo')) reports.push(r.url())
  })
  await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
  await page.getByRole('button', { name: 'Play video' }).tap()
  // This waits until the video is really counting before going back. No fake clock is installed
  // here, so the countdown runs in real time.
  await expect(page.getByTestId('video-countdown')).toHaveText(/^\d+s$/)
  await page.getByRole('button', { name: 'Back' }).tap()
  await expect(page.getByRole('heading', { name: 'Achievements' })).toBeVisible()
  await expect(page.getByTestId('tier-page-1').locator('.entry').first()).toContainText('(0/1)')
  expect(reports).toEqual([])
})

test('swiping to tier 3 selects tier 3 once the swipe comes to rest', async ({ page, game }) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
  // Returns the slot button of a tier by its exact name; aria-pressed on it tells which tier is
  // selected.
  const tier = (n: number) => page.getByRole('button', { name: `Tier ${n}`, exact: true })
  await expect(tier(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('tier-page-1').locator('.entry')).toHaveCount(4)

  await swipe(page, '.achievement .pages', 'left')
  // Tier 2 must be selected before the second swipe starts, so that the two swipes count as two
  // steps, 1 to 2 and 2 to 3.
  await expect(tier(2)).toHaveAttribute('aria-pressed', 'true')
  await swipe(page, '.achievement .pages', 'left')
  await expect(tier(3)).toHaveAttribute('aria-pressed', 'true')
  await expect(tier(1)).toHaveAttribute('aria-pressed', 'false')
  // a new player's tier 3 is locked: lock pictures, and its claims are not sent
  const locked = page.getByTestId('tier-page-3').locator('.entry')
  await expect(locked.first()).toHaveClass(/locked/)
  await expect(locked.first().locator('img.lock')).toBeVisible()
  await expectAccessible(page)

  // a tap on a slot goes straight there
  await tier(1).tap()
  await expect(tier(1)).toHaveAttribute('aria-pressed', 'true')
  await pageAtRest(page, 1)
  // dragging on past the first tier keeps the player in the game: no swipe back in history
  await swipe(page, '.achievement .pages', 'right')
  await pageAtRest(page, 1)
  await expect(tier(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
})

test('a published notice lights the dot; opening the board clears it and shows the notice', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const button = page.getByRole('button', { name: 'Notice Board' })
  const dot = button.getByTestId('notice-dot')
  // One title serves two checks: its tags must show up as plain characters, and its length must
  // force wrapping when open and an ellipsis when folded.
  const title = 'Spa night <b>tonight</b> ' + 'and a very long title that does not fit on one line'
  // This notice is published and awaited first, which fixes the order expected on the board: the
  // long title on top, "Older news" second.
  expect(
    (await game.dev('notice', { noticeTitle: 'Older news', noticeContent: ['An older paragraph.'] })).code,
  ).toBe(200)
  expect(
    (
      await game.dev('notice', {
        noticeTitle: title,
        noticeContent: ['<script>window.hacked = 1</script>', 'Second paragraph.'],
      })
    ).code,
  ).toBe(200)
  await expect(dot).toBeVisible()

  await button.tap()
  const board = page.locator('section.notice-page')
  await expect(board.getByRole('heading', { name: 'Notice Board' })).toBeVisible()
  await expect(dot).toHaveCount(0)
  const heads = board.locator('button.head')
  await expect(heads.first().locator('.title')).toHaveText(title)
  await expect(heads.nth(1).locator('.title')).toHaveText('Older news')
  // newest first, opened; markup stays text
  await expect(heads.first()).toHaveAttribute('aria-expanded', 'true')
  // An array must match the paragraphs in number as well as in text, so this also shows that the
  // folded entry has no paragraph in the page.
  await expect(board.locator('.paragraph')).toHaveText([
    '<script>window.hacked = 1</script>',
    'Second paragraph.',
  ])
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
  // the open entry shows its whole title at its top, over more than one line, inside the board
  const longTitle = heads.first().locator('.title')
  // cutOff allows one pixel for rounding: with a box 200 wide, content of 201 passes as whole and
  // 202 counts as cut.
  expect(await cutOff(longTitle)).toBe(false)
  const titleBox = (await longTitle.boundingBox())!
  const timeBox = (await heads.first().locator('.time').boundingBox())!
  // The time serves as the measure of one line: if it is 16 high, the title must be over 24, which
  // a single line of that size does not reach.
  expect(titleBox.height).toBeGreaterThan(timeBox.height * 1.5)
  expect(titleBox.y).toBeLessThan((await board.locator('.paragraph').first().boundingBox())!.y)
  expect(await offScreen(page, 'section.notice-page .notice .title')).toEqual([])
  await expectAccessible(page)

  // Opening the second entry folds the first, so one entry at most is open; the later tap on the
  // open head folds it too and leaves none.
  await heads.nth(1).tap()
  await expect(heads.first()).toHaveAttribute('aria-expanded', 'false')
  await expect(heads.nth(1)).toHaveAttribute('aria-expanded', 'true')
  // folded, the long title is cut with an ellipsis, and has most of its head line; the time is under it
  expect(await cutOff(longTitle)).toBe(true)
  await expect(longTitle).toHaveCSS('text-overflow', 'ellipsis')
  const head = (await heads.first().boundingBox())!
  const folded = (await longTitle.boundingBox())!
  expect(folded.width).toBeGreaterThan(head.width * 0.75)
  // The top of the time must lie below the middle of the title: for a title at 10 with a height of
  // 20, that is below 20.
  expect((await heads.first().locator('.time').boundingBox())!.y).toBeGreaterThan(
    folded.y + folded.height / 2,
  )
  await expect(board.locator('.paragraph')).toHaveText(['An older paragraph.'])
  await heads.nth(1).tap()
  await expect(board.locator('.paragraph')).toHaveCount(0)

  await board.getByRole('button', { name: 'Close' }).tap()
  await expect(board).toHaveCount(0)
  await expect(page.getByTestId('panel-layer')).toHaveCount(0)
  await expect(dot).toHaveCount(0)
})
