/*
 * Drives the account routes of a running test service from outside: registration, hotel names,
 * mailed codes, password recovery, sign-in limits and sessions. A typical test asks for a code
 * with `send`, reads it from the development mailbox, and posts it back with the uuid the send
 * returned, since the two belong together. Time is the app's own clock, which tests move by hand
 * to step over waits and expiries. Refusals come as an envelope with its own `code` and `msg`, so
 * the tests look at those. A few tests read the database through `inspect` for what no answer
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMailer, type Mailer } from './mail.ts'
import { inspect } from './db/books.ts'
import { hashPassword } from './passwords.ts'
import { PASSWORD, call, get, mailedCode, newPlayer, post, testApp, type TestApp } from './test-support.ts'

let app: TestApp
// A new app for each test: send limits, failed sign-ins and the moved clock would otherwise carry
// over from one test to the next.
beforeEach(async () => {
  app = await testApp()
})
afterEach(async () => {
  await app.close()
})

const MIN = 60_000
/**
 * Type 1 asks for a registration code, type 2 for a recovery code; the waits between sends are
 * kept apart by type.
 */
const send = (email: string, type: 1 | 2 = 1) =>
  post(app, '/user/sendCaptchaCode', { captchaType: 'email', email, type })
/**
 * `code` and `uuid` are empty until the caller fills them from a real send. `over` is spread last,
 * so a test can replace any field, also one it has just filled.
 */
const registration = (over: Record<string, unknown>) => ({
  email: 'ann@example.com',
  code: '',
  password: PASSWORD,
  confirmPassword: PASSWORD,
  hotelName: 'Ann Hotel',
  inviteCode: '',
  uuid: '',
  captchaType: 'email',
  ...over,
})

