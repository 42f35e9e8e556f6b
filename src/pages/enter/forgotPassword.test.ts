/*
 * Tests the recovery form behind the help control of the sign-in page: its checks, its get-code
 * button with the countdown, and the reset request. Each test starts from `openRecovery`, fills
 * fields by id, and reads the message line, the recorded calls and the system toasts. The form
 * shares the page with the sign-in form, so selectors and `tips` are scoped to `.block-b`.
 * `goodReset` supplies valid values, over which a case lays the ones it wants to spoil.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import en from '@/locale/en-US'
import { accepted, goodReset, openEnter, refused, type EnterHarness } from '@/testing/enterHarness'

const m = en.m
let page: EnterHarness | undefined

// The countdown has to be cancelled on the clock it was started on, so the page goes before the
// fake timers do.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
  vi.useRealTimers()
})

/** The sign-in page with its recovery form on screen. */
async function openRecovery() {
  page = await openEnter()
  await page.press('button.help')
  return page
}

/**
 * The order of the keys matters: the comparisons of all values below expect address, code, new
 * password and confirmation in this sequence.
 */
const allFields = Object.keys(goodReset)

describe('password recovery form', () => {
  it('is labelled and its fields tell the phone what they hold', async () => {
    const p = await openRecovery()
    expect(p.wrapper.get('.block-b h2').text()).toBe(m.forgotPassword)
    expect(p.wrapper.get('#forgot-email').attributes()).toMatchObject({
      type: 'email',
      autocomplete: 'username',
    })
    expect(p.wrapper.get('#forgot-code').attributes()).toMatchObject({
      inputmode: 'numeric',
      autocomplete: 'one-time-code',
    })
    expect(p.wrapper.get('#forgot-password').attributes()).toMatchObject({
      type: 'password',
      autocomplete: 'new-password',
    })
    expect(p.wrapper.get('label[for="forgot-confirm"]').text()).toBe('Confirm Password')
  })

  // The checks run as in the registration, less the hotel name: address, code, password,
  // confirmation. `12345678` fails for being digits alone and `abc1234` for its 7 characters;
  // `newpass98` is one digit off the good password.
  it.each([
    [{ 'forgot-email': '', 'forgot-code': '', 'forgot-password': '', 'forgot-confirm': '' }, m.emailNull],
    [{ 'forgot-email': 'guest@hotel', 'forgot-code': '' }, m.emailTips],
    [{ 'forgot-email': 'guest@hotel.c' }, m.emailTips],
    [{ 'forgot-code': '', 'forgot-password': '' }, m.activationCode],
    [{ 'forgot-password': '', 'forgot-confirm': 'x' }, m.passwordTips],
    [{ 'forgot-password': '12345678', 'forgot-confirm': 'x' }, m.passwordLengthTips],
    [{ 'forgot-password': 'abc1234', 'forgot-confirm': 'abc1234' }, m.passwordLengthTips],
    [{ 'forgot-confirm': 'newpass98' }, m.confirm_password],
  ])('over a good form, %j: %s in the message line, nothing sent', async (changes, message) => {
    const p = await openRecovery()
    await p.fill({ ...goodReset, ...changes })
    await p.submit('.block-b form')
    expect(p.tips('.block-b')).toBe(message)
    expect(p.calls).toEqual([])
  })

  it.each([
    ['', m.emailNull],
    ['guest@hotel', m.emailTips],
  ])('get-code with address %j: %s, nothing sent', async (email, message) => {
    const p = await openRecovery()
    await p.fill({ 'forgot-email': email })
    await p.press('.block-b .code-btn')
    expect(p.tips('.block-b')).toBe(message)
    expect(p.calls).toEqual([])
  })

  it('get-code: code 500 shows its message and leaves the button usable', async () => {
    const p = await openRecovery()
    // The second argument is the answer's code. On this form 500 is a refusal that must not start
    // the wait, so the second press below is sent.
    p.service.answer = () => refused('No account with this address', 500)
    await p.fill({ 'forgot-email': 'guest@hotel.com' })
    await p.press('.block-b .code-btn')
    // Type 2 marks a code for recovery; the registration form sends 1 to the same path.
    expect(p.calls[0]).toMatchObject({
      path: '/user/sendCaptchaCode',
      body: { email: 'guest@hotel.com', type: 2 },
    })
    expect(p.tips('.block-b')).toBe('No account with this address')
    expect(p.codeButton('.block-b').text()).toBe('Get')
    await p.press('.block-b .code-btn')
    expect(p.calls).toHaveLength(2)
  })

  // The row with 400 shows that the wait does not depend on a 200: an answer with that code starts
  // it too, and its `data` is kept as the code id.
  it.each([200, 400])(
    'get-code: an answer with code %i starts the countdown, shows its message and keeps the code id',
    async (code) => {
      vi.useFakeTimers()
      const p = await openRecovery()
      // The code request gets the row's answer. The reset is refused, since it is the body it
      // sends that is checked here.
      p.service.answer = (path) =>
        path === '/user/sendCaptchaCode' ? { code, msg: 'Code sent', data: 'uuid-9' } : refused('Wrong code')
      await p.fill({ 'forgot-email': 'guest@hotel.com' })
      await p.press('.block-b .code-btn')
      expect(p.tips('.block-b')).toBe('Code sent')
      expect(p.codeButton('.block-b').text()).toBe('300S')
      await p.press('.block-b .code-btn')
      expect(p.calls).toHaveLength(1)
      // the label reads "Get" exactly when the button takes a press again
      await vi.advanceTimersByTimeAsync(299_999)
      // 1 ms is left and still rounds up to a full second, so the label reads `1S` and the button
      // stays closed. One more millisecond brings the rest to zero and frees both together.
      expect(p.codeButton('.block-b').text()).toBe('1S')
      await p.press('.block-b .code-btn')
      expect(p.calls).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(p.codeButton('.block-b').text()).toBe('Get')

      await p.fill(goodReset)
      await p.submit('.block-b form')
      // `uuid` comes from the answer to the code request, not from a field. The confirmation is
      // compared in the form and not sent.
      expect(p.calls[1]).toEqual({
        path: '/user/retrievePassword',
        body: {
          email: 'guest@hotel.com',
          newPassword: 'newpass99',
          uuid: 'uuid-9',
          code: '654321',
          captchaType: 'email',
        },
        token: null,
      })
    },
  )

  it('a refused reset shows its message and empties only the code field', async () => {
    const p = await openRecovery()
    p.service.answer = () => refused('The verification code is wrong')
    await p.fill(goodReset)
    await p.submit('.block-b form')
    expect(p.tips('.block-b')).toBe('The verification code is wrong')
    // Just the second value is gone: the user types a new code and keeps the address and both
    // passwords.
    expect(allFields.map((id) => p.value(id))).toEqual(['guest@hotel.com', '', 'newpass99', 'newpass99'])
  })

  it('a reset empties every field, shows the success toast and brings back the sign-in form', async () => {
    const p = await openRecovery()
    // A bad address is tried first merely to put a text in the message line, so that the last
    // check can show that a successful reset leaves it there.
    await p.fill({ 'forgot-email': 'nobody' })
    await p.press('.block-b .code-btn')
    p.service.answer = () => accepted('Password changed')
    await p.fill(goodReset)
    await p.submit('.block-b form')
    expect(allFields.map((id) => p.value(id))).toEqual(['', '', '', ''])
    expect(p.systemToasts()).toEqual([{ kind: 'toast', text: 'Password changed', options: { icon: 'none' } }])
    expect(p.shown('.block-a')).toBe(true)
    expect(p.shown('.block-b')).toBe(false)
    expect(p.wrapper.find('#form-sign-in').exists()).toBe(true)
    // the message line keeps its last text for the next time the form shows
    expect(p.tips('.block-b')).toBe(m.emailTips)
  })

  it('keeps its values and its countdown while hidden behind the sign-in form', async () => {
    vi.useFakeTimers()
    const p = await openRecovery()
    p.service.answer = () => accepted('Code sent', { data: 'u' })
    await p.fill({ 'forgot-email': 'guest@hotel.com', 'forgot-password': 'newpass99' })
    await p.press('.block-b .code-btn')
    await p.press('button.help')
    expect(p.shown('.block-b')).toBe(false)
    // Hiding the form does not unmount it, so its countdown goes on: 300 − 60 = 240.
    await vi.advanceTimersByTimeAsync(60_000)
    await p.press('button.help')
    expect(p.shown('.block-b')).toBe(true)
    expect(p.value('forgot-email')).toBe('guest@hotel.com')
    expect(p.value('forgot-password')).toBe('newpass99')
    expect(p.codeButton('.block-b').text()).toBe('240S')
    expect(p.codeButton('.block-b').attributes('aria-disabled')).toBe('true')
  })
})
