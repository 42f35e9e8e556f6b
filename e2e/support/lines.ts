import type { Page } from '@playwright/test'
import { THAI_WHOLE_WORDS } from '../../src/locale/keepWhole'

/** A text on screen as the browser laid it out: the text and where each of its lines after the first starts. */
export interface LaidOutText {
  text: string
  starts: number[]
}

/** Every visible text node under `root`, with its line starts, measured letter by letter. */
export function laidOutTexts(page: Page, root: string): Promise<LaidOutText[]> {
  return page.evaluate((sel) => {
    const out: { text: string; starts: number[] }[] = []
    const top = document.querySelector(sel)
    if (!top) return out
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    const range = document.createRange()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      const el = node.parentElement
      if (!text.trim() || !el?.checkVisibility({ visibilityProperty: true })) continue
      const style = getComputedStyle(el)
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
      const starts: number[] = []
      let lineTop: number | undefined
      for (let i = 0; i < text.length; i++) {
        if (/\s/.test(text[i]!)) continue
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const box = [...range.getClientRects()].find((r) => r.width > 0)
        if (!box) continue
        if (lineTop === undefined) lineTop = box.top
        else if (box.top > lineTop + lineHeight / 2) {
          starts.push(i)
          lineTop = box.top
        }
      }
      out.push({ text, starts })
    }
    return out
  }, root)
}

const JOINER = /\u2060/g
// what may not begin a line in Japanese and Chinese: small kana, prolonged and iteration marks, closing marks
const NO_LINE_START =
  /^[ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰ-ㇿーゝゞヽヾ々、。，．・：；？！）」』】〕〉》］｝ー…‥]/u
const LETTER = /[\p{L}\p{N}\p{M}]/u

/**
 * The lines that start inside a word, in the way of the language: Thai inside a word its dictionary does not
 * know (kept whole on purpose), Japanese and Chinese against the strict rules or leaving one letter alone on a
 * line, the languages written with blanks anywhere but at a blank or after a hyphen or a slash.
 */
export function brokenInsideWords(lang: string, texts: LaidOutText[]): string[] {
  const faults: string[] = []
  const shown = (t: string) => t.replace(JOINER, '')
  for (const { text, starts } of texts) {
    const lines = [0, ...starts].map((s, i, all) => text.slice(s, all[i + 1] ?? text.length))
    const say = (why: string) => faults.push(`${why}: ${lines.map(shown).join(' | ')}`)
    if (lang === 'th-TH') {
      // looked for as the reader sees them, joiners or not
      const seen = shown(text)
      const at = (i: number) => shown(text.slice(0, i)).length
      for (const word of THAI_WHOLE_WORDS)
        for (let w = seen.indexOf(word); w >= 0; w = seen.indexOf(word, w + 1))
          if (starts.some((s) => at(s) > w && at(s) < w + word.length)) say(`inside ${word}`)
    } else if (lang === 'ja-JP' || lang.startsWith('zh')) {
      if (lines.slice(1).some((l) => NO_LINE_START.test(l.trimStart())))
        say('a line starts with a closing letter')
      if (text.trim().length > 1 && lines.some((l) => [...l.trim()].length === 1))
        say('a letter alone on a line')
    } else {
      if (starts.some((s) => LETTER.test(text[s - 1] ?? '') && LETTER.test(text[s]!))) say('inside a word')
    }
  }
  return faults
}
