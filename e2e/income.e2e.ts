/*
 * Drives the hotel income panel in a browser against a service started for this worker alone. The
 * worker fixtures make a temporary folder, start the service on a database file inside it, and
 * pass the file's path on to the tests. A test makes a new player, books income rows under that
 * player's email, and then opens the panel. The booking comes before the panel asks for its list,
 * so row counts, page requests and screenshots all rest on known rows.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, expectAccessible, test as base } from './support/fixtures'
import { startService, type RunningService } from './support/service'
import { bookIncome, clippedTexts, enterHome, settled } from './support/money'

// these journeys book rows straight into the service's books, so their service has a database they know
const test = base.extend<{ database: string }, { service: RunningService; databaseFile: string }>({
  databaseFile: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvane-income-'))
      await use(join(dir, 'game.db'))
      // Playwright tears fixtures down in reverse order of need, so the service, which depends on
      // this path, has stopped before its folder is removed.
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ databaseFile }, use) => {
      const service = await startService({ DATABASE: databaseFile })
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
  // Hands the worker's path to each test under a second name. Tests in one worker share the
  // database, and a new player's email keeps their rows apart.
  database: async ({ databaseFile }, use) => use(databaseFile),
})

const REVENUE_LIST = '/hotal/app/revenueList'

/** The pages the panel asks for, as `type:pageNum`. */
function askedPages(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out. Call this before
  // entering the home page, or earlier requests are missed.
  const asked: string[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith(REVENUE_LIST)) return
    const { params } = JSON.parse(r.postData() ?? '{}') as { params: { type: number; pageNum: number } }
    asked.push(`${params.type}:${params.pageNum}`)
  })
  return asked
}

async function reachBottom(page: Page) {
  // The last row is the last one present at this moment, so wait for the expected count first.
  await page.getByTestId('income-rows').locator('li.row').last().scrollIntoViewIfNeeded()
}

test('income history: Summary shows one page; 16 Rooms rows page once, then stop', async ({
  page,
  game,
  database,
}) => {
  const many = await game.newPlayer()
  // One row more than the 15 a page shows, so Rooms needs a second page with a single row.
  await bookIncome(database, many.email, 0, 16)
  // a Summary of many days, one row a day (the service sums up the last 30)
  await bookIncome(database, many.email, 1, 40)
  const asked = askedPages(page)
  await enterHome(page, many.token)

  await page.getByRole('button', { name: 'HOTEL INCOME' }).tap()
  const rows = page.getByTestId('income-rows').locator('li.row')
  await expect(rows).toHaveCount(15)
  await reachBottom(page)
  await expect(page.getByTestId('income-loading')).toHaveCount(0)
  // Reaching the bottom of Summary must not add '5:2', although 40 further days were booked.
  expect(asked).toEqual(['5:1'])
  await expectAccessible(page)

  await page.getByRole('button', { name: 'Rooms' }).tap()
  await expect(rows).toHaveCount(15)
  await expect(rows.first()).toContainText('$115.00')
  await reachBottom(page)
  await expect(rows).toHaveCount(16)
  await expect(rows.last()).toContainText('$100.00')
  await reachBottom(page)
  await expect(page.getByTestId('income-loading')).toHaveCount(0)
  // The second trip to the bottom must not ask for '0:3'. The first entry shows that changing tabs
  // did not ask for Summary again.
  expect(asked).toEqual(['5:1', '0:1', '0:2'])

  // the System tab has its description column
  await page.getByRole('button', { name: 'System' }).tap()
  await expect(page.getByText('Description')).toBeVisible()
  await page.getByRole('button', { name: 'Close' }).tap()
  await expect(page.getByTestId('panel-layer')).toHaveCount(0)
})

test('a player with 15 Rooms rows reaches the end of the list without another page', async ({
  page,
  game,
  database,
}) => {
  const player = await game.newPlayer()
  await bookIncome(database, player.email, 0, 15)
  const asked = askedPages(page)
  await enterHome(page, player.token)
  await page.getByRole('button', { name: 'HOTEL INCOME' }).tap()
  await page.getByRole('button', { name: 'Rooms' }).tap()
  const rows = page.getByTestId('income-rows').locator('li.row')
  await expect(rows).toHaveCount(15)
  await reachBottom(page)
  await expect(rows.last()).toContainText('$100.00')
  // Exactly 15 rows fill the first page, the case where a full page could be taken for a sign of
  // more. Reaching the bottom must still not send '0:2'.
  expect(asked).toEqual(['5:1', '0:1'])
})

const shapes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 360, height: 920 },
]
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

for (const { width, height } of shapes) {
  for (const lang of ['en-US', 'vi', 'th-TH', 'ja-JP']) {
    test(`income history at ${width}×${height} in ${lang}`, async ({ page, game, database }) => {
      const player = await game.newPlayer()
      await bookIncome(database, player.email, 0, 16)
      await bookIncome(database, player.email, 4, 3)
      await page.setViewportSize({ width, height })
      await enterHome(page, player.token, lang)
      // Buttons are picked by position here and below, because their names change with the
      // language.
      await page.locator('nav.bottom button').nth(2).tap()
      const rows = page.getByTestId('income-rows').locator('li.row')
      await expect(rows).toHaveCount(15)
      for (const [tab, name] of [
        [0, 'summary'],
        [1, 'rooms'],
      ] as const) {
        // The button's position is not the type in the request: Rooms is button 1 but asks for
        // type 0.
        await page.locator('.kinds button').nth(tab).tap()
        await expect(rows).toHaveCount(15)
        // Loading must be over and the page settled before texts are measured, or the check would
        // judge a layout still in motion.
        await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
        await settled(page)
        expect(await clippedTexts(page)).toEqual([])
        await page.screenshot({ path: `${SCREENS}/income-${name}-${width}x${height}-${lang}.png` })
      }
      await page.locator('.kinds button').nth(5).tap()
      // These are the three rows booked with type 4 above; the 16 of type 0 must not show here.
      await expect(rows).toHaveCount(3)
      await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
      await settled(page)
      expect(await clippedTexts(page)).toEqual([])
      await page.screenshot({ path: `${SCREENS}/income-system-${width}x${height}-${lang}.png` })
      await expectAccessible(page)
    })
  }
}
