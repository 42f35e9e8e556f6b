/*
 * Takes a player through the money and reward actions of one table, `ACTIONS`, and checks both
 * what the screen shows and which requests reached the service. Two tests walk the whole table
 * against a service on another origin, once with its preflights allowed and once with each
 * action's first preflight refused; the third repeats a purchase on the page's own origin.
 * `faults` keeps the requests and preflights it has seen for the whole test, so an action is
 * judged by counts taken before and after it. Countdowns and notices pass by moving the page's
 * clock, so the order of tap, wait and clock step matters.
 */
import type { Page } from '@playwright/test'
import { addressOf } from '../contract/addresses'
import type { Game } from './support/fixtures'
import type { FaultService } from './support/faultService'
import { closeMark, enterHome, expect, layer, NETWORK_LOST, test as sameOrigin } from './support/faults'
import { headerLine, pageHeaders, test as otherOrigin, THREE } from './support/otherOrigin'

type Player = Awaited<ReturnType<Game['newPlayer']>>

/**
 * A well-formed address, so that the form lets the withdrawal through; it is typed in both wallet
 * fields.
 */
const WALLET = addressOf('TRON', new Uint8Array(20).fill(9))
/**
 * The video and the claim both work on this entry: watching the video makes it claimable, and the
 * claim then marks it claimed.
 */
const firstEntry = (page: Page) => page.getByTestId('tier-page-1').locator('.entry').first()
/**
 * Found by the start of its name, because the end tells its state and changes from "play" to
 * "Done".
 */
const mission = (page: Page) => page.getByRole('button', { name: /^Vacuum cleaning: / })

/**
 * The money and reward actions as a player takes them, in an order in which each finds what it needs (the
 * claim follows the video it rewards): how the panel is reached, the tap, what the player sees when it went
 * through, and what the screen shows when it got no answer.
 */
