/*
 * Checks how the app behaves as an installed or installable web app: the install row in the
 * settings, the phone column's place in the window, the turn-your-phone picture, the manifest and
 * opening offline. Browser events that a test cannot wait for are imitated inside the page, and a
 * counter on its window records how often the install prompt was called. Layout checks share one
 * measurement of the column, taken after the window has its size. The offline journey first lets
 * the service worker take control, then cuts the network and walks through languages and panels.
 */
import type { Page } from '@playwright/test'
import { expect, expectAccessible, openApp, test } from './support/fixtures'
import { enterHome, faultsOnScreen, picturesReady, sounding, watchMusic } from './support/settings'

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens'

/** The browser's install offer, as Chromium sends it; the page counts how often it is shown. */
async function offerInstall(page: Page, outcome: 'accepted' | 'dismissed' = 'accepted'): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the outcome
  // travels as an argument.
  return page.evaluate((answer) => {
    const w = window as unknown as { __prompts?: number }
    // Set to zero on the first offer only, so a later offer in the same window goes on counting.
    w.__prompts ??= 0
    // Without cancelable, preventDefault would have no effect and the result below would be false
    // whatever the app did.
    const e = new Event('beforeinstallprompt', { cancelable: true })
    Object.assign(e, {
      platforms: ['web'],
      // Counts the call and resolves with nothing. The answer comes from userChoice, which is
      // already resolved, so no real dialog is needed.
      prompt: async () => void (w.__prompts = (w.__prompts ?? 0) + 1),
      userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
    })
    // Dispatching is synchronous: the app's listeners have run by the time defaultPrevented is
    // read. A listener added later would not see this offer.
    window.dispatchEvent(e)
    // kept by the app instead of the browser's own banner
    return e.defaultPrevented
  }, outcome)
}

/**
 * Reads the counter from the page's window. A full reload starts a new window, where the count is
 * 0 again.
 */
const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts?: number }).__prompts ?? 0)

/** The box of the phone column, and every element fixed to the window that shows outside it. */
async function column(page: Page) {
  return page.evaluate(() => {
    const app = document.getElementById('app')!.getBoundingClientRect()
    const outside: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Just fixed elements are judged, since they are the ones placed against the window. The
      // turn picture is left out because it is meant to cover the game.
      if (getComputedStyle(el).position !== 'fixed' || el.dataset.testid === 'turn-phone') continue
      const r = el.getBoundingClientRect()
      // Boxes without area and hidden elements cannot be seen outside the column, so they do not
      // count.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // Half a pixel is allowed for rounding. With the column from 400 to 880, a right edge at
      // 880.5 passes and one at 881 is reported, by class or else by tag name.
      if (r.left < app.left - 0.5 || r.right > app.right + 0.5) outside.push(el.className || el.tagName)
    }
    return { left: app.left, width: app.width, top: app.top, height: app.height, outside }
  })
}

/**
 * The constant tuple gives the tables below their key type, so a language added here without its
 * texts fails type checking.
 */
const languages = ['en-US', 'vi', 'th-TH', 'ja-JP'] as const
const settingName: Record<(typeof languages)[number], string> = {
  'en-US': 'SETTING',
  vi: 'CÀI ĐẶT',
  'th-TH': 'ตั้งค่า',
  'ja-JP': '設定',
}
const installName: Record<(typeof languages)[number], string> = {
  'en-US': 'Install the app',
  vi: 'Cài đặt ứng dụng',
  'th-TH': 'ติดตั้งแอป',
  'ja-JP': 'アプリをインストール',
}
const turnText: Record<(typeof languages)[number], string> = {
  'en-US': 'Turn your phone upright to play',
  vi: 'Hãy xoay dọc điện thoại để chơi',
  'th-TH': 'หมุนโทรศัพท์ให้ตั้งตรงเพื่อเล่น',
  'ja-JP': 'スマートフォンを縦向きにしてプレイしてください',
}

