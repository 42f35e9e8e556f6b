import { createHash } from 'node:crypto'
import type pg from 'pg'
import type { Engine } from '../db/index.ts'
import { localBus, pgBus, type Bus } from './bus.ts'
import { localRunner, pgRunner, type Runner } from './lock.ts'

export type { Bus } from './bus.ts'
export type { Runner } from './lock.ts'

/** How the service's processes meet: the bus between them and the runner of work done once for all. */
export interface Cluster {
  bus: Bus
  runner: Runner
  close(): Promise<void>
}

export type ClusterLog = (msg: string, err?: unknown) => void

/**
 * Where the pool connects, for the cluster's clients of their own: not its size, idle rules or type parsers,
 * and not its application name (theirs say what they are in pg_stat_activity).
 */
export function connectionOf(pool: pg.Pool): pg.ClientConfig {
  const o = pool.options
  const settings: pg.ClientConfig = {
    connectionString: o.connectionString,
    host: o.host,
    port: o.port,
    user: o.user,
    password: o.password,
    database: o.database,
    ssl: o.ssl,
    options: o.options,
    connectionTimeoutMillis: o.connectionTimeoutMillis,
  }
  return Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined)) as pg.ClientConfig
}

/**
 * The names of one service's books: none in the default schema, else its schema's, so services in schemas of
 * their own on one database (the tests on PostgreSQL) neither hear each other's pushes nor wait on each
 * other's locks.
 */
async function scopeOf(pool: pg.Pool): Promise<{ channel: string; scope: string | undefined }> {
  const r = await pool.query<{ schema: string | null }>('SELECT current_schema() AS schema')
  const schema = r.rows[0]?.schema ?? 'public'
  if (schema === 'public') return { channel: 'quorvane_bus', scope: undefined }
  const tag = createHash('sha256').update(schema).digest('hex').slice(0, 16)
  return { channel: `quorvane_bus_${tag}`, scope: schema }
}

/**
 * On PostgreSQL, the bus and the locks of every process on the database, on connections of their own with the
 * pool's settings (a LISTEN and a session lock each hold theirs for as long as the process runs); on SQLite the
 * service is one process and both are that process's own.
 */
export async function openCluster(engine: Engine, log: ClusterLog): Promise<Cluster> {
  const pool = engine.pool
  if (!pool) {
    const bus = localBus(log)
    const runner = localRunner()
    return { bus, runner, close: async () => void (await Promise.all([bus.close(), runner.close()])) }
  }
  const connection = connectionOf(pool)
  const { channel, scope } = await scopeOf(pool)
  const bus = await pgBus(connection, { log, channel })
  const runner = pgRunner(connection, { log, scope })
  return { bus, runner, close: async () => void (await Promise.all([bus.close(), runner.close()])) }
}
