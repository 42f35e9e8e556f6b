import type { Db } from '../db/index.ts'

/** Rooms owned and the purchases that brought them. */
export function roomsRepo(db: Db) {
  const setPromoMonth = db.prepare<[string, number, string]>(
    'UPDATE users SET promo_month = ? WHERE id = ? AND (promo_month IS NULL OR promo_month <> ?)',
  )
  const addRooms = db.prepare<[number, number]>('UPDATE users SET rooms = rooms + ? WHERE id = ?')
  const insertPurchase = db.prepare<[number, number, number, number, string, number]>(
    'INSERT INTO room_purchases (user_id, num, promo, price, day, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const roomsUpTo = db.prepare<[string], { user_id: number; n: number }>(
    'SELECT user_id, SUM(num) AS n FROM room_purchases WHERE day <= ? GROUP BY user_id',
  )

  return {
    /** Marks this month's promotional room bought; false when it already was. */
    markPromoBought: (userId: number, month: string) => setPromoMonth.run(month, userId, month).changes === 1,
    addRooms: (userId: number, num: number) => void addRooms.run(num, userId),
    recordPurchase: (p: {
      userId: number
      num: number
      promo: boolean
      price: number
      day: string
      now: number
    }) => Number(insertPurchase.run(p.userId, p.num, p.promo ? 1 : 0, p.price, p.day, p.now).lastInsertRowid),
    /** Rooms each player had bought by the end of the day. */
    roomsAtEndOf: (day: string) => new Map(roomsUpTo.all(day).map((r) => [r.user_id, r.n])),
  }
}

export type RoomsRepo = ReturnType<typeof roomsRepo>
