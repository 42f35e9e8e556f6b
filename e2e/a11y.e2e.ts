// Every page and panel read by axe, in English and in Thai; the focus rules of the panel layer; reduced motion.
import type { Locator, Page } from '@playwright/test'
import { PNG } from 'pngjs'
import en from '../src/locale/en-US'
import th from '../src/locale/th-TH'
import { pageAtRest, swipe } from './support/achievement'
import { expect, expectAccessible, openApp, test, type Game } from './support/fixtures'

/**
 * The English table sets the type for both languages. The Thai table is cast to it, so a key
 * missing there passes the type check and only shows up as undefined at run time.
 */
type Texts = typeof en.m

// Thai on the short phone: its tall marks, and the compact layouts
const scripts: { lang: string; t: Texts; width: number; height: number }[] = [
  { lang: 'en-US', t: en.m, width: 390, height: 844 },
  { lang: 'th-TH', t: th.m as Texts, width: 360, height: 640 },
]

/** A player with rooms, a referral chain, cash, money records and a notice to read. */
async function seasonedPlayer(game: Game) {
  // The order matters: the owner comes first because the friend registers with the owner's share
  // code, and each player is credited before buying. The panel visits further down look for the
  // rows this leaves behind.
  const owner = await game.newPlayer()
  const info = await game.call('GET', '/hotal/app/info', undefined, owner.token)
  const shareCode = String((info.data as { shareCode: string }).shareCode)
  const friend = await game.newPlayer({ inviteCode: shareCode })
  await game.dev('credit', { email: friend.email, coinName: 'USDT', amount: 1000 })
  // The answer's own `code` is checked, so a refused purchase fails here in the setup and not
  // later as a missing row in some panel.
  expect(
    (await game.call('POST', '/hotal/app/buyRoom', { num: 5, buyRoomType: '' }, friend.token)).code,
  ).toBe(200)
  await game.dev('credit', { email: owner.email, coinName: 'USDT', amount: 800 })
  expect((await game.call('POST', '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, owner.token)).code).toBe(
    200,
  )
  // a deposit and a withdrawal waiting for audit: the two histories have rows with their status
  await game.dev('credit', { email: owner.email, coinName: 'BTC', amount: 0.5 })
  const wallet = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
  // Nothing in this setup moves the withdrawal on, so it keeps the status that the withdrawal
  // panel's history is searched for.
  const withdrawal = { coinName: 'TRC20', amount: '50', toAddress: wallet, confirmAddress: wallet }
  expect((await game.call('POST', '/coin/app/withdraw', withdrawal, owner.token)).code).toBe(200)
  // The notice board visit finds this notice by its title and its line of text, so the wording
  // must change in both places.
  await game.dev('notice', { noticeTitle: 'Welcome', noticeContent: ['Enjoy your stay.'] })
  return owner
}

const layer = (page: Page) => page.getByTestId('panel-layer')

/**
 * The box is in CSS pixels from the viewport's corner. The first three colour values run from 0 to
 * 255, and the fourth is the alpha from 0 to 1.
 */
interface TextPiece {
  text: string
  box: { x: number; y: number; w: number; h: number }
  rgba: [number, number, number, number]
  large: boolean
}

/**
 * Axe cannot tell the contrast of a text laid over a picture, and nearly every text of the game is: each
 * text shown is measured against the pixels behind it (the screen drawn once with every text made
 * transparent). The typical pixel behind a text must reach AA's ratio: 4.5, or 3 for large text.
 */
async function expectReadable(page: Page): Promise<void> {
  await picturesReady(page)
  // This callback runs in the browser and can only hand back plain data, not elements. The
  // elements it measures are therefore marked with an attribute, which the style below and the
  // later clean-up find again.
  const pieces = await page.evaluate(() => {
    const found: TextPiece[] = []
    // "rgb(254, 194, 49)" gives [254, 194, 49] and "rgba(0, 0, 0, 0.5)" gives [0, 0, 0, 0.5]. When
    // there is no fourth number, the alpha defaults to 1 where the result is unpacked.
    const channels = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      const el = n.parentElement
      // hidden from every reader, or an inactive control (which AA leaves free)
      const skipped =
        '[aria-hidden="true"], [inert], [aria-disabled="true"], :disabled, script, style, iframe'
      if (!text || !el || el.closest(skipped)) continue
      const style = getComputedStyle(el)
      const own = el.getBoundingClientRect()
      // hidden, or only for screen readers
      if (style.visibility !== 'visible' || own.width <= 1 || own.height <= 1) continue
      // The range measures the text itself; the element's own box may be far wider, as with a
      // short label on a broad button, and would bring in pixels that lie behind no letter.
      const range = document.createRange()
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      // what its scrolling or clipping frames leave of it
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
      // The walk starts at the element itself, since its own overflow can clip its text too. Each
      // clipping ancestor can only shrink the rectangle, which may end up with a negative width or
      // height when the text is scrolled out of view.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const ar = a.getBoundingClientRect()
        ;[l, t, rt, b] = [
          Math.max(l, ar.left),
          Math.max(t, ar.top),
          Math.min(rt, ar.right),
          Math.min(b, ar.bottom),
        ]
      }
      ;[l, t, rt, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(rt, innerWidth), Math.min(b, innerHeight)]
      // Text that is mostly cut off is left out. Of a 100×20 text, a visible part 40 wide is 800
      // of 2000 square pixels and is skipped; 60 wide is 1200 and is kept. The two side checks
      // come first because two negative sides would multiply to a positive area.
      if (rt - l < 2 || b - t < 2 || (rt - l) * (b - t) < 0.5 * r.width * r.height) continue
      const [cr = 0, cg = 0, cb = 0, ca = 1] = channels(style.color)
      const px = parseFloat(style.fontSize)
      el.setAttribute('data-contrast-probe', '')
      // Large means 24px, or 18.66px when bold: 20px text at weight 700 has to reach 3, at weight
      // 400 it has to reach 4.5.
      found.push({
        text: text.slice(0, 40),
        box: { x: l, y: t, w: rt - l, h: b - t },
        rgba: [cr, cg, cb, ca],
        large: px >= 24 || (Number(style.fontWeight) >= 700 && px >= 18.66),
      })
    }
    // Added only after the walk: computed styles are live, so with this style in place earlier, a
    // second text in an already marked element would report a transparent colour.
    const probe = document.createElement('style')
    probe.id = 'contrast-probe'
    // The fill colour overrides `color` when letters are painted, so both are cleared. Shadows and
    // underlines go too, or they would count as background.
    probe.textContent =
      '[data-contrast-probe]{color:transparent!important;-webkit-text-fill-color:transparent!important;' +
      'text-shadow:none!important;text-decoration-color:transparent!important}'
    document.head.append(probe)
    return found
  })
  // With the CSS scale one image pixel is one CSS pixel whatever the device's density, so the
  // boxes index the picture directly. The shot covers the viewport, which is what the boxes were
  // clipped to.
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'disabled' }))
  // Texts must get their colours back before anything else looks at the page.
  await page.evaluate(() => {
    document.getElementById('contrast-probe')?.remove()
    for (const el of document.querySelectorAll('[data-contrast-probe]'))
      el.removeAttribute('data-contrast-probe')
  })
  // Undoes the sRGB curve, giving 0 for 0 and 1 for 255. White therefore has luminance 1 and black
  // 0, and their ratio is 1.05 / 0.05 = 21, the highest possible.
  const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
  const faint: string[] = []
  for (const { text, box, rgba, large } of pieces) {
    const [r, g, b, a] = rgba
    const ratios: number[] = []
    for (let y = Math.floor(box.y); y < Math.min(shot.height, Math.ceil(box.y + box.h)); y++)
      for (let x = Math.floor(box.x); x < Math.min(shot.width, Math.ceil(box.x + box.w)); x++) {
        // Each pixel takes four bytes, row by row: in a shot 390 wide, x 2 and y 1 start at (390 +
        // 2) * 4 = 1568.
        const i = (y * shot.width + x) * 4
        const [br, bg, bb] = [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!]
        // A translucent text is mixed with the pixel under it first: white at alpha 0.5 over black
        // counts as 127.5 per channel, not as 255.
        const fore = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a))
        const back = luminance(br, bg, bb)
        ratios.push((Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05))
      }
    // The comparison function is needed because the default sort compares as text and would put
    // 10.5 before 4.5.
    ratios.sort((p, q) => p - q)
    // The middle value, so a few stray pixels of a picture decide nothing; of four ratios it is
    // the third. A box that covered no pixel counts as 0 and is reported, not passed over.
    const typical = ratios[Math.floor(ratios.length / 2)] ?? 0
    if (typical < (large ? 3 : 4.5)) faint.push(`${text} (${typical.toFixed(2)})`)
  }
  // Comparing the whole list makes a failure name each faint text with its ratio.
  expect(faint).toEqual([])
}

