// Sign-in, registration and password recovery, played as a player does, against the local service.
import type { Page } from '@playwright/test'
import { expectAccessible, openApp, test, expect, type Envelope } from './support/fixtures'

/** From a fresh start to the sign-in page, through the start page's play control. */
async function toSignIn(page: Page, storage: Record<string, string> = {}) {
  await openApp(page, storage)
  await page.getByRole('button', { name: 'play' }).click()
  await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
}

/**
 * Finds a form by its accessible name. The sign-in, registration and recovery forms have labels in
 * common, so fields are looked up inside their own form.
 */
const form = (page: Page, name: string) => page.getByRole('form', { name })
/**
 * Labels match by substring unless exact is set; without it "Password" would also find "Confirm
 * Password" and the locator would be ambiguous.
 */
const field = (page: Page, formName: string, label: string) =>
  form(page, formName).getByLabel(label, { exact: true })

/**
 * Fills and submits the sign-in form but does not wait for the answer. The caller must wait for
 * the new address, a message or a response before it reads anything that depends on the result.
 */
async function signIn(page: Page, email: string, password: string) {
  await field(page, 'Sign In', 'Email').fill(email)
  await field(page, 'Sign In', 'Password').fill(password)
  await form(page, 'Sign In').getByRole('button', { name: 'LOGIN' }).click()
}

/**
 * Gives null when no token is stored. It reads once and does not retry, so callers first wait for
 * the page that follows the sign-in or its refusal.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('token'))
/**
 * Takes up to eight base-36 characters after the "0." of the random number: 0.k3f9x2m7qa gives
 * "Inn k3f9x2m7", 12 characters, which stays within the 14 that the name field accepts.
 */
const uniqueHotel = () => 'Inn ' + Math.random().toString(36).slice(2, 10)

