/** The address and password rules of the sign-in and recovery forms. */
export const EMAIL_PATTERN = /^([A-Za-z0-9_\-.])+@([A-Za-z0-9_\-.])+\.([A-Za-z]{2,4})$/
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])[\da-zA-Z.~!@#$%^&*]{8,}$/

export const isEmail = (text: string) => EMAIL_PATTERN.test(text)
export const isPassword = (text: string) => PASSWORD_PATTERN.test(text)