/** Every picture decoded and the fonts in, so that what is measured is what the player sees. */
async function picturesReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready
    // A picture that fails to decode is let through, so a broken image does not end the wait with
    // an error.
    await Promise.all(
      [...document.images].map((img) => (img.complete ? undefined : img.decode().catch(() => undefined))),
    )
  })
}

/** Axe finds nothing (with any extra rules named), and every text reads against what lies behind it. */
async function expectReadableAndAccessible(page: Page, enable: string[] = []): Promise<void> {
  await expectAccessible(page, enable)
  await expectReadable(page)
}

/** Nothing of the page has the focus but what lies in the panel layer. */
const focusOutsideLayer = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is the body, which counts as not outside.
    const el = document.activeElement
    return el !== null && el !== document.body && !el.closest('[data-testid="panel-layer"]')
  })

/**
 * Button and title are functions of the texts, so one list serves both languages. `states` has to
 * leave the panel open and in front, because the visiting test presses that panel's close button
 * afterwards.
 */
interface PanelVisit {
  what: string
  button: (page: Page, t: Texts) => Locator
  title: (t: Texts) => string
  /** The panel's other states, each read by axe before the panel closes. */
  states?: (dialog: Locator, t: Texts, page: Page) => Promise<void>
}

/**
 * Plain names must match in full, so a label that is part of a longer one does not find two
 * buttons. Staying inside the home page keeps out a panel's buttons of the same name.
 */
