/**
 * The engine the benchmarks run the service on: SQLite files (the default), or PostgreSQL when
 * BENCH_ENGINE=postgres: the server BENCH_DATABASE_URL names, else a throwaway cluster started here (every commit
 * synced, as a real server syncs) and stopped when the benchmark ends. Each database the benchmark names is a
 * fresh database of its own on that server.
 */
import { createHash } from 'node:crypto'
import pg from 'pg'
import { startCluster, type Cluster } from './pg-cluster.ts'

export const ENGINE = process.env.BENCH_ENGINE?.trim().toLowerCase() === 'postgres' ? 'postgres' : 'sqlite'

let cluster: Cluster | undefined
let server: string | undefined
const made = new Set<string>()

async function serverUrl(): Promise<string> {
  if (server) return server
  const given = process.env.BENCH_DATABASE_URL?.trim()
  if (given) return (server = given)
  cluster = await startCluster({ durable: true })
  process.once('exit', () => cluster?.stop())
  return (server = cluster.url)
}

/** The service's environment for the database of this file: DATABASE, or DATABASE_URL of a database made fresh. */
export async function databaseEnv(file: string): Promise<Record<string, string>> {
  if (ENGINE === 'sqlite') return { DATABASE: file }
  const url = new URL(await serverUrl())
  const name = `bench_${createHash('sha256').update(file).digest('hex').slice(0, 12)}`
  if (!made.has(name)) {
    const client = new pg.Client({ connectionString: url.toString() })
    await client.connect()
    try {
      await client.query(`DROP DATABASE IF EXISTS ${name}`)
      await client.query(
        `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
      )
    } finally {
      await client.end()
    }
    made.add(name)
  }
  url.pathname = `/${name}`
  return { DATABASE_URL: url.toString() }
}

/** Stops the cluster started for the benchmark, if any. */
export function stopEngine() {
  cluster?.stop()
  cluster = undefined
}
