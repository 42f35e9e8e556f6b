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

// ---------- answers (their schemas are in answers.ts) ----------

export type {
  AchievementAnswer,
  AchievementBonusAnswer,
  AchievementData,
  AchievementEntry,
  AchievementState,
  AddressRow,
  AnnouncementListAnswer,
  BuyRoomAnswer,
  CheckHotelNameAnswer,
  CoinAccountListAnswer,
  CoinAccountRow,
  CoinFromAddressListAnswer,
  CoinTypeListAnswer,
  DownloadAndRegister,
  DownloadAndRegisterAnswer,
  ExchangeAnswer,
  FeeRow,
  FinishPromotionalVideoAnswer,
  FinishTaskAnswer,
  GetCaptchaCodeAnswer,
  GetInfoAnswer,
  HotelChainRankingAnswer,
  HotelInfo,
  HotelInfoAnswer,
  LoginAnswer,
  LogoutAnswer,
  MissionRow,
  NewVersionAnswer,
  Notice,
  PrizePool,
  PrizePoolAnswer,
  PromotionalVideoAnswer,
  RankingRow,
  RecordRow,
  Refusal,
  RegisterAnswer,
  RetrievePasswordAnswer,
  RevenueListAnswer,
  RevenueRow,
  SharePageInfo,
  SharePageInfoAnswer,
  TaskListAnswer,
  TopHotel,
  UserInfo,
  VersionData,
  WithdrawAnswer,
  WithdrawRecordListAnswer,
} from './answers.ts'

/** 1 registration, 2 password recovery. */
export type CaptchaPurpose = 1 | 2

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

/** 1 USDT, 2 BTC, 3 ETH. */
export type CoinId = 1 | 2 | 3

export type RecordKind = 'recharge' | 'withdrawal'

/** A record's status: 1 Success, 2 To Audit, 3 Approve, 4 Fail. */
export const RECORD_STATUS = { success: 1, toAudit: 2, approved: 3, failed: 4 } as const
export type RecordStatus = (typeof RECORD_STATUS)[keyof typeof RECORD_STATUS]

/** What a withdrawal pays out: USDT on TRON or Ethereum, BTC, ETH. */
export const WITHDRAW_COINS = ['TRC20', 'ERC20', 'BTC', 'ETH'] as const
export type WithdrawCoin = (typeof WITHDRAW_COINS)[number]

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

/** The name of an answer's schema in `answers.ts`. */
export type AnswerName = Extract<keyof typeof import('./answers.ts'), `${string}Answer`>

export interface Operation {
  name: string
  method: HttpMethod
  /** The full path, or for operations with a path parameter the prefix it is appended to. */
  path: string
  /** Whether the path takes a parameter appended to `path`. */
  param: boolean
  /** Whether the operation needs a sign-in token. */
  auth: boolean
  /** Whether the loading indicator shows while it runs; `caller`: only when the caller asks for it. */
  loading: boolean | 'caller'
  /** A money or reward action: each call carries a key of its own, so a resent request acts once. */
  keyed: boolean
  /** Its answer's schema. */
  answer: AnswerName
}

const op = <const O extends Operation>(o: O) => o

