// How the phone reads each answer: the figures and texts each screen uses, with the fallbacks the screens
// show for a figure that is missing or unreadable. Each reader is held to its answer's schema in the contract,
// so a field the schema renames or retypes fails the type check here.
import type { Static } from 'typebox'
import type * as wire from '@contract/answers'
import type { AnswerName } from '@contract/index'
import {
  answer,
  UNREADABLE,
  dict,
  either,
  flag,
  lines,
  list,
  maybe,
  num,
  oneOf,
  or,
  record,
  text,
  whole,
  type AnswerReader,
  type Read,
  type Reader,
} from './read'

type W<K extends keyof typeof wire> = Static<(typeof wire)[K]>

const orEmpty = or(text, '')
const orZero = or(num, 0)

/** `hotelInfo`: every figure a screen shows; the room price and discount stay unknown when unreadable. */
export const hotelInfo = record<W<'HotelInfo'>>()({
  cash: orZero,
  myRoom: orZero,
  totalRoom: orZero,
  star: orZero,
  roomPrice: maybe(num),
  discount: maybe(num),
  hotelName: orEmpty,
  shareCode: orEmpty,
  totalRevenue: orZero,
  dayRevenue: orZero,
  totalChainRoom: orZero,
  toDayChainRoom: orZero,
  // handed to the withdrawal panel, which takes its terms from the fee list instead
  withdrawalFee: maybe(num),
  withdrawalFeeRate: maybe(num),
  minCash: maybe(num),
})
export type HotelFigures = Read<typeof hotelInfo>

/** The record before the first load: nothing but zeros. */
export const NO_HOTEL: HotelFigures = {
  cash: 0,
  myRoom: 0,
  totalRoom: 0,
  star: 0,
  roomPrice: undefined,
  discount: undefined,
  hotelName: '',
  shareCode: '',
  totalRevenue: 0,
  dayRevenue: 0,
  totalChainRoom: 0,
  toDayChainRoom: 0,
  withdrawalFee: undefined,
  withdrawalFeeRate: undefined,
  minCash: undefined,
}

const userInfo = record<W<'UserInfo'>>()({
  email: orEmpty,
  hotelName: orEmpty,
  shareCode: orEmpty,
  createTime: orEmpty,
})

/** A mission without an id that can be sent back is listed but never reported. */
export const missionRow = record<W<'MissionRow'>>()({ id: maybe(whole), adUrl: orEmpty, ok: flag })
export type Mission = Read<typeof missionRow>

export const revenueRow = record<W<'RevenueRow'>>()({
  id: maybe(either(num, text)),
  dayDate: orEmpty,
  memo: orEmpty,
  revenue: orZero,
})
export type Income = Read<typeof revenueRow>

export const rankingRow = record<W<'RankingRow'>>()({ hotelName: orEmpty, star: orZero })
export type Ranked = Read<typeof rankingRow>

const topHotel = record<W<'TopHotel'>>()({ hotelName: orEmpty, roomNum: orZero })
export const sharePage = record<W<'SharePageInfo'>>()({
  shareCode: orEmpty,
  top5Hotel: maybe(list(topHotel)),
})
export type SharePage = Read<typeof sharePage>

const prizePool = record<W<'PrizePool'>>()({ pool: orZero, myShare: orZero, totalShare: orZero })

export const achievementEntry = record<W<'AchievementEntry'>>()({
  achievementId: maybe(whole),
  typeId: orZero,
  achievementLogo: orEmpty,
  achievementName: orEmpty,
  currentNum: orZero,
  claimNum: orZero,
  bonus: orZero,
  // anything but the three digits is no known state
  isGet: maybe(oneOf(['0', '1', '2'])),
})
export type Achievement = Read<typeof achievementEntry>
export const achievementData = record<W<'AchievementData'>>()({
  AchievementList: dict(list(achievementEntry)),
  userAchievementStar: orZero,
})
export type AchievementTiers = Read<typeof achievementData>

export const notice = record<W<'Notice'>>()({
  noticeTitle: orEmpty,
  createTime: orEmpty,
  noticeContent: lines,
})
export type Announcement = Read<typeof notice>

/** A version record needs its version name: without one there is nothing to compare. */
export const versionData = record<W<'VersionData'>>()({
  versionVo: record<W<'VersionData'>['versionVo']>()({ versionNum: text, versionUrl: orEmpty }),
  noticeTitle: orEmpty,
  noticeContent: lines,
})
export type Version = Read<typeof versionData>

const download = record<W<'DownloadAndRegister'>>()({
  register: record<W<'DownloadAndRegister'>['register']>()({ configValue: text }),
})

export const addressRow = record<W<'AddressRow'>>()({ mainCoinType: text, coinName: text, address: text })
export type DepositAddress = Read<typeof addressRow>

