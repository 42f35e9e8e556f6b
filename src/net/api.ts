import { request, type Envelope } from './request'

/** A path parameter is one segment: "/" or "?" in a hotel name must not change the route. */
const seg = (value: string | number) => encodeURIComponent(String(value))

type Body = Record<string, unknown>
type ListEnvelope<R = Record<string, unknown>> = Envelope & { rows?: R[]; total?: number }

export const getCaptchaCode = (email: string, type: 1 | 2) =>
  request<Envelope<string>>('/user/sendCaptchaCode', { captchaType: 'email', email, type })

export const checkHotelName = (name: string) => request('/user/checkHotelName/' + seg(name), {}, 'GET')

export const register = (record: Body) => request('/user/register', record)

export const login = (record: Body) => request<Envelope & { token?: string }>('/user/login', record)

export const logout = () => request('/logout', {})

export const retrievePassword = (record: Body) =>
  request('/user/retrievePassword', { ...record, captchaType: 'email' })

export const coinFromAddressList = (coinId: 1 | 2 | 3) =>
  request<ListEnvelope>('/coin/app/coinFromAddressList/' + seg(coinId), {}, 'GET', false)

export const getInfo = () => request('/user/getInfo', {}, 'GET')

export const widthDraw = (record: Body) => request('/coin/app/withdraw', record)

export const getCoinAccount = () => request<ListEnvelope>('/coin/app/coinAccountList', {}, 'GET', false)

export const getwithdrawRecordList = (kind: 'recharge' | 'withdrawal') =>
  request<ListEnvelope>('/coin/app/withdrawRecordList/' + seg(kind), {}, 'GET', false)

export const getHotelInfo = (showLoading = false) =>
  request<Envelope<Record<string, unknown>>>('/hotal/app/info', {}, 'GET', showLoading)

export const buyHotelRoom = (order: Body) => request('/hotal/app/buyRoom', order)

export const taskList = () => request<ListEnvelope>('/hotal/app/taskList', {}, 'GET')

export const getRevenueList = (query: Body = {}) => request<ListEnvelope>('/hotal/app/revenueList', query)

export const finishTask = (id: string | number) => request('/hotal/app/finishTheTask/' + seg(id), {})

export const getHotelChainRanking = () => request<ListEnvelope>('/hotal/app/hotelChainRanking', {}, 'GET')

export const sharePageInfo = () =>
  request<Envelope<Record<string, unknown>>>('/hotal/app/sharePageInfo', {}, 'GET')

export const getGrandRevenue = () => request('/hotal/app/getPrizePool', {}, 'GET', false)

export const getDownload = () =>
  request<Envelope<{ register?: { configValue?: unknown } }>>(
    '/user/getDownloadlAndRegister',
    {},
    'GET',
    false,
  )

export const getNotice = () => request<ListEnvelope>('/system/app/announcementList', {}, 'GET', false)

export const getVision = () =>
  request<Envelope<Record<string, unknown>>>('/system/app/getNewVersion', {}, 'GET', false)

export const getAchievement = () =>
  request<Envelope<Record<string, unknown>>>('/hotal/app/getHotalAchievementList', {}, 'GET', false)

export const finishAchievement = (id: string | number) =>
  request('/hotal/app/getAchievementBonus/' + seg(id), {})

export const getPromotionalVideo = () =>
  request<Envelope<string>>('/hotal/app/getPromotionalVideo', {}, 'GET')

export const finishWatchPromotionalVideo = () =>
  request('/hotal/app/finishWatchPromotionalVideo', {}, 'POST', false)

export const exchangeToCash = (record: Body) =>
  request('/coin/app/exchangeHotelCash', { ...record }, 'POST', false)

export const getWithdrawFee = () => request<ListEnvelope>('/coin/app/coinTypeList', {}, 'GET', false)
