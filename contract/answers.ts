/**
 * Every operation's answer as a schema, written once: exactly what the local game service sends on success,
 * field for field and nothing more, and the one shape of a refusal. The answer types of `index.ts` are the
 * `Static` of these. The service can declare them as its response schemas; the phone reads answers more
 * leniently (numbers sent as text, missing figures), in `src/net/answers.ts`, held to these types.
 */
import { Type, type Static, type TProperties, type TSchema } from 'typebox'
import { RECORD_STATUS } from './index.ts'

/** An object with exactly these fields: what the service sends, and nothing beside it. */
const Exact = <P extends TProperties>(fields: P) => Type.Object(fields, { additionalProperties: false })

/** A success: code 200 and the message, with the operation's payload beside them. */
const Success = <P extends TProperties>(payload: P) =>
  Exact({ code: Type.Literal(200), msg: Type.String(), ...payload })

/** A list answer: its rows, and how many there are over every page. */
const Rows = <R extends TSchema>(row: R) =>
  Success({ rows: Type.Array(row), total: Type.Integer({ minimum: 0 }) })

/** Any answer but a success: its code and the message for the player, no payload. */
export const Refusal = Exact({
  code: Type.Union([Type.Integer({ maximum: 199 }), Type.Integer({ minimum: 201 })]),
  msg: Type.String(),
})
export type Refusal = Static<typeof Refusal>

const coinName = () => Type.Enum(['USDT', 'BTC', 'ETH'])

// ---------- accounts ----------

/** `data` is the code's `uuid`, sent back with the registration or recovery. */
export const GetCaptchaCodeAnswer = Success({ data: Type.String() })
export type GetCaptchaCodeAnswer = Static<typeof GetCaptchaCodeAnswer>

export const CheckHotelNameAnswer = Success({})
export type CheckHotelNameAnswer = Static<typeof CheckHotelNameAnswer>

export const RegisterAnswer = Success({})
export type RegisterAnswer = Static<typeof RegisterAnswer>

/** The sign-in token sits beside `code` and `msg`, not in `data`. */
export const LoginAnswer = Success({ token: Type.String() })
export type LoginAnswer = Static<typeof LoginAnswer>

export const LogoutAnswer = Success({})
export type LogoutAnswer = Static<typeof LogoutAnswer>

export const RetrievePasswordAnswer = Success({})
export type RetrievePasswordAnswer = Static<typeof RetrievePasswordAnswer>

/** `getInfo`: the signed-in account. */
export const UserInfo = Exact({
  email: Type.String(),
  hotelName: Type.String(),
  shareCode: Type.String(),
  createTime: Type.String(),
})
export type UserInfo = Static<typeof UserInfo>
export const GetInfoAnswer = Success({ data: UserInfo })
export type GetInfoAnswer = Static<typeof GetInfoAnswer>

// ---------- hotel ----------

/** The player's account record, the `data` of `getHotelInfo`. Money in dollars. */
export const HotelInfo = Exact({
  cash: Type.Number(),
  myRoom: Type.Integer({ minimum: 0 }),
  totalRoom: Type.Integer({ minimum: 0 }),
  star: Type.Integer({ minimum: 0, maximum: 5 }),
  roomPrice: Type.Number(),
  /** Price factor of this month's promotional room; exactly 1 once bought this month. */
  discount: Type.Number(),
  hotelName: Type.String(),
  shareCode: Type.String(),
  totalRevenue: Type.Number(),
  dayRevenue: Type.Number(),
  totalChainRoom: Type.Integer({ minimum: 0 }),
  toDayChainRoom: Type.Integer({ minimum: 0 }),
  withdrawalFee: Type.Number(),
  withdrawalFeeRate: Type.Number(),
  minCash: Type.Number(),
})
export type HotelInfo = Static<typeof HotelInfo>
export const HotelInfoAnswer = Success({ data: HotelInfo })
export type HotelInfoAnswer = Static<typeof HotelInfoAnswer>

