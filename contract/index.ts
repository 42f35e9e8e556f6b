/**
 * The game service's protocol: request bodies, answer envelopes and live-channel messages.
 * Shared by the phone client and the local game service. The request bodies and path parameters are
 * derived from their schemas in `schemas.ts`; this module itself stays free of the schema library, so a
 * client importing the operations table or a type carries none of it.
 */

export type {
  AchievementBonusBody,
  BuyRoomBody,
  ChannelParams,
  CheckHotelNameParams,
  CoinIdParams,
  DevCreditBody,
  DevNoticeBody,
  DevPopulateBody,
  DevPriceBody,
  DevRevokeBody,
  DevSettleBody,
  DevVersionBody,
  DevWithdrawalBody,
  DownloadParams,
  ExchangeBody,
  FinishPromotionalVideoBody,
  FinishTaskBody,
  GetCaptchaCodeBody,
  IdParams,
  LoginBody,
  LogoutBody,
  MailboxQuery,
  RecordKindParams,
  RegisterBody,
  RetrievePasswordBody,
  RevenueQuery,
  WithdrawBody,
} from './schemas.ts'
export type { LocaleCode } from './rules.ts'

// ---------- envelopes ----------

/** Every answer: `code` 200 is success, 401 a missing or expired sign-in, anything else a refusal. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** An answer carrying a list; `total` counts the rows over all pages of a paged list. */
export interface ListEnvelope<R> {
  code: number
  msg: string
  rows: R[]
  total: number
}

/** The sign-in answer: the token sits beside `code` and `msg`, not in `data`. */
export interface LoginEnvelope {
  code: number
  msg: string
  token?: string
}

// ---------- accounts ----------

/** 1 registration, 2 password recovery. */
export type CaptchaPurpose = 1 | 2

/** `data` is the code's `uuid`, sent back with the registration or recovery. */
export type GetCaptchaCodeAnswer = Envelope<string>

export type CheckHotelNameAnswer = Envelope<null>

export type RegisterAnswer = Envelope<null>

export type LoginAnswer = LoginEnvelope

export type LogoutAnswer = Envelope<null>

export type RetrievePasswordAnswer = Envelope<null>

/** `getInfo`: the signed-in account. */
export interface UserInfo {
  email: string
  hotelName: string
  shareCode: string
  createTime: string
}
export type GetInfoAnswer = Envelope<UserInfo>

// ---------- hotel ----------

/** The player's account record, the `data` of `getHotelInfo`. Money in dollars. */
export interface HotelInfo {
  cash: number
  myRoom: number
  totalRoom: number
  star: number
  roomPrice: number
  /** Price factor of this month's promotional room; exactly 1 once bought this month. */
  discount: number
  hotelName: string
  shareCode: string
  totalRevenue: number
  dayRevenue: number
  totalChainRoom: number
  toDayChainRoom: number
  withdrawalFee: number
  withdrawalFeeRate: number
  minCash: number
}
export type HotelInfoAnswer = Envelope<HotelInfo>

export type BuyRoomAnswer = Envelope<null>

export interface MissionRow {
  id: number
  /** Absolute URL of the advertisement video; empty for the share mission. */
  adUrl: string
  ok: boolean
}
export type TaskListAnswer = ListEnvelope<MissionRow>

export type FinishTaskAnswer = Envelope<null>

/** The revenue list's kinds; 0 to 4 are income rows, 5 the daily summary over all of them. */
export const REVENUE_TYPE = {
  rooms: 0,
  hotelChain: 1,
  referral: 2,
  grandRevenue: 3,
  system: 4,
  summary: 5,
} as const
export type RevenueType = (typeof REVENUE_TYPE)[keyof typeof REVENUE_TYPE]
export interface RevenueRow {
  id: number | string
  dayDate: string
  memo: string
  revenue: number
}
export type RevenueListAnswer = ListEnvelope<RevenueRow>

export interface RankingRow {
  hotelName: string
  star: number
  roomNum: number
}
export type HotelChainRankingAnswer = ListEnvelope<RankingRow>

export interface TopHotel {
  hotelName: string
  roomNum: number
}
export interface SharePageInfo {
  shareCode: string
  top5Hotel: TopHotel[]
}
export type SharePageInfoAnswer = Envelope<SharePageInfo>

export interface PrizePool {
  /** The Grand Revenue pool in dollars. */
  pool: number
  /** Shares held by this player. */
  myShare: number
  /** Shares held by all players. */
  totalShare: number
}
export type PrizePoolAnswer = Envelope<PrizePool>

/** "0" achieved and not claimed, "1" claimed, "2" not yet achieved. */
export type AchievementState = '0' | '1' | '2'

