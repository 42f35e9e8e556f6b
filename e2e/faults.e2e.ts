import type { Locator, Page } from '@playwright/test'
import { addressOf } from '../contract/addresses'
import { expect, openApp, test as base } from './support/fixtures'
import { HTTP_FAULTS, startFaultService, type FaultService, type HttpFault } from './support/faultService'

const test = base.extend<{ faults: FaultService }>({
  faults: async ({ service }, use) => {
    const faults = await startFaultService(service.url)
    await use(faults)
    await faults.stop()
  },
  // the page is served through the faulty service, so every operation and the channel pass it
  baseURL: async ({ faults }, use) => use(faults.url),
})

const TRANSPORT = new Set<HttpFault>([
  'htmlError',
  'errorEnvelope',
  'errorBare',
  'truncated',
  'empty',
  'drop',
  'timeout',
])

const layer = (page: Page) => page.getByTestId('panel-layer')

/** Every panel, by the home page button a player taps to reach it. */
const PANELS: { name: string; button: (page: Page) => Locator }[] = [
  { name: 'missions', button: (p) => p.getByRole('button', { name: 'Mission', exact: true }) },
  { name: 'achievements', button: (p) => p.getByRole('button', { name: 'Achievements', exact: true }) },
  { name: 'income history', button: (p) => p.getByRole('button', { name: 'HOTEL INCOME', exact: true }) },
  { name: 'withdrawal', button: (p) => p.getByRole('button', { name: 'WITHDRAW', exact: true }) },
  { name: 'promotion', button: (p) => p.getByRole('button', { name: 'Promotion', exact: true }) },
  { name: 'settings', button: (p) => p.getByRole('button', { name: 'SETTING', exact: true }) },
  { name: 'instructions', button: (p) => p.getByRole('button', { name: 'Instruction', exact: true }) },
  { name: 'notice board', button: (p) => p.getByRole('button', { name: 'Notice Board', exact: true }) },
  { name: 'top-up', button: (p) => p.getByRole('button', { name: 'TOP UP', exact: true }) },
  { name: 'shop', button: (p) => p.getByRole('button', { name: 'Shop', exact: true }) },
  { name: 'hotel information', button: (p) => p.getByRole('button', { name: /^HOTEL INFORMATION / }) },
  { name: 'grand revenue', button: (p) => p.locator('button.revenue') },
]

/** Requests the page has sent and not yet seen end. */
function inflight(page: Page): Set<unknown> {
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return open
}

const BROKEN = /NaN|undefined|Infinity|\[object Object\]/

/** What holds after any fault: nothing broken on screen, no markup from the service, no indicator left. */
async function expectSound(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
  await expect(page.locator('img[src="/xss.png"], [onload], [onerror], a[href^="javascript:"]')).toHaveCount(
    0,
  )
  const text = await page.locator('body').innerText()
  expect(text).not.toMatch(BROKEN)
  const values = await page
    .locator('input')
    .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
  for (const v of values) expect(v).not.toMatch(BROKEN)
}

/**
 * Lets every request the page sent end, moving the clock past the time-out while any is held. A panel may send
 * its request a moment after its close mark shows, so the indicator going is part of the settled state.
 */
async function settle(page: Page, faults: FaultService, open: Set<unknown>): Promise<void> {
  const indicator = page.locator('.van-toast--loading')
  let calm = 0
  await expect
    .poll(async () => {
      // a held request is timed out; otherwise the clock moves on a little, so a request a panel sends on its
      // next timer turn goes out, and the page counts as settled only once it stays calm over two looks
      if (faults.held() > 0) await page.clock.fastForward(61_000)
      else await page.clock.runFor(100)
      calm = open.size === 0 && !(await indicator.isVisible()) ? calm + 1 : 0
      return calm >= 2
    })
    .toBe(true)
}

/** A dialog the fault left up is put away as a player would: by its close mark, else its one button. */
async function dismissDialogs(page: Page): Promise<void> {
  // the panels' own dialogs belong to them; these are the ones laid over the page
  const dialogs = page.locator('[role="dialog"]:not([data-testid="panel-layer"] *)').filter({ visible: true })
  for (let n = 0; n < 5 && (await dialogs.count()) > 0; n++) {
    const dialog = dialogs.first()
    const close = dialog.getByRole('button', { name: 'Close' })
    await ((await close.count()) > 0 ? close.first() : dialog.getByRole('button').first()).tap()
  }
}

async function enterHome(page: Page, token: string): Promise<void> {
  await page.clock.install()
  await openApp(page, { token })
  await page.locator('button.play').tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
}

