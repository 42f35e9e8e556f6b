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

/** A plain object record (not null, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** Rooms one purchase may buy at most. */
export const MAX_ROOMS_PER_PURCHASE = 100_000
