import { EMAIL_PATTERN, PASSWORD_PATTERN, hotelNameProblem, type HotelNameProblem } from '@contract/rules'

/** The catalogue keys of the forms' messages. */
export type CheckMessage =
  | 'emailNull'
  | 'emailTips'
  | 'activationCode'
  | 'hotelNameTips'
  | 'hotelNameLength'
  | 'hotelNameCharacters'
  | 'passwordTips'
  | 'passwordLengthTips'
  | 'confirm_password'

/** The address checks of the get-code buttons (registration and recovery). */
export function addressProblem(email: string): CheckMessage | undefined {
  if (!email) return 'emailNull'
  if (!EMAIL_PATTERN.test(email)) return 'emailTips'
  return undefined
}

const NAME_MESSAGES: Record<HotelNameProblem, CheckMessage> = {
  empty: 'hotelNameTips',
  length: 'hotelNameLength',
  characters: 'hotelNameCharacters',
}

/** The hotel name checks the service applies too: blank, too long, or holding characters no one can see. */
export function hotelNameCheck(name: string): CheckMessage | undefined {
  const problem = hotelNameProblem(name.trim())
  return problem && NAME_MESSAGES[problem]
}

/** The password checks shared by registration and recovery, after the fields before them. */
export function passwordProblem(password: string, confirm: string): CheckMessage | undefined {
  if (!password) return 'passwordTips'
  if (!PASSWORD_PATTERN.test(password)) return 'passwordLengthTips'
  if (confirm !== password) return 'confirm_password'
  return undefined
}

/** Sign-in only catches empty fields: the address is sent as typed. */
export function signInProblem(login: { username: string; password: string }): CheckMessage | undefined {
  if (!login.username) return 'emailNull'
  if (!login.password) return 'passwordTips'
  return undefined
}

export function registrationProblem(r: {
  email: string
  code: string
  hotelName: string
  password: string
  confirmPassword: string
}): CheckMessage | undefined {
  return (
    addressProblem(r.email) ??
    (!r.code ? 'activationCode' : undefined) ??
    hotelNameCheck(r.hotelName) ??
    passwordProblem(r.password, r.confirmPassword)
  )
}

export function recoveryProblem(
  f: { email: string; code: string; newPassword: string },
  confirmPassword: string,
): CheckMessage | undefined {
  return (
    addressProblem(f.email) ??
    (!f.code ? 'activationCode' : undefined) ??
    passwordProblem(f.newPassword, confirmPassword)
  )
}

/** The registration password's placeholder, chosen once from the stored language. */
export function passwordPlaceholder(lang: string | null): string {
  if (lang === 'zh-CN') return '密码最低8位'
  if (lang === 'zh-TW') return '密碼最低8位'
  return 'Password minimum 8 characters'
}
