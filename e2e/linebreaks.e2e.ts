// Lines break between words in every language: the help text of the instructions, the tabs and heads of the
// income panel, on the narrowest screen and on a common one.
import { expect, test } from './support/fixtures'
import { brokenInsideWords, laidOutTexts } from './support/lines'
import { enterHome } from './support/settings'

// the home page's buttons and the close mark, by their names in each language
const names: Record<string, { info: string; income: string; close: string }> = {
  'en-US': { info: 'Instruction', income: 'HOTEL INCOME', close: 'Close' },
  'zh-TW': { info: '遊戲說明', income: '飯店收入', close: '關閉' },
  'zh-CN': { info: '游戏说明', income: '酒店收入', close: '关闭' },
  'ko-KR': { info: '게임 설명', income: '호텔 수입', close: '닫기' },
  'en-MY': { info: 'Panduan', income: 'PENDAPATAN HOTEL', close: 'Tutup' },
  'th-TH': { info: 'คู่มือ', income: 'รายได้โรงแรม', close: 'ปิด' },
  vi: { info: 'Hướng dẫn', income: 'THU NHẬP KHÁCH SẠN', close: 'Đóng' },
  'ja-JP': { info: '遊び方', income: 'ホテル収入', close: '閉じる' },
}

for (const { width, height } of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  // Eight languages at two sizes make sixteen tests, each with its own player.
  for (const [lang, name] of Object.entries(names)) {
    test(`no line breaks inside a word at ${width}×${height} in ${lang}`, async ({ page, game }) => {
      const player = await game.newPlayer()
      await page.setViewportSize({ width, height })
      await enterHome(page, { token: player.token, lang })
      // Faults are gathered along the whole journey and compared once at the end, so one failure
      // shows the broken words of all places together.
      const faults: string[] = []

      await page.getByRole('button', { name: name.info, exact: true }).tap()
      const info = page.locator('section.info')
      await expect(info.getByTestId('help-list')).toBeVisible()
      const heads = info.locator('button.item-title')
      // Measured before any head is tapped, which covers the list as it first appears; the loop
      // adds the opened texts.
      faults.push(...brokenInsideWords(lang, await laidOutTexts(page, 'section.info')))
      for (let i = 0; i < (await heads.count()); i++) {
        await heads.nth(i).tap()
        // The tap must have taken effect before measuring, or the text read could belong to the
        // entry opened before.
        await expect(heads.nth(i)).toHaveAttribute('aria-expanded', 'true')
        // This check refuses several matches, so opening an entry has to close the previous one.
        // The texts read next then belong to entry i alone.
        await expect(info.locator('.body.open')).toBeVisible()
        faults.push(...brokenInsideWords(lang, await laidOutTexts(page, 'section.info .body.open')))
      }
      await info.getByRole('button', { name: name.close, exact: true }).tap()
      await expect(page.getByTestId('panel-layer')).toBeHidden()

      await page.getByRole('button', { name: name.income, exact: true }).tap()
      // All six tabs must be there before measuring, as a missing tab would go unchecked without
      // any fault.
      await expect(page.locator('.kinds button')).toHaveCount(6)
      faults.push(...brokenInsideWords(lang, await laidOutTexts(page, '[data-testid="panel-layer"]')))
      expect(faults).toEqual([])
    })
  }
}

// the money histories: the withdrawal's status column in every state, where "Diluluskan" and "Approve" are the
// longest words, and the top-up's heads, where "EXCHANGE" is
const money: Record<string, { topUp: string; withdraw: string; history: string; close: string }> = {
  'en-US': { topUp: 'TOP UP', withdraw: 'WITHDRAW', history: 'History', close: 'Close' },
  'en-MY': { topUp: 'TAMBAH NILAI', withdraw: 'PENGELUARAN', history: 'Sejarah', close: 'Tutup' },
  'th-TH': { topUp: 'เติมเงิน', withdraw: 'ถอนเงิน', history: 'ประวัติ', close: 'ปิด' },
  vi: { topUp: 'NẠP TIỀN', withdraw: 'RÚT TIỀN', history: 'Lịch sử', close: 'Đóng' },
  'ja-JP': { topUp: 'チャージ', withdraw: '出金', history: '履歴', close: '閉じる' },
}

for (const [lang, name] of Object.entries(money)) {
  test(`the money histories break no word at 360×640 in ${lang}`, async ({ page, game }) => {
    const player = await game.newPlayer()
    // Pays for the four withdrawals of 20 below, 80 in all. It is also the one credit this player
    // gets, and the top-up history is later expected to show a single row.
    await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 500 })
    const wallet = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
    // one withdrawal in each state: waiting, paid, approved, failed
    for (const status of [undefined, 1, 3, 4] as const) {
      // Booked by a direct call with the player's token, so the rows exist before the app is
      // opened and the withdrawal form plays no part here.
      const booked = await game.call(
        'POST',
        '/coin/app/withdraw',
        { coinName: 'TRC20', amount: '20', toAddress: wallet, confirmAddress: wallet },
        player.token,
      )
      // The id ties the status change to the withdrawal just booked.
      const id = (booked.data as { id: number }).id
      // With undefined the withdrawal is left as it was booked, which gives the waiting state.
      if (status !== undefined) await game.dev('withdrawal', { id, status })
    }
    await page.setViewportSize({ width: 360, height: 640 })
    await enterHome(page, { token: player.token, lang })
    const layer = page.getByTestId('panel-layer')
    const faults: string[] = []

    await page.getByRole('button', { name: name.withdraw, exact: true }).tap()
    await layer.getByRole('button', { name: name.history, exact: true }).tap()
    // One row for each pass of the loop above, so all four status words are on screen when the
    // texts are measured.
    await expect(page.getByTestId('history-rows').locator('li')).toHaveCount(4)
    faults.push(...brokenInsideWords(lang, await laidOutTexts(page, '.pane.history')))
    await layer.getByRole('button', { name: name.close, exact: true }).tap()
    // Both histories use the same layer and row list, so the first has to be gone before the
    // second opens, or its rows could be counted instead.
    await expect(layer).toBeHidden()

    // The first match is taken because a tap refuses a name that fits several buttons.
    await page.getByRole('button', { name: name.topUp, exact: true }).first().tap()
    await layer.getByRole('button', { name: name.history, exact: true }).tap()
    await expect(page.getByTestId('history-rows').locator('li')).toHaveCount(1)
    faults.push(...brokenInsideWords(lang, await laidOutTexts(page, '.pane.history')))
    // Holds the faults of both histories, so a broken word in the first does not keep the second
    // from being measured.
    expect(faults).toEqual([])
  })
}
