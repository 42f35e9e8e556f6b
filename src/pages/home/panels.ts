import type { Component } from 'vue'

/** Dollars per coin, each 1 until the channel reports a price. */
export interface MarketPrice {
  USDT: number
  BTC: number
  ETH: number
}

export interface PanelContext {
  hotelInfo: Record<string, unknown>
  market: MarketPrice
}

export type PanelLoader = () => Promise<{ default: Component }>

/**
 * The panel of each number, each loaded on first opening as a chunk of its own, e.g.
 * `1: () => import('@/components/mission/mission.vue'),`. A number without an entry shows the darkened
 * layer only, as 11 to 13 always do.
 */
export const panelLoaders: Partial<Record<number, PanelLoader>> = {}

/** What each panel is given, taken from the record at each redraw; numbers not listed get nothing. */
export const panelProps: Partial<Record<number, (c: PanelContext) => Record<string, unknown>>> = {
  3: ({ hotelInfo: h, market }) => ({
    withdrawalFee: h.withdrawalFee,
    withdrawalFeeRate: h.withdrawalFeeRate,
    minCash: h.minCash,
    available: h.cash,
    market,
  }),
  4: ({ hotelInfo: h }) => ({ discount: h.discount, roomPrice: h.roomPrice }),
  5: ({ hotelInfo: h }) => ({ hotelName: h.hotelName, referralCode: h.shareCode }),
  7: ({ market }) => ({ market }),
  8: ({ hotelInfo: h }) => ({ hotelStar: h.star, roomPrice: h.roomPrice }),
  9: ({ hotelInfo: h }) => ({ totalRoom: h.totalRoom }),
  10: ({ hotelInfo: h }) => ({ hotelStar: h.star, myRoom: h.myRoom }),
}

/** The panels that follow live prices through their `setMarket(coin, price)`, by the ref they are held in. */
export const marketPanels: Partial<Record<number, 'topup' | 'wallet'>> = { 3: 'wallet', 7: 'topup' }

/** The share poster overlay, given the whole record; shown while `shareStatus` once it exists. */
export const shareOverlay: PanelLoader | undefined = undefined
