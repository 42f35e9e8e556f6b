import initial from './001-initial.ts'
import codeHashes from './002-code-hashes.ts'
import loginPairs from './003-login-pairs.ts'
import hotIndexes from './004-hot-indexes.ts'
import settlementProgress from './005-settlement-progress.ts'
import requestKeys from './006-request-keys.ts'

/** Applied in order; the database's user_version is the number of the last one applied. */
export const migrations: readonly string[] = [
  initial,
  codeHashes,
  loginPairs,
  hotIndexes,
  settlementProgress,
  requestKeys,
]
