/*
 * Drives the whole enter page through `openEnter`: sign-in, registration, recovery and the page
 * controls. A test sets `p.service.answer` before the press that sends, fills fields by id,
 * submits, then reads what was sent (`calls`, `paths`) and what the player sees: the message line
 * (`tips`), the toast widget (`toast`) or the system toasts. Router path, `localStorage` and the
 * store show where a sign-in ended. The opened page is held in one module variable, so that it is
 * unmounted after each test whether or not the test passed.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import en from '@/locale/en-US'
import type { Envelope } from '@/net/request'
import {
  accepted,
  deferred,
  goodRegistration,
  goodReset,
  openEnter,
  refused,
  type EnterHarness,
} from '@/testing/enterHarness'

/**
 * Expected texts come from the English catalogue, so rewording a message there does not break
 * these tests, while showing the wrong message still does.
 */
const m = en.m
/**
 * Held outside the tests because an expectation that throws would skip any cleanup written at the
 * end of a test body.
 */
let page: EnterHarness | undefined

// Unmounting comes before the return to real timers: a countdown started under the fake clock is
// then cleared by the clock that created it. The `?.` covers a test whose `openEnter` threw before
// `page` was set, and restoring real timers does no harm where none were faked.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/**
 * Meant for one call per test: a second would overwrite `page` and leave the first wrapper
 * mounted. The return value spares the tests the `undefined` in the type of `page`.
 */
async function open(options?: Parameters<typeof openEnter>[0]) {
  page = await openEnter(options)
  return page
}

// Problems of this form are read from the message line, whereas those of the registration form are
// read from the toast widget.
describe('sign-in form', () => {
  // The rows follow the order of `signInProblem`: the address is looked at first, so with both
  // fields empty the answer is `emailNull`, and `passwordTips` needs a filled address.
  it.each([
    [{ 'login-email': '', 'login-password': '' }, m.emailNull],
    [{ 'login-email': '', 'login-password': 'hotel1234' }, m.emailNull],
    [{ 'login-email': 'guest@hotel.com', 'login-password': '' }, m.passwordTips],
  ])('%j: %s in the message line, nothing sent', async (values, message) => {
    const p = await open()
    await p.fill(values)
    await p.submit('#form-sign-in')
    expect(p.tips()).toBe(message)
    expect(p.calls).toEqual([])
  })

  // `guest` gets through because sign-in checks for empty fields and leaves the pattern to
  // registration and recovery. The stored `stale` token is there to prove that it does not go out
  // with the login: the call must show `token: null`.
  it('sends an address without "@" as typed, with an empty Authorization, and shows a refusal in the message line', async () => {
    const p = await open({ stored: { token: 'stale' } })
    p.service.answer = () => refused('Wrong e-mail address or password')
    await p.fill({ 'login-email': 'guest', 'login-password': 'wrong' })
    await p.submit('#form-sign-in')
    expect(p.calls).toEqual([
      { path: '/user/login', body: { username: 'guest', password: 'wrong' }, token: null },
    ])
    expect(p.tips()).toBe('Wrong e-mail address or password')
    expect(p.router.currentRoute.value.path).toBe('/pages/enter/enter')
  })

  // Storage and store are checked separately, so a sign-in that updates just one of the two fails
  // here.
  it('keeps the token of an accepted sign-in and opens the home page', async () => {
    const p = await open()
    p.service.answer = () => accepted('ok', { token: 'tok-1' })
    await p.fill({ 'login-email': 'guest@hotel.com', 'login-password': 'hotel1234' })
    await p.submit('#form-sign-in')
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(p.store.token).toBe('tok-1')
    expect(p.router.currentRoute.value.path).toBe('/pages/home/home')
  })

  // An accepted code is not enough to leave the page. `toBeNull` also catches a missing token
  // written without a check, since `localStorage.setItem` would turn `undefined` into the string
  // "undefined".
  it('a sign-in accepted without a token stays on the page with its message', async () => {
    const p = await open()
    p.service.answer = () => accepted('Signed in', { token: undefined })
    await p.fill({ 'login-email': 'guest@hotel.com', 'login-password': 'hotel1234' })
    await p.submit('#form-sign-in')
    expect(p.router.currentRoute.value.path).toBe('/pages/enter/enter')
    expect(localStorage.getItem('token')).toBeNull()
    expect(p.tips()).toBe('Signed in')
  })

  // The line is read again after returning to the first tab, which tells a message that was
  // emptied from one that was merely out of sight.
  it('switching tabs empties the message line', async () => {
    const p = await open()
    await p.submit('#form-sign-in')
    expect(p.tips()).toBe(m.emailNull)
    await p.press('#tab-register')
    expect(p.wrapper.find('#form-register').exists()).toBe(true)
    expect(p.tips()).toBe('')
    await p.press('#tab-sign-in')
    expect(p.tips()).toBe('')
    expect(p.wrapper.get('#tab-sign-in').attributes('aria-selected')).toBe('true')
  })
})

