/*
 * Exercises the form checks through the functions the pages call, not through the patterns behind
 * them. The e-mail and password tables reduce each check to accepted or refused, while the hotel
 * name table expects the exact message key. The last test pins the order in which registration
 * reports problems.
 */
import { describe, expect, it } from 'vitest'
import {
  addressProblem,
  hotelNameCheck,
  passwordProblem,
  registrationProblem,
  type CheckMessage,
} from './checks'

// the forms' checks over the rules the service applies too
const isEmail = (text: string) => addressProblem(text) === undefined
/**
 * The text is passed as its own confirmation, so a mismatch can never be the reason for a refusal.
 */
const isPassword = (text: string) => passwordProblem(text, text) === undefined

describe('e-mail pattern', () => {
  it.each([
    ['a@b.co', 'two-letter ending'],
    ['guest@hotel.info', 'four-letter ending'],
    ['Night.Porter@Grand-Hotel.COM', 'upper and lower case'],
    ['room_101@mail.example.org', 'underscore, digits, sub-domains'],
    ['a..b@c..de', 'full stops anywhere, as the pattern allows'],
  ])('accepts %s (%s)', (text) => {
    expect(isEmail(text)).toBe(true)
  })

  // Blanks at either end count as errors because addressProblem does not trim. The empty string is
  // refused by the check before the pattern, with a different message, but isEmail treats both
  // alike.
  it.each([
    ['', 'empty'],
    ['a@b.c', 'one-letter ending'],
    ['a@b.hotel', 'five-letter ending'],
    ['a b@c.com', 'blank inside'],
    [' a@b.com', 'leading blank'],
    ['a@b.com ', 'trailing blank'],
    ['a@b.com\n', 'line break after the ending'],
    ['guest.hotel.com', 'no @'],
    ['a@@b.com', 'two @'],
    ['a@b@c.com', '@ in the domain'],
    ['a@.com', 'nothing between @ and the ending'],
    ['@b.com', 'nothing before @'],
    ['a@b.c0m', 'digit in the ending'],
    ['a+tag@b.com', 'plus sign'],
    ['é@b.com', 'letter outside A to Z'],
  ])('refuses %j (%s)', (text) => {
    expect(isEmail(text)).toBe(false)
  })
})

describe('password pattern', () => {
  it.each([
    ['abcdefgh', 'eight letters, no digit'],
    ['hotel123', 'letters and digits'],
    ['1234567a', 'one letter is enough'],
    ['Ab.~!@#$%^&*', 'all ten signs'],
    ['a'.repeat(200), 'no upper limit'],
  ])('accepts %s (%s)', (text) => {
    expect(isPassword(text)).toBe(true)
  })

  // The seven-character case against the eight-letter one above fixes the minimum at eight.
  it.each([
    ['', 'empty'],
    ['12345678', 'eight digits, no letter'],
    ['abc1234', 'seven characters'],
    ['hotel 123', 'blank inside'],
    ['hotel123 ', 'trailing blank'],
    ['hotel-123', 'hyphen is not one of the signs'],
    ['hotel_123', 'underscore is not one of the signs'],
    ['hotel(123)', 'brackets'],
    ['пароль123', 'letters outside A to Z'],
    ['.~!@#$%^&*', 'signs only'],
  ])('refuses %j (%s)', (text) => {
    expect(isPassword(text)).toBe(false)
  })
})

describe('hotel name', () => {
  // Length is counted in characters, not UTF-16 units: twelve Chinese characters and two emoji
  // make 14 and pass, although the string's length is 16. Fifteen letters are refused, so 14 is
  // the limit. Invisible characters alone count as an empty name, but a zero-width space between
  // letters is a character problem.
  it.each<[name: string, message: CheckMessage | undefined, what: string]>([
    ['Grand Inn', undefined, 'plain'],
    ['酒店酒店酒店酒店酒店酒店😀😀', undefined, 'fourteen characters, counted as characters'],
    ['\u{1f468}\u200d\u{1f469}\u200d\u{1f467} Inn', undefined, 'an emoji family joined by ZWJ'],
    ['', 'hotelNameTips', 'empty'],
    ['   ', 'hotelNameTips', 'blanks only'],
    ['\u200b', 'hotelNameTips', 'a zero-width space alone'],
    ['\u3164', 'hotelNameTips', 'a Hangul filler alone'],
    ['ABCDEFGHIJKLMNO', 'hotelNameLength', 'fifteen characters'],
    ['Ann\u0000Inn', 'hotelNameCharacters', 'a NUL'],
    ['\u202egnp.exe', 'hotelNameCharacters', 'a right-to-left override'],
    ['Ann\nInn', 'hotelNameCharacters', 'a newline'],
    ['\u001b[31mRed', 'hotelNameCharacters', 'an escape sequence'],
    ['Ann\u200bInn', 'hotelNameCharacters', 'a zero-width space inside'],
  ])('%j → %s (%s)', (name, message) => {
    expect(hotelNameCheck(name)).toBe(message)
  })

  it('is checked before the password when registering', () => {
    // The empty password is a problem of its own, so getting the hotel name message first proves
    // the order. With a good name the same form falls through to the password message.
    const form = { email: 'a@b.co', code: '123456', password: '', confirmPassword: '' }
    expect(registrationProblem({ ...form, hotelName: '\u202egnp.exe' })).toBe('hotelNameCharacters')
    expect(registrationProblem({ ...form, hotelName: 'Grand Inn' })).toBe('passwordTips')
  })
})
