import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * Holds the poster's title plate picture on its way until `release` is called: the poster is drawn up to it and
 * waits, as on a slow phone or a slow network.
 */
export async function holdTitlePlate(page: Page) {
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/static/img/icon_shareTitle.png', async (route) => {
    await held
    await route.continue()
  })
  return release
}

/** The visible system toast, once its fade has ended. */
export async function settledToast(page: Page, text: string): Promise<Locator> {
  const toast = page.locator('.van-toast').filter({ visible: true, hasText: text })
  await expect(toast).toBeVisible()
  await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))))
  return toast
}

/**
 * How a toast reads over whatever lies under it, from its own colours: the contrast of its text with its ground
 * laid over white and over black (the extremes of a poster and its QR code), and how much the screen under it
 * shows through, as the contrast between those two grounds.
 */
export function toastContrast(toast: Locator) {
  return toast.evaluate((el) => {
    const rgba = (css: string) => {
      const m = /rgba?\(([^)]+)\)/.exec(css)
      const [r, g, b, a] = (m?.[1] ?? '0,0,0,0').split(',').map((v) => Number(v.trim()))
      return [r!, g!, b!, a ?? 1] as const
    }
    let opacity = 1
    for (let n: Element | null = el; n; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity)
    const [r, g, b, a] = rgba(getComputedStyle(el).backgroundColor)
    const text = rgba(getComputedStyle(el).color)
    const over = (under: number) => [r, g, b].map((c) => c * a * opacity + under * (1 - a * opacity))
    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((c) => {
        const s = c / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!
    }
    const contrast = (x: number[], y: number[]) => {
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
      return (hi! + 0.05) / (lo! + 0.05)
    }
    const onWhite = over(255)
    const onBlack = over(0)
    const ink = [text[0], text[1], text[2]]
    return {
      text: Math.min(contrast(ink, onWhite), contrast(ink, onBlack)),
      showThrough: contrast(onWhite, onBlack),
    }
  })
}

/** Poster ground colour per place: drawn with the title plate, and the background picture drawn alone. */
export function aroundTitlePlate(page: Page) {
  return page.evaluate(async () => {
    const poster = document.getElementById('my-canvas') as HTMLCanvasElement
    const scale = poster.width / 619
    const img = new Image()
    img.src = '/static/img/13-0.png'
    await img.decode()
    const alone = document.createElement('canvas')
    alone.width = poster.width
    alone.height = poster.height
    const pen = alone.getContext('2d')!
    pen.drawImage(img, 0, 0, alone.width, alone.height)
    // the plate's place on the poster is 300 × 95 units from (169.5, 1100): its corners, its ends and below it
    const spots = [
      [172, 1103],
      [467, 1103],
      [172, 1192],
      [467, 1192],
      [171, 1147],
      [468, 1147],
      [320, 1194],
    ]
    const at = (canvas: HTMLCanvasElement, [x, y]: number[]) => [
      ...canvas.getContext('2d')!.getImageData(Math.round(x! * scale), Math.round(y! * scale), 1, 1).data,
    ]
    return spots.map((s) => {
      const drawn = at(poster, s)
      const ground = at(alone, s)
      return { at: s, diff: Math.max(...drawn.map((c, i) => Math.abs(c - ground[i]!))) }
    })
  })
}
