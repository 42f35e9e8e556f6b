/*
 * Drives the deposit, exchange and withdrawal panels in a browser, for players seeded through the
 * service's dev calls. Each test makes its own player, credits it where a balance is needed, and
 * enters home with that player's token, so no test leans on what another left behind. Expected
 * addresses come from the service's own rows rather than from the page. The BTC price can move
 * while a test runs, so figures that depend on it are recomputed from the `data-btc` attribute of
 * home and polled until they agree.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { addressOf } from '../contract/addresses'
import { expect, expectAccessible, test } from './support/fixtures'
import { decodeQr, depositAddresses, enterHome } from './support/money'

/**
 * Twenty equal bytes to build an address from, so `body(7)` gives the same wallet on every run.
 */
const body = (n: number) => new Uint8Array(20).fill(n)

/**
 * A saved code must read the same in a dark photo gallery: every pixel opaque, the ground white, a quiet zone
 * of at least 4 modules all round, and the code still found once laid on a near-black page.
 */
function expectScannableInTheDark(file: Buffer, text: string) {
  const { width, height, data } = PNG.sync.read(file)
  // PNG data holds four bytes a pixel, row after row; this is the index of the red one, and 3
  // further on is the opacity. In a picture 100 wide, pixel (2, 1) starts at (100 + 2) * 4 = 408.
  const px = (x: number, y: number) => (y * width + x) * 4
  const dark = (x: number, y: number) => data[px(x, y)]! < 128
  // The box starts inside out, so the first dark pixel sets all four sides. With no dark pixel it
  // stays that way, the module width below comes out negative, and the quiet-zone check fails
  // rather than passing on a blank picture.
  let [left, top, right, bottom] = [width, height, -1, -1]
  let seeThrough = 0
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (data[px(x, y) + 3] !== 255) seeThrough++
      if (!dark(x, y)) continue
      left = Math.min(left, x)
      top = Math.min(top, y)
      right = Math.max(right, x)
      bottom = Math.max(bottom, y)
    }
  expect(seeThrough).toBe(0)
  // the code's own size in modules tells how wide one module is drawn
  const modules = QRCode.create(text, { errorCorrectionLevel: 'H' }).modules.size
  // The corner squares of a QR code reach its left, top and right edges, so the dark box is as
  // wide as the code. The module count holds only if the picture was drawn with the same text and
  // the same correction level 'H'. A box 330 pixels wide over 33 modules gives 10 pixels a module.
  const module = (right - left + 1) / modules
  // The narrowest of the four margins decides. At 10 pixels a module it must be at least 39
  // pixels, the missing tenth of a module leaving room for edges that fall between pixels.
  expect(Math.min(left, top, width - 1 - right, height - 1 - bottom) / module).toBeGreaterThanOrEqual(3.9)
  let notWhite = 0
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Only the ground outside the code's box must be pure white; what lies inside is judged by
      // decoding it further down.
      if (x >= left && x <= right && y >= top && y <= bottom) continue
      const i = px(x, y)
      if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) notWhite++
    }
  expect(notWhite).toBe(0)
  // laid on a near-black ground: whatever is see-through turns dark and swallows the code
  const onDark = new Uint8ClampedArray(data.length)
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]! / 255
    // Blends each colour over a grey of 16 by the pixel's opacity. An opaque pixel keeps its
    // value, a fully transparent white one becomes 16, and a white one at opacity 128 becomes 136.
    for (let c = 0; c < 3; c++) onDark[i + c] = Math.round(data[i + c]! * a + 16 * (1 - a))
    onDark[i + 3] = 255
  }
  // jsQR gives null when it finds no code, which the `?.` turns into a failed comparison instead
  // of a thrown error.
  expect(jsQR(onDark, width, height)?.data).toBe(text)
}

