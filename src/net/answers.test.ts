/*
 * Holds the schemas of the contract and the readers of `answers.ts` to each other by running both
 * over one sample of a success per answer. The samples are checked against the schemas first, then
 * read as they are, and then read again after being damaged in the ways `DAMAGE` lists. A damaged
 * answer may end in one of two ways: read into figures a screen can show, with the fallbacks
 * filled in, or `undefined`. The samples are shared by the tests and never changed, since the
 * damages build new objects.
 */
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import * as schemas from '@contract/answers'
import type { AnswerName } from '@contract/index'
import { answers, hotelInfo, NO_HOTEL, readAnswer } from './answers'

/**
 * Each figure differs from what its reader falls back to, so a fallback cannot pass for a value
 * that was read. `withdrawalFeeRate` may be 0 because its fallback is `undefined`, not 0.
 */
const HOTEL = {
  cash: 500,
  myRoom: 23,
  totalRoom: 31,
  star: 3,
  roomPrice: 200,
  discount: 0.95,
  hotelName: 'Seaside',
  shareCode: 'ABC123',
  totalRevenue: 12.34,
  dayRevenue: 0.5,
  totalChainRoom: 8,
  toDayChainRoom: 2,
  withdrawalFee: 1,
  withdrawalFeeRate: 0,
  minCash: 10,
}
const ok = <P extends object>(payload: P) => ({ code: 200, msg: 'ok', ...payload })
/**
 * `total` is taken from the rows given, so two missions make `total: 2` and the sample cannot
 * contradict itself.
 */
const rows = <R>(...list: R[]) => ok({ rows: list, total: list.length })

/** A success of every answer, exactly as the service sends it. */
const SAMPLES: Record<AnswerName, unknown> = {
  GetCaptchaCodeAnswer: ok({ data: 'uuid-1' }),
  CheckHotelNameAnswer: ok({}),
  RegisterAnswer: ok({}),
  LoginAnswer: ok({ token: 'tok' }),
  LogoutAnswer: ok({}),
  RetrievePasswordAnswer: ok({}),
  GetInfoAnswer: ok({
    data: { email: 'a@b.cd', hotelName: 'Seaside', shareCode: 'ABC123', createTime: '2026-03-10 12:00:00' },
  }),
  HotelInfoAnswer: ok({ data: HOTEL }),
  BuyRoomAnswer: ok({}),
  TaskListAnswer: rows({ id: 1, adUrl: 'http://x/ad1.webm', ok: true }, { id: 6, adUrl: '', ok: false }),
  FinishTaskAnswer: ok({}),
  RevenueListAnswer: rows(
    { id: 7, dayDate: '2026-03-09', memo: 'Rooms', revenue: 1.5 },
    { id: '2026-03-09', dayDate: '2026-03-09', memo: 'Daily', revenue: 3 },
  ),
  HotelChainRankingAnswer: rows({ hotelName: 'Inn', star: 2, roomNum: 40 }),
  SharePageInfoAnswer: ok({ data: { shareCode: 'ABC123', top5Hotel: [{ hotelName: 'Inn', roomNum: 40 }] } }),
  PrizePoolAnswer: ok({ data: { pool: 812.5, myShare: 4, totalShare: 100 } }),
  DownloadAndRegisterAnswer: ok({
    data: {
      register: { configValue: 'http://x/register.html' },
      download: { configValue: 'http://x/q.apk' },
    },
  }),
  AnnouncementListAnswer: rows({
    noticeTitle: 'Pool party',
    createTime: '2026-03-09',
    noticeContent: ['a', 'b'],
  }),
  NewVersionAnswer: ok({
    data: {
      versionVo: { versionNum: '1.3.7', versionUrl: 'http://x/q.apk' },
      noticeTitle: 'New',
      noticeContent: ['a'],
    },
  }),
  AchievementAnswer: ok({
    data: {
      AchievementList: {
        '1': [
          {
            achievementId: 11,
            typeId: 1,
            achievementLogo: '▶',
            achievementName: 'Watch',
            currentNum: 0,
            claimNum: 1,
            bonus: 1.5,
            isGet: '2',
          },
        ],
        '2': [],
      },
      userAchievementStar: 1,
    },
  }),
  AchievementBonusAnswer: ok({}),
  PromotionalVideoAnswer: ok({ data: 'http://x/promo.webm' }),
  FinishPromotionalVideoAnswer: ok({}),
  CoinFromAddressListAnswer: rows({ mainCoinType: 'TRX', coinName: 'USDT', address: 'T9yD' }),
  CoinAccountListAnswer: rows({ coinName: 'BTC', available: 0.0123 }),
  ExchangeAnswer: ok({}),
  WithdrawRecordListAnswer: rows({
    id: 3,
    createTime: '2026-03-09 10:00:00',
    status: 2,
    mainType: 'withdraw',
    sonType: 'withdraw',
    coinName: 'USDT',
    amount: 25,
    memo: 'TRC20',
  }),
  WithdrawAnswer: ok({ data: { id: 3 } }),
  CoinTypeListAnswer: rows({ coinName: 'USDT', withdrawalMin: 10, withdrawalFee: 1, withdrawalFeeRate: 0 }),
}
/**
 * The type of `SAMPLES` demands an entry for each answer name, so a new answer without a sample
 * fails the type check rather than going untested.
 */
