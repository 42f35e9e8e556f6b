import type { FastifyBaseLogger } from 'fastify'
import { transaction as inTransaction, type Db, type Engine } from './db/index.ts'
import type { Channel } from './channel.ts'
import type { Runner } from './cluster/lock.ts'
import type { Mailer, Outbox } from './mail.ts'
import type { Passwords } from './passwords.ts'
import type { Market } from './market.ts'
import { accountsRepo } from './repositories/accounts.ts'
import { achievementsRepo } from './repositories/achievements.ts'
import { chainsRepo } from './repositories/chains.ts'
import { incomeRepo } from './repositories/income.ts'
import { ledgerRepo } from './repositories/ledger.ts'
import { missionsRepo } from './repositories/missions.ts'
import { outboxRepo } from './repositories/outbox.ts'
import { moneyRepo } from './repositories/money.ts'
import { poolRepo } from './repositories/pool.ts'
import { requestKeysRepo } from './repositories/requestKeys.ts'
import { roomsRepo } from './repositories/rooms.ts'
import { settlementsRepo } from './repositories/settlements.ts'
import { signInsRepo } from './repositories/signIns.ts'
import { systemRepo } from './repositories/system.ts'
import type { SignIns } from './services/accounts.ts'

export function repositories(db: Db) {
  const ledger = ledgerRepo(db)
  return {
    ledger,
    accounts: accountsRepo(db),
    rooms: roomsRepo(db),
    chains: chainsRepo(db),
    missions: missionsRepo(db),
    income: incomeRepo(db, ledger),
    achievements: achievementsRepo(db),
    pool: poolRepo(db),
    settlements: settlementsRepo(db),
    signIns: signInsRepo(db),
    money: moneyRepo(db),
    system: systemRepo(db),
    requestKeys: requestKeysRepo(db),
    outbox: outboxRepo(db),
  }
}

export type Repos = ReturnType<typeof repositories>

// one set per connection a transaction runs on, prepared once
const reposOf = new WeakMap<Db, Repos>()

/** The repositories over `db`, made once for it. */
export function reposFor(db: Db): Repos {
  let repos = reposOf.get(db)
  if (!repos) reposOf.set(db, (repos = repositories(db)))
  return repos
}

/**
 * Runs `work` in one transaction with the books as the transaction sees them: `work` gets a context whose
 * `db` and `repos` are the transaction's, and everything it calls must use that one (the outer one waits for
 * the transaction on SQLite, and sees none of its writes on PostgreSQL). Inside a transaction, a savepoint.
 */
export async function transaction<T>(ctx: Ctx, work: (ctx: Ctx) => Promise<T>): Promise<T> {
  if (ctx.db.inTransaction) return inTransaction(ctx.db, () => work(ctx))
  const after: (() => void)[] = []
  const result = await inTransaction(ctx.db, (db) => {
    // a transaction run again starts with nothing to do after it
    after.length = 0
    return work({ ...ctx, db, repos: reposFor(db), afterCommit: (f) => void after.push(f) })
  })
  for (const f of after) f()
  return result
}

/** What every service reaches: the books, the clock, the market, the channel and the mailer. */
export interface Ctx {
  /**
   * Runs `f` once what this context wrote is committed (at once outside a transaction): pushes to the live
   * channel read the books as others will see them.
   */
  afterCommit: (f: () => void) => void
  /** The database the service runs on: SQLite or PostgreSQL. */
  engine: Engine
  /** Where this context's statements run: outside any transaction, or inside the one it was made for. */
  db: Db
  repos: Repos
  now: () => number
  market: Market
  channel: Channel
  mailer: Mailer
  /** Where the services hand their mail, which goes out after the answer. */
  outbox: Outbox
  /** The sign-ins still checking a password. */
  signIns: SignIns
  /** Password hashing, through its own queue and threads. */
  passwords: Passwords
  /** How many right sign-ins the rate allows in 15 minutes, per e-mail address and per client address. */
  signInLimits: { perAddress: number; perClient: number }
  log: FastifyBaseLogger
  /** Work done once for every process on the database (the settlement, the price walk). */
  runner: Runner
  /** Answers kept per player under Idempotency-Keys, and how long a refusal is kept. */
  requestKeyLimits: { perPlayer: number; refusalMs: number }
  dev: boolean
  /** Dev routes answer every client, not only loopback ones. */
  devOpen: boolean
  siteUrl: string | undefined
  appVersion: string
  addressSecret: string
}