export const operations = [
  op({
    name: 'getCaptchaCode',
    method: 'POST',
    path: '/user/sendCaptchaCode',
    param: false,
    auth: false,
    loading: true,
    keyed: false,
    answer: 'GetCaptchaCodeAnswer',
  }),
  op({
    name: 'checkHotelName',
    method: 'GET',
    path: '/user/checkHotelName/',
    param: true,
    auth: false,
    loading: true,
    keyed: false,
    answer: 'CheckHotelNameAnswer',
  }),
  op({
    name: 'register',
    method: 'POST',
    path: '/user/register',
    param: false,
    auth: false,
    loading: true,
    keyed: false,
    answer: 'RegisterAnswer',
  }),
  op({
    name: 'login',
    method: 'POST',
    path: '/user/login',
    param: false,
    auth: false,
    loading: true,
    keyed: false,
    answer: 'LoginAnswer',
  }),
  op({
    name: 'logout',
    method: 'POST',
    path: '/logout',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'LogoutAnswer',
  }),
  op({
    name: 'retrievePassword',
    method: 'POST',
    path: '/user/retrievePassword',
    param: false,
    auth: false,
    loading: true,
    keyed: false,
    answer: 'RetrievePasswordAnswer',
  }),
  op({
    name: 'coinFromAddressList',
    method: 'GET',
    path: '/coin/app/coinFromAddressList/',
    param: true,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'CoinFromAddressListAnswer',
  }),
  op({
    name: 'getInfo',
    method: 'GET',
    path: '/user/getInfo',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'GetInfoAnswer',
  }),
  op({
    name: 'widthDraw',
    method: 'POST',
    path: '/coin/app/withdraw',
    param: false,
    auth: true,
    loading: true,
    keyed: true,
    answer: 'WithdrawAnswer',
  }),
  op({
    name: 'getCoinAccount',
    method: 'GET',
    path: '/coin/app/coinAccountList',
    param: false,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'CoinAccountListAnswer',
  }),
  op({
    name: 'getwithdrawRecordList',
    method: 'GET',
    path: '/coin/app/withdrawRecordList/',
    param: true,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'WithdrawRecordListAnswer',
  }),
  op({
    name: 'getHotelInfo',
    method: 'GET',
    path: '/hotal/app/info',
    param: false,
    auth: true,
    loading: 'caller',
    keyed: false,
    answer: 'HotelInfoAnswer',
  }),
  op({
    name: 'buyHotelRoom',
    method: 'POST',
    path: '/hotal/app/buyRoom',
    param: false,
    auth: true,
    loading: true,
    keyed: true,
    answer: 'BuyRoomAnswer',
  }),
  op({
    name: 'taskList',
    method: 'GET',
    path: '/hotal/app/taskList',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'TaskListAnswer',
  }),
  op({
    name: 'getRevenueList',
    method: 'POST',
    path: '/hotal/app/revenueList',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'RevenueListAnswer',
  }),
  op({
    name: 'finishTask',
    method: 'POST',
    path: '/hotal/app/finishTheTask/',
    param: true,
    auth: true,
    loading: true,
    keyed: true,
    answer: 'FinishTaskAnswer',
  }),
  op({
    name: 'getHotelChainRanking',
    method: 'GET',
    path: '/hotal/app/hotelChainRanking',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'HotelChainRankingAnswer',
  }),
  op({
    name: 'sharePageInfo',
    method: 'GET',
    path: '/hotal/app/sharePageInfo',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'SharePageInfoAnswer',
  }),
  op({
    name: 'getGrandRevenue',
    method: 'GET',
    path: '/hotal/app/getPrizePool',
    param: false,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'PrizePoolAnswer',
  }),
  op({
    name: 'getDownload',
    method: 'GET',
    path: '/user/getDownloadlAndRegister',
    param: false,
    auth: false,
    loading: false,
    keyed: false,
    answer: 'DownloadAndRegisterAnswer',
  }),
  op({
    name: 'getNotice',
    method: 'GET',
    path: '/system/app/announcementList',
    param: false,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'AnnouncementListAnswer',
  }),
  op({
    name: 'getVision',
    method: 'GET',
    path: '/system/app/getNewVersion',
    param: false,
    auth: false,
    loading: false,
    keyed: false,
    answer: 'NewVersionAnswer',
  }),
  op({
    name: 'getAchievement',
    method: 'GET',
    path: '/hotal/app/getHotalAchievementList',
    param: false,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'AchievementAnswer',
  }),
  op({
    name: 'finishAchievement',
    method: 'POST',
    path: '/hotal/app/getAchievementBonus/',
    param: true,
    auth: true,
    loading: true,
    keyed: true,
    answer: 'AchievementBonusAnswer',
  }),
  op({
    name: 'getPromotionalVideo',
    method: 'GET',
    path: '/hotal/app/getPromotionalVideo',
    param: false,
    auth: true,
    loading: true,
    keyed: false,
    answer: 'PromotionalVideoAnswer',
  }),
  op({
    name: 'finishWatchPromotionalVideo',
    method: 'POST',
    path: '/hotal/app/finishWatchPromotionalVideo',
    param: false,
    auth: true,
    loading: false,
    keyed: true,
    answer: 'FinishPromotionalVideoAnswer',
  }),
  op({
    name: 'exchangeToCash',
    method: 'POST',
    path: '/coin/app/exchangeHotelCash',
    param: false,
    auth: true,
    loading: false,
    keyed: true,
    answer: 'ExchangeAnswer',
  }),
  op({
    name: 'getWithdrawFee',
    method: 'GET',
    path: '/coin/app/coinTypeList',
    param: false,
    auth: true,
    loading: false,
    keyed: false,
    answer: 'CoinTypeListAnswer',
  }),
]

export type OperationName = (typeof operations)[number]['name']

/** The catalogue's entry of an operation. */
export type OperationOf<N extends OperationName> = Extract<(typeof operations)[number], { name: N }>
