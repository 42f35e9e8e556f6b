/**
 * Thai is written without blanks: the browser finds where a line may break with a dictionary, and a word it
 * does not know (a loanword, the game's name) is cut into pieces it may break between ("คริปโทเค|อร์เรนซี").
 * Such words are kept whole with a word joiner (U+2060, invisible) between their letters; a line may still
 * break before and after them.
 */
export const WORD_JOINER = '\u2060'

/** The words of the Thai table the dictionary cuts up, and the game's name. */
export const THAI_WHOLE_WORDS = [
  'คริปโทเคอร์เรนซี',
  'คริปโต',
  'คิวอาร์',
  'แกรนด์',
  'ไอดี',
  'ดีล',
  'รูม',
  'ใบรับรอง',
  'ควอร์เวน',
] as const

// marks that sit on the letter before them: a joiner never goes in front of one
const MARK = /[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/u

/** The word with a joiner before each of its letters but the first, none in front of a mark. */
export function joined(word: string): string {
  return [...word].map((ch, i) => (i > 0 && !MARK.test(ch) ? WORD_JOINER + ch : ch)).join('')
}

/** Every text of a table (groups and lists walked) with each of `words` kept whole; the shape stays as it is. */
export function keepWhole<T>(table: T, words: readonly string[] = THAI_WHOLE_WORDS): T {
  const pairs = words.map((w) => [w, joined(w)] as const)
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return pairs.reduce((text, [w, j]) => text.replaceAll(w, j), v)
    if (Array.isArray(v)) return v.map(walk)
    if (v !== null && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(table) as T
}