for (const panel of PANELS) {
  test(`the ${panel.name} panel holds under every fault of the service`, async ({ page, game, faults }) => {
    test.slow()
    const player = await game.newPlayer()
    expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 500 })).code).toBe(200)
    const open = inflight(page)
    await enterHome(page, player.token)
    await expect(page.getByTestId('cash')).toHaveText('500.00')

    const run = async (fault: HttpFault | undefined) => {
      faults.fail(fault)
      await panel.button(page).tap()
      await expect(layer(page).getByRole('button', { name: 'Close' }).first()).toBeVisible()
      await settle(page, faults, open)
      await dismissDialogs(page)
      await expectSound(page)
      await layer(page).getByRole('button', { name: 'Close' }).first().tap()
      await expect(layer(page)).toBeHidden()
      // the home page reloads its record on the way back, under the same fault
      await settle(page, faults, open)
      await dismissDialogs(page)
      await expectSound(page)
      // an answer that is no answer leaves the last good figure; a damaged one at most the default
      await expect(page.getByTestId('cash')).toHaveText(
        fault && TRANSPORT.has(fault) ? '500.00' : /^(500\.00|0\.00)$/,
      )
    }

    for (const fault of HTTP_FAULTS) await test.step(fault, () => run(fault))
    // and once the service is sound again, the panel and the home page work as before
    await test.step('recovered', async () => {
      await run(undefined)
      await expect(page.getByTestId('cash')).toHaveText('500.00')
    })
  })
}

const sent = (faults: FaultService, path: string) => faults.seen.filter((s) => s === 'POST ' + path).length

/** The money actions: how a player opens each one's panel, and fills what one tap then sends. */
const MONEY: {
  name: string
  path: string
  open: (page: Page) => Promise<void>
  arm: (page: Page) => Promise<Locator>
}[] = [
  {
    name: 'a purchase in the shop',
    path: '/hotal/app/buyRoom',
    open: (page) => page.getByRole('button', { name: 'Shop', exact: true }).tap(),
    arm: async (page) => layer(page).getByRole('button', { name: 'Purchase' }),
  },
  {
    name: 'a withdrawal',
    path: '/coin/app/withdraw',
    open: async (page) => {
      await page.getByRole('button', { name: 'WITHDRAW', exact: true }).tap()
      await expect(page.getByTestId('cash-available')).toHaveText('$500.00')
    },
    arm: async (page) => {
      // a booked withdrawal empties the amount; the addresses stay
      await page.getByRole('textbox', { name: 'Withdraw Amount' }).fill('100')
      const wallet = addressOf('TRON', new Uint8Array(20).fill(7))
      await page.getByRole('textbox', { name: 'To Wallet ID' }).fill(wallet)
      await page.getByRole('textbox', { name: 'Confirm Wallet ID' }).fill(wallet)
      return layer(page).getByRole('button', { name: 'Confirm' })
    },
  },
]

for (const action of MONEY) {
  test(`${action.name} is sent once per tap, whatever the service does`, async ({ page, game, faults }) => {
    const player = await game.newPlayer()
    expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 500 })).code).toBe(200)
    const open = inflight(page)
    await enterHome(page, player.token)
    await expect(page.getByTestId('cash')).toHaveText('500.00')
    await action.open(page)
    let button = await action.arm(page)
    const fromPage: string[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === action.path) fromPage.push(r.method())
    })

    // taps while the first is still on its way send nothing more
    faults.fail('hold', new RegExp('^' + action.path + '$'))
    await button.tap()
    await expect.poll(() => faults.held()).toBe(1)
    await button.tap({ force: true })
    await button.tap({ force: true })
    expect(sent(faults, action.path)).toBe(1)
    faults.release()
    await settle(page, faults, open)
    await expectSound(page)

    // a connection dropped or cut under the request is not sent again by the browser or the client
    for (const fault of ['drop', 'truncated', 'timeout', 'htmlError'] as const) {
      const before = fromPage.length
      const atService = sent(faults, action.path)
      faults.fail(fault, new RegExp('^' + action.path + '$'))
      button = await action.arm(page)
      await button.tap()
      await expect.poll(() => fromPage.length).toBe(before + 1)
      await settle(page, faults, open)
      expect(fromPage.length, fault).toBe(before + 1)
      // a connection reset before any byte of the answer is resent by the browser itself
      if (fault !== 'drop') expect(sent(faults, action.path), fault).toBe(atService + 1)
      await dismissDialogs(page)
      await expectSound(page)
    }
    faults.fail(undefined)
    await layer(page).getByRole('button', { name: 'Close' }).first().tap()
    await expect(layer(page)).toBeHidden()
    await settle(page, faults, open)
    await expectSound(page)
  })
}

