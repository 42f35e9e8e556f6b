// The user agreement page, pushed over a half-filled registration form and closed again.
import type { Page } from '@playwright/test'
import { expectAccessible, openApp, test, expect } from './support/fixtures'

/**
 * Without exact, Password would also match Confirm Password in the same form.
 */
const field = (page: Page, label: string) =>
  page.getByRole('form', { name: 'Register' }).getByLabel(label, { exact: true })
const isFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null)
/**
 * Reads the seconds left from the code button, so 117S gives 117. Call it only while the countdown
 * runs: a label such as Get gives NaN, which fails the comparisons.
 */
const seconds = async (page: Page) =>
  Number((await page.locator('#form-register .code-btn').textContent())?.replace(/S$/, ''))

test('the agreement opens over a half-filled registration form, out of full screen, and the form is intact after back', async ({
  page,
  game,
}) => {
  // Installed before the app opens, so that the countdown runs on the clock that is moved on
  // later.
  await page.clock.install()
  await openApp(page)
  // the tap on play is the gesture that lets the app go full screen
  await page.getByRole('button', { name: 'play' }).click()
  await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
  // The browser enters and leaves full screen asynchronously, so the state is polled instead of
  // read once.
  await expect.poll(() => isFullScreen(page)).toBe(true)

  const email = game.uniqueEmail('reader')
  await page.getByRole('tab', { name: 'Register' }).click()
  await field(page, 'Email').fill(email)
  await page.getByRole('form', { name: 'Register' }).getByRole('button', { name: 'Get' }).click()
  await expect(page.locator('#form-register .code-btn')).toHaveText(/^\d{3}S$/)
  await expect(
    page.getByRole('status').filter({ hasText: 'The verification code has been sent to your mailbox' }),
  ).toBeVisible()
  await field(page, 'Hotel Name').fill('Half Filled')
  await field(page, 'Password').fill('hotel1234')
  await field(page, 'Referral Code').fill('ABCD2345')
  const before = await seconds(page)

  // The wait is set up before the click, because the page's answer may arrive before the new
  // address has been checked.
  const agreement = page.waitForResponse((r) => r.url().endsWith('/page.html'))
  await page
    .getByRole('link', { name: 'By registering, you agree to the Privacy Policy and User Agreement' })
    .click()
  await expect(page).toHaveURL(/\/pages\/userService\/userService$/)
  expect((await agreement).status()).toBe(200)
  const view = page.getByTitle('By registering, you agree to the Privacy Policy and User Agreement')
  await expect(view).toBeVisible()
  const box = await view.boundingBox()
  // the web view fills the page below the slim bar
  expect(box?.width).toBe(390)
  // The view must start within the top 60 pixels and reach down to at least 843. A top of 44 with
  // a height of 800 ends at 844 and passes; a missing box has no valid top and fails.
  expect(box?.y).toBeLessThanOrEqual(60)
  expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThanOrEqual(843)
  await expect.poll(() => isFullScreen(page)).toBe(false)
  await expectAccessible(page)

  // the countdown goes on while the agreement is read
  await page.clock.runFor(20_000)
  await page.getByRole('button', { name: 'Back' }).click()

  await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
  await expect(field(page, 'Email')).toHaveValue(email)
  await expect(field(page, 'Hotel Name')).toHaveValue('Half Filled')
  await expect(field(page, 'Password')).toHaveValue('hotel1234')
  await expect(field(page, 'Referral Code')).toHaveValue('ABCD2345')
  const after = await seconds(page)
  // With 110 seconds before, 71 to 90 are accepted after. The installed clock also goes on by
  // itself, so real seconds spent in the test come on top of the 20 and need the slack.
  expect(after).toBeLessThanOrEqual(before - 20)
  expect(after).toBeGreaterThan(before - 40)
  // The running countdown still blocks asking for another code after the return.
  await expect(page.locator('#form-register .code-btn')).toHaveAttribute('aria-disabled', 'true')
  await expect.poll(() => isFullScreen(page)).toBe(true)
})

test("the device's back action closes the agreement too, and the next tap brings full screen back", async ({
  page,
}) => {
  await openApp(page)
  await page.getByRole('button', { name: 'play' }).click()
  await page.getByRole('tab', { name: 'Register' }).click()
  await field(page, 'Email').fill('someone@hotel.com')
  await page.getByRole('link', { name: /User Agreement/ }).click()
  await expect(page).toHaveURL(/\/pages\/userService\/userService$/)
  await expect.poll(() => isFullScreen(page)).toBe(false)
  // Going back through history is not a tap on the page, and browsers grant full screen only after
  // a user gesture, so it cannot return by this step alone.
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
  await expect(field(page, 'Email')).toHaveValue('someone@hotel.com')
  // The label's text serves as a place to tap; this gesture is what lets full screen come back.
  await page.getByRole('form', { name: 'Register' }).getByText('Email').click()
  await expect.poll(() => isFullScreen(page)).toBe(true)
})