/** A balance that cannot be read is left out: the coin keeps the balance it shows. */
const coinAccountRow = record<W<'CoinAccountRow'>>()({ coinName: text, available: num })
export type CoinBalance = Read<typeof coinAccountRow>

/** A status 1 to 4 (as a number or its text); any other is shown as it came. */
const recordStatus = or(either(oneOf([1, 2, 3, 4] as const), text), '')
export const recordRow = record<W<'RecordRow'>>()({
  id: maybe(num),
  createTime: orEmpty,
  status: recordStatus,
  mainType: orEmpty,
  sonType: orEmpty,
  coinName: maybe(oneOf(['USDT', 'BTC', 'ETH'])),
  amount: orZero,
  memo: orEmpty,
})
export type MoneyRecord = Read<typeof recordRow>

/** A fee row whose terms cannot be read prices nothing: it is left out. */
export const feeRow = record<W<'FeeRow'>>()({
  coinName: text,
  withdrawalMin: num,
  withdrawalFee: num,
  withdrawalFeeRate: num,
})
export type Fee = Read<typeof feeRow>

/** A list answer's rows, and its total when it sent a usable one. */
const rows = <T>(row: Reader<T>) => ({ rows: list(row), total: maybe(num) })

/** The reader of each answer, by the name of its schema. */
export const answers = {
  GetCaptchaCodeAnswer: answer<W<'GetCaptchaCodeAnswer'>>()({ data: orEmpty }),
  CheckHotelNameAnswer: answer<W<'CheckHotelNameAnswer'>>()({}),
  RegisterAnswer: answer<W<'RegisterAnswer'>>()({}),
  // a sign-in without a token signs nobody in; the caller decides
  LoginAnswer: answer<W<'LoginAnswer'>>()({ token: orEmpty }),
  LogoutAnswer: answer<W<'LogoutAnswer'>>()({}),
  RetrievePasswordAnswer: answer<W<'RetrievePasswordAnswer'>>()({}),
  GetInfoAnswer: answer<W<'GetInfoAnswer'>>()({ data: userInfo }),
  HotelInfoAnswer: answer<W<'HotelInfoAnswer'>>()({ data: hotelInfo }),
  BuyRoomAnswer: answer<W<'BuyRoomAnswer'>>()({}),
  TaskListAnswer: answer<W<'TaskListAnswer'>>()(rows(missionRow)),
  FinishTaskAnswer: answer<W<'FinishTaskAnswer'>>()({}),
  RevenueListAnswer: answer<W<'RevenueListAnswer'>>()(rows(revenueRow)),
  HotelChainRankingAnswer: answer<W<'HotelChainRankingAnswer'>>()(rows(rankingRow)),
  SharePageInfoAnswer: answer<W<'SharePageInfoAnswer'>>()({ data: sharePage }),
  PrizePoolAnswer: answer<W<'PrizePoolAnswer'>>()({ data: prizePool }),
  DownloadAndRegisterAnswer: answer<W<'DownloadAndRegisterAnswer'>>()({ data: download }),
  AnnouncementListAnswer: answer<W<'AnnouncementListAnswer'>>()(rows(notice)),
  NewVersionAnswer: answer<W<'NewVersionAnswer'>>()({ data: versionData }),
  AchievementAnswer: answer<W<'AchievementAnswer'>>()({ data: achievementData }),
  AchievementBonusAnswer: answer<W<'AchievementBonusAnswer'>>()({}),
  // no address is no video: the screen says so
  PromotionalVideoAnswer: answer<W<'PromotionalVideoAnswer'>>()({ data: orEmpty }),
  FinishPromotionalVideoAnswer: answer<W<'FinishPromotionalVideoAnswer'>>()({}),
  CoinFromAddressListAnswer: answer<W<'CoinFromAddressListAnswer'>>()(rows(addressRow)),
  CoinAccountListAnswer: answer<W<'CoinAccountListAnswer'>>()(rows(coinAccountRow)),
  ExchangeAnswer: answer<W<'ExchangeAnswer'>>()({}),
  WithdrawRecordListAnswer: answer<W<'WithdrawRecordListAnswer'>>()(rows(recordRow)),
  WithdrawAnswer: answer<W<'WithdrawAnswer'>>()({}),
  CoinTypeListAnswer: answer<W<'CoinTypeListAnswer'>>()(rows(feeRow)),
} satisfies Record<AnswerName, AnswerReader<object>>

/** What the operation answering with schema `A` gives its caller. */
export type AnswerOf<A extends AnswerName> = Read<(typeof answers)[A]>

/** An answer as the reader of its schema reads it; undefined when it cannot be read. */
export function readAnswer<A extends AnswerName>(answer: A, received: unknown): AnswerOf<A> | undefined {
  const read = answers[answer](received)
  return read === UNREADABLE ? undefined : (read as AnswerOf<A>)
}