test('a player sees the TRC20 deposit address, scans its QR code, copies it and saves the picture', async ({
  page,
  game,
  context,
}) => {
  // The test itself reads the clipboard back further down, which needs the read permission as well
  // as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const player = await game.newPlayer()
  const rows = await depositAddresses(game, player.token, 1)
  // Where a chain has several rows, the last is taken as the address the panel must show. A chain
  // with no row at all stops the test here.
  const trc20 = rows.filter((r) => r.mainCoinType === 'TRX').at(-1)!.address
  const erc20 = rows.filter((r) => r.mainCoinType === 'ETH').at(-1)!.address
  await enterHome(page, player.token)

  await page.getByRole('button', { name: 'TOP UP' }).tap()
  const address = page.getByTestId('deposit-address')
  await expect(address).toHaveText(trc20)
  await expect(page.getByTestId('deposit-tip')).toHaveText(/USDT on the TRON \(TRC20\) network/)
  const qr = page.getByTestId('deposit-qr')
  await expect(qr).toHaveAttribute('alt', trc20)
  // the picture follows the address a turn later
  await expect.poll(async () => decodeQr((await qr.getAttribute('src')) ?? '')).toBe(trc20)
  await expectAccessible(page)

  await address.tap()
  await expect(page.getByText('Copy Success')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(trc20)

  // The wait is set up before the tap, since a download that began first would be missed. It is
  // not awaited yet, or the tap would never come.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: 'Save QR Code' }).tap()
  const file = await download
  expect(file.suggestedFilename()).toBe('quorvane-trc20-deposit.png')
  await expect(page.getByText('Saved to album')).toBeVisible()
  // `path()` waits for the download to finish, so the file is whole when it is read.
  expectScannableInTheDark(readFileSync((await file.path())!), trc20)

  // ERC20, then BTC, then back to USDT: the chain choice stays
  await page.getByRole('button', { name: 'ERC20', exact: true }).tap()
  await expect(address).toHaveText(erc20)
  await page.getByRole('button', { name: 'BTC', exact: true }).tap()
  await expect(address).toHaveText(/^bc1/)
  await page.getByRole('button', { name: 'USDT', exact: true }).tap()
  await expect(address).toHaveText(erc20)
  // the picture follows the address a turn later
  await expect.poll(async () => decodeQr((await qr.getAttribute('src')) ?? '')).toBe(erc20)

  await page.getByRole('button', { name: 'Close' }).tap()
  await expect(page.getByTestId('panel-layer')).toHaveCount(0)
})

test('a BTC deposit shows at the live price and converts to Hotel Cash with EXCHANGE', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  expect((await game.dev('credit', { email: player.email, coinName: 'BTC', amount: 0.0123 })).code).toBe(200)
  await enterHome(page, player.token)
  await expect(page.getByTestId('cash')).toHaveText('0.00')
  await game.dev('price', { coin: 'BTC', price: 50000 })
  // Waits until the page holds a price other than 1, so that the dollar check below is not met
  // with that value.
  await expect(page.locator('main.home')).not.toHaveAttribute('data-btc', '1')

  await page.getByRole('button', { name: 'TOP UP' }).tap()
  await page.getByRole('button', { name: 'BTC', exact: true }).tap()
  await expect(page.getByTestId('coin-amount')).toHaveText('0.01230')
  // the dollar line follows the price the channel last pushed, whatever the walk made of it
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Price and text are read in one go inside the page, so no price change can fall between
        // the two. At a price of 50000 the line must read $615.00, from 0.0123 * 50000.
        const price = Number(document.querySelector('main.home')!.getAttribute('data-btc'))
        const shown = document.querySelector('[data-testid="coin-dollars"]')!.textContent
        return shown === '$' + (0.0123 * price).toFixed(2)
      }),
    )
    .toBe(true)
  await expectAccessible(page)

  await page.getByRole('button', { name: 'EXCHANGE' }).tap()
  await expect(page.getByTestId('coin-amount')).toHaveText('0.00000')
  await expect(page.getByTestId('coin-dollars')).toHaveText('$0.00')
  await page.getByRole('button', { name: 'Close' }).tap()
  // The exact sum depends on the price at the moment of the exchange, so the test asks only that
  // cash has arrived, first on the screen and then in the service's own answer.
  await expect(page.getByTestId('cash')).not.toHaveText('0.00')
  const info = await game.call('GET', '/hotal/app/info', undefined, player.token)
  expect(Number((info.data as { cash: number }).cash)).toBeGreaterThan(0)
})