test.describe('sign-in page', () => {
  test('a new player registers with the mailed code, lands at home, signs out and signs in again @smoke', async ({
    page,
    game,
  }) => {
    const email = game.uniqueEmail('newcomer')
    const password = 'suite2024'
    await toSignIn(page)
    await expectAccessible(page)

    await page.getByRole('tab', { name: 'Register' }).click()
    const register = form(page, 'Register')
    await expect(register).toBeVisible()
    await field(page, 'Register', 'Email').fill(email)
    await expectAccessible(page)
    await register.getByRole('button', { name: 'Get' }).click()
    // The message has to appear before the code is fetched below, since there is no mailed code to
    // read until the request has been handled.
    await expect(page.getByText('The verification code has been sent to your mailbox')).toBeVisible()
    await expect(register.locator('.code-btn')).toHaveText(/^\d{3}S$/)
    await field(page, 'Register', 'Activation Code').fill(await game.mailedCode(email))
    await field(page, 'Register', 'Hotel Name').fill(uniqueHotel())
    await field(page, 'Register', 'Password').fill(password)
    await field(page, 'Register', 'Confirm Password').fill(password)
    await register.getByRole('button', { name: 'SUBMIT' }).click()

    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    // Asks for at least 16 characters in a row without a blank. An absent token is read as null
    // and fails here too.
    expect(await storedToken(page)).toMatch(/\S{16,}/)

    // signing out is clearing the storage; the start page then leads to the sign-in page
    await page.evaluate(() => localStorage.clear())
    await page.goto('/')
    await page.getByRole('button', { name: 'play' }).click()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    await signIn(page, email, password)
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    expect(await storedToken(page)).toMatch(/\S{16,}/)
  })

  test('a wrong password shows the service message in the message line', async ({ page, game }) => {
    const player = await game.newPlayer()
    await toSignIn(page)
    // The wait is set up before the click, so a quick answer cannot slip past it.
    const answer = page.waitForResponse((r) => r.url().endsWith('/user/login'))
    await signIn(page, player.email, 'not-the-password1')
    const { msg } = (await (await answer).json()) as Envelope
    // An empty message would equal the empty message line and let the next check pass without
    // anything being shown, so it is ruled out first.
    expect(msg).not.toBe('')
    await expect(form(page, 'Sign In').getByRole('alert')).toHaveText(msg)
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    expect(await storedToken(page)).toBeNull()
  })

  test('the checks run before anything is sent', async ({ page }) => {
    await toSignIn(page)
    let sent = 0
    // Counting starts once the sign-in page is open. The void operator drops the value of the
    // expression, as the listener has nothing to return.
    page.on('request', (r) => void (r.url().includes('/user/') && sent++))
    await form(page, 'Sign In').getByRole('button', { name: 'LOGIN' }).click()
    // With both fields empty, the mailbox is the one reported, so it is checked before the
    // password.
    await expect(form(page, 'Sign In').getByRole('alert')).toHaveText('The mailbox cannot be empty')

    await page.getByRole('tab', { name: 'Register' }).click()
    // Each form has its own message line: the complaint from the sign-in form must not follow the
    // player to this tab.
    await expect(form(page, 'Register').getByRole('alert')).toHaveText('')
    // This address has an @ but no dot in its domain, which the form refuses. The other fields are
    // still empty, so the format complaint also shows that the mailbox is checked ahead of them.
    await field(page, 'Register', 'Email').fill('guest@hotel')
    await form(page, 'Register').getByRole('button', { name: 'SUBMIT' }).click()
    await expect(
      page.getByRole('status').filter({ hasText: 'The mailbox format is incorrect' }),
    ).toBeVisible()
    // the hotel name stops at 14 characters
    await field(page, 'Register', 'Hotel Name').pressSequentially('The Grand Quorvane Palace')
    // The limit counts spaces: "The " is 4, "Grand " brings it to 10 and "Quor" to 14, where the
    // typing stops taking effect.
    await expect(field(page, 'Register', 'Hotel Name')).toHaveValue('The Grand Quor')
    // The count is read while the focus is still in the name field. Leaving that field sends a
    // name check under /user/, which would be counted here.
    expect(sent).toBe(0)
  })

  test('an expired sign-in brings the player back with the expiry toast and no token', async ({
    page,
    game,
  }) => {
    const player = await game.newPlayer()
    // The session is ended before the app opens, so the page starts with a token that looks usable
    // and learns otherwise from the service.
    await game.dev('revoke', { email: player.email })
    await openApp(page, { token: player.token })
    await page.getByRole('button', { name: 'play' }).click()
    // the home page's first request answers 401
    await expect(page).toHaveURL(/\/pages\/enter\/enter\?fail=401$/)
    const toast = page.getByText('Login expired, please login again')
    await expect(toast).toBeVisible()
    expect(await storedToken(page)).toBeNull()
    await expect(form(page, 'Sign In')).toBeVisible()
    // The time runs from this line, after the toast was seen: it has to go away by itself within
    // four seconds.
    await expect(toast).toBeHidden({ timeout: 4000 })
  })

  test('a sign-in that expires while a panel is open leaves no panel over the next home page', async ({
    page,
    game,
  }) => {
    const player = await game.newPlayer()
    await openApp(page, { token: player.token })
    await page.getByRole('button', { name: 'play' }).click()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    // the home page's first load is in before the service ends the session
    await page.getByRole('button', { name: 'SETTING' }).click()
    // Seeing the player's hotel name proves that the home data has arrived. If the session were
    // revoked earlier, that load could be the request that meets the 401, with no panel open.
    await expect(page.getByRole('dialog', { name: 'SETTING' }).getByTestId('hotel-name')).toHaveText(
      player.hotelName,
    )
    await page.getByRole('button', { name: 'Close' }).click()
    await expect(page.getByTestId('panel-layer')).toBeHidden()
    await game.dev('revoke', { email: player.email })

    // the mission list is the first request to meet the ended session
    await page.getByRole('button', { name: 'Mission' }).click()
    await expect(page).toHaveURL(/\/pages\/enter\/enter\?fail=401$/)
    await expect(page.getByText('Login expired, please login again')).toBeVisible()
    // The test signs in again without reloading the page itself, so a panel still marked as open
    // in the app's state would show up over the new home page.
    await signIn(page, player.email, player.password)
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    await expect(page.getByRole('button', { name: 'Mission' })).toBeVisible()
    await expect(page.getByTestId('panel-layer')).toBeHidden()
    await expect(page.getByRole('dialog', { name: 'Mission' })).toHaveCount(0)
  })

  test('the recovery form resets the password and the new one signs in', async ({ page, game }) => {
    const player = await game.newPlayer()
    const newPassword = 'fresh.key42'
    await toSignIn(page)
    await page.getByRole('button', { name: 'Forgot password' }).click()
    const recovery = form(page, 'Forgot password')
    await expect(recovery).toBeVisible()
    // The tabs give way to the recovery form; they belong to the sign-in and registration forms.
    await expect(page.getByRole('tablist')).toBeHidden()
    await expectAccessible(page)

    await field(page, 'Forgot password', 'Email').fill(player.email)
    await recovery.getByRole('button', { name: 'Get' }).click()
    await expect(recovery.getByRole('alert')).toHaveText(
      'The verification code has been sent to your mailbox',
    )
    await expect(recovery.locator('.code-btn')).toHaveText(/^\d{3}S$/)

    // a wrong code is refused and only the code field is emptied
    await field(page, 'Forgot password', 'Activation Code').fill('nope')
    await field(page, 'Forgot password', 'Password').fill(newPassword)
    await field(page, 'Forgot password', 'Confirm Password').fill(newPassword)
    const refusal = page.waitForResponse((r) => r.url().endsWith('/user/retrievePassword'))
    await recovery.getByRole('button', { name: 'SUBMIT' }).click()
    const { msg } = (await (await refusal).json()) as Envelope
    // The expected text is taken from the service's own answer, so the test checks that the
    // message is passed on and does not depend on its wording.
    await expect(recovery.getByRole('alert')).toHaveText(msg)
    await expect(field(page, 'Forgot password', 'Activation Code')).toHaveValue('')
    await expect(field(page, 'Forgot password', 'Email')).toHaveValue(player.email)
    await expect(field(page, 'Forgot password', 'Password')).toHaveValue(newPassword)

    // Only the code is filled in again. The submit that follows relies on the address and both
    // passwords having survived the refusal.
    await field(page, 'Forgot password', 'Activation Code').fill(await game.mailedCode(player.email))
    await recovery.getByRole('button', { name: 'SUBMIT' }).click()
    await expect(form(page, 'Sign In')).toBeVisible()
    await expect(recovery).toBeHidden()

    await signIn(page, player.email, player.password)
    // The old password must be refused. Waiting for the message also lets the first sign-in
    // finish: a click made while it was still running could be dropped, as the test of two quick
    // taps shows.
    await expect(form(page, 'Sign In').getByRole('alert')).not.toHaveText('')
    await signIn(page, player.email, newPassword)
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
  })

  test('two quick taps on LOGIN send one request', async ({ page, game }) => {
    const player = await game.newPlayer()
    await toSignIn(page)
    let logins = 0
    page.on('request', (r) => void (r.url().endsWith('/user/login') && logins++))
    await field(page, 'Sign In', 'Email').fill(player.email)
    await field(page, 'Sign In', 'Password').fill(player.password)
    // A double click delivers the second click at once, before the first request can be expected
    // to have its answer.
    await form(page, 'Sign In').getByRole('button', { name: 'LOGIN' }).dblclick()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    // The count is read after the home page has opened, by which time both clicks have long been
    // handled.
    expect(logins).toBe(1)
  })

  test('a sign-in leaves a device cookie that scripts cannot read and only the next sign-in carries', async ({
    page,
    game,
  }) => {
    const player = await game.newPlayer()
    await toSignIn(page)
    await signIn(page, player.email, player.password)
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    // Asks the browser context at each call, so it gives the cookie as it is at that moment.
    // Unlike page scripts, the context can also see cookies marked httpOnly.
    const device = async () => (await page.context().cookies()).find((c) => c.name === 'quorvane_device')
    const first = await device()
    // The path makes the browser attach the cookie to /user/login and addresses below it, and to
    // no other request of the game.
    expect(first).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/user/login' })
    expect(await page.evaluate(() => document.cookie)).not.toContain('quorvane_device')

    // signed out, the player signs in again: the browser brings the cookie to the sign-in alone
    await page.evaluate(() => localStorage.clear())
    // Clearing localStorage signs the player out but leaves cookies alone, so the device cookie is
    // still there for the next sign-in.
    await page.goto('/')
    await page.getByRole('button', { name: 'play' }).click()
    // Both waits are set before the sign-in, because the info request follows the login without
    // any further action by the test.
    const login = page.waitForRequest((r) => r.url().endsWith('/user/login'))
    const info = page.waitForRequest((r) => r.url().endsWith('/hotal/app/info'))
    await signIn(page, player.email, player.password)
    // The whole header is compared, so the device cookie must be the only one sent with the login;
    // null on the info request means that it carries no cookie header at all.
    expect(await (await login).headerValue('cookie')).toBe(`quorvane_device=${first!.value}`)
    expect(await (await info).headerValue('cookie')).toBeNull()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    // and is given a new one at that sign-in
    expect((await device())?.value).not.toBe(first!.value)
  })

  test('the back control returns to the start page', async ({ page }) => {
    await toSignIn(page)
    await page.getByRole('button', { name: 'Back' }).click()
    await expect(page).toHaveURL(/\/pages\/play\/play$/)
  })
})

