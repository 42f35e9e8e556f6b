// The input attributes that tell a phone's keyboard and password manager what a field holds.
export const emailField = (autocomplete: 'username' | 'email') =>
  ({ type: 'email', inputmode: 'email', autocomplete, autocapitalize: 'off', spellcheck: 'false' }) as const

export const passwordField = (autocomplete: 'current-password' | 'new-password') =>
  ({ type: 'password', autocomplete }) as const

export const codeField = { type: 'text', inputmode: 'numeric', autocomplete: 'one-time-code' } as const
