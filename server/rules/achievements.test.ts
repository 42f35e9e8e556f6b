/*
 * Checks the achievement table's shape and how evaluate turns metrics and claimed ids into states,
 * a level and the claimable flag. Ids are written out as tier × 10 + position, so reordering the
 * goals in the table breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { ACHIEVEMENTS, evaluate, openTiersOf, type Metrics } from './achievements.ts'

const none: Metrics = { video: 0, rooms: 0, chains: 0, missionDays: 0, star: 0, chainRooms: 0 }
/**
 * Includes the completion bonus: tier 1 gives 11, 12, 13, 14 and 19.
 */
const tierIds = (tier: number) => ACHIEVEMENTS.filter((a) => a.tier === tier).map((a) => a.id)

describe('achievements', () => {
  it('has six tiers, each with ordinary entries and one completion bonus, tier 1 opening with the video', () => {
    for (let t = 1; t <= 6; t++) {
      const tier = ACHIEVEMENTS.filter((a) => a.tier === t)
      expect(tier.filter((a) => a.typeId === 7)).toHaveLength(1)
      expect(tier.length).toBeGreaterThan(1)
    }
    expect(ACHIEVEMENTS[0]).toMatchObject({ tier: 1, metric: 'video' })
    expect(new Set(ACHIEVEMENTS.map((a) => a.id)).size).toBe(ACHIEVEMENTS.length)
  })

  // Levels 1 and 2 both open two tiers. Level 0 is below anything evaluate returns.
  it.each([
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 3],
    [6, 6],
  ])('level %i opens %i tiers', (level, open) => {
    expect(openTiersOf(level)).toBe(open)
  })

  it('marks entries achieved, claimed and not reached', () => {
    // Entry 11 is claimed, 12 is reached through rooms, and 13 has no mission days. Bonus 19
    // counts the one claimed entry out of four, so reaching 12 does not advance it.
    const e = evaluate({ ...none, rooms: 1, video: 1 }, new Set([11]))
    const byId = new Map(e.entries.map((x) => [x.def.id, x]))
    expect(byId.get(11)).toMatchObject({ isGet: '1', currentNum: 1 })
    expect(byId.get(12)).toMatchObject({ isGet: '0', currentNum: 1 })
    expect(byId.get(13)).toMatchObject({ isGet: '2', currentNum: 0 })
    expect(byId.get(19)).toMatchObject({ isGet: '2', currentNum: 1, def: { claimNum: 4 } })
    expect(e.claimable).toBe(true)
    expect(e.level).toBe(1)
  })

  it('caps progress at the goal and raises the level only for completed tiers in a row', () => {
    const lots: Metrics = { video: 1, rooms: 10_000, chains: 500, missionDays: 400, star: 5, chainRooms: 1e6 }
    expect(evaluate(lots, new Set()).entries.every((e) => e.currentNum <= e.def.claimNum)).toBe(true)
    const tier1 = new Set(tierIds(1))
    expect(evaluate(lots, tier1).level).toBe(2)
    // Tier 1 is unclaimed, so the count stops there and the finished tier 2 adds nothing.
    const tier2Only = new Set(tierIds(2))
    expect(evaluate(lots, tier2Only).level).toBe(1)
    const all = new Set(ACHIEVEMENTS.map((a) => a.id))
    const done = evaluate(lots, all)
    // Six completed tiers would give level 7; the cap holds it at 6.
    expect(done.level).toBe(6)
    expect(done.claimable).toBe(false)
  })

  it('does not call something claimable only in a locked tier', () => {
    // rooms 50 reaches tier 3's room goal, but tier 3 opens only at level 3
    const e = evaluate({ ...none, rooms: 50 }, new Set([12, 21]))
    // Claiming 12 and 21 removes the room goals of the open tiers, leaving 31 as the only entry
    // ready to claim.
    expect(e.entries.find((x) => x.def.id === 31)?.isGet).toBe('0')
    expect(e.claimable).toBe(false)
  })
})