describe('registration and sign-in', () => {
  it('registers with the mailed code, signs in, and answers in the request language', async () => {
    const sent = await send('ann@example.com')
    expect(sent).toMatchObject({ code: 200, data: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    const box = await get(app, '/dev/mailbox?email=ann@example.com')
    // `toEqual` fails on a further field, so a row holds these four and the mailbox has one mail
    // so far.
    expect(box.rows).toEqual([
      {
        email: 'ann@example.com',
        type: 1,
        code: expect.stringMatching(/^\d{6}$/),
        sentAt: expect.any(String),
      },
    ])
    const code = box.rows![0].code
    const reg = await call(app, 'POST', '/user/register', registration({ code, uuid: sent.data }), {
      lang: 'zh-CN',
    })
    expect(reg).toEqual({ code: 200, msg: '注册成功' })
    // The address was registered in lower case; signing in with capitals must find the same
    // account.
    const login = await post(app, '/user/login', { username: 'ANN@example.com', password: PASSWORD })
    expect(login).toMatchObject({ code: 200, token: expect.any(String) })
    // The token stands beside `data` in the envelope, not within it.
    expect(login.data).toBeUndefined()
    expect(login.token!.length).toBeGreaterThanOrEqual(22)
    const info = await get(app, '/user/getInfo', login.token)
    expect(info.data).toMatchObject({
      email: 'ann@example.com',
      hotelName: 'Ann Hotel',
      shareCode: expect.stringMatching(/^[A-Z0-9]{8}$/),
    })
    // a code is used once
    const again = await post(
      app,
      '/user/register',
      registration({ email: 'ann@example.com', code, uuid: sent.data, hotelName: 'Other' }),
    )
    expect(again.code).not.toBe(200)
  })

  it.each([
    ['bad e-mail', { email: 'ann@example' }, 'The mailbox format is incorrect'],
    ['e-mail with a blank', { email: 'ann @example.com' }, 'The mailbox format is incorrect'],
    [
      'digits-only password',
      { password: '12345678', confirmPassword: '12345678' },
      'The password must contain',
    ],
    ['seven characters', { password: 'abcdef1', confirmPassword: 'abcdef1' }, 'The password must contain'],
    [
      'password with a blank',
      { password: 'abcd efgh', confirmPassword: 'abcd efgh' },
      'The password must contain',
    ],
    ['passwords differ', { confirmPassword: 'secret124' }, 'Inconsistent password entry'],
    ['empty hotel name', { hotelName: '   ' }, 'Hotel name cannot be empty'],
    ['15-character hotel name', { hotelName: 'ABCDEFGHIJKLMNO' }, 'The hotel name is up to 14 characters'],
    [
      'hotel name with a right-to-left override',
      { hotelName: '\u202egnp.exe' },
      'The hotel name contains characters that cannot be used',
    ],
    ['hotel name of a zero-width space', { hotelName: '\u200b' }, 'Hotel name cannot be empty'],
    [
      'hotel name with a lone surrogate',
      { hotelName: 'Ann\ud800' },
      'The hotel name contains characters that cannot be used',
    ],
    ['unknown referral code', { inviteCode: 'NOSUCH' }, 'The referral code does not exist'],
    ['wrong code', { code: '000000x' }, 'The verification code is wrong or has expired'],
    [
      'uuid of another code',
      { uuid: '00000000-0000-0000-0000-000000000000' },
      'The verification code is wrong',
    ],
  ])('refuses a %s', async (_name, over, msg) => {
    // All but the overridden fields are valid, code and uuid included, so the refusal must come
    // from the case at hand. `over` is spread after them, which lets the last two cases replace
    // the real code or uuid.
    const sent = await send('ann@example.com')
    const code = await mailedCode(app, 'ann@example.com')
    const reg = await post(app, '/user/register', registration({ code, uuid: sent.data, ...over }))
    expect(reg.code).toBe(500)
    // Some cases give only the start of the message, so it is searched for and not compared whole.
    expect(reg.msg).toContain(msg)
  })

  it('accepts a 14-character name counted in characters, and eight letters as a password', async () => {
    const sent = await send('ann@example.com')
    const code = await mailedCode(app, 'ann@example.com')
    // Twelve Chinese characters and two emoji make 14 characters, but `length` gives 16, as each
    // emoji takes two UTF-16 units. A limit measured by `length` would refuse this name.
    const reg = await post(
      app,
      '/user/register',
      registration({
        code,
        uuid: sent.data,
        hotelName: '酒店酒店酒店酒店酒店酒店😀😀',
        password: 'abcdefgh',
        confirmPassword: 'abcdefgh',
      }),
    )
    expect(reg.code).toBe(200)
  })

  it('checks hotel names as one path segment, and refuses an empty one with an envelope', async () => {
    // The slash would split the path and the question mark would start a query; the name must come
    // through whole from its encoded form.
    await newPlayer(app, 'bob@example.com', { hotelName: 'Bob/Inn?' })
    expect((await get(app, '/user/checkHotelName/' + encodeURIComponent('Bob/Inn?'))).msg).toBe(
      'This hotel name is already taken',
    )
    // Names that differ only in case count as the same name.
    expect((await get(app, '/user/checkHotelName/' + encodeURIComponent('bob/inn?'))).code).toBe(500)
    expect(await get(app, '/user/checkHotelName/' + encodeURIComponent('New Inn'))).toMatchObject({
      code: 200,
    })
    expect(await get(app, '/user/checkHotelName/')).toEqual({ code: 500, msg: 'Hotel name cannot be empty' })
  })

  // An invisible character gets one of two verdicts: alone, or with nothing but blanks, it leaves
  // an empty name; inside visible text it is a forbidden character. The joiner and non-joiner pass
  // where emoji and words need them, so a blanket ban on zero-width characters would break the
  // last rows.
  it.each<[string, string, 'characters' | 'empty' | 'free']>([
    ['a NUL', 'Ann\u0000Inn', 'characters'],
    ['a newline', 'Ann\nInn', 'characters'],
    ['a tab', 'Ann\tInn', 'characters'],
    ['an escape sequence', '\u001b[31mRed Inn', 'characters'],
    ['a right-to-left override', '\u202egnp.exe', 'characters'],
    ['a bidi isolate', 'Inn\u2066x', 'characters'],
    ['a zero-width space inside', 'Ann\u200bInn', 'characters'],
    ['a byte-order mark inside', 'Ann\ufeffInn', 'characters'],
    ['a line separator', 'Ann\u2028Inn', 'characters'],
    ['a zero-width space alone', '\u200b', 'empty'],
    ['a Hangul filler alone', '\u3164\u3164', 'empty'],
    ['blanks and a variation selector', ' \ufe0f ', 'empty'],
    ['an emoji family joined by ZWJ', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467} Inn', 'free'],
    ['a non-joiner inside a word', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0647\u0645', 'free'],
    ['accents and kana', 'Café ホテル', 'free'],
  ])('checks a hotel name with %s', async (_what, name, verdict) => {
    const check = (lang: string) =>
      call(app, 'GET', '/user/checkHotelName/' + encodeURIComponent(name), undefined, { lang })
    // Turns the verdict into the envelope code and its message in two languages, so each row
    // checks the rule and both translations.
    const [code, en, ja] = {
      characters: [
        500,
        'The hotel name contains characters that cannot be used',
        'ホテル名に使用できない文字が含まれています',
      ],
      empty: [500, 'Hotel name cannot be empty', 'ホテル名を入力してください'],
      free: [200, 'This hotel name is available', 'このホテル名は使用できます'],
    }[verdict]!
    expect(await check('en-US')).toEqual({ code, msg: en })
    expect(await check('ja-JP')).toEqual({ code, msg: ja })
  })

  it('refuses an address already registered, and links the new player to the referrer', async () => {
    const bob = await newPlayer(app, 'bob@example.com')
    // Gets past the one-minute wait for the address; without it the refusal could be about the
    // wait and not about the registered address.
    app.clock.advance(MIN)
    expect((await send('bob@example.com')).msg).toBe('This e-mail address is already registered')
    // Share codes are made of capitals and digits; in lower case the code must still find its
    // owner.
    const cat = await newPlayer(app, 'cat@example.com', { inviteCode: bob.shareCode.toLowerCase() })
    const info = await get(app, '/hotal/app/info', bob.token)
    // Cat's registration is what the referrer sees counted here.
    expect(info.data.toDayChainRoom).toBe(1)
    expect(cat.shareCode).not.toBe(bob.shareCode)
  })
})

describe('verification codes', () => {
  it('allows one send per address per minute and ten an hour, per address', async () => {
    expect((await send('ann@example.com')).code).toBe(200)
    // This refused send must not use up one of the ten: the loop below still gets nine more
    // through, which with the first makes ten.
    expect(await send('ann@example.com')).toMatchObject({
      code: 500,
      msg: 'Please wait a minute before asking for another code',
    })
    // Another address is served at once, within the first one's wait.
    expect((await send('other@example.com')).code).toBe(200)
    for (let i = 1; i < 10; i++) {
      app.clock.advance(MIN + 1)
      expect((await send('ann@example.com')).code).toBe(200)
    }
    // The minute's wait is over here too, so only the hourly limit can refuse this eleventh send.
    app.clock.advance(MIN + 1)
    expect((await send('ann@example.com')).msg).toBe('Too many codes requested, please try again later')
    // The tenth send is now 61 minutes old and the others older, so none falls within the last
    // hour.
    app.clock.advance(60 * MIN)
    expect((await send('ann@example.com')).code).toBe(200)
  })

  it('waits per purpose: a recovery code right after a registration is sent', async () => {
    await newPlayer(app, 'ann@example.com')
    expect((await send('ann@example.com', 2)).code).toBe(200)
    // The same purpose again, with the clock unmoved, does hit the wait.
    expect((await send('ann@example.com', 2)).code).toBe(500)
  })

  it('keeps only a hash of each code in the books', async () => {
    await send('ann@example.com')
    const code = await mailedCode(app, 'ann@example.com')
    // One send leaves one stored value of 64 hex digits; the six digits themselves go out by mail
    // and are not kept beside it.
    const stored = await inspect(app.db).storedCodes()
    expect(stored).toHaveLength(1)
    expect(stored[0]).not.toContain(code)
    expect(stored[0]).toMatch(/^[0-9a-f]{64}$/)
  })

  it('expires after ten minutes', async () => {
    const sent = await send('ann@example.com')
    const code = await mailedCode(app, 'ann@example.com')
    // One millisecond past the ten minutes; the code and uuid are right, so age is the only ground
    // for refusal.
    app.clock.advance(10 * MIN + 1)
    expect((await post(app, '/user/register', registration({ code, uuid: sent.data }))).code).toBe(500)
  })

  it('compares five guesses at most, however many come at once', async () => {
    const sent = await send('ann@example.com')
    const code = await mailedCode(app, 'ann@example.com')
    // Twelve different codes, none of them the right one: the offsets run from 1 to 12 and wrap at
    // a million. For 999995 they are 999996 to 999999, then 000000 to 000007.
    const guesses = Array.from({ length: 12 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    )
    // The requests are started together, so the count of tries must hold while several are under
    // way. A count read first and written back later would let more than five through.
    const answers = await Promise.all(
      guesses.map((guess) => post(app, '/user/register', registration({ code: guess, uuid: sent.data }))),
    )
    // The guesses past the limit get the same words as the compared ones, so the answer does not
    // tell which were compared.
    expect(answers.map((a) => a.msg)).toEqual(
      guesses.map(() => 'The verification code is wrong or has expired'),
    )
    // One code is stored and its count stops at 5, though twelve guesses came.
    expect(await inspect(app.db).codeTries()).toEqual([5])
    // With the tries used up, the right code fails as well.
    expect((await post(app, '/user/register', registration({ code, uuid: sent.data }))).code).toBe(500)
  })

  it('is voided by the fifth wrong try, and replaced by a newer code', async () => {
    const sent = await send('ann@example.com')
    const code = await mailedCode(app, 'ann@example.com')
    // Should the mailed code happen to be the usual wrong one, another is taken, so the five tries
    // below are surely wrong.
    const wrong = code === '111111' ? '222222' : '111111'
    for (let i = 0; i < 5; i++)
      await post(app, '/user/register', registration({ code: wrong, uuid: sent.data }))
    expect((await post(app, '/user/register', registration({ code, uuid: sent.data }))).code).toBe(500)

    // The voided code does not lift the wait: a new one can be asked for only after the minute.
    app.clock.advance(MIN + 1)
    const first = await send('ann@example.com')
    const firstCode = await mailedCode(app, 'ann@example.com')
    // The first code is just over a minute old when it is tried, far from its ten-minute expiry,
    // so its refusal comes from the newer code.
    app.clock.advance(MIN + 1)
    await send('ann@example.com')
    expect(
      (await post(app, '/user/register', registration({ code: firstCode, uuid: first.data }))).code,
    ).toBe(500)
  })
})

describe('password recovery', () => {
  it('answers alike for known and unknown addresses, and resets the password', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    app.clock.advance(MIN)
    const known = await send('ann@example.com', 2)
    const unknown = await send('nobody@example.com', 2)
    // The uuids differ from send to send, so only their type is compared; everything else in the
    // two answers must be equal.
    expect({ ...known, data: typeof known.data }).toEqual({ ...unknown, data: typeof unknown.data })
    // The alike answer hides that nothing was mailed to the unknown address.
    expect((await get(app, '/dev/mailbox?email=nobody@example.com')).rows).toEqual([])

    const code = await mailedCode(app, 'ann@example.com')
    // One wrong try is below the limit of five, so the right code must still work in the next
    // request.
    const bad = await post(app, '/user/retrievePassword', {
      email: 'ann@example.com',
      newPassword: 'newpass99',
      uuid: known.data,
      code: '999999x',
      captchaType: 'email',
    })
    expect(bad.code).toBe(500)
    const ok = await post(app, '/user/retrievePassword', {
      email: 'ann@example.com',
      newPassword: 'newpass99',
      uuid: known.data,
      code,
      captchaType: 'email',
    })
    expect(ok.code).toBe(200)
    // the old sessions end with the old password
    expect((await get(app, '/hotal/app/info', ann.token)).code).toBe(401)
    expect((await post(app, '/user/login', { username: 'ann@example.com', password: PASSWORD })).code).toBe(
      500,
    )
    expect(
      (await post(app, '/user/login', { username: 'ann@example.com', password: 'newpass99' })).code,
    ).toBe(200)
    // The uuid handed out for an unknown address looks real but leads to no reset.
    expect(
      (
        await post(app, '/user/retrievePassword', {
          email: 'nobody@example.com',
          newPassword: 'newpass99',
          uuid: unknown.data,
          code: '123456',
        })
      ).code,
    ).toBe(500)
  })

  it('answers known and unknown addresses alike while mail is slow or down, and retries the mail', async () => {
    // Only these two are faked: the waits between mail tries are stepped by hand, while the rest
    // of the service runs in real time. The app's clock is separate and is moved with
    // `slow.clock`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const logged: { level: number; msg: string }[] = []
    const inner = createMailer(undefined, 'test', () => {})
    // While `up` is false a send is neither delivered nor refused: its promise waits here until
    // the test calls `fail`. That gives the test a moment in which the mail server is still
    // silent.
    const held: { to: string; fail(): void }[] = []
    let up = true
    const mailer: Mailer = {
      sendCode: (to, purpose, code, locale) =>
        up
          ? inner.sendCode(to, purpose, code, locale)
          : new Promise((_resolve, reject) => held.push({ to, fail: () => reject(new Error('refused')) })),
      mailbox: inner.mailbox,
      close() {},
    }
    // Two waits allow three tries in all: the first, one after 10 seconds and one 60 seconds after
    // the second has failed.
    const slow = await testApp({
      mailer,
      mailRetryMs: [10_000, 60_000],
      logLevel: 'warn',
      logStream: { write: (line) => void logged.push(JSON.parse(line)) },
    })
    try {
      // Runs while `up` is still true, so this player's registration code does reach the mailbox.
      await newPlayer(slow, 'ann@example.com')
      slow.clock.advance(MIN)
      up = false
      const ask = (email: string) =>
        post(slow, '/user/sendCaptchaCode', { captchaType: 'email', email, type: 2 })
      // answered while the mail server has not yet said anything
      const known = await ask('ann@example.com')
      const unknown = await ask('nobody@example.com')
      // Both answers are in, yet the one send for the known address is still pending, so the
      // answer did not wait for it. The unknown address caused no send.
      expect(held.map((h) => h.to)).toEqual(['ann@example.com'])
      expect(known).toEqual({ ...unknown, data: expect.stringMatching(/^[0-9a-f-]{36}$/) })
      expect(known).toMatchObject({ code: 200, msg: 'The verification code has been sent to your mailbox' })

      held.shift()!.fail()
      await vi.advanceTimersByTimeAsync(10_000)
      // The passed time only sets the retry off; its send may follow a little later, so the check
      // repeats until it is held.
      await vi.waitFor(() => expect(held.map((h) => h.to)).toEqual(['ann@example.com']))
      held.shift()!.fail()
      await vi.advanceTimersByTimeAsync(60_000)
      await vi.waitFor(() => expect(held).toHaveLength(1))
      held.shift()!.fail()
      // Gives the last rejection time to be handled before the held sends and the log are read.
      await vi.advanceTimersByTimeAsync(0)
      expect(held).toEqual([])
      // One warning per failed try, the last of which says that the mail is dropped.
      expect(logged.map((l) => `${l.level} ${l.msg}`)).toEqual([
        expect.stringContaining('try 1'),
        expect.stringContaining('try 2'),
        expect.stringContaining('failed 3 times; given up'),
      ])

      // a later request whose first attempt fails goes out at the retry
      slow.clock.advance(MIN)
      // This send is held because the server is still down when it is made. `up` is switched on
      // before the failure, so the retry goes to the working mailer.
      await ask('ann@example.com')
      up = true
      held.shift()!.fail()
      await vi.advanceTimersByTimeAsync(10_000)
      // Two mails: the registration code and this one. The recovery code that was given up never
      // reached the mailbox.
      await vi.waitFor(async () =>
        expect((await get(slow, '/dev/mailbox?email=ann@example.com')).rows).toHaveLength(2),
      )
    } finally {
      // In `finally`, so that a failed check does not leave the later tests with faked timers.
      await slow.close()
      vi.useRealTimers()
    }
  })

  it('refuses a code send with code 500', async () => {
    await send('ann@example.com', 2)
    expect((await send('ann@example.com', 2)).code).toBe(500)
    expect((await send('not an address', 2)).code).toBe(500)
  })
})

describe('sessions', () => {
  it('throttles failed sign-ins per address with the same answer for unknown addresses', async () => {
    await newPlayer(app, 'ann@example.com')
    const wrongKnown = await post(app, '/user/login', { username: 'ann@example.com', password: 'wrongpass1' })
    const wrongUnknown = await post(app, '/user/login', {
      username: 'zed@example.com',
      password: 'wrongpass1',
    })
    expect(wrongKnown).toEqual(wrongUnknown)
    // With the try above these make five failures, after which the address is locked for this
    // client.
    for (let i = 0; i < 4; i++)
      await post(app, '/user/login', { username: 'ann@example.com', password: 'wrongpass1' })
    // The right password is refused too while the lock lasts, and no token comes with the refusal.
    const locked = await post(app, '/user/login', { username: 'ann@example.com', password: PASSWORD })
    expect(locked).toMatchObject({
      code: 500,
      msg: 'Too many failed sign-ins, please try again in 15 minutes',
    })
    expect(locked.token).toBeUndefined()
    app.clock.advance(15 * MIN + 1)
    expect((await post(app, '/user/login', { username: 'ann@example.com', password: PASSWORD })).code).toBe(
      200,
    )
  })

  // Both addresses come from ranges reserved for documentation. Failures are counted per client as
  // well as per account, so who is asking decides who is locked out.
  const OWNER = '203.0.113.5'
  const STRANGER = '198.51.100.9'
  const WRONG = 'wrongpass1'
  const signIn = (ip: string, password: string) =>
    call(app, 'POST', '/user/login', { username: 'ann@example.com', password }, { ip })
  // The group catches the minutes, which the test of growing waits reads back; the same pattern
  // tells a locked answer from a plain failure.
  const LOCKED = /^Too many failed sign-ins, please try again in (\d+) minutes?$/

  // A row holds its name, the tries as client, password and count, the expected number of answers
  // of each kind, and the code the owner gets afterwards.
  it.each<[string, [ip: string, password: string, count: number][], Record<string, number>, number]>([
    ['ten right passwords at once', [[OWNER, PASSWORD, 10]], { token: 10 }, 200],
    ['twelve wrong passwords at once', [[OWNER, WRONG, 12]], { failed: 5, locked: 7 }, 500],
    [
      'four wrong and six right at once',
      [
        [OWNER, WRONG, 4],
        [OWNER, PASSWORD, 6],
      ],
      { failed: 4, token: 6 },
      200,
    ],
    ['a stranger’s twelve guesses at once', [[STRANGER, WRONG, 12]], { failed: 5, locked: 7 }, 200],
  ])('signs in with %s', async (_name, tries, outcome, ownerAfter) => {
    await newPlayer(app, 'ann@example.com')
    // Every request is under way before the first answer is awaited. Of twelve wrong ones, five
    // may be compared and seven must find the lock.
    const answers = await Promise.all(
      tries.flatMap(([ip, password, count]) => Array.from({ length: count }, () => signIn(ip, password))),
    )
    const kinds: Record<string, number> = {}
    for (const a of answers) {
      // The order matters: a token means success, then the lock message is looked for, and what is
      // left is a wrong password.
      const kind = a.token ? 'token' : LOCKED.test(a.msg) ? 'locked' : 'failed'
      kinds[kind] = (kinds[kind] ?? 0) + 1
    }
    expect(kinds).toEqual(outcome)
    // the owner, from the owner's own client, afterwards
    expect((await signIn(OWNER, PASSWORD)).code).toBe(ownerAfter)
  })

  it('makes a client that keeps guessing wait longer each time, and never the owner', async () => {
    await newPlayer(app, 'ann@example.com')
    for (let i = 0; i < 5; i++) expect((await signIn(STRANGER, WRONG)).code).toBe(500)
    const waits: string[] = []
    // In each round the stranger is locked until the last millisecond. The first try after that is
    // compared again, fails, and starts the next and longer lock. Tries made during a lock do not
    // lengthen it.
    for (const minutes of [15, 30, 60]) {
      waits.push((await signIn(STRANGER, PASSWORD)).msg)
      app.clock.advance(minutes * MIN - 1)
      expect((await signIn(STRANGER, WRONG)).msg).toMatch(LOCKED)
      app.clock.advance(1)
      expect((await signIn(STRANGER, WRONG)).msg).toBe('Wrong e-mail address or password')
      // The owner's success must not reset the stranger's count, or the next wait would be 15
      // minutes again.
      expect((await signIn(OWNER, PASSWORD)).code).toBe(200)
    }
    expect(waits.map((m) => LOCKED.exec(m)?.[1])).toEqual(['15', '30', '60'])
  })

  it('hashes at scrypt N = 2^17, r 8, p 1, and upgrades an older hash at the next right sign-in', async () => {
    await newPlayer(app, 'ann@example.com')
    const stored = async () => (await inspect(app.db).passwordHash('ann@example.com'))!
    expect(await stored()).toMatch(/^scrypt\$131072\$8\$1\$/)
    const { accounts } = app.quorvane.repos
    // Puts a cheaper hash of the same password in place: 2^14 is 16384, against the 131072 that
    // new hashes carry.
    const old = await hashPassword(PASSWORD, { N: 2 ** 14, r: 8, p: 1 })
    await accounts.setPassword((await accounts.userByEmail('ann@example.com'))!.id, old)
    // A wrong password must leave the old hash alone; a new one can be made only from a password
    // that has just proved right.
    expect((await signIn(OWNER, WRONG)).code).toBe(500)
    expect(await stored()).toBe(old)
    expect((await signIn(OWNER, PASSWORD)).code).toBe(200)
    expect(await stored()).toMatch(/^scrypt\$131072\$8\$1\$/)
    // The upgraded hash must still accept the same password.
    expect((await signIn(OWNER, PASSWORD)).code).toBe(200)
  })

  it('ends a session at logout, by revocation and after seven days', async () => {
    const ann = await newPlayer(app, 'ann@example.com')
    // A second session for the same player, to show that logging out ends one token and leaves the
    // other.
    const second = (await post(app, '/user/login', { username: 'ann@example.com', password: PASSWORD }))
      .token!
    expect((await post(app, '/logout', {}, ann.token)).code).toBe(200)
    expect((await get(app, '/hotal/app/info', ann.token)).code).toBe(401)
    expect((await get(app, '/hotal/app/info', second)).code).toBe(200)
    // The count is 1, not 2: the first session had already ended at logout.
    expect((await post(app, '/dev/revoke', { email: 'ann@example.com' })).data).toEqual({ revoked: 1 })
    expect((await get(app, '/hotal/app/info', second)).code).toBe(401)

    const third = (await post(app, '/user/login', { username: 'ann@example.com', password: PASSWORD })).token!
    // The session holds up to the last millisecond and ends at exactly seven days. The request in
    // between does not extend it.
    app.clock.advance(7 * 24 * 60 * MIN - 1)
    expect((await get(app, '/hotal/app/info', third)).code).toBe(200)
    app.clock.advance(1)
    expect((await get(app, '/hotal/app/info', third)).code).toBe(401)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'x'.repeat(43)],
    ['a bearer prefix', 'Bearer abc'],
    ['a huge header', 'y'.repeat(5000)],
  ])('answers 401 for %s', async (_n, token) => {
    // The same whole envelope for each of these headers, so it does not tell what was wrong with
    // the token.
    expect(await get(app, '/hotal/app/info', token)).toEqual({
      code: 401,
      msg: 'Login expired, please login again',
    })
  })
})
