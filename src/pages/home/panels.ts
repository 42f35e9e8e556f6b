import type { Component } from 'vue'
import type { HotelInfo } from '@contract/index'
import chunkUrls from 'virtual:chunk-urls'
import { PANEL } from '@/app/panels'
import { devices } from '@/platform/devices'
import type { TextKey } from './buttons'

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

export type PanelModule = { default: Component }

/** A panel's code; `again` after a failed fetch, which the browser would otherwise answer with the failure. */
export type PanelLoader = (again: boolean) => Promise<PanelModule>

/**
 * The panel of each number: its source module (each a chunk of its own, fetched at its first opening) and the
 * catalogue key of its title. A number without an entry shows the darkened layer only, as 11 to 13 always do.
 */
export const panelTable: Partial<Record<number, { source: string; title: TextKey }>> = {
  [PANEL.missions]: { source: '/src/components/mission/mission.vue', title: 'mission' },
  [PANEL.incomeHistory]: { source: '/src/components/cash/cash.vue', title: 'hotelIncome' },
  [PANEL.withdrawal]: { source: '/src/components/wallet/wallet.vue', title: 'withDraw' },
  [PANEL.promotion]: { source: '/src/components/promotion/promotion.vue', title: 'promotion' },
  [PANEL.settings]: { source: '/src/components/setting/setting.vue', title: 'setting' },
  [PANEL.instructions]: { source: '/src/components/info/info.vue', title: 'instruction' },
  [PANEL.topUp]: { source: '/src/components/topUp/topUp.vue', title: 'topUp' },
  [PANEL.shop]: { source: '/src/components/shop/shop.vue', title: 'shop' },
  [PANEL.hotelInformation]: {
    source: '/src/components/information/information.vue',
    title: 'hotelInforMation',
  },
  [PANEL.grandRevenue]: { source: '/src/components/grandRevenue/grandRevenue.vue', title: 'grandRevenue' },
  [PANEL.noticeBoard]: { source: '/src/components/noticePage/noticePage.vue', title: 'noticeBoard' },
  [PANEL.achievements]: { source: '/src/components/achievement/achievement.vue', title: 'achiTitle' },
}

// the same modules, each a lazily loaded chunk (the list is written out: the build reads it as it stands)
export const panelModules = import.meta.glob<PanelModule>([
  '/src/components/mission/mission.vue',
  '/src/components/cash/cash.vue',
  '/src/components/wallet/wallet.vue',
  '/src/components/promotion/promotion.vue',
  '/src/components/setting/setting.vue',
  '/src/components/info/info.vue',
  '/src/components/topUp/topUp.vue',
  '/src/components/shop/shop.vue',
  '/src/components/information/information.vue',
  '/src/components/grandRevenue/grandRevenue.vue',
  '/src/components/noticePage/noticePage.vue',
  '/src/components/achievement/achievement.vue',
])

function loaderOf(source: string): PanelLoader | undefined {
  const load = panelModules[source]
  if (!load) return undefined
  return (again) => (again ? devices().chunks.fetchAgain<PanelModule>(chunkUrls[source] ?? source) : load())
}

/** The code of each panel by number. */
export const panelLoaders: Partial<Record<number, PanelLoader>> = Object.fromEntries(
  Object.entries(panelTable).flatMap(([n, entry]) => {
    const load = entry && loaderOf(entry.source)
    return load ? [[Number(n), load]] : []
  }),
)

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