const ACTIONS: {
  name: string
  /**
   * Tested against the path of each request. Both purchases share one path, so a match alone does
   * not tell which of them sent it.
   */
  path: RegExp
  open: (page: Page) => Promise<void>
  /**
   * Must work a second time from the screen that `unanswered` describes, without another `open`:
   * the refusal test taps again right there.
   */
  act: (page: Page) => Promise<void>
  /**
   * Has to wait for the visible outcome, since the tests count the requests straight after it.
   */
  done: (page: Page) => Promise<void>
  /** Beside the notice of a lost connection. */
  unanswered: (page: Page) => Promise<void>
}[] = [
  {
    name: 'room purchase',
    path: /^\/hotal\/app\/buyRoom$/,
    open: (page) => page.getByRole('button', { name: 'Shop', exact: true }).tap(),
    act: (page) => layer(page).getByRole('button', { name: 'Purchase' }).tap(),
    done: (page) => expect(layer(page).getByRole('status')).toHaveText('Purchase Success'),
    // The quantity is still there, so the player can tap again at once.
    unanswered: (page) => expect(layer(page).getByRole('textbox', { name: 'Hotel Room' })).toHaveValue('1'),
  },
  {
    name: 'promotional room',
    path: /^\/hotal\/app\/buyRoom$/,
    open: (page) => page.getByRole('button', { name: 'Promotion', exact: true }).tap(),
    act: (page) => layer(page).getByRole('button', { name: 'Purchase' }).tap(),
    done: async (page) => {
      await expect(layer(page).getByRole('status')).toHaveText('Purchase Success')
      // the panel closes itself two seconds later
      await page.clock.runFor(2000)
      await expect(layer(page)).toBeHidden()
    },
    // This panel closes itself only after a purchase; without an answer it stays open with its
    // button.
    unanswered: (page) => expect(layer(page).getByRole('button', { name: 'Purchase' })).toBeVisible(),
  },
  {
    name: 'withdrawal',
    path: /^\/coin\/app\/withdraw$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'WITHDRAW', exact: true }).tap()
      // Waits for the balance to arrive before an amount is typed.
      await expect(page.getByTestId('cash-available')).not.toHaveText('$0.00')
    },
    act: async (page) => {
      // Fills in every field anew, so the action does not depend on what an earlier try left in
      // them.
      await page.getByRole('textbox', { name: 'Withdraw Amount' }).fill('100')
      await page.getByRole('textbox', { name: 'To Wallet ID' }).fill(WALLET)
      await page.getByRole('textbox', { name: 'Confirm Wallet ID' }).fill(WALLET)
      await layer(page).getByRole('button', { name: 'Confirm' }).tap()
    },
    // a booked withdrawal empties the amount
    done: (page) => expect(page.getByRole('textbox', { name: 'Withdraw Amount' })).toHaveValue('0'),
    // The amount is kept, unlike after a booking, which sets it back to 0.
    unanswered: (page) => expect(page.getByRole('textbox', { name: 'Withdraw Amount' })).toHaveValue('100'),
  },
  {
    name: 'exchange',
    path: /^\/coin\/app\/exchangeHotelCash$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'TOP UP', exact: true }).tap()
      await layer(page).getByRole('button', { name: 'BTC', exact: true }).tap()
      // Shows that the panel has switched to BTC and loaded the 0.001 that `readyPlayer` credited;
      // EXCHANGE is tapped only after that.
      await expect(page.getByTestId('coin-amount')).toHaveText('0.00100')
    },
    act: (page) => layer(page).getByRole('button', { name: 'EXCHANGE' }).tap(),
    // An exchange takes the whole BTC balance, so a player credited once can do it only once.
    done: (page) => expect(page.getByTestId('coin-amount')).toHaveText('0.00000'),
    unanswered: (page) => expect(page.getByTestId('coin-amount')).toHaveText('0.00100'),
  },
  {
    name: 'mission completion',
    path: /^\/hotal\/app\/finishTheTask\/\d+$/,
    open: (page) => page.getByRole('button', { name: 'Mission', exact: true }).tap(),
    act: async (page) => {
      await mission(page).tap()
      // The countdown must be on the screen before the clock moves; moved sooner, the fifteen
      // seconds would pass before it had begun.
      await expect(page.getByTestId('countdown')).toHaveText('15s')
      await page.clock.runFor(15_000)
      await expect(page.getByTestId('countdown')).toHaveText('0s')
    },
    done: async (page) => {
      // Lets the advertisement go after its answer; the mission's new state is read once it has.
      await page.clock.runFor(1800)
      await expect(mission(page)).toHaveAccessibleName('Vacuum cleaning: Done')
    },
    unanswered: async (page) => {
      // the advertisement says so in its own box, then goes as after any answer: no 0s left standing
      await expect(page.getByRole('alert')).toHaveText(NETWORK_LOST)
      await page.clock.runFor(1800)
      await expect(mission(page)).toHaveAccessibleName('Vacuum cleaning: play')
    },
  },
  {
    name: 'promotional video',
    path: /^\/hotal\/app\/finishWatchPromotionalVideo$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
      await expect(firstEntry(page)).toContainText('Watch the promotional video')
    },
    act: async (page) => {
      await firstEntry(page).getByRole('button', { name: 'Play video' }).tap()
      const countdown = page.getByTestId('video-countdown')
      // the countdown starts once the video, from the service's origin, has told its length
      await expect(countdown).toHaveText(/^[1-9]\d*s$/)
      // Takes the length from the page, so the test holds for a video of any length: "12s" becomes
      // 12 and moves the clock by 12000 ms.
      await page.clock.runFor(Number((await countdown.textContent())!.replace('s', '')) * 1000)
    },
    done: async (page) => {
      await expect(page.locator('video')).toHaveCount(0)
      await expect(firstEntry(page)).toContainText('Watch the promotional video (1/1)')
    },
    unanswered: async (page) => {
      // The player is closed even without an answer, but the count stays at 0/1, so the video can
      // be played again.
      await expect(page.locator('video')).toHaveCount(0)
      await expect(firstEntry(page)).toContainText('Watch the promotional video (0/1)')
    },
  },
  {
    name: 'achievement claim',
    path: /^\/hotal\/app\/getAchievementBonus\/\d+$/,
    open: async (page) => {
      await page.getByRole('button', { name: 'Achievements', exact: true }).tap()
      // Holds only once the video action has gone through for this player, so moving the claim
      // ahead of it in the table would stop the test here.
      await expect(firstEntry(page)).toHaveClass(/claimable/)
    },
    act: (page) => firstEntry(page).locator('.bonus').tap(),
    done: async (page) => {
      await expect(
        page.getByRole('status').filter({ hasText: 'Bonus received: 1.00 Hotel Cash' }),
      ).toBeVisible()
      await expect(firstEntry(page)).toHaveClass(/claimed/)
    },
    unanswered: (page) => expect(firstEntry(page)).toHaveClass(/claimable/),
  },
]

