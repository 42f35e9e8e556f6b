// One function per operation of the game service, each built from its entry in the contract's catalogue
// (method, path, loading indicator, request key, answer) and typed with its body from the contract. Every
// answer is read here, once, into typed figures by its reader (`answers.ts`); an answer that cannot be read
// fails as a lost connection would. The money and reward operations carry a key of their own per call, and
// each call is one tap: the service answers a repeat of it (the browser's own resend of a POST) without
// paying twice.
import {
  operations,
  type BuyRoomBody,
  type CaptchaPurpose,
  type CoinId,
  type ExchangeBody,
  type FinishTaskBody,
  type GetCaptchaCodeBody,
  type LoginBody,
  type LogoutBody,
  type OperationName,
  type OperationOf,
  type RecordKind,
  type RegisterBody,
  type RetrievePasswordBody,
  type RevenueQuery,
  type WithdrawBody,
} from '@contract/index'
import type { AnswerOf } from './answers'
import { actionKey, request, TransportError } from './request'

/** The answer could not be read as its operation's: to the caller it is as good as no answer. */
export class AnswerError extends TransportError {
  override name = 'AnswerError'
}

/** What operation `N` answers, as read. */
export type Answered<N extends OperationName> = AnswerOf<OperationOf<N>['answer']>

const catalogue = new Map<string, OperationOf<OperationName>>(operations.map((op) => [op.name, op]))

/** A path parameter is one segment: "/" or "?" in a hotel name must not change the route. */
const seg = (value: string | number) => encodeURIComponent(String(value))

/** The body of the operations that send none. */
const EMPTY: Record<string, never> = Object.freeze({})

interface Call {
  /** Appended to the path of an operation that takes one. */
  param?: string | number
  body?: object
  /** For an operation whose caller decides on the loading indicator. */
  loading?: boolean
}

// The readers are not needed before the first answer: they load with the first call, beside its request,
// and stay out of what the start page loads. Once loaded, every answer is read as soon as it arrives.
type Readers = typeof import('./answers')
let readers: Readers | undefined
let loading: Promise<Readers> | undefined

/** Starts loading the readers, if they are not there yet; resolves once they are. */
export function loadReaders(): Promise<Readers> {
  loading ??= import('./answers').then(
    (loaded) => (readers = loaded),
    (e: unknown) => {
      loading = undefined
      throw new TransportError(`the readers did not load: ${e instanceof Error ? e.message : String(e)}`)
    },
  )
  return loading
}

/** Sends the call at once (the headers carry the token and language of this moment) and reads its answer. */
async function send<N extends OperationName>(name: N, call: Call = {}): Promise<Answered<N>> {
  const op = catalogue.get(name)!
  const path = op.param ? op.path + seg(call.param ?? '') : op.path
  const showLoading = op.loading === 'caller' ? call.loading === true : op.loading
  // a fresh key per call: two taps are two actions, one tap resent is one
  const key = op.keyed ? actionKey() : undefined
  const reading = readers ? undefined : loadReaders()
  // a failed load is this call's failure, reported once its request has ended
  void reading?.catch(() => undefined)
  const received = await request(path, call.body ?? EMPTY, op.method, showLoading, key)
  const read = (readers ?? (await reading!)).readAnswer(op.answer, received)
  if (read === undefined) throw new AnswerError(`unreadable answer to ${name}`)
  return read as Answered<N>
}

export const getCaptchaCode = (email: string, type: CaptchaPurpose) =>
  send('getCaptchaCode', { body: { captchaType: 'email', email, type } satisfies GetCaptchaCodeBody })

export const checkHotelName = (name: string) => send('checkHotelName', { param: name })

export const register = (record: RegisterBody) => send('register', { body: record })

export const login = (record: LoginBody) => send('login', { body: record })

export const logout = () => send('logout', { body: EMPTY satisfies LogoutBody })

/** The recovery form's fields; the operation itself names the code's channel. */
export type RecoveryRecord = Omit<RetrievePasswordBody, 'captchaType'>

export const retrievePassword = (record: RecoveryRecord) =>
  send('retrievePassword', { body: { ...record, captchaType: 'email' } satisfies RetrievePasswordBody })

export const coinFromAddressList = (coinId: CoinId) => send('coinFromAddressList', { param: coinId })

export const getInfo = () => send('getInfo')

export const widthDraw = (record: WithdrawBody) => send('widthDraw', { body: record })

export const getCoinAccount = () => send('getCoinAccount')

export const getwithdrawRecordList = (kind: RecordKind) => send('getwithdrawRecordList', { param: kind })

export const getHotelInfo = (showLoading = false) => send('getHotelInfo', { loading: showLoading })

export const buyHotelRoom = (order: BuyRoomBody) => send('buyHotelRoom', { body: order })

export const taskList = () => send('taskList')

export const getRevenueList = (query: RevenueQuery | Record<string, never> = EMPTY) =>
  send('getRevenueList', { body: query })

export const finishTask = (id: number) =>
  send('finishTask', { param: id, body: EMPTY satisfies FinishTaskBody })

export const getHotelChainRanking = () => send('getHotelChainRanking')

export const sharePageInfo = () => send('sharePageInfo')

export const getGrandRevenue = () => send('getGrandRevenue')

export const getDownload = () => send('getDownload')

export const getNotice = () => send('getNotice')

export const getVision = () => send('getVision')

export const getAchievement = () => send('getAchievement')

export const finishAchievement = (id: number) => send('finishAchievement', { param: id })

export const getPromotionalVideo = () => send('getPromotionalVideo')

export const finishWatchPromotionalVideo = () => send('finishWatchPromotionalVideo')

export const exchangeToCash = (record: ExchangeBody) => send('exchangeToCash', { body: { ...record } })

export const getWithdrawFee = () => send('getWithdrawFee')
