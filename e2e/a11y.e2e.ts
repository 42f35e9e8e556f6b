// Every page and panel read by axe, in English and in Thai; the focus rules of the panel layer; reduced motion.
import type { Locator, Page } from '@playwright/test'
import en from '../src/locale/en-US'
import th from '../src/locale/th-TH'
import { expect, expectAccessible, openApp, test, type Game } from './support/fixtures'

type Texts = typeof en.m

const scripts: { lang: string; t: Texts }[] = [
  { lang: 'en-US', t: en.m },
  { lang: 'th-TH', t: th.m as Texts },
]

/** A player with rooms, a referral chain, cash, a notice and a claimable achievement. */
async function seasonedPlayer(game: Game) {
  const owner = await game.newPlayer()
  const info = await game.call('GET', '/hotal/app/info', undefined, owner.token)
  const shareCode = String((info.data as { shareCode: string }).shareCode)
  const friend = await game.newPlayer({ inviteCode: shareCode })
  await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 1000 })
  expect(
    (await game.call('POST', '/hotal/app/buyRoom', { num: 5, buyRoomType: '' }, friend.token)).code,
  ).toBe(200)
  await game.dev('credit', { email: owner.email, coinName: 'USDT', amount: 800 })
  expect((await game.call('POST', '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, owner.token)).code).toBe(
    200,
  )
  await game.dev('notice', { noticeTitle: 'Welcome', noticeContent: ['Enjoy your stay.'] })
  return owner
}

const layer = (page: Page) => page.getByTestId('panel-layer')

/** Nothing of the page has the focus but what lies in the panel layer. */
const focusOutsideLayer = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return el !== null && el !== document.body && !el.closest('[data-testid="panel-layer"]')
  })

interface PanelVisit {
  what: string
  button: (page: Page, t: Texts) => Locator
  title: (t: Texts) => string
  /** The panel's other states, each read by axe before the panel closes. */
  states?: (dialog: Locator, t: Texts, page: Page) => Promise<void>
}

const home = (page: Page, name: string | RegExp) =>
  page.locator('main.home').getByRole('button', { name, exact: typeof name === 'string' })