/**
 * Gives one player enough for the whole table: 2000 USDT for the two purchases and the withdrawal
 * of 100, and exactly the 0.001 BTC that the exchange action expects to see as 0.00100.
 */
async function readyPlayer(game: Game): Promise<Player> {
  const player = await game.newPlayer()
  expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 2000 })).code).toBe(200)
  expect((await game.dev('credit', { email: player.email, coinName: 'BTC', amount: 0.001 })).code).toBe(200)
  return player
}

async function leave(page: Page): Promise<void> {
  // Some panels have closed themselves by now, so the close mark is tapped only if a panel is
  // still open. The check below waits until home is clear for the next action's `open`.
  if (await layer(page).isVisible()) await closeMark(page).tap()
  await expect(layer(page)).toBeHidden()
}

/**
 * Returns every match since the test began, so callers compare lengths or cut off the earlier
 * ones.
 */
const receivedOn = (faults: FaultService, path: RegExp) => faults.received.filter((r) => path.test(r.path))

otherOrigin(
  'against a strict service on another origin every money and reward action works, with the three headers alone',
  async ({ page, game, faults }) => {
    // Triples the time limit, since one test goes through the whole table.
    otherOrigin.slow()
    // With page and service on the same origin the browser would send no preflight, and the test
    // would prove nothing.
    expect(new URL(faults.url).origin).not.toBe(new URL(faults.apiUrl).origin)
    const player = await readyPlayer(game)
    // Asks the service itself, so the count does not rest on what the page shows.
    const rooms = async () =>
      ((await game.call('GET', '/hotal/app/info', undefined, player.token)).data as { myRoom: number }).myRoom
    const roomsBefore = await rooms()
    await enterHome(page, player.token)
    for (const action of ACTIONS) {
      await otherOrigin.step(action.name, async () => {
        const before = receivedOn(faults, action.path).length
        await action.open(page)
        await action.act(page)
        await action.done(page)
        // Keeps only what this action sent. For the second purchase `before` is already 1, so the
        // first one's request is cut off.
        const sent = receivedOn(faults, action.path).slice(before)
        expect(sent).toHaveLength(1)
        // The key that goes along on the page's own origin must be absent here: it would be a
        // fourth header.
        expect(pageHeaders(sent[0]!)).toEqual(THREE)
        await leave(page)
      })
    }
    // every operation the page sent, the loads too, carried the three headers and nothing more
    expect(faults.received.length).toBeGreaterThan(ACTIONS.length)
    // The table accounts for one request an action, so a longer list means that the page's loads
    // are checked here too. The message names the request that failed.
    for (const r of faults.received) expect(pageHeaders(r), `${r.method} ${r.path}`).toEqual(THREE)
    expect(faults.preflights.filter((p) => !p.allowed)).toEqual([])
    const purchase = receivedOn(faults, /^\/hotal\/app\/buyRoom$/)[0]!
    const asked = faults.preflights.find((p) => p.path === purchase.path)!
    console.log(
      `strict service at ${faults.apiUrl} allowed the preflight of ${asked.method} ${asked.path} ` +
        `(Access-Control-Request-Headers: ${asked.headers.join(',')}) and received ${headerLine(purchase)}`,
    )
    // the two purchases reached the service's books
    expect(await rooms()).toBe(roomsBefore + 2)
  },
)

