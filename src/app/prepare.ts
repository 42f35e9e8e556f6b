// Work done ahead while the page is idle, so that the next screen's first showing only builds it.
import { devices } from '@/platform/devices'
import { $i18nMsg } from './i18n'

/** The display face: titles, buttons and figures, most of them in its synthesized bold. */
const DISPLAY_FACE = 'Skranji'
// what the figures, codes and prices add to the texts
const FIGURES = '0123456789.,:;%$+-×/()#'

/** Letters the display face draws itself (Latin); the others come from the phone's own faces. */
const drawnByFace = (c: string) => (c.codePointAt(0) ?? 0) < 0x250 && c.trim() !== ''

/** Every letter of the current table's texts that the display face draws, once each. */
export function displayLetters(): string {
  const letters = new Set<string>(FIGURES)
  const walk = (v: unknown) => {
    if (typeof v === 'string') for (const c of v) letters.add(c)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk($i18nMsg().m)
  return [...letters].filter(drawnByFace).sort().join('')
}

/**
 * Measures the display face's letters at the sizes the loaded stylesheets give it, in idle periods; the chunks
 * fetched ahead bring their sheets, so this follows them.
 */
export function prepareDisplayFace(stopped: () => boolean): Promise<void> {
  return devices()
    .chunks.prepareFace(DISPLAY_FACE, displayLetters(), stopped)
    .catch(() => undefined)
}
