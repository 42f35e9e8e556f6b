/*
 * Checks the help content of every locale against the English table, which is itself pinned to
 * literal expectations. All tables are loaded once, through `loadHelp`, before any test is
 * registered, and the tests share them without changing them. Recursive walkers then reduce a
 * table to what a test compares: its bare form, its texts or its picture paths. Structure is
 * compared with English as a whole, while figures, script and wording are checked by the rules of
 * each language.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { LOCALE_CODES, type LocaleCode } from '@contract/rules'
import type { HelpLines, HelpShape } from './types'
import { loadHelp } from './index'

/**
 * The top-level await is needed because the tests read the tables synchronously. One table that
 * fails to load rejects the `Promise.all` and so fails the whole file, not just the tests of its
 * locale.
 */
const tables = Object.fromEntries(
  await Promise.all(LOCALE_CODES.map(async (code) => [code, await loadHelp(code)] as const)),
) as Record<LocaleCode, HelpShape>
const english = tables['en-US']

/**
 * Children are `unknown`, so the walkers cast at each step down. Within this module the name hides
 * the DOM's global `Node`.
 */
type Node = string | readonly unknown[] | { readonly [k: string]: unknown }

/**
 * The form of a piece of help content: records, sections, lines and pictures as they stand; every text
 * reduced to its marker ("•", "-", "o" with their tab) or "text" when it has none, "" when empty.
 */
function form(node: unknown, key = ''): unknown {
  if (typeof node === 'string') {
    // Pictures come back as their full path, so a table that shows another picture than English
    // differs in form. The type check can't catch that, as `HelpContent` widens paths to `string`.
    if (key === 'icon' || key === 'icon2') return node
    // Kept apart from "text", so that a line left empty in one table shows up as a difference.
    if (node === '') return ''
    // Only a marker at the very start and followed by a tab counts: "o\tNo mission done" gives
    // "o\t", while "1\tIn-Game Introduction" gives "text" because a digit is no marker.
    const marker = /^([•\-o])\t/u.exec(node)
    return marker ? marker[1] + '\t' : 'text'
  }
  // The arrow passes the item alone; handing `form` to `map` directly would put the index into
  // `key`. Order and length survive, so a swapped or missing line is noticed.
  if (Array.isArray(node)) return node.map((n) => form(n))
  const record = node as { readonly [k: string]: unknown }
  // The key goes down with the value because a string can't tell by itself that it is a picture.
  // Sorting is by character, so `section10` comes before `section2`, the same way in every table.
  return Object.fromEntries(
    Object.keys(record)
      .sort()
      .map((k) => [k, form(record[k], k)]),
  )
}

/**
 * Flattens a table into its texts, depth first and in table order. Empty strings stay in the list,
 * so callers that can't use them filter them out.
 */
function texts(node: Node): string[] {
  if (typeof node === 'string') return [node]
  if (Array.isArray(node)) return node.flatMap((n) => texts(n as Node))
  // Picture paths must stay out: "/static/icon/hotelcash.png" has 26 characters and would pass for
  // prose in the language test, where it would fail both the script check and the comparison with
  // English.
  return Object.entries(node).flatMap(([k, v]) => (k === 'icon' || k === 'icon2' ? [] : texts(v as Node)))
}

/**
 * The counterpart of `texts`: a string counts only where its record names it `icon` or `icon2`, so
 * a string reached in any other way yields nothing. Repeated pictures are returned repeatedly.
 */
const pictures = (node: Node): string[] =>
  typeof node === 'string'
    ? []
    : Array.isArray(node)
      ? node.flatMap((n) => pictures(n as Node))
      : Object.entries(node).flatMap(([k, v]) =>
          (k === 'icon' || k === 'icon2') && typeof v === 'string' ? [v] : pictures(v as Node),
        )

/**
 * Finds the room guide by position, so moving an item of `infoData` means changing this index. The
 * cast holds because that item's `section1` is a record of lines, not a paragraph.
 */
const guide = (h: HelpShape) => h.infoData[3]!.text.section1 as { text1: string }
/**
 * The locales whose guide has an empty `text1`. The form test and the guide test both read this
 * list, so filling in one of those lines means taking its code out here.
 */
const EMPTY_GUIDE: LocaleCode[] = ['ko-KR', 'ja-JP']

