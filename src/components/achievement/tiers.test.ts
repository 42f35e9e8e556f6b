/*
 * Checks the rules behind the achievements panel without mounting it: which tiers are open, locked
 * or marked, when a claim may be sent, and how an answer becomes display text. Raw answers go
 * through the same two steps as in the panel, first `achievementData` and then `readTiers`, so the
 * tests cover both together. The number of open tiers derived from the level feeds the locks, the
 * marks and the claim guard, and its special case at level 0 returns in several tables.
 */
import { describe, expect, it } from 'vitest'
import { achievementData } from '@/net/answers'
import { UNREADABLE } from '@/net/read'
import { readAs } from '@/testing/answers'
import {
  activeLengthOf,
  addMarks,
  bonusText,
  isLocked,
  lookOf,
  mayClaim,
  noMarks,
  readTiers,
  titleOf,
  type Entry,
} from './tiers'

/** The tiers of an answer's `data`, as the panel reads them. */
const tiersIn = (data: unknown) => readTiers(readAs(achievementData, data))

/**
 * Claimable as it stands, with state '0' and an id. Each override in the claim table therefore
 * removes exactly one reason for sending.
 */
const entry = (over: Partial<Entry> = {}): Entry => ({
  id: 11,
  completion: false,
  logo: '▶',
  name: 'Watch',
  current: '0',
  claim: '1',
  bonus: '1',
  state: '0',
  ...over,
})

describe('open and locked tiers', () => {
  it.each([
    // star, activeLength, tiers shown locked
    [0, 1, [3, 4, 5, 6]],
    [1, 2, [3, 4, 5, 6]],
    [2, 2, [3, 4, 5, 6]],
    [3, 3, [4, 5, 6]],
    [4, 4, [5, 6]],
    [5, 5, [6]],
    [6, 6, []],
  ])('userAchievementStar %i: %i open, locked %j', (star, open, lockedTiers) => {
    const activeLength = activeLengthOf(star)
    expect(activeLength).toBe(open)
    // Tiers 1 and 2 are missing from every locked list because `isLocked` starts at tier 3. At
    // level 0 only one tier is open, yet tier 2 is not shown locked.
    expect([1, 2, 3, 4, 5, 6].filter((t) => isLocked(t, activeLength))).toEqual(lockedTiers)
  })

  // Digits sent as text count as a number. Whatever gives no usable level is taken as 0, and level
  // 0 opens one tier; -2 is raised to 0 and 2.7 is cut to 2, which opens two.
  it.each([
    ['3', 3],
    [null, 1],
    [undefined, 1],
    ['x', 1],
    [-2, 1],
    [2.7, 2],
  ])('a level sent as %j opens %i tiers', (star, open) => {
    expect(tiersIn({ AchievementList: {}, userAchievementStar: star }).activeLength).toBe(open)
  })
})

describe('marks', () => {
  // Builds an answer from bare isGet values, where the position in the outer list is the tier. For
  // example, [['1'], ['1', '2']] gives tier 1 a row with id 0 and tier 2 rows with ids 10 and 11.
  const tiersOf = (states: (string | number)[][], star: number) =>
    tiersIn({
      AchievementList: Object.fromEntries(
        states.map((s, i) => [String(i + 1), s.map((isGet, j) => ({ achievementId: i * 10 + j, isGet }))]),
      ),
      userAchievementStar: star,
    })

  // Level 1 opens two tiers, so a second list is marked as well. An empty tier counts as finished
  // because `every` holds for an empty list.
  it.each([
    { states: [['1', '1', 1]], finished: [1], active: [] },
    { states: [['1', '0']], finished: [], active: [1] },
    { states: [['2', 1]], finished: [], active: [1] },
    { states: [['1'], ['1', '2']], finished: [1], active: [2] },
    // isGet outside 0 to 2 still counts as something left to do
    { states: [['1', 7]], finished: [], active: [1] },
    { states: [[]], finished: [1], active: [] },
  ])('isGet sets $states: finished $finished, active $active', ({ states, finished, active }) => {
    const marks = addMarks(noMarks(), tiersOf(states, 1))
    // Turns flags into tier numbers: false, true, false becomes [2].
    const on = (flags: boolean[]) => flags.flatMap((f, i) => (f ? [i + 1] : []))
    expect(on(marks.finished)).toEqual(finished)
    expect(on(marks.active)).toEqual(active)
  })

  it('marks only open tiers, skips tiers missing from the answer and never clears a mark', () => {
    const first = addMarks(noMarks(), tiersOf([['0'], ['1'], ['1']], 0))
    // activeLength 1: tiers 2 and 3 are not open
    expect(first.active).toEqual([true, false, false, false, false, false])
    expect(first.finished).toEqual([false, false, false, false, false, false])
    // Level 3 opens three tiers but the answer holds only tier 1, so tiers 2 and 3 are passed
    // over. Tier 1 is now complete and gains the finished mark while its earlier active mark
    // stays.
    const later = addMarks(first, tiersOf([['1']], 3))
    expect(later.active[0]).toBe(true)
    expect(later.finished[0]).toBe(true)
    expect(later.finished.slice(1)).toEqual([false, false, false, false, false])
  })
})

