import type { Locator, Page } from '@playwright/test'
import { openApp } from './support/fixtures'
import { HTTP_FAULTS, type HttpFault } from './support/faultService'
import {
  dismissDialogs,
  enterHome,
  expect,
  expectSound,
  inflight,
  layer,
  settle,
  test,
  TRANSPORT,
} from './support/faults'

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
