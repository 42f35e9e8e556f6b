import type { Db } from '../db/index.ts'

/** Rooms owned and the purchases that brought them. */
export function roomsRepo(db: Db) {
  const setPromoMonth = db.prepare<[string, number, string]>(
    'UPDATE users SET promo_month = ? WHERE id = ? AND (promo_month IS NULL OR promo_month <> ?)',
  )
  // the purchase's guarded debit and its rooms in one statement: nothing changes when the balance is short
  const pay = db.prepare<[number, number, number, number], { balance: number; rooms: number }>(
    'UPDATE users SET cash = cash - ?, rooms = rooms + ? WHERE id = ? AND cash >= ? RETURNING cash AS balance, rooms',
  )
  const insertPurchase = db.prepare<[number, number, number, number, string, number], { id: number }>(
    'INSERT INTO room_purchases (user_id, num, promo, price, day, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
  )
  // added up here: grouped in SQL, the planner would rather walk the whole table in player order
  const boughtAfter = db.prepare<[string], { user_id: number; num: number }>(
    'SELECT user_id, num FROM room_purchases WHERE day > ?',
  )

  const boughtAfterSince = db.prepare<[string, number], { id: number; user_id: number; num: number }>(
    'SELECT id, user_id, num FROM room_purchases WHERE day > ? AND id > ?',
  )

  return {
    /** Marks this month's promotional room bought; false when it already was. */
    markPromoBought: async (userId: number, month: string) =>
      (await setPromoMonth.run(month, userId, month)).changes === 1,
    /**
     * Takes `price` from the player's Hotel Cash and adds `num` rooms to their own, in one guarded statement;
     * the balance and the rooms after it, or undefined (and nothing changed) when the balance is short. The
     * caller writes the debit's ledger row.
     */
    async payForRooms(userId: number, price: number, num: number) {
      if (!Number.isSafeInteger(price) || price <= 0)
        throw new Error('debit amount must be a positive integer')
      return pay.get(price, num, userId, price)
    },
    recordPurchase: async (p: {
      userId: number
      num: number
      promo: boolean
      price: number
      day: string
      now: number
    }) => (await insertPurchase.get(p.userId, p.num, p.promo ? 1 : 0, p.price, p.day, p.now))!.id,
    /**
     * Rooms each player has bought since the end of the day: what they own now less these is what they owned
     * then, and for a recent day this reads only the few purchases made since.
     */
    async boughtAfter(day: string) {
      const out = new Map<number, number>()
      for (const r of await boughtAfter.all(day)) out.set(r.user_id, (out.get(r.user_id) ?? 0) + r.num)
      return out
    },
    /** The purchases made after the end of the day, from the purchase after `afterId` on. */
    boughtAfterSince: (day: string, afterId: number) => boughtAfterSince.all(day, afterId),
  }
}

export type RoomsRepo = ReturnType<typeof roomsRepo>
