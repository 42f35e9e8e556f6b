import type { LocaleCode } from '@contract/rules'

/** The language switch in its own order; the names are the same in every locale. */
export const LANGUAGES: readonly { name: string; code: LocaleCode }[] = Object.freeze([
  { name: 'English', code: 'en-US' },
  { name: '简体中文', code: 'zh-CN' },
  { name: '繁体中文', code: 'zh-TW' },
  { name: 'Việt Nam', code: 'vi' },
  { name: '한국어', code: 'ko-KR' },
  { name: 'เมืองไทย', code: 'th-TH' },
  { name: 'Bahasa Melayu', code: 'en-MY' },
  { name: '日本语', code: 'ja-JP' },
])

/** The position (1 to 8) of a stored code; none, or a code that is none of the eight, is English. */
export function langIndexOf(saved: string | null): number {
  const i = LANGUAGES.findIndex((l) => l.code === (saved ?? 'en-US'))
  return i < 0 ? 1 : i + 1
}

export const nextLangIndex = (i: number) => (i >= LANGUAGES.length ? 1 : i + 1)
export const prevLangIndex = (i: number) => (i <= 1 ? LANGUAGES.length : i - 1)

export const languageAt = (i: number) => LANGUAGES[i - 1] ?? LANGUAGES[0]!