describe('claim guard', () => {
  // Both the entry's own tier and the selected one must be open. In the last row tier 1 is open,
  // but the selected tier 5 is beyond the 4 open ones, so nothing is sent.
  it.each([
    { e: entry(), tier: 1, selected: 1, open: 1, sent: true },
    { e: entry({ state: '1' }), tier: 1, selected: 1, open: 1, sent: false },
    { e: entry({ state: '2' }), tier: 1, selected: 1, open: 1, sent: false },
    { e: entry({ state: undefined }), tier: 1, selected: 1, open: 1, sent: false },
    { e: entry({ id: undefined }), tier: 1, selected: 1, open: 1, sent: false },
    // tier 2 is shown open at level 0, but its claims are ignored
    { e: entry(), tier: 2, selected: 2, open: 1, sent: false },
    { e: entry(), tier: 2, selected: 2, open: 2, sent: true },
    { e: entry(), tier: 4, selected: 4, open: 3, sent: false },
    { e: entry(), tier: 1, selected: 5, open: 4, sent: false },
  ])(
    '$e.state in tier $tier, selected $selected, open $open: sent $sent',
    ({ e, tier, selected, open, sent }) => {
      expect(mayClaim(e, tier, selected, open)).toBe(sent)
    },
  )
})

describe('reading the answer', () => {
  it('accepts isGet as text or number and never shows NaN, undefined or Infinity', () => {
    const read = tiersIn({
      AchievementList: {
        '1': [
          {
            achievementId: 11,
            typeId: 1,
            achievementLogo: '▶',
            achievementName: 'Watch',
            currentNum: 3,
            claimNum: 5,
            bonus: 1.5,
            isGet: 1,
          },
          { achievementId: '12', typeId: '7', isGet: '0', currentNum: 'x', claimNum: null, bonus: Infinity },
          'not a row',
          { isGet: '9', achievementName: '<b>bold</b>' },
        ],
        '2': 'not a list',
      },
      userAchievementStar: 1,
    })
    const [a, b, c] = read.tiers[0]!
    // Four items were sent; the bare text is dropped and the rows around it keep their order.
    expect(read.tiers[0]).toHaveLength(3)
    // A tier whose value is not a list reads the same as one the answer lacks: undefined, not an
    // empty list, which would count as finished.
    expect(read.tiers[1]).toBeUndefined()
    expect(read.tiers[5]).toBeUndefined()
    expect([titleOf(a!), bonusText(a!), lookOf(a!, false)]).toEqual(['Watch (3/5)', '+1.5', 'claimed'])
    // Id and type are accepted as digits in text, so '7' still marks the completion bonus. Figures
    // that are no finite number become '0'.
    expect(b).toMatchObject({ id: 12, completion: true, state: '0', current: '0', claim: '0', bonus: '0' })
    // The digit 9 is no known state, so the entry is pending and its bonus has no "+". Markup in
    // the name is kept as plain characters.
    expect([titleOf(c!), bonusText(c!), lookOf(c!, false), c!.id]).toEqual([
      '<b>bold</b> (0/0)',
      '0',
      'pending',
      undefined,
    ])
    // The lock outranks the state: the same entry was claimed two checks above.
    expect(lookOf(a!, true)).toBe('locked')
  })

  it.each([null, 'x', {}, { AchievementList: [] }])('no list in %j changes nothing', (data) => {
    // The whole answer is refused rather than read as six missing tiers. A list container that is
    // an array fails too, while the empty object used in the level table is accepted.
    expect(achievementData(data)).toBe(UNREADABLE)
  })
})
