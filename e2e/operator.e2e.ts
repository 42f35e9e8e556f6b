/*
 * Runs the operator console and a player's page side by side on one service and checks that what
 * an operator does in the first shows in the second and in the audit log. The worker fixtures
 * start that service on a temporary database, so that the command-line tool, a process of its own,
 * can add an operator to the same data. The tests share `operator` and `secret`: the first adds
 * and enrols the operator, the second signs in as that operator, so the second cannot run alone.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import { Secret, TOTP } from 'otpauth'
import { addressOf } from '../contract/addresses'
import { expect, expectAccessible, test as base, type Game } from './support/fixtures'
import { decodeQr, enterHome } from './support/money'
import { startService, type RunningService } from './support/service'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'
/**
 * Set by the operator in `firstSignIn` and typed again in `signIn`, so both must use this one
 * constant.
 */
const PASSWORD = 'ops password 42'

// the service runs on a database this file knows, so the operator command can add an operator to it
const test = base.extend<Record<never, never>, { service: RunningService; database: string }>({
  database: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvane-ops-'))
      await use(join(dir, 'game.db'))
      // Runs once the worker is done. Because `service` depends on `database`, Playwright ends the
      // service first, and the directory goes only after the service has stopped.
      rmSync(dir, { recursive: true, force: true })
    },
    { scope: 'worker' },
  ],
  service: [
    async ({ database }, use) => {
      const service = await startService({ DATABASE: database })
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
})
// Serial mode keeps the tests in order in one worker and skips the second when the first fails, so
// nobody tries to sign in as an operator who was never enrolled.
test.describe.configure({ mode: 'serial' })

// the operator the first journey adds and enrols, whom the second signs in
let operator = ''
/**
 * The base32 key read off the enrolment screen. `codeOf` reads it at the moment of the call, so it
 * must not be called before `firstSignIn` has filled this in.
 */
let secret = ''

/** `npm run operator -- add <email>`: the one-time password it prints. */
function addOperator(database: string, email: string): string {
  // Blocks until the command has ended and throws if it exits with an error. `DATABASE` comes
  // after the spread, so it wins over a value already in the environment.
  const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/operators/cli.ts', 'add', email], {
    env: { ...process.env, DATABASE: database },
    encoding: 'utf8',
  })
  // Takes the first unbroken run of characters after the colon: from "One-time password (note):
  // abc" it would take "abc". If nothing matches, the expectation below fails and prints the
  // command's whole output.
  const password = /One-time password[^:]*: (\S+)/.exec(out)?.[1]
  expect(password, out).toBeTruthy()
  return password!
}

/** A code of the enrolled authenticator; `ahead` steps on, for a sign-in in the step the last one used. */
const codeOf = (ahead = 0) =>
  new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' }).generate({
    timestamp: Date.now() + ahead * 30_000,
  })

/**
 * Opens a window with its own browser context, so the operator's session and the player's `page`
 * share no cookies or storage. It has a mouse and no touch, which is why the console is worked
 * with `click` and the player's page with `tap`. The caller closes it.
 */
async function desk(browser: Browser, game: Game, width = 1280, height = 800): Promise<Page> {
  const context = await browser.newContext({
    baseURL: game.url,
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  })
  const page = await context.newPage()
  const errors: string[] = []
  // Script errors are gathered from before the first page load and compared with an empty list
  // when the page closes, so a test should close its desk at the end.
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('close', () => expect(errors).toEqual([]))
  return page
}

/**
 * Takes a new operator from the one-time password through a password of their own to the second
 * factor, and ends on the console's sections. On the way it stores the shown key in `secret`,
 * which the code typed here and the later `signIn` both depend on.
 */
