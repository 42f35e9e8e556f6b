import type { AchievementState } from '@contract/index'
import { plain } from '@/lib/figures'
import type { Achievement, AchievementTiers } from '@/net/answers'

export const TIER_COUNT = 6
/** `typeId` of a tier's completion bonus. */
export const COMPLETION_TYPE = 7

/** An achievement as the panel shows it: every figure checked, every text a text. */
export interface Entry {
  /** Undefined when the service sent no usable id: such an entry is never claimed. */
  id: number | undefined
  completion: boolean
  logo: string
  name: string
  current: string
  claim: string
  bonus: string
  /** The state when the service sent one of the three known digits, otherwise undefined. */
  state: AchievementState | undefined
}

export interface Tiers {
  /** Tier 1 to 6 at index 0 to 5; undefined for a tier the answer lacks. */
  tiers: (Entry[] | undefined)[]
  activeLength: number
}

const entryOf = (a: Achievement): Entry => ({
  id: a.achievementId,
  completion: a.typeId === COMPLETION_TYPE,
  logo: a.achievementLogo,
  name: a.achievementName,
  current: plain(a.currentNum),
  claim: plain(a.claimNum),
  bonus: plain(a.bonus),
  state: a.isGet,
})

/** Tiers open to the player: the level, and tier 2 is open from the start (0 → 1, 1 → 2, 2 → 2). */
export function activeLengthOf(star: number): number {
  const level = Math.max(0, Math.trunc(star))
  return level < 2 ? level + 1 : level
}

/** Tiers 1 and 2 are never shown locked, even when tier 2 is not open yet. */
export const isLocked = (tier: number, activeLength: number): boolean => activeLength < tier && tier > 2

/** The tiers of the answer's `data`. */
export function readTiers(data: AchievementTiers): Tiers {
  const tiers = Array.from({ length: TIER_COUNT }, (_, i) =>
    data.AchievementList[String(i + 1)]?.map(entryOf),
  )
  return { tiers, activeLength: activeLengthOf(data.userAchievementStar) }
}

export interface Marks {
  finished: boolean[]
  active: boolean[]
}

export const noMarks = (): Marks => ({
  finished: Array<boolean>(TIER_COUNT).fill(false),
  active: Array<boolean>(TIER_COUNT).fill(false),
})

/**
 * Sets the marks of the open tiers the answer holds: finished when nothing in it is left unclaimed, active
 * otherwise. Marks are only ever added while the panel is open.
 */
export function addMarks(marks: Marks, { tiers, activeLength }: Tiers): Marks {
  const finished = [...marks.finished]
  const active = [...marks.active]
  for (let t = 1; t <= Math.min(activeLength, TIER_COUNT); t++) {
    const entries = tiers[t - 1]
    if (!entries) continue
    if (entries.every((e) => e.state === '1')) finished[t - 1] = true
    else active[t - 1] = true
  }
  return { finished, active }
}

/** A claim is sent only for a claimable entry with an id, in a tier open to the player. */
export function mayClaim(entry: Entry, tier: number, selectedTier: number, activeLength: number): boolean {
  return entry.state === '0' && entry.id !== undefined && activeLength >= selectedTier && activeLength >= tier
}

/** The look of an entry. */
export type Look = 'claimable' | 'claimed' | 'pending' | 'locked'

export function lookOf(entry: Entry, locked: boolean): Look {
  if (locked) return 'locked'
  if (entry.state === '0') return 'claimable'
  if (entry.state === '1') return 'claimed'
  return 'pending'
}

/** The bonus as the button shows it: with a leading "+" once claimed. */
export const bonusText = (entry: Entry): string => (entry.state === '1' ? '+' + entry.bonus : entry.bonus)

export const titleOf = (entry: Entry): string => `${entry.name} (${entry.current}/${entry.claim})`