export const BuyRoomAnswer = Success({})
export type BuyRoomAnswer = Static<typeof BuyRoomAnswer>

export const MissionRow = Exact({
  id: Type.Integer({ minimum: 1 }),
  /** Absolute URL of the advertisement video; empty for the share mission. */
  adUrl: Type.String(),
  ok: Type.Boolean(),
})
export type MissionRow = Static<typeof MissionRow>
export const TaskListAnswer = Rows(MissionRow)
export type TaskListAnswer = Static<typeof TaskListAnswer>

export const FinishTaskAnswer = Success({})
export type FinishTaskAnswer = Static<typeof FinishTaskAnswer>

export const RevenueRow = Exact({
  /** A booking's number, or the day of a summary row. */
  id: Type.Union([Type.Integer(), Type.String()]),
  dayDate: Type.String(),
  memo: Type.String(),
  revenue: Type.Number(),
})
export type RevenueRow = Static<typeof RevenueRow>
export const RevenueListAnswer = Rows(RevenueRow)
export type RevenueListAnswer = Static<typeof RevenueListAnswer>

export const RankingRow = Exact({
  hotelName: Type.String(),
  star: Type.Integer({ minimum: 0, maximum: 5 }),
  roomNum: Type.Integer({ minimum: 0 }),
})
export type RankingRow = Static<typeof RankingRow>
export const HotelChainRankingAnswer = Rows(RankingRow)
export type HotelChainRankingAnswer = Static<typeof HotelChainRankingAnswer>

export const TopHotel = Exact({ hotelName: Type.String(), roomNum: Type.Integer({ minimum: 0 }) })
export type TopHotel = Static<typeof TopHotel>
export const SharePageInfo = Exact({
  shareCode: Type.String(),
  top5Hotel: Type.Array(TopHotel, { maxItems: 5 }),
})
export type SharePageInfo = Static<typeof SharePageInfo>
export const SharePageInfoAnswer = Success({ data: SharePageInfo })
export type SharePageInfoAnswer = Static<typeof SharePageInfoAnswer>

export const PrizePool = Exact({
  /** The Grand Revenue pool in dollars. */
  pool: Type.Number(),
  /** Shares held by this player. */
  myShare: Type.Integer({ minimum: 0 }),
  /** Shares held by all players. */
  totalShare: Type.Integer({ minimum: 0 }),
})
export type PrizePool = Static<typeof PrizePool>
export const PrizePoolAnswer = Success({ data: PrizePool })
export type PrizePoolAnswer = Static<typeof PrizePoolAnswer>

/** "0" achieved and not claimed, "1" claimed, "2" not yet achieved. */
export const AchievementState = Type.Enum(['0', '1', '2'])
export type AchievementState = Static<typeof AchievementState>

export const AchievementEntry = Exact({
  achievementId: Type.Integer({ minimum: 1 }),
  /** 7 marks the tier's completion bonus. */
  typeId: Type.Integer(),
  achievementLogo: Type.String(),
  achievementName: Type.String(),
  currentNum: Type.Number(),
  claimNum: Type.Number(),
  bonus: Type.Number(),
  isGet: AchievementState,
})
export type AchievementEntry = Static<typeof AchievementEntry>
export const AchievementData = Exact({
  /** Tiers "1" to "6". */
  AchievementList: Type.Record(Type.String(), Type.Array(AchievementEntry)),
  userAchievementStar: Type.Integer({ minimum: 0 }),
})
export type AchievementData = Static<typeof AchievementData>
export const AchievementAnswer = Success({ data: AchievementData })
export type AchievementAnswer = Static<typeof AchievementAnswer>
export const AchievementBonusAnswer = Success({})
export type AchievementBonusAnswer = Static<typeof AchievementBonusAnswer>

/** `data` is the URL of the promotional video. */
export const PromotionalVideoAnswer = Success({ data: Type.String() })
export type PromotionalVideoAnswer = Static<typeof PromotionalVideoAnswer>
export const FinishPromotionalVideoAnswer = Success({})
export type FinishPromotionalVideoAnswer = Static<typeof FinishPromotionalVideoAnswer>