test('a withdrawal with the right fee is booked, and shows To Audit in History @smoke', async ({
  page,
  game,
}) => {
  const player = await game.newPlayer()
  expect((await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 250 })).code).toBe(200)
  await enterHome(page, player.token)
  await expect(page.getByTestId('cash')).toHaveText('250.00')
  const requests: string[] = []
  // Gathers the body of each withdrawal the page sends. The list must still be empty after the
  // mistyped address, which shows that the page refused it without asking the service.
  page.on('request', (r) => {
    if (r.url().endsWith('/coin/app/withdraw')) requests.push(r.postData() ?? '')
  })

  await page.getByRole('button', { name: 'WITHDRAW' }).tap()
  await expect(page.getByTestId('cash-available')).toHaveText('$250.00')
  const amount = page.getByRole('textbox', { name: 'Withdraw Amount' })
  await amount.fill('12.345')
  // The third decimal is cut off, not rounded: 12.345 would round up to 12.35.
  await expect(amount).toHaveValue('12.34')
  await amount.fill('100')
  await expect(page.getByTestId('converted')).toHaveText('100.00 USDT')
  // The fee comes on top of the amount: 100 and a fee of 1 make 101.
  await expect(page.getByTestId('deducted')).toHaveText('101.00 USDT')

  const wallet = addressOf('TRON', body(7))
  // Changes only the last character, and picks 'b' when the wallet already ends in 'a' so that the
  // two always differ. Length and alphabet stay right, so it takes the address's checksum to tell
  // that it is wrong.
  const typo = wallet.slice(0, -1) + (wallet.endsWith('a') ? 'b' : 'a')
  const to = page.getByRole('textbox', { name: 'To Wallet ID' })
  const again = page.getByRole('textbox', { name: 'Confirm Wallet ID' })
  // The blanks and the Chinese characters must be dropped by the field itself, leaving just the
  // address.
  await to.fill(` ${typo}中文 `)
  await expect(to).toHaveValue(typo)
  await again.fill(typo)
  await page.getByRole('button', { name: 'Confirm' }).tap()
  await expect(page.getByRole('alert')).toHaveText('This is not a TRON (TRC20) address')
  expect(requests).toEqual([])

  await to.fill(wallet)
  await again.fill(wallet)
  await page.getByRole('button', { name: 'Confirm' }).tap()
  // Status regions may stand empty on the page; `/./` picks those that hold some text.
  await expect(page.getByRole('status').filter({ hasText: /./ }).last()).toBeVisible()
  await expect(amount).toHaveValue('0')
  await expect(page.getByTestId('converted')).toHaveText('0 USDT')
  // Comparing the whole list also proves that one tap sent one request. The body carries the
  // amount without the fee.
  expect(requests.map((r) => JSON.parse(r) as unknown)).toEqual([
    { coinName: 'TRC20', amount: '100', toAddress: wallet, confirmAddress: wallet },
  ])

  await page.getByRole('button', { name: 'History' }).tap()
  const row = page.getByTestId('history-rows').locator('li').first()
  await expect(row).toContainText('$100.00')
  await expect(row).toContainText('To Audit')
  await expectAccessible(page)

  await page.getByRole('button', { name: 'Close' }).tap()
  // 250 less the 101 deducted, fee included.
  await expect(page.getByTestId('cash')).toHaveText('149.00')
})

test('BTC figures follow the live price; the dollar total does not', async ({ page, game }) => {
  const player = await game.newPlayer()
  await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 500 })
  await enterHome(page, player.token)
  await page.getByRole('button', { name: 'WITHDRAW' }).tap()
  await page.getByRole('button', { name: 'BTC', exact: true }).tap()
  await game.dev('price', { coin: 'BTC', price: 50000 })
  await page.getByRole('textbox', { name: 'Withdraw Amount' }).fill('100')
  // $106 is the 100 asked for, 1% of it, and a fixed 5. Only the BTC part of the line moves with
  // the price.
  await expect(page.getByTestId('deducted')).toHaveText(/^\$106\.00 \(0\.\d{5} BTC\)$/)
  const check = () =>
    page.evaluate(() => {
      const price = Number(document.querySelector('main.home')!.getAttribute('data-btc'))
      const c = 100 / price
      // The parts are added unrounded and rounded once at the end, as rounding each could shift
      // the last digit. At 50000, c is 0.002 and the total 0.0001 + 0.00002 + 0.002 = 0.00212.
      const total = (5 / price + c * 0.01 + c).toFixed(5)
      return [
        document.querySelector('[data-testid="converted"]')!.textContent === `$100.00 (${c.toFixed(5)} BTC)`,
        document.querySelector('[data-testid="deducted"]')!.textContent === `$106.00 (${total} BTC)`,
      ]
    })
  await expect.poll(check).toEqual([true, true])
  await game.dev('price', { coin: 'BTC', price: 25000 })
  // At 25000 the 100 dollars are 0.00400 BTC, and the pattern leaves room for the price to drift.
  // The 0.00200 of the old price does not match, so this waits for the new one; `check` alone
  // would also pass on the old price.
  await expect(page.getByTestId('converted')).toHaveText(/^\$100\.00 \(0\.00[34]\d\d BTC\)$/)
  await expect.poll(check).toEqual([true, true])
})
