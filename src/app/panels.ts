/**
 * The panels of the home page's layer by name. The global `currentPage` holds the number; nothing outside
 * this map writes a bare one. 11 to 13 have no panel: set, they show the darkened layer only.
 */
export const PANEL = Object.freeze({
  none: 0,
  missions: 1,
  incomeHistory: 2,
  withdrawal: 3,
  promotion: 4,
  settings: 5,
  instructions: 6,
  topUp: 7,
  shop: 8,
  hotelInformation: 9,
  grandRevenue: 10,
  noticeBoard: 14,
  achievements: 15,
} as const)

export type PanelName = keyof typeof PANEL

/** Dollars per coin, each 1 until the channel reports a price. */
export interface MarketPrice {
  USDT: number
  BTC: number
  ETH: number
}
