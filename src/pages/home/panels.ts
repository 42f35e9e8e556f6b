import type { Component } from 'vue'
import { PANEL } from '@/app/panels'
import type { HotelFigures } from '@/net/answers'

/** Dollars per coin, each 1 until the channel reports a price. */
export interface MarketPrice {
  USDT: number
  BTC: number
  ETH: number
}

export interface PanelContext {
  /** The record as the last load read it (zeros before the first). */
  hotelInfo: HotelFigures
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

/** A panel module's own props, as its component declares them. */
type PropsOf<M> = M extends { default: abstract new (...args: never) => { $props: infer P } } ? P : never

/** The panels that are given figures, by number. */
interface Given {
  [PANEL.withdrawal]: typeof import('@/components/wallet/wallet.vue')
  [PANEL.promotion]: typeof import('@/components/promotion/promotion.vue')
  [PANEL.settings]: typeof import('@/components/setting/setting.vue')
  [PANEL.topUp]: typeof import('@/components/topUp/topUp.vue')
  [PANEL.shop]: typeof import('@/components/shop/shop.vue')
  [PANEL.hotelInformation]: typeof import('@/components/information/information.vue')
  [PANEL.grandRevenue]: typeof import('@/components/grandRevenue/grandRevenue.vue')
}

/** The props panel `N` declares. */
type Props<N extends keyof Given> = PropsOf<Given[N]>

/**
 * What each panel is given, taken from the record at each redraw, typed by the panel's own props (each entry's
 * return type is written out, so that a prop a panel renames or retypes fails the type check here). Numbers
 * not listed get nothing.
 */
export const panelProps: { [N in keyof Given]: (c: PanelContext) => Props<N> } = {
  [PANEL.withdrawal]: ({ hotelInfo: h, market }): Props<typeof PANEL.withdrawal> => ({
    withdrawalFee: h.withdrawalFee,
    withdrawalFeeRate: h.withdrawalFeeRate,
    minCash: h.minCash,
    available: h.cash,
    market,
  }),
  [PANEL.promotion]: ({ hotelInfo: h }): Props<typeof PANEL.promotion> => ({
    discount: h.discount,
    roomPrice: h.roomPrice,
  }),
  [PANEL.settings]: ({ hotelInfo: h }): Props<typeof PANEL.settings> => ({
    hotelName: h.hotelName,
    referralCode: h.shareCode,
  }),
  [PANEL.topUp]: ({ market }): Props<typeof PANEL.topUp> => ({ market }),
  [PANEL.shop]: ({ hotelInfo: h }): Props<typeof PANEL.shop> => ({
    hotelStar: h.star,
    roomPrice: h.roomPrice,
  }),
  [PANEL.hotelInformation]: ({ hotelInfo: h }): Props<typeof PANEL.hotelInformation> => ({
    totalRoom: h.totalRoom,
  }),
  [PANEL.grandRevenue]: ({ hotelInfo: h }): Props<typeof PANEL.grandRevenue> => ({
    hotelStar: h.star,
    myRoom: h.myRoom,
  }),
}

/** The props of panel `n` from the record; none for a panel that is given nothing. */
export function propsOfPanel(n: number, c: PanelContext): object {
  const table: Partial<Record<number, (c: PanelContext) => object>> = panelProps
  return table[n]?.(c) ?? {}
}

/** The panels that follow live prices through their `setMarket(coin, price)`, by the ref they are held in. */
export const marketPanels: Partial<Record<number, 'topup' | 'wallet'>> = {
  [PANEL.withdrawal]: 'wallet',
  [PANEL.topUp]: 'topup',
}
