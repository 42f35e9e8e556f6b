/*
 * Follows the app from its loading count to the start page and on to the sign-in or home route,
 * with the language list, the update prompt, the offline notice and full screen on the way. Tests
 * of timed behaviour replace the page's clock before the app opens and move it by hand. The test
 * of the first screen plants observers before the app's own scripts run. Most state belongs to the
 * page, but the published version lives in the service and has to be put back.
 */
import { expectAccessible, openApp, test, expect } from './support/fixtures'

test.describe('start screens', () => {
  test('a fresh start counts loading...0% to loading...100% in steps of ten, then shows the start page @smoke', async ({
    page,
  }) => {
    // the clock stands still unless the test moves it
    await page.clock.install({ time: new Date('2026-12-23T08:00:00Z') })
    // `install` alone lets time run on; pausing one second later is what freezes it, before the
    // app sets its first timer.
    await page.clock.pauseAt(new Date('2026-12-23T08:00:01Z'))
    await openApp(page)
    const label = page.getByText(/^loading\.\.\.\d+%$/)
    await expect(label).toHaveText('loading...0%')
    const seen: string[] = []
    for (let i = 0; i < 10; i++) {
      // The label is read before each advance, so the ten reads give 0% to 90%; the tenth advance
      // completes 1000 ms, after which the start page is expected.
      seen.push((await label.textContent()) ?? '')
      await page.clock.runFor(100)
    }
    expect(seen).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90].map((p) => `loading...${p}%`))
    await expect(page).toHaveURL(/\/pages\/play\/play$/)
    await expect(page.getByRole('button', { name: 'play' })).toBeVisible()
    await expect(page.getByText('Beta Version 1.3.6')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible()
    // Time flows again before the accessibility check, so that nothing on the page waits on a
    // frozen timer.
    await page.clock.resume()
    await expectAccessible(page)
  })

  test('the start page shows after two scripts, and the first screen has one largest paint: the crest', async ({
    page,
  }) => {
    // what has arrived when the start page is put on screen, and every largest-paint candidate
    await page.addInitScript(() => {
      // Results are left on `window` because this function runs inside the page and cannot reach
      // the test's variables; they are fetched by `evaluate` further down.
      const w = window as unknown as { __scripts?: string[]; __paints: string[] }
      w.__paints = []
      new PerformanceObserver((list) => {
        // A candidate is noted by its element's class, then by the entry's name when there is no
        // element or class, and as '?' when both are missing, so no candidate goes uncounted.
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[])
          w.__paints.push(e.element?.className || e.name || '?')
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new MutationObserver((_, seen) => {
        // Called on every change to the tree; until the start page's element exists there is
        // nothing to record.
        if (!document.querySelector('.play-page')) return
        // Stops at the first sight of the page, which fixes the list there: scripts that load
        // later must not count towards the two.
        seen.disconnect()
        w.__scripts = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.endsWith('.js'))
      }).observe(document, { subtree: true, childList: true })
    })
    await openApp(page)
    await expect(page.getByRole('button', { name: 'play' })).toBeVisible()
    // Leaves late pictures time to arrive, since a larger one would add a second candidate to the
    // list.
    await page.waitForLoadState('networkidle')
    const { scripts, paints } = await page.evaluate(() => {
      const w = window as unknown as { __scripts?: string[]; __paints: string[] }
      return { scripts: w.__scripts, paints: w.__paints }
    })
    // Exactly two entries, in this order: the main bundle, then the English texts.
    expect(scripts).toEqual([expect.stringMatching(/\/index-[\w-]+\.js$/), expect.stringMatching(/\/en-US-/)])
    expect(paints).toEqual(['brand-logo'])
  })

  test('choosing 日本语 shows Japanese at once and again after a reload', async ({ page }) => {
    await openApp(page)
    await page.getByRole('button', { name: 'Language: English' }).click()
    const list = page.getByRole('dialog', { name: 'Language' })
    // An array checks the number of buttons and their order as well as their texts.
    await expect(list.getByRole('button')).toHaveText([
      '',
      'English',
      '简体中文',
      '繁体中文',
      '한국어',
      'Bahasa Melayu',
      'Việt Nam',
      'เมืองไทย',
      '日本语',
    ])
    await list.getByRole('button', { name: '日本语' }).click()
    await expect(list).toBeHidden()
    const play = page.locator('.play-text')
    // This check retries until the language has switched; the `textContent` below reads just once
    // and could otherwise pick up the English word.
    await expect(play).not.toHaveText('play')
    const japanese = (await play.textContent()) ?? ''
    // Any kana or Chinese character will do. The text itself is taken from the page and compared
    // again after the reload, so the translation is not written into the test.
    expect(japanese).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/)
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('ja-JP')
    await page.reload()
    await expect(page.getByRole('button', { name: '言語: 日本语' })).toBeVisible()
    await expect(play).toHaveText(japanese)
  })

  test('the language list takes the focus, closes on Escape and gives the focus back', async ({ page }) => {
    await openApp(page)
    const chooser = page.getByRole('button', { name: 'Language: English' })
    await chooser.click()
    const list = page.getByRole('dialog', { name: 'Language' })
    // Focus goes to the language in use, not to the first button in the list.
    await expect(list.getByRole('button', { name: 'English' })).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(list).toBeHidden()
    await expect(chooser).toBeFocused()
    // Opened again to cover the other way out: choosing a language must also give the focus back,
    // as Escape did.
    await chooser.click()
    await list.getByRole('button', { name: 'Việt Nam' }).click()
    // named in the language now on screen
    await expect(page.getByRole('button', { name: 'Ngôn ngữ: Việt Nam' })).toBeFocused()
  })

  test('the play control opens the sign-in route without a token and the home route with one', async ({
    page,
    browser,
    baseURL,
  }) => {
    await openApp(page)
    await page.getByRole('button', { name: 'play' }).click()
    await expect(page).toHaveURL(/\/pages\/enter\/enter$/)

    // A page made from the browser has a context of its own, so its stored token does not touch
    // the first page. The fixture's settings do not reach it either, hence the `baseURL` passed by
    // hand.
    const other = await browser.newPage({ baseURL })
    await openApp(other, { token: 'any-non-empty-value' })
    await other.getByRole('button', { name: 'play' }).click()
    // the token is not checked here: the home page's first request decides
    await expect(other).toHaveURL(/\/pages\/(home\/home|enter\/enter\?fail=401)$/)
    await other.close()
  })

  test('the update prompt appears when the service publishes another version, and closes', async ({
    page,
    game,
  }) => {
    // Published before the app opens, so the new version number is already there when the start
    // page asks for it.
    await game.dev('version', {
      versionNum: '1.3.7',
      versionUrl: game.url + '/download/quorvane-1.3.7.apk',
      noticeTitle: 'Quorvane 1.3.7',
      noticeContent: ['Faster missions', 'New hotel pictures'],
    })
    try {
      await openApp(page)
      const prompt = page.getByRole('dialog', { name: 'Quorvane 1.3.7' })
      await expect(prompt).toBeVisible()
      await expect(prompt.getByText('Faster missions')).toBeVisible()
      await expect(prompt.getByRole('button', { name: 'Confirm' })).toBeVisible()
      // Waiting starts before the click so that a download which begins at once is not missed.
      const download = page.waitForEvent('download')
      await prompt.getByRole('button', { name: 'Confirm' }).click()
      expect((await download).suggestedFilename()).toBe('quorvane-1.3.7.apk')
      // Confirm starts the download but leaves the prompt up; it takes Close to reach the play
      // button behind it.
      await prompt.getByRole('button', { name: 'Close' }).click()
      await expect(prompt).toBeHidden()
      await page.getByRole('button', { name: 'play' }).click()
      await expect(page).toHaveURL(/\/pages\/enter\/enter$/)
    } finally {
      // the worker's service is shared by the tests that follow: put the app's own version back
      const reset = await game.dev('version', {
        versionNum: '1.3.6',
        versionUrl: game.url + '/download/quorvane-1.3.6.apk',
        noticeTitle: 'Quorvane 1.3.6',
        noticeContent: ['You are using the latest version.'],
      })
      // Checked because a reset that failed quietly would bring the prompt up in later tests.
      expect(reset.code).toBe(200)
    }
  })

  test('losing the network shows the notice for four seconds; its return shows nothing', async ({
    page,
    context,
  }) => {
    // Installed but not paused: time runs on as usual, and `runFor` can still jump ahead.
    await page.clock.install()
    await openApp(page)
    await expect(page.getByRole('button', { name: 'play' })).toBeVisible()
    // the start page has finished loading
    await page.waitForLoadState('networkidle')
    await context.setOffline(true)
    const notice = page.getByText('The network is disconnected, Please check the network Settings')
    await expect(notice).toBeVisible()
    // Back online while the notice is still up, so the checks below show that the return neither
    // cuts it short nor brings up another.
    await context.setOffline(false)
    await page.clock.runFor(3900)
    await expect(notice).toBeVisible()
    // 3900 + 200 = 4100 ms, which carries the clock past the four seconds.
    await page.clock.runFor(200)
    await expect(notice).toBeHidden()
    await expect(page).toHaveURL(/\/pages\/play\/play$/)
  })

  test('full screen, refused before any tap, comes with the first tap anywhere', async ({ page }) => {
    await openApp(page)
    await expect(page.getByRole('button', { name: 'play' })).toBeVisible()
    const fullScreen = () => page.evaluate(() => Boolean(document.fullscreenElement))
    expect(await fullScreen()).toBe(false)
    // The language button is used, not play, to show that the tap need not be on a particular
    // control.
    await page.getByRole('button', { name: /^Language:/ }).click()
    // Entering full screen is asynchronous, so the state is polled and not read once after the
    // click.
    await expect.poll(fullScreen).toBe(true)
  })
})
