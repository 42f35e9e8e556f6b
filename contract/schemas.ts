/**
 * The bodies and path parameters of every operation as schemas, written once: the local game service
 * validates with them and the request types of `index.ts` are derived from them, so the two cannot drift.
 *
 * A schema says what the service accepts, which is sometimes wider than what a client sends: numbers also as
 * text, fields a client always fills left optional. The request type then narrows those fields to what the
 * client sends, through `Sent`, which only takes fields of the schema and only narrows them: renaming or
 * retyping a field in the schema fails the type check of both sides.
 */
import { Type, type Static } from 'typebox'
import {
  RECORD_STATUS,
  REVENUE_TYPE,
  WITHDRAW_COINS,
  type CaptchaPurpose,
  type RevenueType,
} from './index.ts'
import { MAX_ROOMS_PER_PURCHASE } from './rules.ts'

/** What a client sends of an accepted body `A`: the fields of `N`, each a narrowing of the accepted one. */
export type Sent<A, N extends { [K in keyof N]: K extends keyof A ? Exclude<A[K], undefined> : never }> = {
  [K in keyof (Omit<A, keyof N> & N)]: (Omit<A, keyof N> & N)[K]
}

/** A body that carries nothing: the client sends `{}`; the service ignores whatever is in it. */
type Nothing<A> = A & Record<string, never>

/** Text of at most `maxLength` UTF-16 units (the limits keep oversized input out, not the rules). */
const text = (maxLength: number, minLength?: number) =>
  Type.String(minLength === undefined ? { maxLength } : { maxLength, minLength })

/** A body the operation ignores: any JSON object. */
const Anything = () => Type.Object({})

// ---------- accounts ----------

export const GetCaptchaCodeBody = Type.Object({
  captchaType: Type.Optional(text(16)),
  email: text(254),
  /** 1 registration, 2 password recovery; also as text. */
  type: Type.Enum([1, 2, '1', '2']),
})
export type GetCaptchaCodeBody = Sent<
  Static<typeof GetCaptchaCodeBody>,
  { captchaType: 'email'; type: CaptchaPurpose }
>

export const CheckHotelNameParams = Type.Object({ name: Type.Optional(text(200)) })
export type CheckHotelNameParams = Static<typeof CheckHotelNameParams>

export const RegisterBody = Type.Object({
  email: text(254),
  code: text(16),
  password: text(128),
  confirmPassword: text(128),
  hotelName: text(200),
  /** Referral code of the inviting player; empty or absent for none. */
  inviteCode: Type.Optional(text(32)),
  /** The `uuid` that `getCaptchaCode` answered. */
  uuid: Type.Optional(text(64)),
  captchaType: Type.Optional(text(16)),
})
export type RegisterBody = Sent<
  Static<typeof RegisterBody>,
  { inviteCode: string; uuid: string; captchaType?: 'email' }
>

export const LoginBody = Type.Object({
  /** The e-mail address. */
  username: text(254),
  password: text(128),
})
export type LoginBody = Static<typeof LoginBody>

export const LogoutBody = Anything()
export type LogoutBody = Nothing<Static<typeof LogoutBody>>

export const RetrievePasswordBody = Type.Object({
  email: text(254),
  newPassword: text(128),
  uuid: Type.Optional(text(64)),
  code: text(16),
  captchaType: Type.Optional(text(16)),
})
export type RetrievePasswordBody = Sent<
  Static<typeof RetrievePasswordBody>,
  { uuid: string; captchaType: 'email' }
>

// ---------- hotel ----------

export const BuyRoomBody = Type.Object({
  num: Type.Integer({ minimum: 1, maximum: MAX_ROOMS_PER_PURCHASE }),
  /** "" ordinary rooms; 1 (or "1") this month's promotional room, num 1. */
  buyRoomType: Type.Optional(Type.Enum(['', 1, '1'])),
})
export type BuyRoomBody = Sent<Static<typeof BuyRoomBody>, { buyRoomType: '' | 1 }>

/** A mission or achievement id in the path; checked for a known one by the service. */
export const IdParams = Type.Object({ id: Type.Optional(text(16)) })
export type IdParams = Static<typeof IdParams>

export const FinishTaskBody = Anything()
export type FinishTaskBody = Nothing<Static<typeof FinishTaskBody>>

export const RevenueQuery = Type.Object({
  params: Type.Optional(
    Type.Object({
      /** Default 5, the daily summary. */
      type: Type.Optional(Type.Enum(Object.values(REVENUE_TYPE))),
      /** Default 1. */
      pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
      /** Default 15. */
      pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    }),
  ),
})
export type RevenueQuery = Sent<
  Static<typeof RevenueQuery>,
  { params: { type: RevenueType; pageNum: number; pageSize: number } }
