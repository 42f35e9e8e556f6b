import { isRecord } from '@contract/rules'
import type { AchievementState } from '@contract/index'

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

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** A figure as it comes; missing or unreadable gives 0, never NaN or Infinity. */
function figure(v: unknown): string {
  const n = numberOf(v)
  return Number.isFinite(n) ? String(n) : '0'
}

/** `isGet` comes as text or as a number; anything but 0, 1 or 2 is no known state. */
export function stateOf(v: unknown): AchievementState | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return t === '0' || t === '1' || t === '2' ? t : undefined
}

function entryOf(raw: Record<string, unknown>): Entry {
  const id = numberOf(raw.achievementId)
  return {
    id: Number.isInteger(id) && id >= 0 ? id : undefined,
    completion: numberOf(raw.typeId) === COMPLETION_TYPE,
    logo: text(raw.achievementLogo),
    name: text(raw.achievementName),
    current: figure(raw.currentNum),
    claim: figure(raw.claimNum),
    bonus: figure(raw.bonus),
    state: stateOf(raw.isGet),
  }
}

/** Tiers open to the player: the level, and tier 2 is open from the start (0 → 1, 1 → 2, 2 → 2). */
export function activeLengthOf(star: unknown): number {
  const n = numberOf(star)
  const level = Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
  return level < 2 ? level + 1 : level
}

/** Tiers 1 and 2 are never shown locked, even when tier 2 is not open yet. */
export const isLocked = (tier: number, activeLength: number): boolean => activeLength < tier && tier > 2

/** The answer's `data`, or undefined when it holds no achievement list at all. */
export function readTiers(data: unknown): Tiers | undefined {
  if (!isRecord(data) || !isRecord(data.AchievementList)) return undefined
  const list = data.AchievementList
  const tiers = Array.from({ length: TIER_COUNT }, (_, i) => {
    const rows = list[String(i + 1)]
    return Array.isArray(rows) ? rows.filter(isRecord).map(entryOf) : undefined
  })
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
