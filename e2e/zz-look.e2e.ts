/*
 * Measures how well text stands out from what is really painted behind it, on the home page and on
 * each panel opened from there, and prints the figures. Text boxes and colours are collected in
 * the page, the text is made transparent, and a screenshot then supplies the background pixels.
 * Each box is compared with the pixels at its own coordinates, so the page must hold still between
 * measuring and the screenshot. The ratios are only logged; the test fails on a step that does not
 * complete, not on low contrast.
 */
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { expect, openApp, test } from './support/fixtures'

interface TextBox { id: number; x: number; y: number; w: number; h: number; rgba: number[]; large: boolean; text: string }

async function contrasts(page: Page) {
  const boxes = await page.evaluate(() => {
    const out: TextBox[] = []
    let id = 0
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      const el = n.parentElement
      if (!text || !el || el.closest('[aria-hidden="true"], [inert], script, style, iframe')) continue
      const s = getComputedStyle(el)
      if (s.visibility !== 'visible' || Number(s.opacity) === 0) continue
      const range = document.createRange()
      // The range gives the box of the text itself, which may be much smaller than its element.
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue
      const own = el.getBoundingClientRect()
      if (own.width <= 1 || own.height <= 1) continue
      // Narrowed by every ancestor that clips, to find how much of the text can be seen.
      let clip = { l: r.left, t: r.top, r: r.right, b: r.bottom }
      for (let a: Element | null = el; a; a = a.parentElement) {
        const cs = getComputedStyle(a)
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
          const ar = a.getBoundingClientRect()
          clip = { l: Math.max(clip.l, ar.left), t: Math.max(clip.t, ar.top), r: Math.min(clip.r, ar.right), b: Math.min(clip.b, ar.bottom) }
        }
      }
      // Text less than half visible is skipped: a 100 by 20 box clipped to 40 wide leaves 800 of
      // 2000, under the 1000 needed. The last two tests are needed because two negative sides
      // would multiply to a positive area.
      if ((clip.r - clip.l) * (clip.b - clip.t) < 0.5 * r.width * r.height || clip.r < clip.l || clip.b < clip.t) continue
      const rgba = parse(s.color)
      // An opaque colour computes to rgb() with three numbers, so full alpha is added for the
      // blending later.
      if (rgba.length === 3) rgba.push(1)
      const px = parseFloat(s.fontSize)
      const bold = Number(s.fontWeight) >= 700
      el.setAttribute('data-contrast', String(id))
      out.push({ id: id++, x: r.left, y: r.top, w: r.width, h: r.height, rgba, large: px >= 24 || (bold && px >= 18.66), text: text.slice(0, 30) + ' @' + el.className + ' ' + Math.round(r.left) + ',' + Math.round(r.top) + ' ' + s.color })
    }
    const style = document.createElement('style')
    style.id = 'contrast-probe'
    // Only colours change, so the layout and the boxes already measured stay valid.
    style.textContent = '[data-contrast]{color:transparent!important;-webkit-text-fill-color:transparent!important;text-shadow:none!important;text-decoration-color:transparent!important}'
    document.head.append(style)
    return out
  })
  // CSS scale gives one image pixel per CSS pixel, so box coordinates index the picture directly.
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css' }))
  await page.evaluate(() => {
    document.getElementById('contrast-probe')?.remove()
    for (const el of document.querySelectorAll('[data-contrast]')) el.removeAttribute('data-contrast')
  })
  // The WCAG relative luminance formula, on channels from 0 to 255.
  const lin = (c: number) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4 }
  const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  const res = []
  for (const b of boxes) {
    const ratios: number[] = []
    for (let y = Math.max(0, Math.floor(b.y)); y < Math.min(shot.height, Math.ceil(b.y + b.h)); y++)
      for (let x = Math.max(0, Math.floor(b.x)); x < Math.min(shot.width, Math.ceil(b.x + b.w)); x++) {
        const i = (y * shot.width + x) * 4
        const [br, bg, bb] = [shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!]
        const a = b.rgba[3]!
        // Translucent text is blended over each pixel first: black at alpha 0.5 on white gives
        // 127.5.
        const fr = b.rgba[0]! * a + br * (1 - a), fg = b.rgba[1]! * a + bg * (1 - a), fb = b.rgba[2]! * a + bb * (1 - a)
        const l1 = lum(fr, fg, fb), l2 = lum(br, bg, bb)
        // Black on white gives 1.05 / 0.05 = 21, the highest possible; equal colours give 1.
        ratios.push((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05))
      }
    ratios.sort((p, q) => p - q)
    // Ratios are sorted from worst to best, so with 11 of them at(0.1) is the second worst and
    // at(0.5) the middle one. A box with no pixels in the picture yields 0.
    const at = (q: number) => ratios[Math.floor(q * (ratios.length - 1))] ?? 0
    res.push({ text: b.text, need: b.large ? 3 : 4.5, p10: at(0.1), p50: at(0.5) })
  }
  return res
}

test('look at contrast', async ({ page, game }) => {
  const player = await game.newPlayer()
  await game.dev('credit', { email: player.email, coinName: 'USDT', amount: 800 })
  await game.dev('notice', { noticeTitle: 'Welcome', noticeContent: ['Enjoy your stay.'] })
  await openApp(page, { token: player.token })
  await page.getByRole('button', { name: 'play', exact: true }).tap()
  await expect(page.getByTestId('pool')).toHaveText(/^\$\d+\.\d\d$/)
  const report = async (what: string) => {
    // LOW means the median misses the required ratio; low means only the worst tenth or so does,
    // as over an uneven background.
    for (const r of await contrasts(page)) console.log(r.p50 < r.need ? 'LOW ' : r.p10 < r.need ? 'low ' : 'ok  ', what, '|', r.text, '|', r.need, r.p10.toFixed(2), r.p50.toFixed(2))
  }
  await report('home')
  for (const name of ['TOP UP', 'Shop', 'Promotion', 'SETTING', 'Instruction', 'Notice Board', 'Mission', 'Achievements', 'HOTEL INCOME', 'WITHDRAW']) {
    await page.locator('main.home').getByRole('button', { name, exact: true }).tap()
    await expect(page.getByRole('dialog')).toBeFocused()
    await page.waitForTimeout(1500)
    await report(name)
    await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).first().tap()
    // The layer must be gone before the next button on the home page is tapped.
    await expect(page.getByTestId('panel-layer')).toBeHidden()
  }
})