// ---------- system ----------

export const Notice = Exact({
  noticeTitle: Type.String(),
  createTime: Type.String(),
  noticeContent: Type.Array(Type.String()),
})
export type Notice = Static<typeof Notice>
export const AnnouncementListAnswer = Rows(Notice)
export type AnnouncementListAnswer = Static<typeof AnnouncementListAnswer>

export const VersionData = Exact({
  versionVo: Exact({ versionNum: Type.String(), versionUrl: Type.String() }),
  noticeTitle: Type.String(),
  noticeContent: Type.Array(Type.String()),
})
export type VersionData = Static<typeof VersionData>
export const NewVersionAnswer = Success({ data: VersionData })
export type NewVersionAnswer = Static<typeof NewVersionAnswer>

export const DownloadAndRegister = Exact({
  /** `configValue` is the absolute URL of the web registration page. */
  register: Exact({ configValue: Type.String() }),
  /** `configValue` is the absolute URL of the current installable package. */
  download: Type.Optional(Exact({ configValue: Type.String() })),
})
export type DownloadAndRegister = Static<typeof DownloadAndRegister>
export const DownloadAndRegisterAnswer = Success({ data: DownloadAndRegister })
export type DownloadAndRegisterAnswer = Static<typeof DownloadAndRegisterAnswer>

// ---------- money ----------

export const AddressRow = Exact({
  /** The chain's coin. */
  mainCoinType: Type.Enum(['TRX', 'ETH', 'BTC']),
  coinName: coinName(),
  address: Type.String(),
})
export type AddressRow = Static<typeof AddressRow>
export const CoinFromAddressListAnswer = Rows(AddressRow)
export type CoinFromAddressListAnswer = Static<typeof CoinFromAddressListAnswer>

export const CoinAccountRow = Exact({
  coinName: Type.Enum(['BTC', 'ETH']),
  /** In coin units. */
  available: Type.Number({ minimum: 0 }),
})
export type CoinAccountRow = Static<typeof CoinAccountRow>
export const CoinAccountListAnswer = Rows(CoinAccountRow)
export type CoinAccountListAnswer = Static<typeof CoinAccountListAnswer>

export const ExchangeAnswer = Success({})
export type ExchangeAnswer = Static<typeof ExchangeAnswer>

export const RecordRow = Exact({
  id: Type.Integer({ minimum: 1 }),
  /** "YYYY-MM-DD HH:mm:ss", GMT+8. */
  createTime: Type.String(),
  /** 1 Success, 2 To Audit, 3 Approve, 4 Fail. */
  status: Type.Enum(Object.values(RECORD_STATUS)),
  /** A deposit has `mainType` equal to `sonType`. */
  mainType: Type.String(),
  /** "btcexchange" / "ethexchange" for a conversion. */
  sonType: Type.String(),
  coinName: coinName(),
  amount: Type.Number(),
  memo: Type.String(),
})
export type RecordRow = Static<typeof RecordRow>
export const WithdrawRecordListAnswer = Rows(RecordRow)
export type WithdrawRecordListAnswer = Static<typeof WithdrawRecordListAnswer>

/** `data.id` is the booked withdrawal's record id. */
export const WithdrawAnswer = Success({ data: Exact({ id: Type.Integer({ minimum: 1 }) }) })
export type WithdrawAnswer = Static<typeof WithdrawAnswer>

export const FeeRow = Exact({
  /** "USDT" is the TRC20 row. */
  coinName: Type.Enum(['USDT', 'ERC20', 'BTC', 'ETH']),
  withdrawalMin: Type.Number(),
  withdrawalFee: Type.Number(),
  withdrawalFeeRate: Type.Number(),
})
export type FeeRow = Static<typeof FeeRow>
export const CoinTypeListAnswer = Rows(FeeRow)
export type CoinTypeListAnswer = Static<typeof CoinTypeListAnswer>
