import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/index.ts'
import type { Channel } from './channel.ts'
import type { Mailer } from './mail.ts'
import type { Market } from './market.ts'
import { accountsRepo } from './repositories/accounts.ts'
import { hotelRepo } from './repositories/hotel.ts'
import { ledgerRepo } from './repositories/ledger.ts'
import { moneyRepo } from './repositories/money.ts'
import { systemRepo } from './repositories/system.ts'

export function repositories(db: Db) {
  const ledger = ledgerRepo(db)
  return {
    ledger,
    accounts: accountsRepo(db),
    hotel: hotelRepo(db, ledger),
    money: moneyRepo(db, ledger),
    system: systemRepo(db),
  }
}

export type Repos = ReturnType<typeof repositories>

/** What every route reaches: the books, the clock, the market, the channel and the mailer. */
export interface Ctx {
  db: Db
  repos: Repos
  now: () => number
  market: Market
  channel: Channel
  mailer: Mailer
  log: FastifyBaseLogger
  dev: boolean
  siteUrl: string | undefined
  appVersion: string
  addressSecret: string
}