>

export const AchievementBonusBody = Anything()
export type AchievementBonusBody = Nothing<Static<typeof AchievementBonusBody>>

export const FinishPromotionalVideoBody = Anything()
export type FinishPromotionalVideoBody = Nothing<Static<typeof FinishPromotionalVideoBody>>

// ---------- money ----------

export const CoinIdParams = Type.Object({ coinId: Type.Optional(Type.Enum(['1', '2', '3'])) })
export type CoinIdParams = Static<typeof CoinIdParams>

export const ExchangeBody = Type.Object({
  /** 2 BTC, 3 ETH; also as text. */
  coinId: Type.Enum([2, 3, '2', '3']),
  /** Sent by the client, not used. */
  address: Type.Optional(text(128)),
})
export type ExchangeBody = Sent<Static<typeof ExchangeBody>, { coinId: 2 | 3; address: string }>

export const RecordKindParams = Type.Object({ kind: Type.Optional(Type.Enum(['recharge', 'withdrawal'])) })
export type RecordKindParams = Static<typeof RecordKindParams>

export const WithdrawBody = Type.Object({
  coinName: Type.Enum(WITHDRAW_COINS),
  /** Dollars, at most 2 decimals: as text (what the client sends) or as a number. */
  amount: Type.Union([text(20), Type.Number()]),
  toAddress: text(128),
  confirmAddress: text(128),
})
export type WithdrawBody = Sent<Static<typeof WithdrawBody>, { amount: string }>

// ---------- live channel and downloads ----------

/** The share code in `/connectWebSocket/<shareCode>`; an unknown one gets the public messages only. */
export const ChannelParams = Type.Object({ code: Type.Optional(text(64)) })
export type ChannelParams = Static<typeof ChannelParams>

export const DownloadParams = Type.Object({ file: Type.Optional(text(64)) })
export type DownloadParams = Static<typeof DownloadParams>

// ---------- dev routes (local service only) ----------

const lines = () => Type.Array(text(2000), { maxItems: 50 })
const coinNames = () => Type.Enum(['USDT', 'BTC', 'ETH'])

export const MailboxQuery = Type.Object({ email: text(254) })
export type MailboxQuery = Static<typeof MailboxQuery>

export const DevCreditBody = Type.Object({
  email: text(254),
  coinName: coinNames(),
  /** Dollars for USDT, coins for BTC and ETH. */
  amount: Type.Number(),
})
export type DevCreditBody = Static<typeof DevCreditBody>

export const DevSettleBody = Type.Object({
  /** "YYYY-MM-DD"; default yesterday (GMT+8). */
  day: Type.Optional(text(10)),
})
export type DevSettleBody = Static<typeof DevSettleBody>

export const DevPopulateBody = Type.Object({
  players: Type.Integer({ minimum: 1, maximum: 200_000 }),
  /** Past days to write and settle; today is written but left unsettled. */
  days: Type.Integer({ minimum: 0, maximum: 60 }),
  seed: Type.Integer({ minimum: 0, maximum: 2 ** 32 - 1 }),
})
export type DevPopulateBody = Static<typeof DevPopulateBody>

export const DevPriceBody = Type.Object({
  coin: Type.Enum(['BTC', 'ETH']),
  // a price that rounds to 0 would make every conversion divide by zero
  price: Type.Number({ minimum: 0.01, maximum: 1e9 }),
})
export type DevPriceBody = Static<typeof DevPriceBody>

export const DevVersionBody = Type.Object({
  versionNum: text(32, 1),
  versionUrl: text(500, 1),
  noticeTitle: Type.Optional(text(200)),
  noticeContent: Type.Optional(lines()),
})
export type DevVersionBody = Sent<
  Static<typeof DevVersionBody>,
  { noticeTitle: string; noticeContent: string[] }
>

export const DevNoticeBody = Type.Object({
  noticeTitle: text(200, 1),
  noticeContent: Type.Optional(lines()),
})
export type DevNoticeBody = Sent<Static<typeof DevNoticeBody>, { noticeContent: string[] }>

export const DevRevokeBody = Type.Object({ email: text(254) })
export type DevRevokeBody = Static<typeof DevRevokeBody>

export const DevWithdrawalBody = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  /** 1 paid out, 3 approved, 4 failed (refunded). */
  status: Type.Enum([RECORD_STATUS.success, RECORD_STATUS.approved, RECORD_STATUS.failed]),
})
export type DevWithdrawalBody = Static<typeof DevWithdrawalBody>
