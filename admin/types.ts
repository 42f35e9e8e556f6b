/**
 * Declares the record shapes of the admin side, with ledger rows shared by withdrawals and
 * players. They vanish at run time, and `call` casts an answer to its type parameter unchecked, so
 * a mismatched field shows only where it is read.
 */
export interface LedgerRow {
  id: number
  time: string
  account: string
  delta: number
  balance: number
  kind: string
}

export interface Withdrawal {
  id: number
  time: string
  player: { id: number; email: string; hotelName: string }
  coin: string
  chain: string
  kind: string
  address: string
  amount: number
  fee: number
  memo: string
  status: number
  statusName: string
  ledger: LedgerRow[]
}

export interface Player {
  id: number
  email: string
  hotelName: string
  shareCode: string
  createTime: string
  cash: number
  coins: { coinName: string; available: number }[]
  rooms: number
  totalRevenue: number
  star: number
  chains: number
  chainRooms: number
  ledger: LedgerRow[]
  /**
   * Not interchangeable with `Withdrawal`: the fields here are `createTime` and `coinName`, not
   * `time` and `coin`, and there is no `statusName`.
   */
  withdrawals: {
    id: number
    createTime: string
    status: number
    coinName: string
    amount: number
    memo: string
  }[]
  sessions: { id: number; created: string; expires: string }[]
}

export interface AuditRow {
  id: number
  operator: string
  time: string
  action: string
  target: string
  before: string
  after: string
}

/** A done action; `replayed` when the service had done it before under the same key. */
export type Done<T> = T & { replayed?: true }
