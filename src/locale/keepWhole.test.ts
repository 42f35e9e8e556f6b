/*
 * Checks that joined places WORD_JOINER inside a Thai word and that keepWhole does this for listed
 * words in a nested table, leaving other text alone. The last test flattens the real Thai tables
 * with texts and compares them with the word list.
 */
import { describe, expect, it } from 'vitest'
import thHelp from './help/th-TH'
import { joined, keepWhole, THAI_WHOLE_WORDS, WORD_JOINER } from './keepWhole'
import th from './th-TH'

/** Every text of a table, groups and lists walked. */
const texts = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : v !== null && typeof v === 'object' ? Object.values(v).flatMap(texts) : []

describe('Thai words kept whole', () => {
  it.each([
    ['แกรนด์', 'แ\u2060ก\u2060ร\u2060น\u2060ด์'],
    ['ไอดี', 'ไ\u2060อ\u2060ดี'],
    ['คิวอาร์', 'คิ\u2060ว\u2060อ\u2060า\u2060ร์'],
  ])('%s gets a joiner between its letters and none before a mark', (word, want) => {
    expect(joined(word)).toBe(want)
    expect(joined(word).replaceAll(WORD_JOINER, '')).toBe(word)
  })

  it('changes nothing but the words, in any depth of a table', () => {
    const table = { a: 'ซื้อคริปโตที่นี่', b: ['รายได้แกรนด์'], c: { d: 'ปกติ', e: '/static/x.png' } }
    const kept = keepWhole(table)
    expect(kept.c).toEqual(table.c)
    expect(kept.a).toBe('ซื้อ' + joined('คริปโต') + 'ที่นี่')
    expect(kept.b).toEqual(['รายได้' + joined('แกรนด์')])
  })

  it('every word of the list is in the Thai texts, and nowhere left to be cut up', () => {
    const all = [...texts(th), ...texts(thHelp)]
    for (const word of THAI_WHOLE_WORDS) {
      // The imported tables must already hold the joined spelling, so a listed word that no text
      // uses fails here.
      expect(
        all.some((t) => t.includes(joined(word))),
        word,
      ).toBe(true)
      // A joiner breaks up the plain spelling, so a match here is a text that was not treated.
      expect(
        all.filter((t) => t.includes(word)),
        word,
      ).toEqual([])
    }
  })
})
