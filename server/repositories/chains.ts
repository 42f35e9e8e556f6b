import type { Db } from '../db/index.ts'

export interface PlayerNode {
  id: number
  referrer_id: number | null
  rooms: number
  hotel_name: string
}

/** Who invited whom: the referral tree the hotel chains, the ranking and the referral revenue follow. */
export function chainsRepo(db: Db) {
  // the walk carries each player's rooms along, so nothing reads the players table beyond the referrer index
  const chainsOf = db.prepare<[number], { root: number; rooms: number }>(`
    WITH RECURSIVE t(id, root, rooms) AS (
      SELECT id, id, rooms FROM users WHERE referrer_id = ?
      UNION ALL
      SELECT u.id, t.root, u.rooms FROM t JOIN users u ON u.referrer_id = t.id
    )
    SELECT root, SUM(rooms) AS rooms FROM t GROUP BY root`)
  const referrerOf = db.prepare<[number], { referrer_id: number | null; hotel_name: string }>(
    'SELECT referrer_id, hotel_name FROM users WHERE id = ?',
  )
  const allPlayers = db.prepare<[], PlayerNode>(
    'SELECT id, referrer_id, rooms, hotel_name FROM users ORDER BY id',
  )

  const playersAfter = db.prepare<[number, number], PlayerNode>(
    'SELECT id, referrer_id, rooms, hotel_name FROM users WHERE id > ? ORDER BY id LIMIT ?',
  )

  return {
    /** The next `limit` players by id after `afterId`. */
    playersAfter: (afterId: number, limit: number) => playersAfter.all(afterId, limit),
    /** The rooms of each chain under the player, one per direct referral's subtree. */
    chainRooms: (userId: number): number[] => chainsOf.all(userId).map((r) => r.rooms),
    referrerOf: (userId: number) => referrerOf.get(userId),
    allPlayers: () => allPlayers.all(),
  }
}

export type ChainsRepo = ReturnType<typeof chainsRepo>