test('the browser offer waits for the settings row, which hands it back to the browser', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await openApp(page, { token: player.token })
  await expect(page.locator('button.play')).toBeVisible()
  // offered on the start page: kept, and nothing shows
  expect(await offerInstall(page)).toBe(true)
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  // Keeping the offer and moving to the home page must not call the prompt; that waits for a tap
  // on the row.
  expect(await prompts(page)).toBe(0)

  await page.getByRole('button', { name: 'SETTING' }).tap()
  const panel = page.getByRole('dialog', { name: 'SETTING' })
  const row = panel.getByRole('button', { name: 'Install the app' })
  await expect(row).toBeVisible()
  await expectAccessible(page)
  await row.tap()
  // Polled, because the tap can return before the page has called the prompt.
  await expect.poll(() => prompts(page)).toBe(1)
  // An offer is spent once it has been shown, so the row goes away until the browser sends
  // another.
  await expect(row).toBeHidden()

  // the player said no: the browser offers again later, and once installed the row goes for good
  expect(await offerInstall(page, 'dismissed')).toBe(true)
  await expect(row).toBeVisible()
  await row.tap()
  // The count goes on from 1 to 2, which shows that the second offer was used and not the spent
  // one.
  await expect.poll(() => prompts(page)).toBe(2)
  await expect(row).toBeHidden()
  // A third offer brings the row back, so that the installed event below has something to hide.
  await offerInstall(page)
  await expect(row).toBeVisible()
  await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')))
  await expect(row).toBeHidden()
  // The panel is still open, so the row is gone because of the event and not because its panel
  // closed.
  await expect(panel.getByRole('button', { name: 'Logout' })).toBeVisible()
})

test('opened from the home screen, the settings offer no install', async ({ page, game }) => {
  // launched from its icon, the app's window is in full-screen display mode from the start
  await page.addInitScript(() => {
    // The browser's matchMedia needs window as its receiver, so it is bound before being replaced.
    // An init script runs ahead of the page's own code, so the app's first query already gets this
    // answer.
    const media = window.matchMedia.bind(window)
    window.matchMedia = (query: string) =>
      query.includes('display-mode: fullscreen')
        ? ({ ...media(query), matches: true, media: query } as MediaQueryList)
        : media(query)
  })
  const player = await game.newPlayer()
  await enterHome(page, { token: player.token })
  await offerInstall(page)
  await page.getByRole('button', { name: 'SETTING' }).tap()
  const panel = page.getByRole('dialog', { name: 'SETTING' })
  // Waiting for Logout first proves the panel is drawn. Otherwise a count of zero could just mean
  // that nothing had appeared yet.
  await expect(panel.getByRole('button', { name: 'Logout' })).toBeVisible()
  await expect(panel.getByRole('button', { name: 'Install the app' })).toHaveCount(0)
})

test('on a notched phone the pages keep inside the safe area', async ({ page, game }) => {
  // The insets are set through the DevTools protocol, which works in Chromium, and before the app
  // opens so that its first layout has them.
  const cdp = await page.context().newCDPSession(page)
  const insets = { top: 47, bottom: 34, left: 0, right: 0 }
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { ...insets, topMax: 47, bottomMax: 34, leftMax: 0, rightMax: 0 },
  })
  const player = await game.newPlayer()
  await openApp(page, { token: player.token })
  const play = page.locator('button.play')
  await expect(play).toBeVisible()
  const size = page.viewportSize()!
  // Compares an element's top and bottom edges with the insets. In a window 844 high the bottom
  // edge may reach 810.5. The element must be visible already, since a missing box makes the check
  // throw.
  const expectInside = async (selector: string) => {
    const box = (await page.locator(selector).boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(insets.top)
    expect(box.y + box.height).toBeLessThanOrEqual(size.height - insets.bottom + 0.5)
  }
  const app = await column(page)
  // The column itself gives up both insets: in a window 844 high it starts at 47 and is 763 high.
  expect(app).toMatchObject({ top: insets.top, height: size.height - insets.top - insets.bottom })
  await picturesReady(page)
  await page.screenshot({ path: `${SCREENS}/install-notch-start.png` })
  // the launch logo stays over the room the start page leaves for it
  const logo = (await page.locator('.brand-logo').boundingBox())!
  const room = (await page.locator('.play-page .logo-room').boundingBox())!
  expect(Math.abs(logo.y - room.y)).toBeLessThan(2)
  await expectInside('.play-page .chooser')

  await play.tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expectInside('.home .hud')
  // Several buttons can match the class, and boundingBox refuses more than one match, so the first
  // is chosen.
  await expectInside('.home .bottom-btn >> nth=0')
  await picturesReady(page)
  await page.screenshot({ path: `${SCREENS}/install-notch-home.png` })
  await page.getByRole('button', { name: 'SETTING' }).tap()
  await expectInside('[data-testid="panel-layer"]')
  await picturesReady(page)
  await page.screenshot({ path: `${SCREENS}/install-notch-settings.png` })
  await page.getByRole('button', { name: 'Logout' }).tap()
  // The address must have changed before measuring, as the boxes below belong to the sign-in page.
  await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
  await expectInside('.enter-page')
  await expectInside('.enter-page .help')
  await picturesReady(page)
  await page.screenshot({ path: `${SCREENS}/install-notch-sign-in.png` })
})

