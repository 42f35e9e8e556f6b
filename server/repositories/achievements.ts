import type { Db } from '../db/index.ts'

/** Claimed achievement bonuses and the promotional video mark one of them counts. */
export function achievementsRepo(db: Db) {
  const claims = db.prepare<[number], { achievement_id: number }>(
    'SELECT achievement_id FROM achievement_claims WHERE user_id = ?',
  )
  const insertClaim = db.prepare<[number, number, number]>(
    'INSERT INTO achievement_claims (user_id, achievement_id, claimed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  )
  const videoWatched = db.prepare<[number, number]>(
    'UPDATE users SET promo_video_at = ? WHERE id = ? AND promo_video_at IS NULL',
  )

  return {
    claimed: async (userId: number) => new Set((await claims.all(userId)).map((r) => r.achievement_id)),
    /** False when it was claimed before. */
    claim: async (userId: number, achievementId: number, now: number) =>
      (await insertClaim.run(userId, achievementId, now)).changes === 1,
    /** Marks the promotional video watched; false when it already was. */
    watchVideo: async (userId: number, now: number) => (await videoWatched.run(now, userId)).changes === 1,
  }
}

export type AchievementsRepo = ReturnType<typeof achievementsRepo>
