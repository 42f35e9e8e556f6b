import type { LocaleCode } from '@contract/rules'
import type { HelpShape } from './types'

// Each language's help is a chunk of its own, fetched with the instructions panel, never with the first screen.
const loaders: Record<LocaleCode, () => Promise<{ default: HelpShape }>> = {
  'en-US': () => import('./en-US'),
  'zh-TW': () => import('./zh-TW'),
  'zh-CN': () => import('./zh-CN'),
  'ko-KR': () => import('./ko-KR'),
  'en-MY': () => import('./en-MY'),
  'th-TH': () => import('./th-TH'),
  vi: () => import('./vi'),
  'ja-JP': () => import('./ja-JP'),
}

const loaded = new Map<LocaleCode, HelpShape>()

export async function loadHelp(code: LocaleCode): Promise<HelpShape> {
  const hit = loaded.get(code)
  if (hit) return hit
  const help = (await loaders[code]()).default
  loaded.set(code, help)
  return help
}
