/**
 * The language of the page's texts, on its root element: screen readers choose their voice by it, and the
 * browser its glyphs (Japanese or Chinese forms of a character) and its line breaking (Korean breaks between
 * words only).
 */
import type { LocaleCode } from '@contract/rules'

/** The language tag of each locale's texts: the "en-MY" table holds Malay. */
export const PAGE_LANGUAGE: Record<LocaleCode, string> = {
  'en-US': 'en-US',
  'zh-TW': 'zh-TW',
  'zh-CN': 'zh-CN',
  'ko-KR': 'ko-KR',
  'en-MY': 'ms-MY',
  'th-TH': 'th-TH',
  vi: 'vi',
  'ja-JP': 'ja-JP',
}

export function setPageLanguage(
  code: LocaleCode,
  root: Pick<Element, 'setAttribute'> | undefined = globalThis.document?.documentElement,
): void {
  root?.setAttribute('lang', PAGE_LANGUAGE[code])
}
