// One function per operation of the game service, each typed with its body and answer from the contract.
// The types say what the protocol promises; a caller still checks each figure before it shows it.
// The money and reward operations carry a key of their own per call, and each call is one tap: the service
// answers a repeat of it (the browser's own resend of a POST) without paying twice.
import type {
  AchievementAnswer,
  AchievementBonusAnswer,
  AnnouncementListAnswer,
  BuyRoomAnswer,
  BuyRoomBody,
  CaptchaPurpose,
  CheckHotelNameAnswer,
  CoinAccountListAnswer,
  CoinFromAddressListAnswer,
  CoinId,
  CoinTypeListAnswer,
  DownloadAndRegisterAnswer,
  ExchangeAnswer,
  ExchangeBody,
  FinishPromotionalVideoAnswer,
  FinishTaskAnswer,
  FinishTaskBody,
  GetCaptchaCodeAnswer,
  GetCaptchaCodeBody,
  GetInfoAnswer,
  HotelChainRankingAnswer,
  HotelInfoAnswer,
  LoginAnswer,
  LoginBody,
  LogoutAnswer,
  LogoutBody,
  NewVersionAnswer,
  PrizePoolAnswer,
  PromotionalVideoAnswer,
  RecordKind,
  RegisterAnswer,
  RegisterBody,
  RetrievePasswordAnswer,
  RetrievePasswordBody,
  RevenueListAnswer,
  RevenueQuery,
  SharePageInfoAnswer,
  TaskListAnswer,
  WithdrawAnswer,
  WithdrawBody,
  WithdrawRecordListAnswer,
} from '@contract/index'
import { actionKey, request } from './request'

/** A path parameter is one segment: "/" or "?" in a hotel name must not change the route. */
const seg = (value: string | number) => encodeURIComponent(String(value))

/** The body of the operations that send none. */
const EMPTY: Record<string, never> = Object.freeze({})

export const getCaptchaCode = (email: string, type: CaptchaPurpose) =>
  request<GetCaptchaCodeAnswer>('/user/sendCaptchaCode', {
    captchaType: 'email',
    email,
    type,
  } satisfies GetCaptchaCodeBody)

export const checkHotelName = (name: string) =>
  request<CheckHotelNameAnswer>('/user/checkHotelName/' + seg(name), EMPTY, 'GET')

export const register = (record: RegisterBody) => request<RegisterAnswer>('/user/register', record)

export const login = (record: LoginBody) => request<LoginAnswer>('/user/login', record)

export const logout = () => request<LogoutAnswer>('/logout', EMPTY satisfies LogoutBody)

/** The recovery form's fields; the operation itself names the code's channel. */
export type RecoveryRecord = Omit<RetrievePasswordBody, 'captchaType'>

export const retrievePassword = (record: RecoveryRecord) =>
  request<RetrievePasswordAnswer>('/user/retrievePassword', {
    ...record,
    captchaType: 'email',
  } satisfies RetrievePasswordBody)

export const coinFromAddressList = (coinId: CoinId) =>
  request<CoinFromAddressListAnswer>('/coin/app/coinFromAddressList/' + seg(coinId), EMPTY, 'GET', false)

export const getInfo = () => request<GetInfoAnswer>('/user/getInfo', EMPTY, 'GET')

export const widthDraw = (record: WithdrawBody) =>
  request<WithdrawAnswer>('/coin/app/withdraw', record, 'POST', true, actionKey())

export const getCoinAccount = () =>
  request<CoinAccountListAnswer>('/coin/app/coinAccountList', EMPTY, 'GET', false)

export const getwithdrawRecordList = (kind: RecordKind) =>
  request<WithdrawRecordListAnswer>('/coin/app/withdrawRecordList/' + seg(kind), EMPTY, 'GET', false)

export const getHotelInfo = (showLoading = false) =>
  request<HotelInfoAnswer>('/hotal/app/info', EMPTY, 'GET', showLoading)

export const buyHotelRoom = (order: BuyRoomBody) =>
  request<BuyRoomAnswer>('/hotal/app/buyRoom', order, 'POST', true, actionKey())

export const taskList = () => request<TaskListAnswer>('/hotal/app/taskList', EMPTY, 'GET')

export const getRevenueList = (query: RevenueQuery | Record<string, never> = EMPTY) =>
  request<RevenueListAnswer>('/hotal/app/revenueList', query)

export const finishTask = (id: number) =>
  request<FinishTaskAnswer>(
    '/hotal/app/finishTheTask/' + seg(id),
    EMPTY satisfies FinishTaskBody,
    'POST',
    true,
    actionKey(),
  )

export const getHotelChainRanking = () =>
  request<HotelChainRankingAnswer>('/hotal/app/hotelChainRanking', EMPTY, 'GET')

export const sharePageInfo = () => request<SharePageInfoAnswer>('/hotal/app/sharePageInfo', EMPTY, 'GET')

export const getGrandRevenue = () => request<PrizePoolAnswer>('/hotal/app/getPrizePool', EMPTY, 'GET', false)

export const getDownload = () =>
  request<DownloadAndRegisterAnswer>('/user/getDownloadlAndRegister', EMPTY, 'GET', false)

export const getNotice = () =>
  request<AnnouncementListAnswer>('/system/app/announcementList', EMPTY, 'GET', false)

export const getVision = () => request<NewVersionAnswer>('/system/app/getNewVersion', EMPTY, 'GET', false)

export const getAchievement = () =>
  request<AchievementAnswer>('/hotal/app/getHotalAchievementList', EMPTY, 'GET', false)

export const finishAchievement = (id: number) =>
  request<AchievementBonusAnswer>(
    '/hotal/app/getAchievementBonus/' + seg(id),
    EMPTY,
    'POST',
    true,
    actionKey(),
  )

export const getPromotionalVideo = () =>
  request<PromotionalVideoAnswer>('/hotal/app/getPromotionalVideo', EMPTY, 'GET')

export const finishWatchPromotionalVideo = () =>
  request<FinishPromotionalVideoAnswer>(
    '/hotal/app/finishWatchPromotionalVideo',
    EMPTY,
    'POST',
    false,
    actionKey(),
  )

export const exchangeToCash = (record: ExchangeBody) =>
  request<ExchangeAnswer>('/coin/app/exchangeHotelCash', { ...record }, 'POST', false, actionKey())

export const getWithdrawFee = () => request<CoinTypeListAnswer>('/coin/app/coinTypeList', EMPTY, 'GET', false)