describe('help content', () => {
  it('the English one has the fixed titles, seven features, six records and thirteen Rewards sections', () => {
    expect(english.infoTitle).toBe('1\tIn-Game Introduction')
    expect(english.iconInfo.map((r) => r.title.length)).toEqual([3, 3, 7, 3, 3, 1, 1])
    expect(english.iconInfo[2]!.title.map((l) => l[0])).toEqual(['•', '-', '-', '-', '•', '•', '-'])
    expect(english.iconInfo[4]!.title.map((l) => l[0])).toEqual(['•', '-', '•'])
    expect(english.infoData.map((r) => r.title)).toEqual([
      '2 How do I start?',
      '3 How do I get Hotel Cash?',
      '4 Where can I purchase crypto-currencies?',
      '5 Hotel Room Guide',
      '6 Rewards',
      '7 Withdrawal',
    ])
    expect(Object.keys(english.infoData[4]!.text)).toHaveLength(13)
    // A record without `icon` falls back to `icon2` and gets the "wide" prefix, so the expected
    // list also pins which of the two keys holds each picture.
    expect(english.iconInfo.map((r) => r.icon ?? `wide ${r.icon2}`)).toEqual([
      '/static/icon/hotelcash.png',
      '/static/icon/rooms.png',
      '/static/icon/roomnum.png',
      'wide /static/img/granRevernue.png',
      '/static/icon/mission.png',
      '/static/icon/cash.png',
      '/static/icon/wallet.png',
    ])
  })

  it.each(LOCALE_CODES)('%s has the English form: records, sections, lines, markers and pictures', (code) => {
    const own = form(tables[code]) as { infoData: { text: { section1: { text1: string } } }[] }
    const reference = form(english) as typeof own
    // English has "text" here, which would not equal the empty line of these locales. `form`
    // builds new records on each call, so the change reaches neither `english` nor the run of the
    // next locale.
    if (EMPTY_GUIDE.includes(code)) reference.infoData[3]!.text.section1.text1 = ''
    expect(own).toEqual(reference)
  })

  it.each(LOCALE_CODES)('%s: the Hotel Room Guide opens with text except in ko-KR and ja-JP', (code) => {
    // Works both ways: an empty line in an unlisted locale fails, and so does a filled one in a
    // listed locale.
    expect(guide(tables[code]).text1 === '').toBe(EMPTY_GUIDE.includes(code))
  })

  it.each(LOCALE_CODES)('%s writes every star figure in its own number format', (code) => {
    const rewards = tables[code].infoData[4]!.text
    // Equal minimum and maximum digits force trailing zeros: 0.1 with two digits is "0.10" in
    // en-US and "0,10" in vi, and 3000 with none is "3,000" and "3.000".
    const fmt = (n: number, digits = 0) =>
      new Intl.NumberFormat(code, { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n)
    // One row per rating, from one star up: chains, minimum rooms per chain, daily revenue per
    // room, monthly cap.
    const stars = [
      [1, 1, 0.1, 50],
      [3, 5, 0.2, 200],
      [3, 100, 0.3, 3000],
      [4, 1500, 0.4, 20000],
      [5, 15000, 0.5, 100000],
    ]
    stars.forEach(([chains, rooms, daily, cap], i) => {
      // Row 0 belongs to `section5`, row 4 to `section9`. The values come in the order they are
      // written, so `lines[0]` is the star heading and a picture added to such a section would
      // shift the indexes after it.
      const lines = Object.values(rewards[`section${i + 5}`] as HelpLines) as string[]
      // The `\D` stops a longer number from passing: without it, 13 chains would match an expected
      // 3. The figure must also end the line.
      expect(lines[1]).toMatch(new RegExp(`\\D${fmt(chains!)}$`))
      // Where the group separator is a dot, as in "1.500" for vi, it has to be escaped or it would
      // match any character. These figures have one separator at most, so replacing the first dot
      // is enough.
      expect(lines[2]).toMatch(new RegExp(`\\D${fmt(rooms!).replace('.', '\\.')}$`))
      expect(lines[3]).toContain(fmt(daily!, 2))
      // The blank makes the figure end there: "50 " is not found in "500 Hotel Cash".
      expect(lines[4]).toContain(fmt(cap!) + ' ')
    })
  })

  // Locales without an entry skip the script check. Japanese asks for kana, since Han characters
  // alone would let Chinese text pass.
  const scripts: Partial<Record<LocaleCode, RegExp>> = {
    'zh-TW': /\p{Script=Han}/u,
    'zh-CN': /\p{Script=Han}/u,
    'ko-KR': /\p{Script=Hangul}/u,
    'th-TH': /\p{Script=Thai}/u,
    'ja-JP': /[\p{Script=Hiragana}\p{Script=Katakana}]/u,
  }
  it.each(LOCALE_CODES)('%s is written in its own language, without markup', (code) => {
    const all = texts(tables[code] as unknown as Node).filter((t) => t !== '')
    const script = scripts[code]
    // a line of figures only (a star heading, a count) needs no letters of its own
    const prose = all.filter((t) => t.length > 24)
    if (script) for (const t of prose) expect(t, t).toMatch(script)
    for (const t of all) expect(t).not.toMatch(/[<>]|undefined|NaN/)
    // Long texts equal to an English one count as untranslated, and this holds for en-MY as well.
    // Up to 24 characters a match is allowed, since short headings and figures may coincide.
    if (code !== 'en-US') {
      const englishProse = new Set(texts(english as unknown as Node).filter((t) => t.length > 24))
      expect(prose.filter((t) => englishProse.has(t))).toEqual([])
    }
  })

  it('simplified and traditional Chinese keep to their own characters', () => {
    // Simplified and traditional forms alternate, and the parity of the index splits them below.
    // Add characters in pairs only: a single one would swap the roles of all that follow.
    const pairs =
      '码碼现現钱錢认認级級购購务務设設额額说說总總统統录錄记記请請输輸个個为為间間戏戲连連锁鎖费費获獲奖獎页頁图圖荐薦单單换換'
    const simplified = [...pairs].filter((_, i) => i % 2 === 0)
    const traditional = [...pairs].filter((_, i) => i % 2 === 1)
    const cn = texts(tables['zh-CN'] as unknown as Node).join('')
    const tw = texts(tables['zh-TW'] as unknown as Node).join('')
    // Filtering instead of testing for a match makes a failure list the very characters that are
    // out of place.
    expect(traditional.filter((c) => cn.includes(c))).toEqual([])
    expect(simplified.filter((c) => tw.includes(c))).toEqual([])
  })

  it('every picture it names is in the app', () => {
    // The English table is enough here, as the form test holds the others to the same pictures.
    // `join` puts the path under `public` despite its leading slash, and the working directory
    // must be the folder that contains `public`.
    for (const p of new Set(pictures(english as unknown as Node)))
      expect(existsSync(join(process.cwd(), 'public', p)), p).toBe(true)
  })
})
