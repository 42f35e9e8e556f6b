/*
 * Builds the fixed achievement list from a compact tier table and works out where a player stands
 * in it. evaluate takes the player's metrics and the ids already claimed, gives each entry a
 * state, and derives from those states the level, the open tiers and whether anything can be
 * claimed. It stores nothing, so the caller must keep the claimed ids and pass them in each time.
 */
import type { MessageKey } from '../messages.ts'
import { dollarsToCents } from './money.ts'

/** What an ordinary achievement counts. */
export type Metric = 'video' | 'rooms' | 'chains' | 'missionDays' | 'star' | 'chainRooms'

export const TYPE_ID: Record<Metric, number> = {
  video: 1,
  rooms: 2,
  chains: 3,
  missionDays: 4,
  star: 5,
  chainRooms: 6,
}
/** The tier's completion bonus. */
export const COMPLETION_TYPE = 7

/**
 * One entry of the list. A null metric marks a tier's completion bonus, whose claimNum is the
 * number of ordinary entries in that tier and not a metric target.
 */
export interface AchievementDef {
  id: number
  tier: number
  typeId: number
  metric: Metric | null
  claimNum: number
  bonusCents: number
  logo: string
  nameKey: MessageKey
  /**
   * Number that goes with the name's message key: the target for ordinary entries, the tier for a
   * completion bonus.
   */
  nameArg: number
}

const LOGO: Record<Metric, string> = {
  video: '▶',
  rooms: '⌂',
  chains: '☍',
  missionDays: '✓',
  star: '★',
  chainRooms: '▦',
}
const NAME: Record<Metric, MessageKey> = {
  video: 'achWatchVideo',
  rooms: 'achRooms',
  chains: 'achReferrals',
  missionDays: 'achMissionDays',
  star: 'achStar',
  chainRooms: 'achChainRooms',
}

type Goal = [Metric, number, number] // metric, target, bonus in dollars
/**
 * Order matters, because ids come from positions: 'chains' is third in tier 2 and so has id 23.
 * Inserting or reordering goals would make stored claims point at other entries. A tier can hold
 * at most eight goals, since a ninth would take the completion bonus's id.
 */
const TIERS: { goals: Goal[]; bonus: number }[] = [
  {
    goals: [
      ['video', 1, 1],
      ['rooms', 1, 1],
      ['missionDays', 1, 1],
      ['chains', 1, 2],
    ],
    bonus: 5,
  },
  {
    goals: [
      ['rooms', 10, 5],
      ['missionDays', 3, 3],
      ['chains', 3, 5],
      ['star', 1, 5],
      ['chainRooms', 10, 5],
    ],
    bonus: 10,
  },
  {
    goals: [
      ['rooms', 50, 10],
      ['missionDays', 7, 5],
      ['chains', 5, 10],
      ['star', 2, 10],
      ['chainRooms', 100, 10],
    ],
    bonus: 30,
  },
  {
    goals: [
      ['rooms', 200, 30],
      ['missionDays', 30, 20],
      ['chains', 10, 30],
      ['star', 3, 50],
      ['chainRooms', 1000, 50],
    ],
    bonus: 100,
  },
  {
    goals: [
      ['rooms', 1000, 100],
      ['missionDays', 100, 50],
      ['chains', 30, 100],
      ['star', 4, 200],
      ['chainRooms', 10000, 200],
    ],
    bonus: 300,
  },
  {
    goals: [
      ['rooms', 5000, 300],
      ['missionDays', 365, 150],
      ['chains', 100, 300],
      ['star', 5, 1000],
      ['chainRooms', 100000, 1000],
    ],
    bonus: 1000,
  },
]

/** Six tiers; ids are tier × 10 + position, the completion bonus tier × 10 + 9. Tier 1 opens with the video. */
export const ACHIEVEMENTS: readonly AchievementDef[] = TIERS.flatMap(({ goals, bonus }, i) => {
  const tier = i + 1
  const ordinary: AchievementDef[] = goals.map(([metric, target, dollars], j) => ({
    id: tier * 10 + j + 1,
    tier,
    typeId: TYPE_ID[metric],
    metric,
    claimNum: target,
    bonusCents: dollarsToCents(dollars),
    logo: LOGO[metric],
    nameKey: NAME[metric],
    nameArg: target,
  }))
  // For tier 1 this gives id 19, a claimNum of 4 and a bonus of 500 cents.
  const completion: AchievementDef = {
    id: tier * 10 + 9,
    tier,
    typeId: COMPLETION_TYPE,
    metric: null,
    claimNum: goals.length,
    bonusCents: bonus * 100,
    logo: '◆',
    nameKey: 'achTier',
    nameArg: tier,
  }
  return [...ordinary, completion]
})

/**
 * Gives undefined for an unknown id.
 */
export const achievementById = (id: number) => ACHIEVEMENTS.find((a) => a.id === id)

export type Metrics = Record<Metric, number>

export interface EvaluatedAchievement {
  def: AchievementDef
  currentNum: number
  /** "0" achieved and not claimed, "1" claimed, "2" not yet achieved. */
  isGet: '0' | '1' | '2'
}

export interface Evaluation {
  entries: EvaluatedAchievement[]
  /** The achievement level: one more than the tiers completed in a row from tier 1, at most 6. */
  level: number
  /** Tiers open to claims: the level, and tier 2 is open from the start. */
  openTiers: number
  /** Something in an open tier waits to be claimed. */
  claimable: boolean
}

/**
 * Level 1 gives 2 and level 2 also gives 2, so reaching level 2 opens nothing new; from there each
 * level opens its own tier.
 */
export const openTiersOf = (level: number): number => (level < 2 ? level + 1 : level)

export function evaluate(metrics: Metrics, claimed: ReadonlySet<number>): Evaluation {
  const entries: EvaluatedAchievement[] = ACHIEVEMENTS.map((def) => {
    // A claim outranks the metrics: the entry stays claimed at full progress even if its metric,
    // such as the star rating, later drops.
    if (claimed.has(def.id)) return { def, currentNum: def.claimNum, isGet: '1' }
    let current: number
    // The completion bonus counts claimed ordinary entries, not reached ones. With 11 and 12
    // claimed, entry 19 stands at 2 of 4. The a.metric test keeps the bonus from counting itself.
    if (def.metric) current = metrics[def.metric]
    else current = ACHIEVEMENTS.filter((a) => a.tier === def.tier && a.metric && claimed.has(a.id)).length
    const done = current >= def.claimNum
    return { def, currentNum: Math.min(current, def.claimNum), isGet: done ? '0' : '2' }
  })
  let completed = 0
  for (let tier = 1; tier <= TIERS.length; tier++) {
    // A tier is complete only when its bonus is claimed too. Stopping at the first gap keeps later
    // finished tiers from raising the level.
    if (entries.filter((e) => e.def.tier === tier).every((e) => e.isGet === '1')) completed++
    else break
  }
  const level = Math.min(TIERS.length, completed + 1)
  const openTiers = openTiersOf(level)
  // An entry in a locked tier can already be "0", so the tier has to be checked as well.
  const claimable = entries.some((e) => e.def.tier <= openTiers && e.isGet === '0')
  return { entries, level, openTiers, claimable }
}