test.describe('registration, tapped as a player does', () => {
  const password = 'suite2024'

  /** Opens the registration form, asks for the code (which shows the loading indicator once) and fills it. */
  async function startRegistration(page: Page, email: string, code: (email: string) => Promise<string>) {
    // Fills everything except the hotel name, which each test adds itself, because how that field
    // is left is what the tests differ in. The code comes as a function, since it can be fetched
    // only after "Get" has been answered.
    await toSignIn(page)
    await page.getByRole('tab', { name: 'Register' }).tap()
    await field(page, 'Register', 'Email').fill(email)
    await form(page, 'Register').getByRole('button', { name: 'Get' }).tap()
    await expect(form(page, 'Register').locator('.code-btn')).toHaveText(/^\d{3}S$/)
    await field(page, 'Register', 'Activation Code').fill(await code(email))
    await field(page, 'Register', 'Password').fill(password)
    await field(page, 'Register', 'Confirm Password').fill(password)
  }

  test('hotel name filled last, one tap on SUBMIT registers and opens the home page', async ({
    page,
    game,
  }) => {
    await startRegistration(page, game.uniqueEmail('lasttap'), (e) => game.mailedCode(e))
    // the focus stays in the name field: the tap on SUBMIT is also the one that leaves it
    await field(page, 'Register', 'Hotel Name').fill(uniqueHotel())
    // Filling the field does not leave it, so the name check has not been sent yet; the tap on
    // SUBMIT triggers it, and this wait must exist by then.
    const checked = page.waitForResponse((r) => r.url().includes('/user/checkHotelName/'))
    await form(page, 'Register').getByRole('button', { name: 'SUBMIT' }).tap()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    expect(await storedToken(page)).toMatch(/\S{16,}/)
    // leaving the field still checked the name
    expect(((await (await checked).json()) as Envelope).code).toBe(200)
  })

  test('hotel name filled last, one tap on the agreement line opens the agreement page', async ({
    page,
    game,
  }) => {
    await startRegistration(page, game.uniqueEmail('reader'), (e) => game.mailedCode(e))
    // As with SUBMIT, the tap on the link is also the one that takes the focus from the name
    // field, and it must still count as a tap on the link.
    await field(page, 'Register', 'Hotel Name').fill(uniqueHotel())
    await page
      .getByRole('link', { name: 'By registering, you agree to the Privacy Policy and User Agreement' })
      .tap()
    await expect(page).toHaveURL(/\/pages\/userService\/userService$/)
  })

  test('registered, but the sign-in that follows is refused: the player stays on the form and reads why', async ({
    page,
    game,
  }) => {
    // The address has no account yet when the wrong passwords are sent. The lock is tied to the
    // address, so it still holds when the account is created a moment later.
    const email = game.uniqueEmail('locked')
    // enough wrong passwords for this address that the service locks its sign-in for a while
    for (let i = 0; i < 5; i++)
      await game.call('POST', '/user/login', { username: email, password: 'wrong1234' })
    await startRegistration(page, email, (e) => game.mailedCode(e))
    await field(page, 'Register', 'Hotel Name').fill(uniqueHotel())
    // Leaving the field here, ahead of the tap, keeps the name check apart from the submit, so
    // this test is about the refused sign-in alone.
    await field(page, 'Register', 'Hotel Name').blur()
    // One tap leads to two requests, the registration and then the sign-in, so both waits are in
    // place before it.
    const registered = page.waitForResponse((r) => r.url().endsWith('/user/register'))
    const signedIn = page.waitForResponse((r) => r.url().endsWith('/user/login'))
    await form(page, 'Register').getByRole('button', { name: 'SUBMIT' }).tap()
    expect(((await (await registered).json()) as Envelope).code).toBe(200)
    const refusal = (await (await signedIn).json()) as Envelope
    expect(refusal.code).not.toBe(200)
    // A filter on an empty text would match any status element, so the message must have content
    // for the next check to mean something.
    expect(refusal.msg).not.toBe('')
    await expect(page.getByRole('status').filter({ hasText: refusal.msg })).toBeVisible()
    await expect(form(page, 'Register')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    // The account now exists, since the registration answered 200, but the refused sign-in must
    // leave no token behind.
    expect(await storedToken(page)).toBeNull()
  })
})
