import type enUS from './en-US'

/** A section given as lines: `text1` to `text9`, and at most one picture shown right after `text1`. */
export interface HelpLines {
  text1: string
  icon?: string
  icon2?: string
  text2?: string
  text3?: string
  text4?: string
  text5?: string
  text6?: string
  text7?: string
  text8?: string
  text9?: string
}

/** A paragraph, or a record of lines. */
export type HelpSection = string | HelpLines

/** The form every table's help content has; the English one fixes its exact records, sections and pictures. */
export interface HelpShape {
  infoTitle: string
  /** A feature of the home page: its picture (`icon` square, `icon2` a wide label) and its lines. */
  iconInfo: readonly { title: readonly string[]; icon?: string; icon2?: string }[]
  /** An item of the panel: a title and its sections `section1`, `section2`, ... */
  infoData: readonly { title: string; text: Readonly<Record<string, HelpSection>> }[]
}

type Widen<T> = T extends string ? string : { readonly [K in keyof T]: Widen<T[K]> }

/** Every other table is typed by the English one: a missing or extra record, section, line or picture fails. */
export type HelpContent = Widen<typeof enUS>

/** The pictures of the help content, the same in every table. */
export const HELP_PICTURES = {
  hotelCash: '/static/icon/hotelcash.png',
  rooms: '/static/icon/rooms.png',
  roomCount: '/static/icon/roomnum.png',
  grandRevenue: '/static/img/granRevernue.png',
  mission: '/static/icon/mission.png',
  income: '/static/icon/cash.png',
  wallet: '/static/icon/wallet.png',
} as const