const panels: PanelVisit[] = [
  {
    what: 'top-up',
    button: (p, t) => home(p, t.topUp),
    title: (t) => t.topUp,
    async states(dialog, t, page) {
      await dialog.getByRole('button', { name: t.history, exact: true }).tap()
      await expect(dialog.getByRole('button', { name: t.history, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      await expectAccessible(page)
    },
  },
  {
    what: 'shop',
    button: (p, t) => home(p, t.shop),
    title: (t) => t.shop,
    async states(dialog, t, page) {
      await dialog.getByRole('tab', { name: t.certificate }).tap()
      await expect(dialog.getByRole('tab', { name: t.certificate })).toHaveAttribute('aria-selected', 'true')
      await expectAccessible(page)
    },
  },
  {
    what: 'hotel information and its share overlay',
    button: (p, t) => home(p, new RegExp(`^${t.hotelInforMation} \\d+$`)),
    title: (t) => t.hotelInforMation,
    async states(dialog, t, page) {
      const opener = dialog.getByRole('button', { name: `${t.share_title}: ${t.myReferralID}` })
      await opener.tap()
      const overlay = layer(page).getByRole('dialog', { name: t.share_title })
      await expect(overlay).toBeFocused()
      await expect(overlay.getByRole('button', { name: t.saveImage })).toBeVisible()
      await expectAccessible(page)
      await overlay.getByRole('button', { name: t.close, exact: true }).tap()
      // the panel that handed over comes back, with the focus in it
      await expect(layer(page).getByRole('dialog', { name: t.hotelInforMation })).toBeFocused()
    },
  },
  { what: 'promotion', button: (p, t) => home(p, t.promotion), title: (t) => t.promotion },
  { what: 'settings', button: (p, t) => home(p, t.setting), title: (t) => t.setting },
  {
    what: 'instructions',
    button: (p, t) => home(p, t.instruction),
    title: () => 'FAQ',
    async states(dialog, _t, page) {
      const first = dialog.getByRole('button', { expanded: false }).first()
      await first.tap()
      await expect(dialog.getByRole('button', { expanded: true })).toHaveCount(1)
      await expectAccessible(page)
    },
  },
  {
    what: 'notice board',
    button: (p, t) => home(p, t.noticeBoard),
    title: (t) => t.noticeBoard,
    async states(dialog, _t, page) {
      const head = dialog.getByRole('button', { name: /^Welcome \(/ })
      if ((await head.getAttribute('aria-expanded')) !== 'true') await head.tap()
      await expect(head).toHaveAttribute('aria-expanded', 'true')
      await expect(dialog.getByText('Enjoy your stay.')).toBeVisible()
      await expectAccessible(page)
    },
  },
  {
    what: 'grand revenue',
    button: (p, t) => home(p, new RegExp(`^${t.grandRevenue}`)),
    title: (t) => t.grandRevenue,
  },
  { what: 'missions', button: (p, t) => home(p, t.mission), title: (t) => t.mission },
  { what: 'achievements', button: (p, t) => home(p, t.achiTitle), title: (t) => t.achiTitle },
  {
    what: 'income history',
    button: (p, t) => home(p, t.hotelIncome),
    title: (t) => t.hotelIncome,
    async states(dialog, t, page) {
      const rooms = dialog.getByRole('button', { name: t.Rooms.trim(), exact: true })
      await rooms.tap()
      await expect(rooms).toHaveAttribute('aria-pressed', 'true')
      await expectAccessible(page)
    },
  },
  {
    what: 'withdrawal',
    button: (p, t) => home(p, t.withDraw),
    title: (t) => t.withDraw,
    async states(dialog, t, page) {
      await dialog.getByRole('button', { name: t.history, exact: true }).tap()
      await expect(dialog.getByRole('button', { name: t.history, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      await expectAccessible(page)
    },
  },
]

for (const { lang, t } of scripts) {
  test(`the start, sign-in and agreement pages read without a violation in ${lang}`, async ({ page }) => {
    await page.clock.install()
    await openApp(page, { lang })
    await expect(page.locator('.loading-page')).toBeVisible()
    await expectAccessible(page)
    await page.clock.runFor(2000)
    const play = page.getByRole('button', { name: t.play, exact: true })
    await expect(play).toBeVisible()
    await page.clock.resume()
    await expectAccessible(page)

    await play.tap()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    await expect(page.getByRole('button', { name: t.back, exact: true })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('tab', { name: t.register }).tap()
    await expect(page.getByRole('form', { name: t.register })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: t.forgotPassword, exact: true }).tap()
    await expect(page.getByRole('button', { name: t.signIn, exact: true })).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: t.signIn, exact: true }).tap()

    await page.getByRole('tab', { name: t.register }).tap()
    await page.getByRole('link', { name: t.agreement }).tap()
    await expect(page).toHaveURL(/\/pages\/userService\/userService$/)
    await expect(page.getByTitle(t.agreement)).toBeVisible()
    await expectAccessible(page)
    await page.getByRole('button', { name: t.back, exact: true }).tap()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
  })

  test(`the home page and every panel read without a violation in ${lang}, and each panel takes and gives back the focus`, async ({
    page,
    game,
  }) => {
    test.setTimeout(120_000)
    const player = await seasonedPlayer(game)
    await openApp(page, { token: player.token, lang })
    await page.getByRole('button', { name: t.play, exact: true }).tap()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
    // the red dot is the notice button's description, in the player's words
    const notice = home(page, t.noticeBoard)
    await expect(notice.getByTestId('notice-dot')).toBeVisible()
    await expect(notice).toHaveAccessibleDescription(t.newMark)
    await expectAccessible(page)

    for (const visit of panels) {
      await test.step(visit.what, async () => {
        const opener = visit.button(page, t)
        await opener.tap()
        const dialog = layer(page).getByRole('dialog', { name: visit.title(t) })
        await expect(dialog).toBeFocused()
        // the page below is out of reach meanwhile
        await expect(page.locator('main.home > .refresh')).toHaveAttribute('inert')
        await expectAccessible(page)
        await visit.states?.(dialog, t, page)
        await dialog.getByRole('button', { name: t.close, exact: true }).first().tap()
        await expect(layer(page)).toBeHidden()
        await expect(opener).toBeFocused()
      })
    }
  })
}

test('by keyboard: a panel takes the focus, Tab stays in it, Escape closes it and the focus returns to its button', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await openApp(page, { token: player.token })
  await page.getByRole('button', { name: 'play', exact: true }).tap()
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)

  for (const name of ['SETTING', 'WITHDRAW']) {
    const button = home(page, name)
    // reached by the keyboard: from the control before it
    await button.focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(button).toBeFocused()
    // the game's gold ring, not the browser's blue
    await expect(button).toHaveCSS('outline-color', 'rgb(254, 194, 49)')
    await page.keyboard.press('Enter')
    const dialog = layer(page).getByRole('dialog', { name })
    await expect(dialog).toBeFocused()
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await focusOutsideLayer(page)).toBe(false)
    }
    await page.keyboard.press('Escape')
    await expect(layer(page)).toBeHidden()
    await expect(button).toBeFocused()
  }
})

test('a player who asks for reduced motion sees the spinning indicator still', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: 'play', exact: true }).tap()
  const form = page.getByRole('form', { name: 'Sign In' })
  await form.getByLabel('Email', { exact: true }).fill('still@example.com')
  await form.getByLabel('Password', { exact: true }).fill('hotel1234')

  // the sign-in is held, so its loading indicator stays on screen while it is looked at
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/user/login', async (route) => {
    await held
    await route.fulfill({ json: { code: 500, msg: 'held' } })
  })
  await form.getByRole('button', { name: 'LOGIN' }).tap()
  const spinner = page.locator('.van-loading__spinner').filter({ visible: true }).first()
  await expect(spinner).toBeVisible()

  const endless = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
          .length,
    )
  expect(await endless()).toBeGreaterThan(0)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await expect(spinner).toHaveCSS('animation-iteration-count', '1')
  await expect.poll(endless).toBe(0)
  release()
  await expect(spinner).toBeHidden()
})
