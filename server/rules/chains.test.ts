/*
 * Checks the referral figures on a small hand-made tree and on one very deep line of referrals.
 */
import { describe, expect, it } from 'vitest'
import { chainFigures } from './chains.ts'

describe('hotel chains', () => {
  // 1 invited 2 and 3; 2 invited 4; 4 invited 5; 6 stands alone
  const tree = [
    { id: 1, referrerId: null, rooms: 50 },
    { id: 2, referrerId: 1, rooms: 3 },
    { id: 3, referrerId: 1, rooms: 7 },
    { id: 4, referrerId: 2, rooms: 10 },
    { id: 5, referrerId: 4, rooms: 1 },
    { id: 6, referrerId: null, rooms: 9 },
  ]
  const f = chainFigures(tree)

  it('counts each direct referral subtree as one chain, without the player’s own rooms', () => {
    // Player 2's subtree is 3 + 10 + 1 = 14 and player 3's is 7; player 1's own 50 rooms are left
    // out.
    expect(f.get(1)).toEqual({ chains: [14, 7], chainRooms: 21 })
    expect(f.get(2)).toEqual({ chains: [11], chainRooms: 11 })
    expect(f.get(4)).toEqual({ chains: [1], chainRooms: 1 })
    expect(f.get(5)).toEqual({ chains: [], chainRooms: 0 })
    expect(f.get(6)).toEqual({ chains: [], chainRooms: 0 })
  })

  it('handles a deep chain without recursion limits', () => {
    // Each player is invited by the one before, a depth at which a recursive walk could overflow
    // the call stack.
    const deep = Array.from({ length: 50_000 }, (_, i) => ({
      id: i + 1,
      referrerId: i === 0 ? null : i,
      rooms: 1,
    }))
    expect(chainFigures(deep).get(1)?.chainRooms).toBe(49_999)
  })
})