async function firstSignIn(page: Page, oneTime: string) {
  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Operator sign-in' })).toBeVisible()
  await expectAccessible(page)
  await page.getByLabel('E-mail address').fill(operator)
  // a mistyped password is refused in words, on the same screen
  await page.getByLabel('Password').fill(oneTime + 'x')
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect(page.getByRole('alert')).toHaveText('Wrong e-mail address, password or code')
  await expectAccessible(page)
  await page.getByLabel('Password').fill(oneTime)
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect(page.getByRole('heading', { name: 'Choose your password' })).toBeVisible()
  await expectAccessible(page)
  // Labels match by part of their text, so without `exact` this would also find "New password
  // again".
  await page.getByLabel('New password', { exact: true }).fill(PASSWORD)
  await page.getByLabel('New password again').fill(PASSWORD)
  await page.getByRole('button', { name: 'Save password' }).click()
  await expect(page.getByRole('heading', { name: 'Set up your second factor' })).toBeVisible()
  const qr = page.getByRole('img', { name: 'QR code of your authenticator key' })
  await expect(qr).toBeVisible()
  secret = (await page.getByTestId('totp-secret').textContent()) ?? ''
  // Thirty-two base32 characters of 5 bits each make a key of 160 bits. A missing text became ''
  // above and fails here, before a code is made from it.
  expect(secret).toMatch(/^[A-Z2-7]{32}$/)
  // the picture an authenticator scans holds the same key
  expect(decodeQr((await qr.getAttribute('src')) ?? '')).toContain(`secret=${secret}`)
  await expectAccessible(page)
  // The width in the name keeps pictures taken at different window sizes apart.
  await page.screenshot({
    path: `${SCREENS}/console-enrol-${page.viewportSize()?.width}.png`,
    fullPage: true,
  })
  await page.getByLabel('6-digit code').fill(codeOf())
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible()
}

/**
 * Needs the operator that `firstSignIn` enrolled. Being asked for the second factor, and not to
 * set one up, shows that the chosen password and the enrolment were both kept.
 */
async function signIn(page: Page) {
  await page.goto('/admin/')
  await page.getByLabel('E-mail address').fill(operator)
  await page.getByLabel('Password').fill(PASSWORD)
  await page.getByRole('button', { name: 'Continue' }).click()
  await expect(page.getByRole('heading', { name: 'Second factor' })).toBeVisible()
  await expectAccessible(page)
  // the step the last sign-in took cannot be used again: the next one's code
  await page.getByLabel('6-digit code').fill(codeOf(1))
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page.getByRole('navigation', { name: 'Sections' })).toBeVisible()
}

/**
 * Books a withdrawal through the service directly, without the player's page, and returns its id.
 */
async function withdraw(game: Game, token: string, amount: string) {
  const to = addressOf('TRON', new Uint8Array(20).fill(7))
  const answer = await game.call(
    'POST',
    '/coin/app/withdraw',
    { coinName: 'TRC20', amount, toAddress: to, confirmAddress: to },
    token,
  )
  expect(answer.code).toBe(200)
  const rows = (await game.call('GET', '/coin/app/withdrawRecordList/withdrawal', undefined, token)).rows!
  // The first row is taken as the one just booked, so the list must come newest first and no other
  // withdrawal of this player may slip in between.
  return rows[0]!.id as number
}

async function historyStatuses(page: Page) {
  await page.getByRole('button', { name: 'WITHDRAW' }).tap()
  await page.getByRole('button', { name: 'History' }).tap()
  const rows = page.getByTestId('history-rows').locator('li')
  // Both bookings must be listed before the caller picks rows by position.
  await expect(rows).toHaveCount(2)
  return rows
}

