import type { Component } from 'vue'
import type { HotelInfo } from '@contract/index'
import { PANEL } from '@/app/panels'

/** Dollars per coin, each 1 until the channel reports a price. */
export interface MarketPrice {
  USDT: number
  BTC: number
  ETH: number
}

/**
 * The record as the last load gave it: the protocol's fields, though any of them may be missing or of
 * another type, and whatever else the service sent. Each figure is checked where it is shown.
 */
export type HotelRecord = Partial<HotelInfo> & Record<string, unknown>

export interface PanelContext {
  hotelInfo: HotelRecord
  market: MarketPrice
}

export type PanelLoader = () => Promise<{ default: Component }>

/**
 * The panel of each number, each loaded on first opening as a chunk of its own, e.g.
 * `[PANEL.missions]: () => import('@/components/mission/mission.vue'),`. A number without an entry shows
 * the darkened layer only, as 11 to 13 always do.
 */
export const panelLoaders: Partial<Record<number, PanelLoader>> = {
  [PANEL.missions]: () => import('@/components/mission/mission.vue'),
  [PANEL.incomeHistory]: () => import('@/components/cash/cash.vue'),
  [PANEL.withdrawal]: () => import('@/components/wallet/wallet.vue'),
  [PANEL.promotion]: () => import('@/components/promotion/promotion.vue'),
  [PANEL.settings]: () => import('@/components/setting/setting.vue'),
  [PANEL.instructions]: () => import('@/components/info/info.vue'),
  [PANEL.topUp]: () => import('@/components/topUp/topUp.vue'),
  [PANEL.shop]: () => import('@/components/shop/shop.vue'),
  [PANEL.hotelInformation]: () => import('@/components/information/information.vue'),
  [PANEL.grandRevenue]: () => import('@/components/grandRevenue/grandRevenue.vue'),
  [PANEL.noticeBoard]: () => import('@/components/noticePage/noticePage.vue'),
  [PANEL.achievements]: () => import('@/components/achievement/achievement.vue'),
}

/** What each panel is given, taken from the record at each redraw; numbers not listed get nothing. */
export const panelProps: Partial<Record<number, (c: PanelContext) => Record<string, unknown>>> = {
  [PANEL.withdrawal]: ({ hotelInfo: h, market }) => ({
    withdrawalFee: h.withdrawalFee,
    withdrawalFeeRate: h.withdrawalFeeRate,
    minCash: h.minCash,
    available: h.cash,
    market,
  }),
  [PANEL.promotion]: ({ hotelInfo: h }) => ({ discount: h.discount, roomPrice: h.roomPrice }),
  [PANEL.settings]: ({ hotelInfo: h }) => ({ hotelName: h.hotelName, referralCode: h.shareCode }),
  [PANEL.topUp]: ({ market }) => ({ market }),
  [PANEL.shop]: ({ hotelInfo: h }) => ({ hotelStar: h.star, roomPrice: h.roomPrice }),
  [PANEL.hotelInformation]: ({ hotelInfo: h }) => ({ totalRoom: h.totalRoom }),
  [PANEL.grandRevenue]: ({ hotelInfo: h }) => ({ hotelStar: h.star, myRoom: h.myRoom }),
}

/** The panels that follow live prices through their `setMarket(coin, price)`, by the ref they are held in. */
export const marketPanels: Partial<Record<number, 'topup' | 'wallet'>> = {
  [PANEL.withdrawal]: 'wallet',
  [PANEL.topUp]: 'topup',
}
