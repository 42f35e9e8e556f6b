/**
 * Rules the phone and the service both apply, written once: what the forms check before sending is what
 * the service checks on arrival.
 */

/** The locale codes, in the order of the language choosers. */
export const LOCALE_CODES = ['en-US', 'zh-TW', 'zh-CN', 'ko-KR', 'en-MY', 'th-TH', 'vi', 'ja-JP'] as const
export type LocaleCode = (typeof LOCALE_CODES)[number]

export const isLocaleCode = (code: unknown): code is LocaleCode =>
  typeof code === 'string' && (LOCALE_CODES as readonly string[]).includes(code)

export const EMAIL_PATTERN = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])[\da-zA-Z.~!@#$%^&*]{8,}$/

/** A hotel name holds at most this many characters. */
export const HOTEL_NAME_MAX = 14

/**
 * Characters a hotel name may not hold, since other players see it: controls (NUL, newline, escape),
 * format characters (bidi overrides, zero-width spaces), lone surrogates and line separators. The joiners
 * that emoji sequences and some scripts need stay allowed.
 */
const HOTEL_NAME_FORBIDDEN = /(?![\u200c\u200d])[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u
/** Characters that show nothing: a name of only these is blank. */
const INVISIBLE = /\s|\p{Cf}|\p{Variation_Selector}|\u034f|\u17b4|\u17b5|[\u115f\u1160\u2800\u3164\uffa0]/gu

export type HotelNameProblem = 'empty' | 'length' | 'characters'

/** What is wrong with a hotel name (as typed, trimmed), if anything; whether it is taken is the service's. */
export function hotelNameProblem(name: string): HotelNameProblem | undefined {
  if (name.replace(INVISIBLE, '') === '') return 'empty'
  if (HOTEL_NAME_FORBIDDEN.test(name)) return 'characters'
  if ([...name].length > HOTEL_NAME_MAX) return 'length'
  return undefined
}

/** A plain object record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Rooms one purchase may buy at most. */
export const MAX_ROOMS_PER_PURCHASE = 100_000
