/*
 * Builds the answers about a player that draw on several repositories, and turns stored income
 * memos into text. Money is read in cents and rates in basis points, and both are divided here, at
 * the edge, into the amounts the client shows. Days and months come from the context's clock, so
 * they follow a clock moved by tests.
 */
import type { HotelInfo } from '../contract/index.ts'
import type { Ctx } from './context.ts'
import type { Flags } from './channel.ts'
import { isMessageKey, message, type Locale, type MessageArgs } from './messages.ts'
import { FEES } from './rules/fees.ts'
import { PROMO_DISCOUNT_BP, ROOM_PRICE_CENTS, discountFactor } from './rules/economy.ts'
import { addDays, dayOf, monthOf } from './rules/time.ts'

/** The player's account record as `getHotelInfo` answers it. */
export function hotelInfo(ctx: Ctx, userId: number): HotelInfo | undefined {
  const { accounts, hotel } = ctx.repos
  const u = accounts.userById(userId)
  // An unknown id ends here, before the figures are read.
  if (!u) return undefined
  const now = ctx.now()
  // The chain rooms exclude the player's own, so the total adds u.rooms to them. The day's revenue
  // is asked for yesterday's date.
  const f = hotel.figures(userId)
  const fee = FEES.TRC20
  return {
    cash: u.cash / 100,
    myRoom: u.rooms,
    totalRoom: u.rooms + f.chainRooms,
    star: f.star,
    roomPrice: ROOM_PRICE_CENTS / 100,
    discount: u.promo_month === monthOf(now) ? 1 : discountFactor(PROMO_DISCOUNT_BP),
    hotelName: u.hotel_name,
    shareCode: u.share_code,
    totalRevenue: hotel.totalRevenue(userId) / 100,
    dayRevenue: hotel.dayRevenue(userId, addDays(dayOf(now), -1)) / 100,
    totalChainRoom: f.chainRooms,
    toDayChainRoom: f.chains.length,
    withdrawalFee: fee.feeCents / 100,
    withdrawalFeeRate: fee.rateBp / 10_000,
    minCash: fee.minCents / 100,
  }
}

/** The channel's flags: "ok" when there is an achievement to claim / an unread notice, else "no". */
export function flagsOf(ctx: Ctx, userId: number): Flags {
  return {
    achievement: ctx.repos.hotel.achievements(userId).claimable ? 'ok' : 'no',
    announcement: ctx.repos.system.hasUnread(userId) ? 'ok' : 'no',
  }
}

/** An income row's description in the reader's language. */
export function memoText(locale: Locale, key: string, argsJson: string): string {
  // A memo that is no message key is shown as stored.
  if (!isMessageKey(key)) return key
  let args: MessageArgs
  try {
    args = JSON.parse(argsJson) as MessageArgs
  } catch {
    // Unreadable arguments cost the row its details, not the whole list.
    args = {}
  }
  if (key === 'memoAchievement' && typeof args.name === 'string') {
    // The name is itself a key with a number, split at the colon: "someKey:5" gives the key
    // someKey and n = 5, translated first and then put into the memo.
    const [nameKey = '', n = ''] = args.name.split(':')
    if (isMessageKey(nameKey)) args = { ...args, name: message(locale, nameKey, { n }) }
  }
  return message(locale, key, args)
}
