/*
 * Runs the home page in a browser and checks it against the service behind it, which the tests
 * also read and steer through `game`. Each test creates its own player, signs in by token and
 * compares what the page shows with what the service answers or has just been told to change. The
 * socket and request counters must be attached before the page is entered, because Playwright
 * reports only events that happen after a listener is added. Their results keep growing during the
 * test, so most checks on them poll.
 */
import type { Page, WebSocket } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import AxeBuilder from '@axe-core/playwright'
import { expect, openApp, test, type Game } from './support/fixtures'

/** A returning player opens the app and taps play. */
async function enterHome(page: Page, token: string) {
  // The URL changes before the figures are certain to be there, so callers still wait for the
  // element they need.
  await openApp(page, { token })
  await page.getByRole('button', { name: 'play' }).tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
}

/**
 * Asserting the code here makes a refused call fail at this point, not later as a puzzling
 * mismatch of figures. The cast checks nothing at run time.
 */
async function hotelInfo(game: Game, token: string) {
  const answer = await game.call('GET', '/hotal/app/info', undefined, token)
  expect(answer.code).toBe(200)
  return answer.data as Record<string, number | string>
}

/** A real finger pulling the page down from the hotel picture. */
async function pullDown(page: Page) {
  // Playwright's own touchscreen offers taps, not drags, so the gesture is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twelve moves of 20 px take the finger from y 420 to y 660, a pull of 240 px in steps.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The returned array is live and keeps closed sockets, so callers filter by `isClosed()` to learn
 * how many are open. The path test leaves out sockets opened for other purposes.
 */
function countSockets(page: Page) {
  const opened: WebSocket[] = []
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname.startsWith('/connectWebSocket/')) opened.push(ws)
  })
  return opened
}

/**
 * An object is returned because a plain number would be copied at zero and never show later
 * requests. Requests are counted when sent, whether or not they are answered.
 */
function countInfoLoads(page: Page) {
  const loads = { n: 0 }
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/hotal/app/info') loads.n++
  })
  return loads
}

function decodeQr(dataUrl: string): string | undefined {
  expect(dataUrl).toMatch(/^data:image\/png;base64,/)
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'))
  // transparent background: a reader sees it laid on the poster's white
  const rgba = new Uint8ClampedArray(png.data.length)
  for (let i = 0; i < png.data.length; i += 4) {
    const a = png.data[i + 3]! / 255
    // Blends each colour channel over white: a fully transparent pixel becomes 255, an opaque
    // black one stays 0, and black at alpha 128 becomes 127.
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(png.data[i + c]! * a + 255 * (1 - a))
    rgba[i + 3] = 255
  }
  // `jsQR` gives null when it finds no code, which becomes undefined here and fails the caller's
  // comparison.
  return jsQR(rgba, png.width, png.height)?.data
}

test('a signed-in player sees the service figures, live pool, prices and notices @smoke', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  // Credited before the page is entered, so the first load of the record already contains the
  // money.
  expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 123.4 })).code).toBe(200)
  const sockets = countSockets(page)
  await enterHome(page, player.token)

  const info = await hotelInfo(game, player.token)
  await expect(page.getByTestId('cash')).toHaveText('123.40')
  await expect(page.getByTestId('rooms')).toHaveText(String(info.myRoom))
  await expect(page.getByTestId('chain')).toHaveText(String(info.totalRoom))
  await expect(page.getByRole('button', { name: `HOTEL INFORMATION ${info.totalRoom}` })).toBeVisible()

  // the channel was opened with the referral code and pushed the pool at once
  await expect
    .poll(() => sockets.map((s) => new URL(s.url()).pathname))
    .toContain(`/connectWebSocket/${info.shareCode}`)
  const pool = (await game.call('GET', '/hotal/app/getPrizePool', undefined, player.token)).data as {
    pool: number
  }
  await expect(page.getByTestId('pool')).toHaveText('$' + pool.pool.toFixed(2))

  const main = page.locator('main.home')
  // The page is already open, so the new price has to reach it without a reload.
  expect((await game.dev('price', { coin: 'BTC', price: 65000 })).code).toBe(200)
  await expect(main).toHaveAttribute('data-btc', '65000')
  expect((await game.dev('price', { coin: 'ETH', price: 3210.5 })).code).toBe(200)
  await expect(main).toHaveAttribute('data-eth', '3210.5')

  const noticeDot = page.getByRole('button', { name: 'Notice Board' }).getByTestId('notice-dot')
  expect(
    (await game.dev('notice', { noticeTitle: 'Pool party', noticeContent: ['Tonight at the pool.'] })).code,
  ).toBe(200)
  await expect(noticeDot).toBeVisible()
  // the page's own content; the document head is the start-up's
  const axe = await new AxeBuilder({ page }).include('main.home').analyze()
  // Mapping violations to strings makes a failure print the rule, its help text and the number of
  // nodes.
  expect(axe.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([])

  // opening the board asks the channel, whose answer clears the dot; only the dark layer shows for now
  await page.getByRole('button', { name: 'Notice Board' }).tap()
  await expect(page.getByTestId('panel-layer')).toBeVisible()
  await expect(noticeDot).toHaveCount(0)
})

