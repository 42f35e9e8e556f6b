import type { Db } from '../index.ts'
import initial from './001-initial.ts'
import codeHashes from './002-code-hashes.ts'
import loginPairs from './003-login-pairs.ts'
import hotIndexes from './004-hot-indexes.ts'
import settlementProgress from './005-settlement-progress.ts'
import requestKeys from './006-request-keys.ts'
import counters from './007-counters.ts'
import treeCounters from './008-tree-counters.ts'
import signInClients from './009-sign-in-clients.ts'
import expiringRows from './010-expiring-rows.ts'
import referrerIndex from './011-referrer-index.ts'
import operators from './012-operators.ts'
import operatorSweep from './013-operator-sweep.ts'

/** A migration is SQL, or a step that also fills what it adds from the books already there. */
export type Migration = string | ((db: Db) => Promise<void>)

/**
 * Applied in order, on both engines; SQLite's user_version, or PostgreSQL's schema_version table, is the number
 * of the last one applied.
 */
export const migrations: readonly Migration[] = [
  initial,
  codeHashes,
  loginPairs,
  hotIndexes,
  settlementProgress,
  requestKeys,
  counters,
  treeCounters,
  signInClients,
  expiringRows,
  referrerIndex,
  operators,
  operatorSweep,
]
