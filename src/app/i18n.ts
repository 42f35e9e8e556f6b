import { computed, shallowRef, type ComputedRef } from 'vue'
import { isLocaleCode, LOCALE_CODES, type LocaleCode } from '@contract/rules'
import type { LocaleTable } from '@/locale/types'
import { setPageLanguage } from '@/platform/pageLanguage'

export const DEFAULT_LOCALE: LocaleCode = 'en-US'

// Each table is its own chunk: the first load carries only the saved locale's.
const loaders: Record<LocaleCode, () => Promise<{ default: LocaleTable }>> = {
  'en-US': () => import('@/locale/en-US'),
  'zh-TW': () => import('@/locale/zh-TW'),
  'zh-CN': () => import('@/locale/zh-CN'),
  'ko-KR': () => import('@/locale/ko-KR'),
  'en-MY': () => import('@/locale/en-MY'),
  'th-TH': () => import('@/locale/th-TH'),
  vi: () => import('@/locale/vi'),
  'ja-JP': () => import('@/locale/ja-JP'),
}

const loaded = new Map<LocaleCode, LocaleTable>()
const current = shallowRef<{ code: LocaleCode; table: LocaleTable } | undefined>()

export async function loadTable(code: LocaleCode): Promise<LocaleTable> {
  const hit = loaded.get(code)
  if (hit) return hit
  const table = (await loaders[code]()).default
  loaded.set(code, table)
  return table
}

/** Makes `code` the current locale; every screen redraws once its table is there. */
export async function setLocale(code: string): Promise<void> {
  const target = isLocaleCode(code) ? code : DEFAULT_LOCALE
  const table = await loadTable(target)
  current.value = { code: target, table }
  setPageLanguage(target)
}

export function currentLocale(): LocaleCode {
  return current.value?.code ?? DEFAULT_LOCALE
}

/** The lookup: the current locale's table, whose member `m` holds the texts. */
export function $i18nMsg(): LocaleTable {
  const c = current.value
  if (!c) throw new Error('message lookup used before a locale was loaded')
  return c.table
}

/** What a screen holds as its `lang`: follows every locale switch. */
export function useLang(): ComputedRef<LocaleTable> {
  return computed($i18nMsg)
}

/** Warms the other tables once the app is idle, so that a later switch is instant. */
export function prefetchOtherTables(): void {
  for (const code of LOCALE_CODES) if (!loaded.has(code)) void loadTable(code).catch(() => undefined)
}