const NAMES = Object.keys(SAMPLES) as AnswerName[]

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }
/**
 * Rebuilds a value with `leaf` applied to its numbers and texts. Booleans and nulls pass through
 * untouched, so a mission's `ok` flag survives even "every value null".
 */
const leaves = (v: Json, leaf: (x: number | string) => Json): Json =>
  Array.isArray(v)
    ? v.map((x) => leaves(x, leaf))
    : v && typeof v === 'object'
      ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, leaves(x, leaf)]))
      : typeof v === 'number' || typeof v === 'string'
        ? leaf(v)
        : v
/** The payload damaged, the envelope's code kept: the ways a service has been seen to send its figures. */
const payload = (a: unknown, f: (v: Json) => Json) =>
  Object.fromEntries(Object.entries(a as Record<string, Json>).map(([k, v]) => [k, k === 'code' ? v : f(v)]))
/**
 * The keys double as test titles and as lookups. For `cash: 500` the damages give '500', nothing
 * at all, null, `{ value: 500 }`, or a `data` that is `[[1, 'a']]` instead of a record. In a list
 * answer each row becomes `[1, 'a']` while `total` stays, being neither list nor record.
 */
const DAMAGE: Record<string, (a: unknown) => unknown> = {
  'numbers sent as text': (a) => payload(a, (v) => leaves(v, (x) => (typeof x === 'number' ? String(x) : x))),
  'nothing but code and message': (a) => ({ code: (a as { code: number }).code, msg: 'ok' }),
  'every value null': (a) => payload(a, (v) => leaves(v, () => null)),
  'numbers as objects': (a) =>
    payload(a, (v) => leaves(v, (x) => (typeof x === 'number' ? { value: x } : x))),
  'lists of lists for records': (a) =>
    payload(a, (v) =>
      Array.isArray(v) ? v.map(() => [1, 'a']) : v && typeof v === 'object' ? [[1, 'a']] : v,
    ),
}

/** What a screen could show: texts, finite numbers, flags and unknowns, never null, NaN or Infinity. */
function sound(v: unknown): boolean {
  // Must come before the object case: `typeof null` is 'object', and `Object.values(null)` throws.
  if (v === null) return false
  if (typeof v === 'number') return Number.isFinite(v)
  if (Array.isArray(v)) return v.every(sound)
  if (typeof v === 'object') return Object.values(v as object).every(sound)
  // `undefined` ends here too and counts as sound: it is how the readers mark an unknown figure.
  return true
}

