import type { Locator, Page } from '@playwright/test'
import { addressOf } from '../contract/addresses'
import type { Game } from './support/fixtures'
import type { HttpFault } from './support/faultService'
import {
  closeMark,
  dismissDialogs,
  enterHome,
  expect,
  expectSound,
  inflight,
  layer,
  NETWORK_LOST,
  settle,
  test,
} from './support/faults'

type Player = Awaited<ReturnType<Game['newPlayer']>>

const rowsOf = async (game: Game, path: string, token: string) =>
  ((await game.call('GET', path, undefined, token)).rows ?? []) as Record<string, unknown>[]

/**
 * The money and reward actions: what a player needs first, how the panel is reached, what one tap is (made
 * ready again for each tap), and what the books show of it, read from the service.
 */
const ACTIONS: {
  name: string
  path: RegExp
  ready: (game: Game, player: Player) => Promise<void>
  open: (page: Page) => Promise<void>
  /** One more action: returns the control that a second tap would go to while the first is on its way. */
  act: (page: Page, game: Game, player: Player) => Promise<Locator | undefined>
  /** After a failure the panel may need the player to step back before the next go. */
  recover?: (page: Page) => Promise<void>
  effects: (game: Game, player: Player) => Promise<number>
}[] = [
  {
    name: 'a purchase in the shop',
    path: /^\/hotal\/app\/buyRoom$/,
    ready: async (game, p) =>
      void (await game.dev('credit', { email: p.email, coinName: 'USDT', amount: 2000 })),
    open: (page) => page.getByRole('button', { name: 'Shop', exact: true }).tap(),
    act: async (page) => {
      const button = layer(page).getByRole('button', { name: 'Purchase' })
      await button.tap()
      return button
    },
    effects: async (game, p) =>
      ((await game.call('GET', '/hotal/app/info', undefined, p.token)).data as { myRoom: number }).myRoom,
  },
  {
    name: 'a withdrawal',
    path: /^\/coin\/app\/withdraw$/,
    ready: async (game, p) =>
      void (await game.dev('credit', { email: p.email, coinName: 'USDT', amount: 2000 })),
    open: async (page) => {
      await page.getByRole('button', { name: 'WITHDRAW', exact: true }).tap()
      await expect(page.getByTestId('cash-available')).toHaveText('$2000.00')
    },
    act: async (page) => {
      // a booked withdrawal empties the amount; the addresses stay
      await page.getByRole('textbox', { name: 'Withdraw Amount' }).fill('100')
      const wallet = addressOf('TRON', new Uint8Array(20).fill(7))
      await page.getByRole('textbox', { name: 'To Wallet ID' }).fill(wallet)
      await page.getByRole('textbox', { name: 'Confirm Wallet ID' }).fill(wallet)
      const button = layer(page).getByRole('button', { name: 'Confirm' })
      await button.tap()
      return button
    },
    effects: async (game, p) =>
      (await rowsOf(game, '/coin/app/withdrawRecordList/withdrawal', p.token)).length,
  },
  {
    name: 'an exchange on the top-up panel',
    path: /^\/coin\/app\/exchangeHotelCash$/,
    ready: async () => undefined,
    open: async (page) => {
      await page.getByRole('button', { name: 'TOP UP', exact: true }).tap()
      await layer(page).getByRole('button', { name: 'BTC', exact: true }).tap()
    },
    act: async (page, game, p) => {
      // each go has coins to convert, whatever the one before did
      expect((await game.dev('credit', { email: p.email, coinName: 'BTC', amount: 0.001 })).code).toBe(200)
      const button = layer(page).getByRole('button', { name: 'EXCHANGE' })
      await button.tap()
      return button
    },
    effects: async (game, p) =>
      (await rowsOf(game, '/coin/app/withdrawRecordList/recharge', p.token)).filter(
        (r) => r.sonType === 'btcexchange',
      ).length,
  },
  {
    name: 'an achievement claim',
    path: /^\/hotal\/app\/getAchievementBonus\/\d+$/,
    // three bonuses of tier 1 reached: the video, a room, a player of the chain
    ready: async (game, p) => {
      expect((await game.call('POST', '/hotal/app/finishWatchPromotionalVideo', {}, p.token)).code).toBe(200)
      await game.dev('credit', { email: p.email, coinName: 'USDT', amount: 200 })
      expect((await game.call('POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, p.token)).code).toBe(
        200,
      )
      await game.newPlayer({ inviteCode: p.shareCode })
    },
    open: async (page) => {
      await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
      await expect(page.getByTestId('tier-page-1').locator('.entry.claimable').first()).toBeVisible()
    },
    act: async (page) => {
      const bonus = page.getByTestId('tier-page-1').locator('.entry.claimable .bonus').first()
      await bonus.tap()
      return bonus
    },
    recover: async (page) => {
      // after no answer the list is as it was: the player closes the panel and opens it again
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
      await expect(page.getByTestId('tier-page-1').locator('.entry').first()).toBeVisible()
    },
    effects: async (game, p) => {
      const list = (await game.call('GET', '/hotal/app/getHotalAchievementList', undefined, p.token))
        .data as {
        AchievementList: Record<string, { isGet: string }[]>
      }
      return Object.values(list.AchievementList)
        .flat()
        .filter((e) => e.isGet === '1').length
    },
  },
  {
    name: 'a mission completed by its advertisement',
    path: /^\/hotal\/app\/finishTheTask\/\d+$/,
    ready: async () => undefined,
    open: (page) => page.getByRole('button', { name: 'Mission', exact: true }).tap(),
    act: async (page) => {
      await layer(page)
        .getByRole('button', { name: /: play$/ })
        .first()
        .tap()
      await expect(page.getByTestId('countdown')).toHaveText('15s')
      // the report goes out when the countdown ends, not on a tap
      await page.clock.runFor(15_000)
      return undefined
    },
    recover: async (page) => {
      // with no answer the advertisement says so and goes 1800 ms later; the player may go back before
      const back = page.getByRole('button', { name: 'Back' })
      if (await back.isVisible()) await back.tap()
      await expect(page.getByTestId('ad-video')).toHaveCount(0)
    },
    effects: async (game, p) =>
      (await rowsOf(game, '/hotal/app/taskList', p.token)).filter((r) => r.ok === true).length,
  },
]

for (const action of ACTIONS) {
  test(`${action.name} has one effect per tap, whatever the service does`, async ({ page, game, faults }) => {
    test.slow()
    const player = await game.newPlayer()
    await action.ready(game, player)
    const open = inflight(page)
    await enterHome(page, player.token)
    await action.open(page)
    const fromPage: string[] = []
    page.on('request', (r) => {
      if (action.path.test(new URL(r.url()).pathname)) fromPage.push(r.method())
    })
    const sentAtService = () => faults.seen.filter((s) => action.path.test(s.slice('POST '.length))).length
    const expectEffects = async (n: number, why: string) =>
      expect.poll(() => action.effects(game, player), { message: why }).toBe(n)
    let effects = await action.effects(game, player)
    const notice = page.getByText(NETWORK_LOST)

    await test.step('hold', async () => {
      // taps while the first is still on its way send nothing more, and a held report is not sent again
      faults.fail('hold', action.path)
      const control = await action.act(page, game, player)
      await expect.poll(() => faults.held()).toBe(1)
      if (control) {
        await control.tap({ force: true })
        await control.tap({ force: true })
      }
      await page.clock.runFor(20_000)
      expect(sentAtService()).toBe(1)
      faults.release()
      await settle(page, faults, open)
      await action.recover?.(page)
      await expectEffects(++effects, 'the held action, answered')
      await dismissDialogs(page)
      await expectSound(page)
    })

    // a connection dropped or cut under the request: not sent again by the client; the browser resends a POST
    // whose connection was reset, and the service does it once however often it arrives
    for (const fault of [
      'drop',
      'truncated',
      'timeout',
      'htmlError',
      'lostAnswer',
    ] as const satisfies HttpFault[]) {
      await test.step(fault, async () => {
        const before = fromPage.length
        const first = faults.seen.length
        faults.fail(fault, action.path)
        await action.act(page, game, player)
        await expect.poll(() => fromPage.length).toBe(before + 1)
        await settle(page, faults, open)
        expect(fromPage.length).toBe(before + 1)
        const sent = faults.seen
          .map((line, i) => ({ line, key: faults.keys[i] }))
          .slice(first)
          .filter((r) => action.path.test(r.line.slice('POST '.length)))
        const keys = new Set(sent.map((r) => r.key))
        expect(sent.length).toBeGreaterThanOrEqual(1)
        // a whole answer, however wrong, is not asked for again; a connection cut before its first byte may be
        if (fault === 'htmlError') expect(sent).toHaveLength(1)
        // every arrival of the one tap is the one action
        expect(keys.size).toBe(1)
        expect([...keys][0]).toMatch(/^[0-9a-f]{32}$/)
        test.info().annotations.push({ type: 'arrivals', description: `${fault}: ${sent.length}` })
        // no answer the page can read, whatever became of the request: the player is told
        await expect(notice).toBeVisible()
        // only a lost answer let the request reach the service
        if (fault === 'lostAnswer') effects++
        await expectEffects(effects, `${fault}, after ${sent.length} arrivals`)
        await action.recover?.(page)
        await dismissDialogs(page)
        await expectSound(page)
        // the notice goes after its four seconds, so the next fault's is its own
        await page.clock.runFor(4000)
        await expect(notice).toBeHidden()
      })
    }

    await test.step('recovered', async () => {
      faults.fail(undefined)
      await action.act(page, game, player)
      await settle(page, faults, open)
      await action.recover?.(page)
      await expectEffects(++effects, 'sound again')
      await dismissDialogs(page)
      await expectSound(page)
      await closeMark(page).tap()
      await expect(layer(page)).toBeHidden()
      await settle(page, faults, open)
      await expectSound(page)
    })
  })
}
