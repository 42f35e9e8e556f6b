import type { Ctx } from '../context.ts'
import type { PlayerNode } from '../repositories/chains.ts'
import { chainFigures, type ChainNode } from '../rules/chains.ts'
import { shares, starRating } from '../rules/economy.ts'

/** A player's hotel chains now: the rooms of each, all of them together, and the star rating they earn. */
export function figuresOf(ctx: Ctx, userId: number) {
  const chains = ctx.repos.chains.chainRooms(userId)
  return { chains, chainRooms: chains.reduce((a, b) => a + b, 0), star: starRating(chains) }
}

/** Every player with the chain figures of their rooms (as of now, or as `roomsOf` gives them). */
export function playerTree(
  ctx: Ctx,
  roomsOf?: Map<number, number>,
  users: PlayerNode[] = ctx.repos.chains.allPlayers(),
) {
  const nodes: ChainNode[] = users.map((u) => ({
    id: u.id,
    referrerId: u.referrer_id,
    rooms: roomsOf ? (roomsOf.get(u.id) ?? 0) : u.rooms,
  }))
  return { users, figures: chainFigures(nodes) }
}

/** Players ranked by the rooms of their whole hotel (their own and their chains'). */
export function ranking(ctx: Ctx, limit: number) {
  const { users, figures } = playerTree(ctx)
  return users
    .map((u) => {
      const fig = figures.get(u.id) ?? { chains: [], chainRooms: 0 }
      return {
        id: u.id,
        hotelName: u.hotel_name,
        roomNum: u.rooms + fig.chainRooms,
        star: starRating(fig.chains),
      }
    })
    .filter((r) => r.roomNum > 0)
    .sort((a, b) => b.roomNum - a.roomNum || a.id - b.id)
    .slice(0, limit)
}

/** Grand Revenue shares held by all players now. */
export function allShares(ctx: Ctx): number {
  const { users, figures } = playerTree(ctx)
  return users.reduce((sum, u) => sum + shares(u.rooms, starRating(figures.get(u.id)?.chains ?? [])), 0)
}