for (const lang of languages) {
  test(`the install row and the turn-your-phone picture in ${lang}`, async ({ page, game }) => {
    const player = await game.newPlayer()
    // The watch is set up before the app opens, so that music starting on the way to the home page
    // is not missed.
    await watchMusic(page)
    await enterHome(page, { token: player.token, lang })
    // One sound playing is the baseline for the two checks around the turn picture below.
    await expect.poll(() => sounding(page)).toHaveLength(1)
    await offerInstall(page)
    // An exact name is needed: by default names match in part and without regard to case, and the
    // Vietnamese word for the settings also begins the install row's name.
    await page.getByRole('button', { name: settingName[lang], exact: true }).tap()
    const row = page.getByRole('button', { name: installName[lang] })
    await expect(row).toBeVisible()

    for (const [width, height] of [
      [360, 640],
      [390, 844],
      [360, 920],
      [1280, 800],
    ] as const) {
      // The panel stays open while the window changes size, so this also covers a layout that has
      // to adapt in place.
      await page.setViewportSize({ width, height })
      await picturesReady(page)
      const panel = (await page.locator('.setting').boundingBox())!
      const box = (await row.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(panel.x)
      expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width)
      expect(
        await faultsOnScreen(page, '.setting .plate, .setting .install, .setting dd, .setting .logout'),
      ).toEqual([])
      const app = await column(page)
      // The column fills a narrow window and stops at 480. A width of 360 gives 360 at left 0, and
      // 1280 gives 480 at left 400.
      expect(app.width).toBe(Math.min(width, 480))
      expect(app.left).toBe((width - app.width) / 2)
      expect(app.outside).toEqual([])
      await expect(page.getByTestId('turn-phone')).toBeHidden()
      await page.screenshot({ path: `${SCREENS}/install-settings-${width}x${height}-${lang}.png` })
    }

    // held sideways: the picture covers the game, which goes on beneath as it was
    await page.setViewportSize({ width: 844, height: 390 })
    const turn = page.getByTestId('turn-phone')
    await expect(turn).toBeVisible()
    await expect(turn).toHaveText(turnText[lang])
    await expectAccessible(page)
    await picturesReady(page)
    await page.screenshot({ path: `${SCREENS}/install-turn-844x390-${lang}.png` })
    // Still exactly one sound: the picture neither stops the music nor starts it a second time.
    expect(await sounding(page)).toHaveLength(1)
    await page.setViewportSize({ width: 390, height: 844 })
    await expect(turn).toBeHidden()
    // The row is in the settings panel, so seeing it again shows that turning the phone did not
    // close the panel or restart the app.
    await expect(row).toBeVisible()
    expect(await sounding(page)).toHaveLength(1)
  })
}