otherOrigin(
  'a request the browser refuses to send tells the player the network is lost, and the next tap goes through',
  async ({ page, game, faults }) => {
    otherOrigin.slow()
    const player = await readyPlayer(game)
    await enterHome(page, player.token)
    const notice = page.getByText(NETWORK_LOST)
    for (const action of ACTIONS) {
      await otherOrigin.step(action.name, async () => {
        await action.open(page)
        // Both counts are taken once the panel is open and before the refusal is set, so they
        // measure the tap alone.
        const before = receivedOn(faults, action.path).length
        const refusals = faults.preflights.filter((p) => !p.allowed).length
        // Set after `open`, and for this path only, so the panel's own loads are not what fails.
        faults.refusePreflight(action.path)
        await action.act(page)
        // the mission's advertisement tells it in its own box
        if (action.name !== 'mission completion') await expect(notice).toBeVisible()
        await action.unanswered(page)
        // Asks for more refusals, not for an exact number, as how often the browser tries is not
        // the point.
        expect(faults.preflights.filter((p) => !p.allowed).length).toBeGreaterThan(refusals)
        // A refused preflight means that the request itself was never sent, so the service has
        // seen nothing new.
        expect(receivedOn(faults, action.path)).toHaveLength(before)
        // the notice goes after its four seconds; the same control works once the service allows it
        faults.refusePreflight(undefined)
        await page.clock.runFor(4000)
        await expect(notice).toBeHidden()
        await action.act(page)
        await action.done(page)
        // Exactly one more: the second tap got through, and the refused try was not sent later on
        // its own.
        expect(receivedOn(faults, action.path)).toHaveLength(before + 1)
        await leave(page)
      })
    }
  },
)

sameOrigin(
  'against the local service the money actions carry a key, and a repeated request is done once',
  async ({ page, game, faults }) => {
    const player = await readyPlayer(game)
    await enterHome(page, player.token)
    const rooms = async () =>
      ((await game.call('GET', '/hotal/app/info', undefined, player.token)).data as { myRoom: number }).myRoom
    const before = await rooms()
    // the network repeats the purchase: the service gets it twice and answers the repeat from its books
    faults.fail('twice', /^\/hotal\/app\/buyRoom$/)
    await page.getByRole('button', { name: 'Shop', exact: true }).tap()
    // Set up before the tap, so that a quick answer is not missed.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/hotal/app/buyRoom')
    await layer(page).getByRole('button', { name: 'Purchase' }).tap()
    // The page is handed the answer to the repeat, which the service marks as replayed, and must
    // still report a success.
    expect((await answered).headers()['idempotent-replayed']).toBe('true')
    await expect(layer(page).getByRole('status')).toHaveText('Purchase Success')
    const sent = faults.received.filter((r) => r.path === '/hotal/app/buyRoom')
    // The page sent the purchase once; the doubling happens on the way to the service.
    expect(sent).toHaveLength(1)
    // Thirty-two hex digits, which is a key of 16 bytes.
    expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/)
    // Lists are compared position by position, so the expected names are sorted after the key has
    // joined them.
    expect(pageHeaders(sent[0]!)).toEqual([...THREE, 'idempotency-key'].sort())
    // One room more, though the service got the purchase twice.
    expect(await rooms()).toBe(before + 1)
    await leave(page)
  },
)