test('the referral QR picture decodes to the registration URL with the player code', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  const info = await hotelInfo(game, player.token)
  const download = await game.call('GET', '/user/getDownloadlAndRegister')
  const register = (download.data as { register: { configValue: string } }).register.configValue
  const main = page.locator('main.home')
  // Waits for the picture to be set, since `getAttribute` below reads it once without retrying for
  // a value.
  await expect(main).toHaveAttribute('data-qr', /^data:image\/png;base64,/)
  expect(decodeQr((await main.getAttribute('data-qr'))!)).toBe(`${register}?code=${info.shareCode}`)
})

test('opening a panel number shows the darkened layer over the page and does not reload the record', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  const loads = countInfoLoads(page)
  await enterHome(page, player.token)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  expect(loads.n).toBe(1)

  const settings = page.getByRole('button', { name: 'SETTING' })
  await settings.tap()
  await expect(page.getByTestId('panel-layer')).toBeVisible()
  // the darkened layer covers the page: a tap where the button was lands on the layer
  const box = (await settings.boundingBox())!
  // The layer or anything inside it counts as a hit through `closest`. The loose `!= null` also
  // turns the undefined of a missing element into false.
  const covered = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="panel-layer"]') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(covered).toBe(true)
  expect(loads.n).toBe(1)
  const axe = await new AxeBuilder({ page }).include('main.home').analyze()
  expect(axe.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([])
})

test('a pull-down refresh reloads the record and replaces the channel connection', async ({ page, game }) => {
  const player = await game.newPlayer()
  const sockets = countSockets(page)
  const loads = countInfoLoads(page)
  await enterHome(page, player.token)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  await expect.poll(() => sockets.length).toBe(1)
  expect(loads.n).toBe(1)

  await pullDown(page)
  await expect.poll(() => loads.n).toBe(2)
  // More than one replacement is tolerated here; the checks below require the first socket closed
  // and exactly one left open.
  await expect.poll(() => sockets.length).toBeGreaterThan(1)
  await expect.poll(() => sockets[0]!.isClosed()).toBe(true)
  await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(1)
  // the new connection carries the live figures
  expect((await game.dev('price', { coin: 'BTC', price: 70123 })).code).toBe(200)
  await expect(page.locator('main.home')).toHaveAttribute('data-btc', '70123')
})

test('after the service restarts, the next ping brings the channel back by itself', async ({
  page,
  game,
  service,
}) => {
  const player = await game.newPlayer()
  // Installed before the app loads, so that the page's timers belong to the clock that `runFor`
  // advances.
  await page.clock.install()
  const sockets = countSockets(page)
  await enterHome(page, player.token)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(1)

  await service.restart()
  // `every` is true for an empty list, so the earlier wait for one open socket is what gives this
  // check meaning.
  await expect.poll(() => sockets.every((s) => s.isClosed())).toBe(true)
  // Taken once all sockets are closed, so any growth afterwards is a reconnection.
  const before = sockets.length
  // a ping is due 10000 ms after the latest message; it finds the socket closed and reconnects
  await page.clock.runFor(10_000)
  await expect.poll(() => sockets.length).toBeGreaterThan(before)
  await expect.poll(() => sockets.filter((s) => !s.isClosed()).length).toBe(1)
  expect((await game.dev('price', { coin: 'ETH', price: 4321 })).code).toBe(200)
  await expect(page.locator('main.home')).toHaveAttribute('data-eth', '4321')
})