export interface AchievementEntry {
  achievementId: number
  /** 7 marks the tier's completion bonus. */
  typeId: number
  achievementLogo: string
  achievementName: string
  currentNum: number
  claimNum: number
  bonus: number
  isGet: AchievementState
}
export interface AchievementData {
  /** Tiers "1" to "6". */
  AchievementList: Record<string, AchievementEntry[]>
  userAchievementStar: number
}
export type AchievementAnswer = Envelope<AchievementData>
export type AchievementBonusAnswer = Envelope<null>

/** `data` is the URL of the promotional video. */
export type PromotionalVideoAnswer = Envelope<string>
export type FinishPromotionalVideoAnswer = Envelope<null>

// ---------- system ----------

export interface Notice {
  noticeTitle: string
  createTime: string
  noticeContent: string[]
}
export type AnnouncementListAnswer = ListEnvelope<Notice>

export interface VersionData {
  versionVo: { versionNum: string; versionUrl: string }
  noticeTitle: string
  noticeContent: string[]
}
export type NewVersionAnswer = Envelope<VersionData>

export interface DownloadAndRegister {
  /** `configValue` is the absolute URL of the web registration page. */
  register: { configValue: string }
  /** `configValue` is the absolute URL of the current installable package. */
  download?: { configValue: string }
}
export type DownloadAndRegisterAnswer = Envelope<DownloadAndRegister>

// ---------- money ----------

/** 1 USDT, 2 BTC, 3 ETH. */
export type CoinId = 1 | 2 | 3

export interface AddressRow {
  /** The chain's coin: "TRX", "ETH" or "BTC". */
  mainCoinType: 'TRX' | 'ETH' | 'BTC'
  coinName: 'USDT' | 'BTC' | 'ETH'
  address: string
}
export type CoinFromAddressListAnswer = ListEnvelope<AddressRow>

export interface CoinAccountRow {
  coinName: 'BTC' | 'ETH'
  /** In coin units. */
  available: number
}
export type CoinAccountListAnswer = ListEnvelope<CoinAccountRow>

export type ExchangeAnswer = Envelope<null>

export type RecordKind = 'recharge' | 'withdrawal'

/** A record's status: 1 Success, 2 To Audit, 3 Approve, 4 Fail. */
export const RECORD_STATUS = { success: 1, toAudit: 2, approved: 3, failed: 4 } as const
export type RecordStatus = (typeof RECORD_STATUS)[keyof typeof RECORD_STATUS]

export interface RecordRow {
  id: number
  /** "YYYY-MM-DD HH:mm:ss", GMT+8. */
  createTime: string
  status: RecordStatus
  /** A deposit has `mainType` equal to `sonType`. */
  mainType: string
  /** "btcexchange" / "ethexchange" for a conversion. */
  sonType: string
  coinName: 'USDT' | 'BTC' | 'ETH'
  amount: number
  memo: string
}
export type WithdrawRecordListAnswer = ListEnvelope<RecordRow>

/** What a withdrawal pays out: USDT on TRON or Ethereum, BTC, ETH. */
export const WITHDRAW_COINS = ['TRC20', 'ERC20', 'BTC', 'ETH'] as const
export type WithdrawCoin = (typeof WITHDRAW_COINS)[number]

/** `data.id` is the booked withdrawal's record id. */
export type WithdrawAnswer = Envelope<{ id: number }>

export interface FeeRow {
  /** "USDT" is the TRC20 row. */
  coinName: 'USDT' | 'ERC20' | 'BTC' | 'ETH'
  withdrawalMin: number
  withdrawalFee: number
  withdrawalFeeRate: number
}
export type CoinTypeListAnswer = ListEnvelope<FeeRow>

// ---------- live channel ----------

export interface PoolMessage {
  type: 'pool'
  status: number
}
export interface PriceMessage {
  type: 'BTC_USDT' | 'ETH_USDT'
  status: number
}
/** "ok" when there is something to look at; any other text clears the dot. */
export interface FlagMessage {
  type: 'achievement' | 'announcement'
  status: string
}
export type ChannelMessage = PoolMessage | PriceMessage | FlagMessage

export type ClientChannelMessage = { type: 'ping' } | { type: 'announcement' }

// ---------- dev routes (local service only) ----------