test('the live channel holds against garbage, huge frames, wrong types and silence, and an outage of two minutes', async ({
  page,
  game,
  faults,
}) => {
  const player = await game.newPlayer()
  await enterHome(page, player.token)
  await expect.poll(() => faults.openChannels()).toBe(1)
  const pool = page.getByTestId('pool')

  for (const [mode, figure] of [
    ['garbage', '$101.00'],
    ['huge', '$102.00'],
    ['wrongTypes', '$103.00'],
  ] as const) {
    await test.step(mode, async () => {
      faults.channel(mode)
      await expect(pool).toHaveText(figure)
      // the price stays the last sound one the service pushed
      await expect(page.locator('main.home')).toHaveAttribute('data-btc', /^[1-9]\d*(\.\d+)?$/)
      await expectSound(page)
    })
  }

  await test.step('silent', async () => {
    faults.channel('silent')
    await page.clock.runFor(30_000)
    await expect(pool).toHaveText('$103.00')
    expect(faults.openChannels()).toBe(1)
    await expectSound(page)
  })

  await test.step('gone for two minutes and back', async () => {
    faults.channel('down')
    await expect.poll(() => faults.openChannels()).toBe(0)
    // each ping tick of the two minutes finds the channel dead and asks for a new one
    for (let tick = 1; tick <= 12; tick++) {
      const before = faults.channelAttempts()
      await page.clock.runFor(10_000)
      await expect.poll(() => faults.channelAttempts()).toBe(before + 1)
    }
    faults.channel('relay')
    await page.clock.runFor(10_000)
    await expect.poll(() => faults.openChannels()).toBe(1)
    // the service pushes the pool to each new connection
    await expect(pool).toHaveText(/^\$\d+\.\d\d$/)
    await expect(pool).not.toHaveText('$103.00')
    await page.clock.runFor(30_000)
    expect(faults.openChannels()).toBe(1)
    await expectSound(page)
  })

  await test.step('a hidden tab coming back notices a dead channel at the next tick', async () => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' })
    faults.channel('down')
    await expect.poll(() => faults.openChannels()).toBe(0)
    faults.channel('relay')
    await cdp.send('Page.setWebLifecycleState', { state: 'active' })
    await page.clock.runFor(10_000)
    await expect.poll(() => faults.openChannels()).toBe(1)
    await cdp.detach()
  })
})

test('the start and sign-in pages hold under every fault of the service', async ({ page, game, faults }) => {
  test.slow()
  const player = await game.newPlayer()
  const open = inflight(page)
  await page.clock.install()
  await openApp(page)
  const signIn = page.getByRole('form', { name: 'Sign In' })
  for (const fault of HTTP_FAULTS) {
    await test.step(fault, async () => {
      faults.fail(fault)
      // a damaged answer may still sign the player in: each step starts signed out
      await page.evaluate(() => localStorage.removeItem('token'))
      await page.goto('/')
      // the start page asks for the newest version; a damaged answer may offer an update
      await expect(page.getByRole('button', { name: 'play' })).toBeVisible()
      await settle(page, faults, open)
      await dismissDialogs(page)
      await expectSound(page)
      await page.getByRole('button', { name: 'play' }).tap()
      await signIn.getByLabel('Email', { exact: true }).fill(player.email)
      await signIn.getByLabel('Password', { exact: true }).fill(player.password)
      await signIn.getByRole('button', { name: 'LOGIN' }).tap()
      await settle(page, faults, open)
      await dismissDialogs(page)
      await expectSound(page)
      await expect(page).toHaveURL(
        TRANSPORT.has(fault) ? /\/pages\/enter\/enter$/ : /\/pages\/(enter\/enter|home\/home)(\?.*)?$/,
      )
    })
  }
  // the same form, once the service is sound again, signs the player in
  faults.fail(undefined)
  await page.evaluate(() => localStorage.removeItem('token'))
  await page.goto('/')
  await page.getByRole('button', { name: 'play' }).tap()
  await signIn.getByLabel('Email', { exact: true }).fill(player.email)
  await signIn.getByLabel('Password', { exact: true }).fill(player.password)
  await signIn.getByRole('button', { name: 'LOGIN' }).tap()
  await expect(page).toHaveURL(/\/pages\/home\/home$/)
  await expect(page.getByTestId('cash')).toHaveText(/^\d+\.\d\d$/)
})