test('an operator signs in with a second factor, fails one withdrawal and approves another', async ({
  page,
  game,
  browser,
  database,
}) => {
  const player = await game.newPlayer()
  expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 300 })).code).toBe(200)
  // Booked first, so it stands first in the operators' queue but last in the player's history.
  const failed = await withdraw(game, player.token, '100')
  const approved = await withdraw(game, player.token, '50')

  const ops = await desk(browser, game)
  operator = game.uniqueEmail('ops')
  await firstSignIn(ops, addOperator(database, operator))
  const queue = ops.getByRole('region', { name: 'Withdrawals waiting' })
  // The blank after the id matters: without it the card of withdrawal 1 would also match
  // withdrawal 12.
  const card = (id: number) => ops.getByRole('article', { name: new RegExp(`^Withdrawal ${id} `) })
  await expect(card(failed)).toContainText('$100.00 in USDT on TRON')
  await expect(card(failed)).toContainText(player.email)
  await expect(card(failed)).toContainText('$1.00')
  // oldest first
  await expect(queue.getByRole('article').first()).toHaveAccessibleName(new RegExp(`^Withdrawal ${failed} `))
  await expectAccessible(ops)
  await ops.screenshot({ path: `${SCREENS}/console-withdrawals-1280x800.png`, fullPage: true })
  // A picture at phone size, after which the window goes back to the desktop size for the steps
  // that follow.
  await ops.setViewportSize({ width: 390, height: 844 })
  await ops.screenshot({ path: `${SCREENS}/console-withdrawals-390x844.png`, fullPage: true })
  await ops.setViewportSize({ width: 1280, height: 800 })

  await card(failed).getByLabel('Reason for failing').fill('Address on a blocked list')
  // Two quick clicks must fail the withdrawal once. A second refund would leave the player with
  // 350.00 instead of the 249.00 checked below, and a second entry would break the count in the
  // audit log.
  await ops.getByRole('button', { name: `Fail withdrawal ${failed}` }).dblclick()
  // The whole debit goes back, the fee with it: 100 and 1.
  await expect(ops.getByRole('status').filter({ hasText: /./ })).toHaveText(
    `Withdrawal ${failed} failed; $101.00 given back to the player.`,
  )
  await expect(card(failed)).toHaveCount(0)
  await ops.getByRole('button', { name: `Approve withdrawal ${approved}` }).click()
  await expect(ops.getByRole('status').filter({ hasText: /./ })).toHaveText(
    `Withdrawal ${approved} approved.`,
  )
  // An approved withdrawal keeps its card, now showing its state, and loses its approve button,
  // while the failed one has left the list.
  await expect(card(approved)).toContainText('Approve')
  await expect(ops.getByRole('button', { name: `Approve withdrawal ${approved}` })).toHaveCount(0)

  // the player sees both, and the failed one's whole debit back exactly once: 300 − 101 − 51 + 101
  await enterHome(page, player.token)
  await expect(page.getByTestId('cash')).toHaveText('249.00')
  const rows = await historyStatuses(page)
  // Newest first: the approved 50 was booked after the failed 100.
  await expect(rows.nth(0)).toContainText('Approve')
  await expect(rows.nth(1)).toContainText('Fail')

  await ops.getByRole('button', { name: 'Audit log' }).click()
  const log = ops.getByRole('region', { name: 'Audit log entries' })
  await expect(log.getByRole('row').filter({ hasText: 'withdrawal.fail' })).toHaveCount(1)
  await expect(log.getByRole('row').filter({ hasText: 'withdrawal.fail' })).toContainText(operator)
  await expect(log.getByRole('row').filter({ hasText: 'withdrawal.approve' })).toHaveCount(1)
  await expectAccessible(ops)
  // Closing also sets off the check for script errors registered in `desk`.
  await ops.close()
})

test('an operator credits a deposit once, however often it is clicked, and the player sees it', async ({
  page,
  game,
  browser,
}) => {
  const player = await game.newPlayer()
  const ops = await desk(browser, game, 390, 844)
  await signIn(ops)
  await ops.getByRole('button', { name: 'Deposits' }).click()
  await ops.getByLabel("Player's e-mail address").fill(player.email)
  await ops.getByLabel('Amount').fill('25.5')
  // 0x and 64 hex digits, the form of a 32-byte hash. The form is not filled in again before the
  // second click, so the repeat relies on the fields keeping this same id.
  await ops.getByLabel('Transaction id').fill('0x' + 'ab'.repeat(32))
  await ops.getByRole('button', { name: 'Credit deposit' }).click()
  // A locator is looked up afresh at every check, so this one serves for both messages.
  const status = ops.getByRole('status').filter({ hasText: /./ })
  await expect(status).toHaveText(/^Credited 25\.5 USDT to /)
  await ops.getByRole('button', { name: 'Credit deposit' }).click()
  // The second click is answered in words and adds nothing, as the player's 25.50 confirms; a
  // second credit would show 51.00.
  await expect(status).toHaveText(/credited before .*nothing more was done/)
  await expectAccessible(ops)
  await ops.screenshot({ path: `${SCREENS}/console-deposit-390x844.png`, fullPage: true })

  await enterHome(page, player.token)
  await expect(page.getByTestId('cash')).toHaveText('25.50')

  await ops.getByRole('button', { name: 'Players' }).click()
  await ops.getByLabel('E-mail address, hotel name or referral code').fill(player.hotelName)
  await ops.getByRole('button', { name: 'Find' }).click()
  await expect(ops.getByTestId('player-cash')).toHaveText('$25.50')
  await expectAccessible(ops)
  await ops.screenshot({ path: `${SCREENS}/console-player-390x844.png`, fullPage: true })
  await ops.getByRole('button', { name: 'Notices and prices' }).click()
  await expectAccessible(ops)
  await ops.screenshot({ path: `${SCREENS}/console-publish-390x844.png`, fullPage: true })
  await ops.setViewportSize({ width: 1280, height: 800 })
  await ops.getByRole('button', { name: 'Audit log' }).click()
  // The credit must have left its trace in the log under its own action name.
  await expect(ops.getByRole('region', { name: 'Audit log entries' })).toContainText('deposit.credit')
  await ops.screenshot({ path: `${SCREENS}/console-audit-1280x800.png`, fullPage: true })
  await ops.close()
})