export interface MailboxRow {
  email: string
  type: CaptchaPurpose
  code: string
  sentAt: string
}
export type MailboxAnswer = ListEnvelope<MailboxRow>
/** `data.id` is the deposit's record id. */
export type DevCreditAnswer = Envelope<{ id: number }>
export interface SettleResult {
  day: string
  /** The day had been settled before; nothing was paid this time. */
  already: boolean
  players: number
  /** Dollars paid in all. */
  paid: number
}
export type DevSettleAnswer = Envelope<SettleResult>
/** Sign-in tokens of a typical player, the one with the largest downline and the one deepest in a chain. */
export type DevPopulateAnswer = Envelope<{
  players: number
  days: number
  tokens: { typical: string; topOfTree: string; chainBottom: string }
}>
export type DevPriceAnswer = Envelope<{ coin: 'BTC' | 'ETH'; price: number }>
export type DevVersionAnswer = Envelope<null>
export type DevNoticeAnswer = Envelope<{ id: number }>
/** `data.revoked` counts the sessions ended. */
export type DevRevokeAnswer = Envelope<{ revoked: number }>
/** `data.refunded` is the Hotel Cash given back, in dollars. */
export type DevWithdrawalAnswer = Envelope<{ id: number; status: 1 | 3 | 4; refunded: number }>

// ---------- the catalogue ----------

export type HttpMethod = 'GET' | 'POST'

export interface Operation {
  name: string
  method: HttpMethod
  /** The full path, or for operations with a path parameter the prefix it is appended to. */
  path: string
  /** Whether the path takes a parameter appended to `path`. */
  param: boolean
  /** Whether the operation needs a sign-in token. */
  auth: boolean
}

export const operations = [
  { name: 'getCaptchaCode', method: 'POST', path: '/user/sendCaptchaCode', param: false, auth: false },
  { name: 'checkHotelName', method: 'GET', path: '/user/checkHotelName/', param: true, auth: false },
  { name: 'register', method: 'POST', path: '/user/register', param: false, auth: false },
  { name: 'login', method: 'POST', path: '/user/login', param: false, auth: false },
  { name: 'logout', method: 'POST', path: '/logout', param: false, auth: true },
  { name: 'retrievePassword', method: 'POST', path: '/user/retrievePassword', param: false, auth: false },
  {
    name: 'coinFromAddressList',
    method: 'GET',
    path: '/coin/app/coinFromAddressList/',
    param: true,
    auth: true,
  },
  { name: 'getInfo', method: 'GET', path: '/user/getInfo', param: false, auth: true },
  { name: 'widthDraw', method: 'POST', path: '/coin/app/withdraw', param: false, auth: true },
  { name: 'getCoinAccount', method: 'GET', path: '/coin/app/coinAccountList', param: false, auth: true },
  {
    name: 'getwithdrawRecordList',
    method: 'GET',
    path: '/coin/app/withdrawRecordList/',
    param: true,
    auth: true,
  },
  { name: 'getHotelInfo', method: 'GET', path: '/hotal/app/info', param: false, auth: true },
  { name: 'buyHotelRoom', method: 'POST', path: '/hotal/app/buyRoom', param: false, auth: true },
  { name: 'taskList', method: 'GET', path: '/hotal/app/taskList', param: false, auth: true },
  { name: 'getRevenueList', method: 'POST', path: '/hotal/app/revenueList', param: false, auth: true },
  { name: 'finishTask', method: 'POST', path: '/hotal/app/finishTheTask/', param: true, auth: true },
  {
    name: 'getHotelChainRanking',
    method: 'GET',
    path: '/hotal/app/hotelChainRanking',
    param: false,
    auth: true,
  },
  { name: 'sharePageInfo', method: 'GET', path: '/hotal/app/sharePageInfo', param: false, auth: true },
  { name: 'getGrandRevenue', method: 'GET', path: '/hotal/app/getPrizePool', param: false, auth: true },
  { name: 'getDownload', method: 'GET', path: '/user/getDownloadlAndRegister', param: false, auth: false },
  { name: 'getNotice', method: 'GET', path: '/system/app/announcementList', param: false, auth: true },
  { name: 'getVision', method: 'GET', path: '/system/app/getNewVersion', param: false, auth: false },
  {
    name: 'getAchievement',
    method: 'GET',
    path: '/hotal/app/getHotalAchievementList',
    param: false,
    auth: true,
  },
  {
    name: 'finishAchievement',
    method: 'POST',
    path: '/hotal/app/getAchievementBonus/',
    param: true,
    auth: true,
  },
  {
    name: 'getPromotionalVideo',
    method: 'GET',
    path: '/hotal/app/getPromotionalVideo',
    param: false,
    auth: true,
  },
  {
    name: 'finishWatchPromotionalVideo',
    method: 'POST',
    path: '/hotal/app/finishWatchPromotionalVideo',
    param: false,
    auth: true,
  },
  { name: 'exchangeToCash', method: 'POST', path: '/coin/app/exchangeHotelCash', param: false, auth: true },
  { name: 'getWithdrawFee', method: 'GET', path: '/coin/app/coinTypeList', param: false, auth: true },
] as const satisfies readonly Operation[]

export type OperationName = (typeof operations)[number]['name']
