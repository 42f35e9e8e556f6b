import type { Db, Stmt } from '../db/index.ts'
import { reachingColumn } from '../db/migrations/007-counters.ts'
import { CHAIN_THRESHOLDS } from '../rules/economy.ts'

type Column = [name: string, type: 'BIGINT' | 'TEXT']
const int = (name: string): Column => [name, 'BIGINT']
const text = (name: string): Column => [name, 'TEXT']

/** The tables a generated world is written into, with their columns in the order its rows give them. */
export const WORLD_TABLES = {
  users: [
    int('id'),
    text('email'),
    text('password_hash'),
    text('hotel_name'),
    text('share_code'),
    int('referrer_id'),
    int('cash'),
    int('rooms'),
    int('btc'),
    int('eth'),
    text('promo_month'),
    int('promo_video_at'),
    int('notices_read_id'),
    int('created_at'),
    ...[0, 1, 2, 3, 4].map((k) => int(`income_${k}`)),
    int('mission_days'),
    text('chain_month'),
    int('chain_month_paid'),
  ],
  tree_counters: [
    int('user_id'),
    int('referrer_id'),
    int('tree_rooms'),
    int('referrals'),
    ...CHAIN_THRESHOLDS.map((t) => int(reachingColumn(t))),
  ],
  records: [
    int('id'),
    int('user_id'),
    text('kind'),
    text('main_type'),
    text('son_type'),
    text('coin_name'),
    int('amount'),
    text('amount_unit'),
    int('status'),
    text('memo'),
    text('to_address'),
    int('debit'),
    int('created_at'),
    int('updated_at'),
  ],
  ledger: [
    int('id'),
    int('user_id'),
    text('account'),
    int('delta'),
    int('balance'),
    text('kind'),
    int('ref_id'),
    int('created_at'),
  ],
  room_purchases: [
    int('id'),
    int('user_id'),
    int('num'),
    int('promo'),
    int('price'),
    text('day'),
    int('created_at'),
  ],
  income: [
    int('id'),
    int('user_id'),
    int('kind'),
    text('day'),
    int('amount'),
    text('memo_key'),
    text('memo_args'),
    int('created_at'),
  ],
  missions: [int('user_id'), text('day'), int('task_id'), int('done_at')],
  settlements: [text('day'), int('ran_at'), int('players'), int('paid')],
  ranking: [int('user_id'), int('tree_rooms')],
  pool: [text('month'), int('amount'), int('distributed_at')],
} as const satisfies Record<string, readonly Column[]>

export type WorldTable = keyof typeof WORLD_TABLES

/** The tables whose rows the database numbers itself. */
const NUMBERED = ['users', 'records', 'ledger', 'income', 'room_purchases'] as const
export type NumberedTable = (typeof NUMBERED)[number]

/** Rows of one statement on SQLite: its placeholders stay under the engine's limit. */
const SQLITE_PARAMS = 30_000
/** Rows of one statement on PostgreSQL, a column's values sent as one array. */
const POSTGRES_ROWS = 20_000

/**
 * Bulk writes of a generated world, many rows a statement: SQLite takes rows of values, PostgreSQL one array
 * per column (unnest; the numbers as one comma-separated text, an empty place for none), each far faster than a
 * statement per row. Call inside the writer's transactions.
 */
export function worldRepo(db: Db) {
  const postgres = db.dialect.name === 'postgres'
  const statements = new Map<string, Stmt>()
  const statement = (table: WorldTable, rows: number) => {
    const key = `${table}:${postgres ? 0 : rows}`
    let s = statements.get(key)
    if (!s) {
      const columns: readonly Column[] = WORLD_TABLES[table]
      const names = columns.map(([n]) => n).join(', ')
      const sql = postgres
        ? `INSERT INTO ${table} (${names}) SELECT * FROM unnest(${columns.map(([, t]) => (t === 'BIGINT' ? "CAST(string_to_array(CAST(? AS TEXT), ',', '') AS BIGINT[])" : `CAST(? AS ${t}[])`)).join(', ')})`
        : `INSERT INTO ${table} (${names}) VALUES ${Array(rows)
            .fill(`(${columns.map(() => '?').join(', ')})`)
            .join(', ')}`
      statements.set(key, (s = db.prepare(sql)))
    }
    return s
  }
  const lastIds = NUMBERED.map(
    (t) => [t, db.prepare<[], { id: number | null }>(`SELECT MAX(id) AS id FROM ${t}`)] as const,
  )
  const renumber = (postgres ? NUMBERED : []).map((t) =>
    db.prepare(
      `SELECT setval(pg_get_serial_sequence('${t}', 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${t}), false)`,
    ),
  )

  const byHotelName = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE hotel_name = ?')

  return {
    /** The player of a hotel name (without regard to case), for a demo's sign-in link. */
    playerByHotelName: async (name: string) => (await byHotelName.get(name))?.id,
    /** The largest id each numbered table holds so far (0 for none). */
    async lastIds(): Promise<Record<NumberedTable, number>> {
      const out = {} as Record<NumberedTable, number>
      for (const [t, s] of lastIds) out[t] = Number((await s.get())?.id ?? 0)
      return out
    },
    /** Writes rows given in the table's columns. */
    async insert(table: WorldTable, rows: readonly (readonly unknown[])[]) {
      const width = WORLD_TABLES[table].length
      if (postgres) {
        for (let i = 0; i < rows.length; i += POSTGRES_ROWS) {
          const chunk = rows.slice(i, i + POSTGRES_ROWS)
          // numbers as one text each, which the server splits: far less for this process to spell out
          const columns: readonly Column[] = WORLD_TABLES[table]
          await statement(table, 0).run(
            ...columns.map(([, type], c) => {
              const values = chunk.map((r) => r[c])
              return type === 'BIGINT' ? values.join(',') : values
            }),
          )
        }
        return
      }
      const per = Math.max(1, Math.floor(SQLITE_PARAMS / width))
      for (let i = 0; i < rows.length; i += per) {
        const chunk = rows.slice(i, i + per)
        await statement(table, chunk.length).run(...chunk.flat())
      }
    },
    /**
     * After the bulk writes, PostgreSQL's planner learns what the tables now hold, or it would plan the first
     * answers on a world as on empty tables until its own analysis comes round. SQLite plans by its indexes.
     */
    async analyze() {
      if (postgres) await db.exec('ANALYZE')
    },
    /** After rows written with their ids: PostgreSQL's identities go on after them (SQLite's follow by themselves). */
    async renumber() {
      for (const s of renumber) await s.get()
    },
  }
}

export type WorldRepo = ReturnType<typeof worldRepo>