describe('the answers the service sends', () => {
  it.each(NAMES)('%s: the sample is what the schema allows, and nothing else', (name) => {
    expect(Value.Check(schemas[name], SAMPLES[name])).toBe(true)
    // The schemas are closed: one field more than they list is refused.
    expect(Value.Check(schemas[name], { ...(SAMPLES[name] as object), extra: 1 })).toBe(false)
    expect(Value.Check(schemas[name], { ...(SAMPLES[name] as object), code: 500 })).toBe(false)
  })

  it('a refusal is code and message alone, and never code 200', () => {
    expect(Value.Check(schemas.Refusal, { code: 500, msg: 'no' })).toBe(true)
    expect(Value.Check(schemas.Refusal, { code: 200, msg: 'no' })).toBe(false)
    // Even a null `data` is a field too many for a refusal.
    expect(Value.Check(schemas.Refusal, { code: 500, msg: 'no', data: null })).toBe(false)
  })

  it.each(NAMES)('%s: the phone reads every field it uses as sent', (name) => {
    const read = readAnswer(name, SAMPLES[name])
    expect(read).toMatchObject({ ok: true, code: 200, msg: 'ok' })
    // `ok` is added by the reader and is not in what the service sends, so it is taken out before
    // the comparison.
    const { ok: _ok, ...fields } = read as { ok: true }
    // The sample is matched against the fields read, not the other way round, because readers
    // leave out fields no screen uses, such as a ranking row's `roomNum`. Lists must still agree
    // in length, so a row dropped by its reader fails here.
    expect(SAMPLES[name]).toMatchObject(fields)
  })
})

describe('answers as damaged services send them', () => {
  // Every answer meets every damage: 28 answers by 5 damages make 140 cases.
  const cases = NAMES.flatMap((name) => Object.keys(DAMAGE).map((damage) => [name, damage] as const))

  it.each(cases)('%s with %s: read into sound figures, or failed as no answer', (name, damage) => {
    const read = readAnswer(name, DAMAGE[damage]!(SAMPLES[name]))
    if (read !== undefined) expect(sound(read)).toBe(true)
  })

  it.each(NAMES)('%s with numbers sent as text reads exactly as the numbers themselves', (name) => {
    // This also fixes the order in which alternatives are tried: a revenue id sent as '7' must
    // read as 7 again, while the id '2026-03-09' stays text.
    expect(readAnswer(name, DAMAGE['numbers sent as text']!(SAMPLES[name]))).toEqual(
      readAnswer(name, SAMPLES[name]),
    )
  })

  // These have no fallback to stand on: the `data` or `rows` is missing, a list stands where a
  // record belongs, or a required text (`versionNum`, the register `configValue`) is null.
  it.each([
    ['HotelInfoAnswer', 'nothing but code and message'],
    ['HotelInfoAnswer', 'lists of lists for records'],
    ['TaskListAnswer', 'nothing but code and message'],
    ['NewVersionAnswer', 'every value null'],
    ['DownloadAndRegisterAnswer', 'every value null'],
  ] as const)('%s with %s fails as no answer', (name, damage) => {
    expect(readAnswer(name, DAMAGE[damage]!(SAMPLES[name]))).toBeUndefined()
  })

  it('a record of nulls or numbers as objects reads as the record before any load', () => {
    // `msg` is nulled along with the rest and reads as ''; `code` is spared by `payload`, so the
    // answer still counts as a success.
    expect(readAnswer('HotelInfoAnswer', DAMAGE['every value null']!(SAMPLES.HotelInfoAnswer))).toEqual({
      ok: true,
      code: 200,
      msg: '',
      data: NO_HOTEL,
    })
    const objects = readAnswer('HotelInfoAnswer', DAMAGE['numbers as objects']!(SAMPLES.HotelInfoAnswer))
    // Only the numbers were turned into objects, so the two texts are read as sent while the
    // figures fall back.
    expect(objects?.data).toEqual({ ...NO_HOTEL, hotelName: 'Seaside', shareCode: 'ABC123' })
  })

  // The record's reader is called directly, without an envelope. `toEqual` treats a missing key
  // and an `undefined` one alike, so this does not tell which of the two the unknown figures are.
  it('an empty record reads as the record before any load', () => expect(hotelInfo({})).toEqual(NO_HOTEL))

  it('every answer has its reader, and no reader is without its schema', () => {
    // Compared in both directions, so a reader too many fails as well as one too few. `NAMES` is
    // copied first because `sort` works in place.
    expect(Object.keys(answers).sort()).toEqual([...NAMES].sort())
    for (const name of NAMES) expect(schemas[name]).toBeDefined()
  })
})
