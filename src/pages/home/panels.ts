import type { Component } from 'vue'
import chunkUrls from 'virtual:chunk-urls'
import { PANEL, type MarketPrice } from '@/app/panels'
import type { HotelFigures } from '@/net/answers'
import { devices } from '@/platform/devices'
import type { TextKey } from '@/locale/types'

export interface PanelContext {
  /** The record as the last load read it (zeros before the first). */
  hotelInfo: HotelFigures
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

// the share overlay, its poster and the canvas work are a chunk of their own, fetched at the first share
const SHARE_SOURCE = '/src/components/appShare/appShare.vue'

/** The share overlay's code; `again` as for a panel. */
export const shareLoader: PanelLoader = (again) => {
  posterAsked = true
  return again
    ? devices().chunks.fetchAgain<PanelModule>(chunkUrls[SHARE_SOURCE] ?? SHARE_SOURCE)
    : import('@/components/appShare/appShare.vue')
}

// the poster's module was asked for: only then can it hold anything made ahead
let posterAsked = false

/** The poster made ready ahead of the first share (`imgSrc`: the QR code's picture); false when it was not. */
export const preparePoster = (
  record: HotelFigures,
  imgSrc: string,
  stopped: () => boolean,
): Promise<boolean> => {
  posterAsked = true
  return import('@/components/appShare/posterInput').then((poster) =>
    poster.preparePosterAhead(record, imgSrc, stopped),
  )
}

/** Lets go of the poster made ahead (its canvases are large). */
export const forgetPoster = async (): Promise<void> => {
  if (!posterAsked) return
  ;(await import('@/components/appShare/poster')).forgetPoster()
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