const home = (page: Page, name: string | RegExp) =>
  page.locator('main.home').getByRole('button', { name, exact: typeof name === 'string' })

const panels: PanelVisit[] = [
  {
    what: 'top-up',
    button: (p, t) => home(p, t.topUp),
    title: (t) => t.topUp,
    async states(dialog, t, page) {
      await dialog.getByRole('button', { name: t.history, exact: true }).tap()
      // The setup made two deposits, so several rows may carry this status; `first` avoids an
      // ambiguous match.
      await expect(dialog.getByText(t.walletStatus.success).first()).toBeVisible()
      await expectReadableAndAccessible(page)
    },
  },
  {
    what: 'shop',
    button: (p, t) => home(p, t.shop),
    title: (t) => t.shop,
    async states(dialog, t, page) {
      await dialog.getByRole('tab', { name: t.certificate }).tap()
      // Waiting for the selected state makes sure that axe reads the new tab and not the one being
      // left.
      await expect(dialog.getByRole('tab', { name: t.certificate })).toHaveAttribute('aria-selected', 'true')
      await expectReadableAndAccessible(page)
    },
  },
  {
    what: 'hotel information and its share overlay',
    // The button's name goes on with a number after its label, so it is matched by pattern.
    button: (p, t) => home(p, new RegExp(`^${t.hotelInforMation} \\d+$`)),
    title: (t) => t.hotelInforMation,
    async states(dialog, t, page) {
      const opener = dialog.getByRole('button', { name: `${t.share_title}: ${t.myReferralID}` })
      await opener.tap()
      // The overlay is a dialog of its own beside the panel's, so it is looked up in the layer and
      // not inside `dialog`.
      const overlay = layer(page).getByRole('dialog', { name: t.share_title })
      await expect(overlay).toBeFocused()
      await expect(overlay.getByRole('button', { name: t.saveImage })).toBeVisible()
      await expectReadableAndAccessible(page)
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
      // A locator is looked up afresh at each use. Once tapped, this entry is no longer collapsed
      // and `first` would mean another one, so the result is checked by counting the expanded
      // entries.
      const first = dialog.getByRole('button', { expanded: false }).first()
      await first.tap()
      await expect(dialog.getByRole('button', { expanded: true })).toHaveCount(1)
      await expectReadableAndAccessible(page)
    },
  },
  {
    what: 'notice board',
    button: (p, t) => home(p, t.noticeBoard),
    title: (t) => t.noticeBoard,
    async states(dialog, _t, page) {
      const head = dialog.getByRole('button', { name: /^Welcome \(/ })
      // The entry may already be open, and a tap would then close it.
      if ((await head.getAttribute('aria-expanded')) !== 'true') await head.tap()
      await expect(head).toHaveAttribute('aria-expanded', 'true')
      await expect(dialog.getByText('Enjoy your stay.')).toBeVisible()
      await expectReadableAndAccessible(page)
    },
  },
  {
    what: 'grand revenue',
    button: (p, t) => home(p, new RegExp(`^${t.grandRevenue}`)),
    title: (t) => t.grandRevenue,
  },
  { what: 'missions', button: (p, t) => home(p, t.mission), title: (t) => t.mission },
  {
    what: 'achievements',
    button: (p, t) => home(p, t.achiTitle),
    title: (t) => t.achiTitle,
    async states(dialog, t, page) {
      await expect(
        dialog.getByRole('button', { name: new RegExp(`^${t.achiClaim} .+ \\d`) }).last(),
      ).toBeVisible()
      // speech users say what they see: each control's visible words are part of its name
      await expectReadableAndAccessible(page, ['label-content-name-mismatch'])
    },
  },
  {
    what: 'income history',
    button: (p, t) => home(p, t.hotelIncome),
    title: (t) => t.hotelIncome,
    async states(dialog, t, page) {
      // The text is trimmed because an accessible name has no outer spaces.
      const rooms = dialog.getByRole('button', { name: t.Rooms.trim(), exact: true })
      await rooms.tap()
      await expect(rooms).toHaveAttribute('aria-pressed', 'true')
      await expectReadableAndAccessible(page)
    },
  },
  {
    what: 'withdrawal',
    button: (p, t) => home(p, t.withDraw),
    title: (t) => t.withDraw,
    async states(dialog, t, page) {
      await dialog.getByRole('button', { name: t.history, exact: true }).tap()
      // The row comes from the withdrawal made in `seasonedPlayer`.
      await expect(dialog.getByText(t.walletStatus.toaudit).first()).toBeVisible()
      await expectReadableAndAccessible(page)
    },
  },
]

for (const { lang, t, width, height } of scripts) {
  test(`the start, sign-in and agreement pages read without a violation in ${lang} at ${width}×${height}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height })
    // Installed before the app loads, so the timers the app sets run on this clock. The loading
    // page is read first; running 2000 ms then fires what is due and brings up the play button,
    // and `resume` lets time flow normally for the remaining pages.
    await page.clock.install()
    await openApp(page, { lang })
    await expect(page.locator('.loading-page')).toBeVisible()
    await expectReadableAndAccessible(page)
    await page.clock.runFor(2000)
    const play = page.getByRole('button', { name: t.play, exact: true })
    await expect(play).toBeVisible()
    await page.clock.resume()
    await expectReadableAndAccessible(page)

    await play.tap()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    await expect(page.getByRole('button', { name: t.back, exact: true })).toBeVisible()
    await expectReadableAndAccessible(page)
    await page.getByRole('tab', { name: t.register }).tap()
    await expect(page.getByRole('form', { name: t.register })).toBeVisible()
    await expectReadableAndAccessible(page)
    await page.getByRole('button', { name: t.forgotPassword, exact: true }).tap()
    await expect(page.getByRole('button', { name: t.signIn, exact: true })).toBeVisible()
    await expectReadableAndAccessible(page)
    // Back from password recovery to the sign-in form, where the register tab with the agreement
    // link can be reached again.
    await page.getByRole('button', { name: t.signIn, exact: true }).tap()

    await page.getByRole('tab', { name: t.register }).tap()
    await page.getByRole('link', { name: t.agreement }).tap()
    await expect(page).toHaveURL(/\/pages\/userService\/userService$/)
    await expect(page.getByTitle(t.agreement)).toBeVisible()
    // the focus came along, onto the page's one control
    await expect(page.getByRole('button', { name: t.back, exact: true })).toBeFocused()
    await expectReadableAndAccessible(page)
    await page.getByRole('button', { name: t.back, exact: true }).tap()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
  })

  test(`the home page and every panel read without a violation in ${lang} at ${width}×${height}, and each panel takes and gives back the focus`, async ({
    page,
    game,
  }) => {
    // One sign-in serves all the panels, each read by axe and measured at least once, so the test
    // needs far more time than a single page.
    test.setTimeout(120_000)
    const player = await seasonedPlayer(game)
    await page.setViewportSize({ width, height })
    await openApp(page, { token: player.token, lang })
    await page.getByRole('button', { name: t.play, exact: true }).tap()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    // Waits for a real amount such as $12.50, so the page is not read before its figures are in.
    await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
    // the red dot is the notice button's description, in the player's words
    const notice = home(page, t.noticeBoard)
    await expect(notice.getByTestId('notice-dot')).toBeVisible()
    await expect(notice).toHaveAccessibleDescription(t.newMark)
    await expectReadableAndAccessible(page)

    for (const visit of panels) {
      await test.step(visit.what, async () => {
        // Looked up again after the panel closes, so the focus check still finds the button if the
        // home page has redrawn it.
        const opener = visit.button(page, t)
        await opener.tap()
        const dialog = layer(page).getByRole('dialog', { name: visit.title(t) })
        await expect(dialog).toBeFocused()
        // the page below is out of reach meanwhile
        await expect(page.locator('main.home > .refresh')).toHaveAttribute('inert')
        await expectReadableAndAccessible(page)
        await visit.states?.(dialog, t, page)
        await dialog.getByRole('button', { name: t.close, exact: true }).first().tap()
        // The layer has to be gone before the focus is checked, as the focus goes back on closing.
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
    // Focus set by script need not show the focus ring. Stepping off and back with Tab makes it
    // keyboard focus, which the outline check below depends on.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(button).toBeFocused()
    // the game's gold ring, not the browser's blue
    await expect(button).toHaveCSS('outline-color', 'rgb(254, 194, 49)')
    await page.keyboard.press('Enter')
    const dialog = layer(page).getByRole('dialog', { name })
    await expect(dialog).toBeFocused()
    // The focus is tested after every press, so a single step out of the panel fails even if the
    // next Tab would return to it. A panel with fewer than twelve stops is also taken past its
    // last control.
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
  // The promise runs its callback at once, so `release` is the real resolver before the route
  // below can wait on it. The request is answered here and never reaches the service; code 500 is
  // a refusal, so the player stays signed out.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/user/login', async (route) => {
    await held
    await route.fulfill({ json: { code: 500, msg: 'held' } })
  })
  await form.getByRole('button', { name: 'LOGIN' }).tap()
  const spinner = page.locator('.van-loading__spinner').filter({ visible: true }).first()
  await expect(spinner).toBeVisible()

  // Counts the running animations that would repeat forever, anywhere in the document and not just
  // in the spinner.
  const endless = () =>
    page.evaluate(
      () =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity)
          .length,
    )
  // Shows that the count does see the spinner; without this, the 0 expected below would also hold
  // if nothing had ever been spinning.
  expect(await endless()).toBeGreaterThan(0)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await expect(spinner).toHaveCSS('animation-iteration-count', '1')
  // Polled because the animations may follow the changed preference a moment later.
  await expect.poll(endless).toBe(0)
  // Only now may the request be answered: earlier, the spinner could vanish while it was still
  // being examined.
  release()
  await expect(spinner).toBeHidden()
})

test('under reduced motion a swipe between achievement tiers still comes to rest and picks its tier', async ({
  page,
  game,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  const player = await game.newPlayer()
  await openApp(page, { token: player.token })
  await page.getByRole('button', { name: 'play', exact: true }).tap()
  await home(page, 'Achievements').tap()
  const tier = (n: number) => page.getByRole('button', { name: `Tier ${n}`, exact: true })
  await expect(tier(1)).toHaveAttribute('aria-pressed', 'true')
  const track = page.locator('.achievement .pages .van-swipe__track')
  // A hundredth of a millisecond and not zero: with no duration at all a browser starts no
  // transition and sends no `transitionend` event.
  await expect(track).toHaveCSS('transition-duration', '1e-05s')
  await swipe(page, '.achievement .pages', 'left')
  // The pressed button shows that the swipe was taken up as a choice of tier; the check after it
  // covers where the page came to lie.
  await expect(tier(2)).toHaveAttribute('aria-pressed', 'true')
  await pageAtRest(page, 2)
})