test.describe('on a desktop window', () => {
  // Without touch, tap throws, which is why the tests in this group click instead.
  test.use({ isMobile: false, hasTouch: false, deviceScaleFactor: 1, viewport: { width: 1280, height: 800 } })

  test('the column stays centred on every page and panel, and a low window asks for no turn', async ({
    page,
    game,
  }) => {
    // The name of the place is put into both sides of the comparison, so a failure tells which
    // page or panel was off. In a window 1280 wide the left edge is (1280 - 480) / 2 = 400.
    const expectCentred = async (what: string) => {
      const app = await column(page)
      expect({ what, left: app.left, width: app.width, outside: app.outside }).toEqual({
        what,
        left: 400,
        width: 480,
        outside: [],
      })
    }
    const player = await game.newPlayer()
    await openApp(page, { token: player.token })
    await expect(page.locator('button.play')).toBeVisible()
    await expectCentred('start')
    await page.locator('button.play').click()
    await expect(page).toHaveURL(/\/pages\/home\/home$/)
    await expectCentred('home')
    // a toast of the window stays over the column too
    await page.context().setOffline(true)
    // Going offline is what brings up the toast, and it must be on screen when the column is
    // measured.
    await expect(page.locator('.van-toast')).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/install-desktop-toast.png` })
    await expectCentred('toast')
    // Back online before the panels open, so they are measured in their usual state.
    await page.context().setOffline(false)
    for (const name of [
      'Promotion',
      'SETTING',
      'Instruction',
      'Notice Board',
      'Mission',
      'Achievements',
      'HOTEL INCOME',
      'WITHDRAW',
      'TOP UP',
      'Shop',
      /^Grand Revenue/,
    ]) {
      // The exact option has no effect on a regular expression, so the one pattern in the list
      // still matches by its beginning.
      await page.getByRole('button', { name, exact: true }).first().click()
      await expect(page.getByTestId('panel-layer')).toBeVisible()
      await expectCentred(String(name))
      await page.getByTestId('panel-layer').getByRole('button', { name: 'Close' }).first().click()
      // Wait for the layer to go, since it could otherwise take the click meant for the next home
      // page button.
      await expect(page.getByTestId('panel-layer')).toBeHidden()
    }
    await page.getByRole('button', { name: 'SETTING', exact: true }).click()
    await page.getByRole('button', { name: 'Logout' }).click()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    await expectCentred('sign-in')
    await page.screenshot({ path: `${SCREENS}/install-desktop-1280x800-sign-in.png` })
    await page.setViewportSize({ width: 844, height: 390 })
    // The same 844×390 brings up the picture on the phone above. Here the device is not mobile and
    // has no touch, so a low window alone must not trigger it.
    await expect(page.getByTestId('turn-phone')).toBeHidden()
    await page.screenshot({ path: `${SCREENS}/install-desktop-844x390.png` })
  })
})

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2 })

  test('the column stays centred, upright and sideways', async ({ page, game }) => {
    const player = await game.newPlayer()
    for (const [width, height] of [
      [820, 1180],
      [1180, 820],
    ] as const) {
      // The size is set before the app is entered, so each direction is tested from a fresh
      // opening and not by turning a running page.
      await page.setViewportSize({ width, height })
      await enterHome(page, { token: player.token })
      const app = await column(page)
      // Width 820 puts the column at 170, and width 1180 puts it at 350.
      expect(app).toMatchObject({ left: (width - 480) / 2, width: 480, outside: [] })
      // tall enough for the column either way
      await expect(page.getByTestId('turn-phone')).toBeHidden()
      await picturesReady(page)
      await page.screenshot({ path: `${SCREENS}/install-tablet-${width}x${height}.png` })
    }
  })
})

test('the browser finds the app installable, with maskable icons beside the plain ones', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('button.play')).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  // a test browser's context is a private window, which may never install: that is the one thing it may say
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
  const { errors } = await cdp.send('Page.getAppManifest', {})
  expect(errors).toEqual([])
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; purpose: string }[]
  }
  // The purpose must be exactly this word; an icon that combines it with another purpose is not
  // counted.
  const maskable = manifest.icons.filter((i) => i.purpose === 'maskable')
  // The order counts too: the smaller icon comes first in the manifest.
  expect(maskable.map((i) => i.sizes)).toEqual(['192x192', '512x512'])
  for (const icon of maskable) {
    const res = await page.request.get(icon.src)
    expect(res.headers()['content-type']).toBe('image/png')
    // the PNG's own size is the one the manifest declares
    const png = await res.body()
    // A PNG starts with an 8-byte signature, then the header chunk's length and type, 4 bytes
    // each. Width therefore sits at byte 16 and height at byte 20, both big-endian; 192 and 192
    // give '192x192'.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes)
  }
})

/** Every panel by the home page button a player taps, and the title its frame is named by. */
const PANELS: { button: string | RegExp; title: string }[] = [
  { button: 'Promotion', title: 'Promotion' },
  { button: 'SETTING', title: 'SETTING' },
  { button: 'Instruction', title: 'FAQ' },
  { button: 'Notice Board', title: 'Notice Board' },
  { button: 'Mission', title: 'Mission' },
  { button: 'Achievements', title: 'Achievements' },
  { button: 'HOTEL INCOME', title: 'HOTEL INCOME' },
  { button: 'WITHDRAW', title: 'WITHDRAW' },
  { button: 'TOP UP', title: 'TOP UP' },
  { button: 'Shop', title: 'Shop' },
  { button: /^HOTEL INFORMATION /, title: 'HOTEL INFORMATION' },
  { button: /^Grand Revenue/, title: 'Grand Revenue' },
]

/** Each language of the start page's list, and its word for "Language" that names the chooser. */
const LANGUAGES: [name: string, word: string][] = [
  ['简体中文', '语言'],
  ['繁体中文', '語言'],
  ['한국어', '언어'],
  ['Bahasa Melayu', 'Bahasa'],
  ['Việt Nam', 'Ngôn ngữ'],
  ['เมืองไทย', 'ภาษา'],
  ['日本语', '言語'],
  ['English', 'Language'],
]

/** Pictures of the page that did not load. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  )

test('after one visit the app opens offline, reaches the home page and opens every panel', async ({
  page,
  context,
  game,
}) => {
  // Triples the time limit, as the journey waits for the worker and then goes through eight
  // languages and all the panels.
  test.slow()
  const player = await game.newPlayer()
  await openApp(page, { token: player.token })
  await expect(page.locator('button.play')).toBeVisible()
  // the worker is registered once the start page shows; it has kept the build once it controls the page
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true)

  // what the browser's own cache holds may go at any time: offline, only the worker's cache counts
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
  // Cut off only after the worker controls the page; before that a reload would have nothing to
  // answer it.
  await context.setOffline(true)
  const failed: string[] = []
  // Listening starts ahead of the reload, so failures during start-up are included. Just the path
  // is kept, which lets the check below leave out host and query.
  page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname))
  // the page, its code and its pictures come from the worker's cache
  const reloaded = await page.reload()
  // A missing response gives undefined here, which fails the check as well.
  expect(reloaded?.fromServiceWorker()).toBe(true)
  await expect(page.locator('button.play')).toBeVisible()
  // every language's table is kept too
  let word = 'Language'
  let name = 'English'
  // The chooser's button is named in the language now shown, so word and name carry over from one
  // pass to the next. The first pass taps 'Language: English' and then expects '语言: 简体中文'. English
  // comes last in the list because the panels below are found by their English names.
  for (const [next, nextWord] of LANGUAGES) {
    await page.getByRole('button', { name: `${word}: ${name}` }).tap()
    await page.getByRole('dialog', { name: word }).getByRole('button', { name: next }).tap()
    ;[name, word] = [next, nextWord]
    await expect(page.getByRole('button', { name: `${word}: ${name}` })).toBeVisible()
  }
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await picturesReady(page)
  expect(await brokenPictures(page)).toEqual([])

  const layer = page.getByTestId('panel-layer')
  for (const { button, title } of PANELS) {
    await test.step(title, async () => {
      await page
        .locator('main.home')
        .getByRole('button', { name: button, exact: typeof button === 'string' })
        .tap()
      // the panel's own frame, though every call it makes fails
      const panel = layer.getByRole('dialog', { name: title })
      await expect(panel).toBeVisible()
      await picturesReady(page)
      expect(await brokenPictures(page)).toEqual([])
      await panel.getByRole('button', { name: 'Close' }).first().tap()
      // The layer must be gone before the next home page button is tapped.
      await expect(layer).toBeHidden()
    })
  }

  // what the panels asked of the service failed, and none of it was kept
  expect(failed).toEqual(expect.arrayContaining(['/hotal/app/info', '/hotal/app/taskList']))
  // Collects the paths from every cache of this origin, whatever the caches are called.
  const kept = await page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname)
    return paths
  })
  // Proves that the list was really filled, so that finding no service paths in it below means
  // something.
  expect(kept).toContain('/index.html')
  // The word boundary ends the first part of the path: '/user/x' would be caught, while '/users'
  // would not.
  expect(kept.filter((p) => /^\/(user|hotal|coin|system|logout|dev|connectWebSocket)\b/.test(p))).toEqual([])
})
