// Every answer of the service, met along a player's way through every operation, is exactly its
// operation's success schema or a refusal; and the phone reads each success as it was sent.
import { Value } from 'typebox/value'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addressOf } from '../contract/addresses.ts'
import * as schemas from '../contract/answers.ts'
import { operations, type Operation, type OperationName } from '../contract/index.ts'
import { readAnswer } from '../src/net/answers.ts'
import {
  call,
  credit,
  get,
  mailedCode,
  newPlayer,
  PASSWORD,
  post,
  testApp,
  type TestApp,
} from './test-support.ts'

let app: TestApp
/**
 * Filled once by `beforeAll` and then only read by the two tables of tests. The answers stand in
 * the order they came, successes and refusals together.
 */
const seen = new Map<OperationName, unknown[]>()

/**
 * An operation with a parameter has it at the end of its path, so the start is compared; the
 * others must match whole.
 */
const opOf = (url: string): Operation | undefined =>
  operations.find((op) => (op.param ? url.startsWith(op.path) : url === op.path))

/** Calls an operation as the phone does and keeps its answer, as it came, under the operation. */
async function hit(method: 'GET' | 'POST', url: string, body?: unknown, token?: string) {
  const op = opOf(url)
  // A mistyped address stops the set-up here, where it would otherwise be noted under no
  // operation.
  if (!op || op.method !== method) throw new Error(`${method} ${url} is no operation`)
  const answer = await call(app, method, url, body, { token })
  seen.set(op.name as OperationName, [...(seen.get(op.name as OperationName) ?? []), answer])
  return answer
}

const DAY = 24 * 60 * 60_000
/**
 * Made from twenty fixed bytes, so the address is well formed and the same on each run.
 */
const TRON = addressOf('TRON', new Uint8Array(20).fill(3))

