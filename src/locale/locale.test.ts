import { describe, expect, it } from 'vitest'
import { LOCALE_CODES, type LocaleCode } from '@contract/rules'
import type { LocaleTable } from './types'

// Loaded by glob so that a table not written yet fails its own test instead of the type check.
const modules = import.meta.glob<{ default: LocaleTable }>(
  [
    './en-US.ts',
    './zh-TW.ts',
    './zh-CN.ts',
    './ko-KR.ts',
    './en-MY.ts',
    './th-TH.ts',
    './vi.ts',
    './ja-JP.ts',
  ],
  { eager: true },
)

function table(code: LocaleCode): Record<string, unknown> {
  const mod = modules[`./${code}.ts`]
  if (!mod) throw new Error(`no table for ${code}`)
  return mod.default.m
}

/** Every text of a table by its path ("walletStatus.toaudit"); a group is walked, anything else is a leaf. */
function leaves(node: Record<string, unknown>, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>()
  for (const [key, value] of Object.entries(node)) {
    if (value !== null && typeof value === 'object') {
      for (const [path, leaf] of leaves(value as Record<string, unknown>, `${prefix}${key}.`))
        out.set(path, leaf)
    } else out.set(prefix + key, value)
  }
  return out
}

const edges = (text: unknown) => [/^\s/u.test(String(text)), /\s$/u.test(String(text))]

// Per text, the script a table's language is written in; the game's name too is written in it.
const scriptOfEachText: Partial<Record<LocaleCode, RegExp>> = {
  'zh-TW': /\p{Script=Han}/u,
  'zh-CN': /\p{Script=Han}/u,
  'ko-KR': /\p{Script=Hangul}/u,
  'th-TH': /\p{Script=Thai}/u,
  'ja-JP': /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
}

// Pairs of simplified and traditional characters that never stand for each other.
const hanPairs =
  '码碼现現钱錢认認级級购購务務设設额額说說总總统統录錄记記请請输輸个個为為间間戏戲连連锁鎖费費载載态態获獲奖獎页頁类類览覽邮郵图圖荐薦单單换換'
const simplified = [...hanPairs].filter((_, i) => i % 2 === 0)
const traditional = [...hanPairs].filter((_, i) => i % 2 === 1)
const chineseScripts: Partial<Record<LocaleCode, { own: string[]; foreign: string[] }>> = {
  'zh-CN': { own: simplified, foreign: traditional },
  'zh-TW': { own: traditional, foreign: simplified },
}

const blankSeparated: LocaleCode[] = ['ko-KR', 'en-MY', 'th-TH', 'vi']
const sameGrandRevenue: LocaleCode[] = ['en-US', 'ko-KR']
const keptEnglishInVi = ['Summary', 'Rooms', 'Referral', 'HotelChain', 'GrandRevenue', 'System']

const english = leaves(table('en-US'))

describe.each(LOCALE_CODES)('locale table %s', (code) => {
  it('has exactly the keys and group members of en-US', () => {
    expect([...leaves(table(code)).keys()].sort()).toEqual([...english.keys()].sort())
  })

  it('holds plain, non-empty texts only', () => {
    for (const [path, text] of leaves(table(code))) {
      expect(typeof text, path).toBe('string')
      expect(String(text).trim(), path).not.toBe('')
      expect(String(text), path).not.toMatch(/[<>{}]|&#?\w+;/u)
    }
  })

  it('has a leading or trailing blank exactly where the English text has one', () => {
    const blanks = (texts: Map<string, unknown>) =>
      Object.fromEntries([...texts].map(([path, text]) => [path, edges(text)]))
    expect(blanks(leaves(table(code)))).toEqual(blanks(english))
  })

  it('keeps the tab names apart from the titles and fields of the same words', () => {
    const m = table(code)
    expect(m.GrandRevenue === m.grandRevenue).toBe(sameGrandRevenue.includes(code))
    expect(m.Referral).not.toBe(m.referral)
  })

  it.runIf(code in scriptOfEachText)('writes every text in its own script', () => {
    const script = scriptOfEachText[code]!
    for (const [path, text] of leaves(table(code))) expect(String(text), path).toMatch(script)
  })

  // The registration form's messages and placeholders name their field in the field's own words.
  it.skipIf(code === 'en-US')('names the form fields alike in their labels and messages', () => {
    const m = table(code)
    const has = (text: unknown, term: unknown) =>
      String(text).toLowerCase().includes(String(term).toLowerCase())
    expect(has(m.inviteCodePlace, m.referral), 'inviteCodePlace').toBe(true)
    expect(has(m.activationCode, m.code), 'activationCode').toBe(true)
  })

  // The withdrawal toast puts the minimum right after this text, so a language that sets numbers
  // off with blanks must not end it in a letter.
  it.runIf(blankSeparated.includes(code))(
    'ends the minimum-withdrawal text where a figure may follow',
    () => {
      expect(String(table(code).minAmount)).not.toMatch(/\p{L}$/u)
    },
  )

  it.runIf(code in chineseScripts)('uses only its own set of Chinese characters in its texts', () => {
    const { own, foreign } = chineseScripts[code]!
    const all = [...leaves(table(code)).values()].join('')
    expect(foreign.filter((ch) => all.includes(ch))).toEqual([])
    expect(own.some((ch) => all.includes(ch))).toBe(true)
  })
})

describe('language-specific texts', () => {
  it('ja-JP is written with kana, not only with Chinese characters', () => {
    expect([...leaves(table('ja-JP')).values()].join('')).toMatch(/[\p{Script=Hiragana}\p{Script=Katakana}]/u)
  })

  it('vi keeps the English income tab names but translates the Grand Revenue title', () => {
    const vi = table('vi')
    const en = table('en-US')
    for (const key of keptEnglishInVi) expect(vi[key], key).toBe(en[key])
    expect(vi.grandRevenue).not.toBe(en.grandRevenue)
  })
})
