import type { HelpSection } from '@/locale/help/types'

/** `activeIndex` of the introduction item; -1 is no item open, 0 to 5 the records. */
export const INTRO = 99
export const NONE = -1

/** One index for all items: tapping the open one closes it, tapping another opens it alone. */
export const toggled = (active: number, index: number) => (active === index ? NONE : index)

/** The sections of a record in the order of their numbers: `section10` after `section9`. */
export function orderedSections(text: Readonly<Record<string, HelpSection>>): HelpSection[] {
  return Object.keys(text)
    .map((key) => ({ key, n: /^section(\d+)$/.exec(key)?.[1] }))
    .filter((s): s is { key: string; n: string } => s.n !== undefined)
    .sort((a, b) => Number(a.n) - Number(b.n))
    .map((s) => text[s.key]!)
}

export type SectionView =
  | { kind: 'text'; text: string }
  | { kind: 'lines'; first: string; picture?: { src: string; wide: boolean }; rest: string[] }

const LINE_KEYS = ['text2', 'text3', 'text4', 'text5', 'text6', 'text7', 'text8', 'text9'] as const

/** A paragraph as it is; lines as `text1` with its picture (the wide one first), then the other lines present. */
export function sectionView(section: HelpSection): SectionView {
  if (typeof section === 'string') return { kind: 'text', text: section }
  const picture = section.icon2
    ? { src: section.icon2, wide: true }
    : section.icon
      ? { src: section.icon, wide: false }
      : undefined
  const rest = LINE_KEYS.map((k) => section[k]).filter((t): t is string => typeof t === 'string' && t !== '')
  return { kind: 'lines', first: section.text1, picture, rest }
}

/** The panel's header: chosen from the saved locale when the panel opens. */
export const headerFor = (saved: string | null) =>
  saved === 'zh-CN' || saved === 'zh-TW' ? '新手指南' : 'FAQ'

/** A line's bullet ("•", "-" or "o" with its tab) apart from its text, so that wrapped lines hang clear of it. */
export function splitMarker(line: string): { mark: string; text: string } {
  const m = /^([•\-o]\t)([\s\S]*)$/u.exec(line)
  return m ? { mark: m[1]!, text: m[2]! } : { mark: '', text: line }
}