// One player's way, walked in order: later steps need the token, money, day or records that
// earlier ones left. An operation has to succeed at least once along it, and some steps are
// repeated or spoiled to meet refusals too.
beforeAll(async () => {
  app = await testApp()
  // Made with `newPlayer`, so these answers are not kept. The share code serves Ann's
  // registration, and the name is the taken one asked for below.
  const boss = await newPlayer(app, 'boss@example.com', { hotelName: 'Boss Inn' })

  await hit('GET', '/system/app/getNewVersion')
  await hit('GET', '/user/getDownloadlAndRegister')
  const sent = await hit('POST', '/user/sendCaptchaCode', {
    captchaType: 'email',
    email: 'ann@example.com',
    type: 1,
  })
  await hit('GET', '/user/checkHotelName/' + encodeURIComponent('Ann Inn'))
  await hit('GET', '/user/checkHotelName/' + encodeURIComponent('Boss Inn'))
  const code = await mailedCode(app, 'ann@example.com')
  const registration = {
    email: 'ann@example.com',
    code,
    password: PASSWORD,
    confirmPassword: PASSWORD,
    hotelName: 'Ann Inn',
    inviteCode: boss.shareCode,
    uuid: String(sent.data),
    captchaType: 'email',
  }
  await hit('POST', '/user/register', registration)
  // The same request again: the code is used and the address registered, so this brings a refusal.
  await hit('POST', '/user/register', registration)
  await hit('POST', '/user/login', { username: 'ann@example.com', password: 'wrong-one1' })
  const { token } = await hit('POST', '/user/login', { username: 'ann@example.com', password: PASSWORD })
  const t = token!

  await hit('GET', '/user/getInfo', undefined, t)
  await hit('GET', '/hotal/app/info', undefined, t)
  await hit('POST', '/hotal/app/buyRoom', { num: 2, buyRoomType: '' }, t)
  // The credits and the `/dev` calls do not go through `hit`, so their answers stay out of `seen`.
  await credit(app, 'ann@example.com', 'USDT', 5000)
  await credit(app, 'ann@example.com', 'BTC', 0.0123)
  await post(app, '/dev/price', { coin: 'BTC', price: 50000 })
  await hit('POST', '/hotal/app/buyRoom', { num: 10, buyRoomType: '' }, t)
  await hit('POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: 1 }, t)
  await hit('GET', '/hotal/app/taskList', undefined, t)
  await hit('POST', '/hotal/app/finishTheTask/1', {}, t)
  await hit('POST', '/hotal/app/finishTheTask/6', {}, t)
  await hit('POST', '/hotal/app/finishTheTask/99', {}, t)
  // The clock moves a day on and the day is settled before the revenue lists are read.
  app.clock.advance(DAY)
  await post(app, '/dev/settle', {})
  for (const type of [5, 0, 2, 4])
    await hit('POST', '/hotal/app/revenueList', { params: { type, pageNum: 1, pageSize: 15 } }, t)
  await hit('GET', '/hotal/app/hotelChainRanking', undefined, t)
  await hit('GET', '/hotal/app/sharePageInfo', undefined, t)
  await hit('GET', '/hotal/app/getPrizePool', undefined, t)
  // Posted before the announcements are read, so that the list has an entry whose shape can be
  // checked; an empty list would fit whatever the schema says of its entries.
  await post(app, '/dev/notice', { noticeTitle: 'Pool party', noticeContent: ['Tonight', 'At the bar'] })
  await hit('GET', '/system/app/announcementList', undefined, t)

  await hit('GET', '/hotal/app/getPromotionalVideo', undefined, t)
  await hit('POST', '/hotal/app/finishWatchPromotionalVideo', {}, t)
  await hit('GET', '/hotal/app/getHotalAchievementList', undefined, t)
  await hit('POST', '/hotal/app/getAchievementBonus/11', {}, t)
  // Asks for the same bonus again, to meet the state the first request left.
  await hit('POST', '/hotal/app/getAchievementBonus/11', {}, t)

  for (const coin of [1, 2, 3]) await hit('GET', `/coin/app/coinFromAddressList/${coin}`, undefined, t)
  await hit('GET', '/coin/app/coinAccountList', undefined, t)
  await hit('POST', '/coin/app/exchangeHotelCash', { coinId: 2, address: 'shown' }, t)
  await hit('POST', '/coin/app/exchangeHotelCash', { coinId: 3, address: 'shown' }, t)
  await hit('GET', '/coin/app/withdrawRecordList/recharge', undefined, t)
  await hit('GET', '/coin/app/coinTypeList', undefined, t)
  const withdrawal = { coinName: 'TRC20', amount: '20', toAddress: TRON, confirmAddress: TRON }
  await hit('POST', '/coin/app/withdraw', withdrawal, t)
  // The same withdrawal with an amount of 1 in place of 20, before the list of withdrawals is
  // read.
  await hit('POST', '/coin/app/withdraw', { ...withdrawal, amount: '1' }, t)
  await hit('GET', '/coin/app/withdrawRecordList/withdrawal', undefined, t)

  app.clock.advance(2 * 60_000)
  const recovery = await hit('POST', '/user/sendCaptchaCode', {
    captchaType: 'email',
    email: 'ann@example.com',
    type: 2,
  })
  // A reset ends the player's sessions, so the steps that use `t` must come before it, and a new
  // sign-in follows.
  await hit('POST', '/user/retrievePassword', {
    email: 'ann@example.com',
    newPassword: 'newpass99',
    uuid: String(recovery.data),
    code: await mailedCode(app, 'ann@example.com'),
    captchaType: 'email',
  })
  const again = await hit('POST', '/user/login', { username: 'ann@example.com', password: 'newpass99' })
  await hit('POST', '/logout', {}, again.token)
  // signed out: a refusal too
  await hit('GET', '/hotal/app/info', undefined, again.token)
  expect((await get(app, '/hotal/app/info', again.token)).code).toBe(401)
  // the way takes many password hashes: time for them on a busy machine
}, 120_000)
afterAll(() => app.close())

describe('the answers of the service', () => {
  it.each(operations)('$name: each success is exactly its schema, each refusal code and message', (op) => {
    const answers = seen.get(op.name) ?? []
    const successes = answers.filter((a) => (a as { code: number }).code === 200)
    // Fails for an operation the way above never brought to success; with no answers the loop
    // below would pass without checking anything.
    expect(successes.length).toBeGreaterThan(0)
    for (const a of answers) {
      // `includes` compares by identity, and `successes` was filtered from the same array, so it
      // tells exactly which answers had code 200.
      const schema = successes.includes(a) ? schemas[op.answer] : schemas.Refusal
      // The errors are turned into text, so a failed test shows the path and message of each
      // mismatch.
      expect([...Value.Errors(schema, a)].map((e) => `${e.instancePath} ${e.message}`)).toEqual([])
    }
  })

  it.each(operations)('$name: the phone reads each answer as the service sent it', (op) => {
    for (const a of seen.get(op.name) ?? []) {
      const read = readAnswer(op.answer, a)
      expect(read).toBeDefined()
      // a refusal's payload is the fallbacks: only its code and message came from the service
      const { ok, code, msg, ...payload } = read as { ok: boolean; code: number; msg: string }
      // What the reader returns must be found in the sent answer with the same value, so a
      // fallback put in for a field it could not read shows up here. Fields that it leaves out are
      // not noticed.
      expect(a).toMatchObject(ok ? { code, msg, ...payload } : { code, msg })
    }
  })
})