describe('registration form', () => {
  // The page opens on the sign-in tab and the registration fields do not exist until their tab is
  // pressed, so the press has to come before any `fill` of a `reg-` field.
  async function openRegistration(options?: Parameters<typeof openEnter>[0]) {
    const p = await open(options)
    await p.press('#tab-register')
    return p
  }

  // Each row spoils a good form, and several spoil two fields to pin the order of
  // `registrationProblem`: address, code, hotel name, password, confirmation. With `12345678` and
  // `other`, for instance, the password pattern fails first and the mismatch is not reached. One
  // message covers three password faults: digits alone, seven characters (`hotel12`), and a space
  // inside.
  it.each([
    [
      { 'reg-email': '', 'reg-code': '', 'reg-hotel': '', 'reg-password': '', 'reg-confirm': '' },
      m.emailNull,
    ],
    [{ 'reg-email': 'guest@hotel', 'reg-code': '' }, m.emailTips],
    [{ 'reg-email': 'guest@hotel.c' }, m.emailTips],
    [{ 'reg-email': 'guest@hotel.hotel' }, m.emailTips],
    [{ 'reg-email': 'gu est@hotel.com' }, m.emailTips],
    [{ 'reg-code': '', 'reg-hotel': '' }, m.activationCode],
    [{ 'reg-hotel': '', 'reg-password': '' }, m.hotelNameTips],
    [{ 'reg-password': '', 'reg-confirm': 'other' }, m.passwordTips],
    [{ 'reg-password': '12345678', 'reg-confirm': 'other' }, m.passwordLengthTips],
    [{ 'reg-password': 'hotel12', 'reg-confirm': 'hotel12' }, m.passwordLengthTips],
    [{ 'reg-password': 'hotel 1234', 'reg-confirm': 'hotel 1234' }, m.passwordLengthTips],
    [{ 'reg-confirm': 'hotel12345' }, m.confirm_password],
  ])('over a good form, %j: %s in the toast widget, nothing sent', async (changes, message) => {
    const p = await openRegistration()
    await p.fill({ ...goodRegistration, ...changes })
    await p.submit('#form-register')
    expect(p.toast()).toBe(message)
    expect(p.calls).toEqual([])
  })

  // Follows one value across two operations: the `data` of the code answer, `uuid-7`, has to come
  // back as `uuid` in the registration body. The answer is picked by path because three different
  // operations are sent in this test.
  it('registers with the code id and the referral code as typed, then signs in and opens the home page', async () => {
    const p = await openRegistration()
    p.service.answer = (path) =>
      path === '/user/sendCaptchaCode'
        ? accepted('The code was sent', { data: 'uuid-7' })
        : path === '/user/login'
          ? accepted('ok', { token: 'tok-new' })
          : accepted()
    // The address alone is enough here, as get-code runs `addressProblem` and none of the later
    // checks.
    await p.fill({ 'reg-email': 'guest@hotel.com' })
    await p.press('#form-register .code-btn')
    expect(p.calls[0]).toMatchObject({
      path: '/user/sendCaptchaCode',
      body: { email: 'guest@hotel.com', type: 1 },
    })
    expect(p.systemToasts()).toEqual([
      { kind: 'toast', text: 'The code was sent', options: { icon: 'none' } },
    ])
    // The spaces around `AB12` are deliberate: a trimmed referral code would fail the comparison
    // below.
    await p.fill({ ...goodRegistration, 'reg-referral': ' AB12 ' })
    await p.submit('#form-register')
    // `slice(1)` leaves out the code request checked above. `toEqual` on the rest fixes the order
    // too: the login follows the registration and reuses its address and password.
    expect(p.calls.slice(1)).toEqual([
      {
        path: '/user/register',
        body: {
          email: 'guest@hotel.com',
          code: '123456',
          password: 'hotel1234',
          confirmPassword: 'hotel1234',
          hotelName: 'Grand Quorvane',
          inviteCode: ' AB12 ',
          uuid: 'uuid-7',
          captchaType: 'email',
        },
        token: null,
      },
      { path: '/user/login', body: { username: 'guest@hotel.com', password: 'hotel1234' }, token: null },
    ])
    expect(localStorage.getItem('token')).toBe('tok-new')
    expect(p.router.currentRoute.value.path).toBe('/pages/home/home')
  })

  // What decides the outcome is the message, not the code. Rows one and four are both refusals and
  // rows two and three are both accepted, yet in each pair the answer with a text keeps the
  // registration form and the one with an empty text leads to sign-in.
  it.each([
    ['refused with a message', refused('Too many sign-in attempts'), 'Too many sign-in attempts', false],
    ['accepted without a token', accepted('Signed in'), 'Signed in', false],
    ['accepted with an empty token', accepted('', { token: '' }), '', true],
    ['refused without a message', refused(''), '', true],
  ])(
    'registered, but the sign-in that follows is %s: no home page, nothing stored',
    async (_name, answer, toast, toSignIn) => {
      const p = await openRegistration()
      // The answer under test goes to the login alone; the registration before it has to succeed,
      // or no login would be sent.
      p.service.answer = (path) => (path === '/user/login' ? answer : accepted())
      await p.fill(goodRegistration)
      await p.submit('#form-register')
      expect(p.paths()).toEqual(['/user/register', '/user/login'])
      expect(p.router.currentRoute.value.path).toBe('/pages/enter/enter')
      expect(localStorage.getItem('token')).toBeNull()
      expect(p.store.token).toBe('')
      expect(p.toast()).toBe(toast)
      // with nothing to read, the player is handed the sign-in form with the address filled in
      expect(p.wrapper.find('#form-sign-in').exists()).toBe(toSignIn)
      // The two forms are not on the page together, so each branch reads a field of the form
      // expected to be there.
      if (toSignIn) expect(p.value('login-email')).toBe('guest@hotel.com')
      else expect(p.value('reg-password')).toBe('hotel1234')
    },
  )

  // The path list proves that no login follows a refused registration. Code and password stay
  // filled in, so the player can correct one field and send again.
  it('shows a refused registration in the toast widget and keeps the form', async () => {
    const p = await openRegistration()
    p.service.answer = () => refused('The verification code is wrong')
    await p.fill(goodRegistration)
    await p.submit('#form-register')
    expect(p.toast()).toBe('The verification code is wrong')
    expect(p.paths()).toEqual(['/user/register'])
    expect(p.value('reg-code')).toBe('123456')
    expect(p.value('reg-password')).toBe('hotel1234')
  })

  it.each([
    ['', m.emailNull],
    ['guest@hotel', m.emailTips],
  ])('get-code with address %j: %s, nothing sent', async (email, message) => {
    const p = await openRegistration()
    await p.fill({ 'reg-email': email })
    await p.press('#form-register .code-btn')
    expect(p.toast()).toBe(message)
    expect(p.calls).toEqual([])
  })

  // The call counts tell a press that was sent from one that was ignored: the refusal is call one,
  // the accepted request call two, the press at `1S` adds none, and the press at `Get` is call
  // three.
  it('get-code: a refusal shows its message and keeps the button; an accepted request counts down 300 s', async () => {
    const p = await openRegistration()
    await p.fill({ 'reg-email': 'guest@hotel.com' })
    p.service.answer = () => refused('Too many codes, try later')
    await p.press('#form-register .code-btn')
    expect(p.toast()).toBe('Too many codes, try later')
    expect(p.codeButton('#form-register').text()).toBe('Get')

    // The clock is faked before the accepted press because the countdown takes its deadline from
    // `Date.now()` and sets its first timer at that moment; faked later, it would go on running in
    // real time.
    vi.useFakeTimers()
    p.service.answer = () => accepted('The code was sent', { data: 'u1' })
    await p.press('#form-register .code-btn')
    expect(p.codeButton('#form-register').text()).toBe('300S')
    expect(p.codeButton('#form-register').attributes('aria-disabled')).toBe('true')
    // After 299 of 300 seconds, 1000 ms remain and `Math.ceil(1000 / 1000)` gives `1S`; the last
    // second then brings `Get`.
    await vi.advanceTimersByTimeAsync(299_000)
    expect(p.codeButton('#form-register').text()).toBe('1S')
    await p.press('#form-register .code-btn')
    expect(p.calls).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.codeButton('#form-register').text()).toBe('Get')
    await p.press('#form-register .code-btn')
    expect(p.calls).toHaveLength(3)
  })

  // Unlike a refusal, a rejected request has no service message to show. The second press must
  // reach the service, which proves that neither the countdown nor a lock on the pending request
  // outlives the failure.
  it('get-code: a transport failure shows nothing and the button stays usable', async () => {
    const p = await openRegistration()
    await p.fill({ 'reg-email': 'guest@hotel.com' })
    p.service.answer = () => Promise.reject(new TypeError('Failed to fetch'))
    await p.press('#form-register .code-btn')
    expect(p.toast()).toBe('')
    expect(p.codeButton('#form-register').text()).toBe('Get')
    await p.press('#form-register .code-btn')
    expect(p.calls).toHaveLength(2)
  })

  // An empty field still sends the check, with nothing after the last slash of the path, and the
  // text shown is the service's own rather than the local `hotelNameTips`.
  it('checks the hotel name on leaving the field, also when empty', async () => {
    const p = await openRegistration()
    p.service.answer = () => refused('This hotel name is taken')
    await p.wrapper.get('#reg-hotel').trigger('blur')
    await flushPromises()
    expect(p.calls).toEqual([{ path: '/user/checkHotelName/', body: {}, token: null }])
    expect(p.toast()).toBe('This hotel name is taken')
    expect(p.tips()).toBe('')
  })

  // Leaving the field by tapping SUBMIT fires blur before the tap has done its work. The check
  // therefore waits: blur sends nothing, the submit sends the registration, the landed tap
  // releases the name check, and the answered registration brings the login.
  it('the tap that leaves the hotel name does what it taps first; the name is checked after it', async () => {
    const p = await openRegistration({ tapUnderWay: true })
    // the registration is answered once the tap has landed, as over a network
    const registered = deferred<Envelope>()
    p.service.answer = (path) =>
      path === '/user/register'
        ? registered.promise
        : path === '/user/login'
          ? accepted('ok', { token: 'tok-new' })
          : accepted()
    await p.fill(goodRegistration)
    await p.wrapper.get('#reg-hotel').trigger('blur')
    await flushPromises()
    // Still empty although the blur has been handled: this is what shows the check waiting for the
    // tap.
    expect(p.calls).toEqual([])
    await p.submit('#form-register')
    await p.landTap()
    // Answered after the tap has landed; earlier, the login could overtake the name check and the
    // order expected below would not hold.
    registered.resolve(accepted())
    await flushPromises()
    expect(p.paths()).toEqual(['/user/register', '/user/checkHotelName/Grand%20Quorvane', '/user/login'])
    expect(p.router.currentRoute.value.path).toBe('/pages/home/home')
  })

  it('a free hotel name empties the message line', async () => {
    const p = await open()
    // a sign-in answered after the switch to registration is the one way its message line gets a text
    const late = deferred<Envelope>()
    p.service.answer = () => late.promise
    await p.fill({ 'login-email': 'guest@hotel.com', 'login-password': 'wrong' })
    await p.submit('#form-sign-in')
    await p.press('#tab-register')
    late.resolve(refused('Wrong e-mail address or password'))
    await flushPromises()
    expect(p.tips()).toBe('Wrong e-mail address or password')

    // Replacing the answer affects later calls alone; the sign-in has already been settled through
    // `late`.
    p.service.answer = () => accepted()
    // Slash and question mark would change the path if sent raw, the one adding a segment and the
    // other starting a query, so they must arrive as `%2F` and `%3F`.
    await p.fill({ 'reg-hotel': 'Grand/Hotel?' })
    await p.wrapper.get('#reg-hotel').trigger('blur')
    await flushPromises()
    expect(p.calls[1]?.path).toBe('/user/checkHotelName/Grand%2FHotel%3F')
    expect(p.tips()).toBe('')
    expect(p.toast()).toBe('')
  })

  // The name typed has 25 characters; the first 14, both spaces included, are `The Grand Quor`.
  it('takes at most 14 characters of hotel name', async () => {
    const p = await openRegistration()
    expect(p.wrapper.get('#reg-hotel').attributes('maxlength')).toBe('14')
    await p.fill({ 'reg-hotel': 'The Grand Quorvane Palace' })
    expect(p.value('reg-hotel')).toBe('The Grand Quor')
  })

  // `passwordPlaceholder` compares whole language tags, so `ko-KR` and a missing language both end
  // at the English text.
  it.each([
    ['zh-CN', '密码最低8位'],
    ['zh-TW', '密碼最低8位'],
    ['ko-KR', 'Password minimum 8 characters'],
    [undefined, 'Password minimum 8 characters'],
  ])('password placeholder for stored language %s: %s', async (lang, text) => {
    // The language has to be stored before the page opens, since the placeholder is chosen once.
    // The `undefined` row leaves the key out rather than storing an empty value.
    const p = await openRegistration({ stored: lang ? { lang } : {} })
    expect(p.wrapper.get('#reg-password').attributes('placeholder')).toBe(text)
  })

  // These attributes steer keyboards and autofill: `one-time-code` lets a phone offer the code it
  // received, and `new-password` against `current-password` tells a password manager whether to
  // suggest a password or fill in a saved one.
  it('fields tell the phone what they hold', async () => {
    const p = await openRegistration()
    const attrs = (id: string) => p.wrapper.get('#' + id).attributes()
    expect(attrs('reg-email')).toMatchObject({ type: 'email', inputmode: 'email', autocomplete: 'email' })
    expect(attrs('reg-code')).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code' })
    expect(attrs('reg-password')).toMatchObject({ type: 'password', autocomplete: 'new-password' })
    expect(attrs('reg-confirm')).toMatchObject({ type: 'password', autocomplete: 'new-password' })
    expect(attrs('reg-referral').placeholder).toBe(m.inviteCodePlace)
    expect(p.wrapper.get('label[for="reg-hotel"]').text()).toBe('Hotel Name')
    expect(
      p.wrapper.get('#reg-hotel').element.closest('.field')?.querySelector('.field-label')?.textContent,
    ).toBe('Hotel Name :')
    // The sign-in password field exists only while its tab is open, and `attrs` looks its element
    // up at each call, so it finds the field after the switch.
    await p.press('#tab-sign-in')
    expect(attrs('login-password')).toMatchObject({ type: 'password', autocomplete: 'current-password' })
  })

  // The count goes on while the other page covers the form: 10 seconds before the visit give
  // `290S`, and 5 more during it give `285S` on return.
  it('keeps the form and its countdown under the agreement page', async () => {
    vi.useFakeTimers()
    const p = await openRegistration()
    p.service.answer = () => accepted('The code was sent', { data: 'u1' })
    await p.fill({ 'reg-email': 'guest@hotel.com', 'reg-hotel': 'Grand', 'reg-password': 'hotel1234' })
    await p.press('#form-register .code-btn')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(p.codeButton('#form-register').text()).toBe('290S')

    await p.router.push('/pages/userService/userService')
    await flushPromises()
    expect(p.wrapper.find('[data-page="userService"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    p.router.back()
    // `router.back()` returns no promise to wait for. Advancing by 0 ms runs what is due without
    // using up countdown time, so the figure below stays exact.
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()

    expect(p.wrapper.find('#form-register').exists()).toBe(true)
    expect(p.value('reg-email')).toBe('guest@hotel.com')
    expect(p.value('reg-hotel')).toBe('Grand')
    expect(p.value('reg-password')).toBe('hotel1234')
    expect(p.codeButton('#form-register').text()).toBe('285S')
    // The one toast is that of the sent code: coming back must not show it again.
    expect(p.systemToasts()).toHaveLength(1)
  })

  // The counterpart of the agreement page: leaving by `replace` for the start page discards the
  // form, so both the chosen tab and the typed address are gone on return.
  it('opens afresh after any other page change', async () => {
    const p = await openRegistration()
    await p.fill({ 'reg-email': 'guest@hotel.com' })
    await p.router.replace('/pages/play/play')
    await p.router.replace('/pages/enter/enter')
    await flushPromises()
    expect(p.wrapper.find('#form-sign-in').exists()).toBe(true)
    await p.press('#tab-register')
    expect(p.value('reg-email')).toBe('')
  })
})

describe('the buttons that send a form', () => {
  // Each row tells how to reach a form, which path it sends to and where its messages appear, so
  // that one test body serves all three.
  const forms = [
    {
      button: 'LOGIN',
      form: '#form-sign-in',
      path: '/user/login',
      prepare: (p: EnterHarness) =>
        p.fill({ 'login-email': 'guest@hotel.com', 'login-password': 'hotel1234' }),
      shown: (p: EnterHarness) => p.tips(),
    },
    {
      button: 'SUBMIT of the registration',
      form: '#form-register',
      path: '/user/register',
      // The comma expression runs both steps in order: the tab has to be open before its fields
      // can be filled.
      prepare: async (p: EnterHarness) => (await p.press('#tab-register'), await p.fill(goodRegistration)),
      // Joining both places makes an empty result prove that neither shows a text, and an exact
      // match prove that the refusal appears once, not in both.
      shown: (p: EnterHarness) => p.toast() + p.tips(),
    },
    {
      button: 'SUBMIT of the recovery',
      form: '.block-b form',
      path: '/user/retrievePassword',
      prepare: async (p: EnterHarness) => (await p.press('button.help'), await p.fill(goodReset)),
      shown: (p: EnterHarness) => p.tips('.block-b'),
    },
  ]

  // The second submit arrives while the first answer is pending and must be dropped. After the
  // rejection a third submit has to go out, so the lock against double taps must be released on
  // failure as well as on an answer.
  it.each(forms)(
    '$button: two quick taps send one request; a transport failure shows nothing and leaves the form usable',
    async ({ form, path, prepare, shown }) => {
      const p = await open()
      await prepare(p)
      // A promise settled by hand keeps the first request under way for as long as the second tap
      // needs.
      const first = deferred<Envelope>()
      p.service.answer = () => first.promise
      await p.submit(form)
      await p.submit(form)
      expect(p.paths()).toEqual([path])
      first.reject(new TypeError('Failed to fetch'))
      await flushPromises()
      expect(shown(p)).toBe('')
      expect(p.systemToasts()).toEqual([])
      p.service.answer = () => refused('Refused for a reason')
      await p.submit(form)
      expect(p.paths()).toEqual([path, path])
      expect(shown(p)).toBe('Refused for a reason')
    },
  )
})

describe('arrival and the page controls', () => {
  // The `fail=401` in the query is what tells this arrival from an ordinary one; the next test
  // opens the page without it and expects the token to stay.
  it('with fail=401 removes the stored token and tells that the sign-in expired, for 1500 ms', async () => {
    const p = await open({ query: '?fail=401', stored: { token: 'expired' } })
    expect(localStorage.getItem('token')).toBeNull()
    expect(p.systemToasts()).toEqual([
      { kind: 'toast', text: m.loginTimeOut, options: { icon: 'none', duration: 1500 } },
    ])
  })

  it('from the start page shows nothing and keeps the storage', async () => {
    const p = await open({ stored: { token: 'kept' } })
    expect(localStorage.getItem('token')).toBe('kept')
    expect(p.systemToasts()).toEqual([])
  })

  // The answer that stays pending matches what `createRequest` returns after a 401. The lock on
  // LOGIN cannot be released by that request, so the arrival with `fail=401` has to do it, or the
  // second submit would be ignored.
  it('a 401 while this page is on screen brings the toast and frees the pending LOGIN', async () => {
    const p = await open()
    p.service.answer = () => new Promise<Envelope>(() => {})
    await p.fill({ 'login-email': 'guest@hotel.com', 'login-password': 'hotel1234' })
    await p.submit('#form-sign-in')
    localStorage.setItem('token', 'expired')
    // The path stays the same and only the query changes, so the page has to react to the query
    // while it is already on screen.
    await p.router.replace('/pages/enter/enter?fail=401')
    await flushPromises()
    expect(localStorage.getItem('token')).toBeNull()
    expect(p.systemToasts().map((t) => t.text)).toEqual([m.loginTimeOut])
    await p.submit('#form-sign-in')
    expect(p.paths()).toEqual(['/user/login', '/user/login'])
  })

  it('the back control replaces the page with the start page', async () => {
    const p = await open()
    await p.press('button[aria-label="Back"]')
    expect(p.router.currentRoute.value.path).toBe('/pages/play/play')
  })

  // Registration is opened first to show that the way back leads to the sign-in form and not to
  // the tab last used. The label names what the next press brings: recovery at first, then
  // sign-in.
  it('the help control flips to the recovery form and back, landing on the sign-in form', async () => {
    const p = await open()
    await p.press('#tab-register')
    // Looked up anew on each call, so the checks after a flip read the control as it is then.
    const help = () => p.wrapper.get('button.help')
    expect(help().attributes('aria-label')).toBe(m.forgotPassword)
    expect(help().get('img').attributes('src')).toBe('/static/img/help.png')
    await p.press('button.help')
    expect(p.shown('.block-a')).toBe(false)
    expect(p.shown('.block-b')).toBe(true)
    expect(help().attributes('aria-label')).toBe(m.signIn)
    expect(help().get('img').attributes('src')).toBe('/static/img/help-on.png')
    await p.press('button.help')
    expect(p.shown('.block-a')).toBe(true)
    expect(p.wrapper.find('#form-sign-in').exists()).toBe(true)
  })

  // Width alone does not decide: the widest screen, 480 by 800, is compact while the narrower but
  // taller 390 by 844 is not.
  it.each([
    [{ width: 390, height: 844 }, false],
    [{ width: 360, height: 640 }, true],
    [{ width: 480, height: 800 }, true],
  ])('on a %j screen the compact layout is %s', async (screen, compact) => {
    const p = await open({ screen })
    expect(p.wrapper.get('.enter-page').classes('compact')).toBe(compact)
  })
})
