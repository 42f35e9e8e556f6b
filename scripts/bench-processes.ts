/**
 * Throughput of getHotelInfo and buyRoom with one and with four service processes (WORKERS) on one PostgreSQL
 * database: the server BENCH_DATABASE_URL names, else a throwaway cluster of its own (every commit synced).
 * Many players, each load connection one player's, so purchases do not queue on one player's row. The load
 * comes from autocannon's worker threads; beside each figure, the CPU the generator, the service's processes and
 * the database server used, so a figure limited by the generator or by a busy machine shows as such. The two
 * settings take turns over several runs, and the medians and their ratio end the table. Prints, asserts nothing.
 */
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { registerPlayer, type ServiceAnswer } from '../server/test-players.ts'
import { startCluster, type Cluster } from './pg-cluster.ts'

export interface ProcessBenchOptions {
  /** Seconds of load per figure (BENCH_PROCESS_SECONDS, 10). */
  seconds?: number
  /** Open load connections, one player each (BENCH_PROCESS_CONNECTIONS, 128). */
  connections?: number
  /** Turns of both settings; medians over them (BENCH_PROCESS_RUNS, 3). */
  runs?: number
  /** Generator threads (BENCH_LOAD_THREADS, 4). */
  threads?: number
  /** Service processes compared with one (4). */
  workers?: number
}

const JSON_TYPE = 'application/json;charset=UTF-8'
const TICKS_PER_S = 100

const setting = (name: string, fallback: number) => {
  const v = Number(process.env[name])
  return Number.isFinite(v) && v > 0 ? v : fallback
}

interface ProcStat {
  ppid: number
  /** user and system time of the process itself, and of its children it has waited for, in ms */
  own: number
  reaped: number
}

function procStats(): Map<number, ProcStat> {
  const stats = new Map<number, ProcStat>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const line = readFileSync(`/proc/${name}/stat`, 'utf8')
      // after the name: state, ppid, … utime (12th), stime, cutime, cstime
      const f = line.slice(line.lastIndexOf(') ') + 2).split(' ')
      const ms = (i: number) => (Number(f[i]) * 1000) / TICKS_PER_S
      stats.set(Number(name), { ppid: Number(f[1]), own: ms(11) + ms(12), reaped: ms(13) + ms(14) })
    } catch {
      // gone meanwhile
    }
  }
  return stats
}

/** A process and everything below it, now. */
function treeOf(root: number, stats: Map<number, ProcStat>): number[] {
  const below = new Map<number, number[]>()
  for (const [pid, s] of stats) below.set(s.ppid, [...(below.get(s.ppid) ?? []), pid])
  const tree: number[] = []
  const unvisited = [root]
  while (unvisited.length > 0) {
    const pid = unvisited.pop()!
    tree.push(pid)
    unvisited.push(...(below.get(pid) ?? []))
  }
  return tree
}

/** CPU time in ms of a process and everything below it, those that ended included. */
function treeCpuMs(root: number | undefined): number {
  if (root === undefined) return 0
  const stats = procStats()
  return treeOf(root, stats).reduce(
    (sum, pid) => sum + (stats.get(pid)?.own ?? 0),
    stats.get(root)?.reaped ?? 0,
  )
}

/**
 * Time in ms the threads of a process and of those below it spent ready to run but waiting for a core (the
 * scheduler's run-queue wait, /proc/<pid>/task/<tid>/schedstat): high when the machine has more work than cores.
 */
function treeQueuedMs(root: number | undefined): number {
  if (root === undefined) return 0
  let total = 0
  for (const pid of treeOf(root, procStats())) {
    try {
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        const waited = Number(readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[1])
        if (Number.isFinite(waited)) total += waited / 1e6
      }
    } catch {
      // gone meanwhile, or no scheduler figures on this kernel
    }
  }
  return total
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

interface Figure {
  /** what the database's busy connections of the service were waiting on, the most frequent first */
  waits: string
  rps: number
  p99: number
  refused: number
  errors: number
  deadlocks: number
  /** cores used on average during the run */
  generator: number
  service: number
  /** cores' worth of time the threads were ready but waited for a core */
  serviceQueued: number
  databaseQueued: number
  database: number
}

interface Service {
  child: ChildProcess
  base: string
}

/** A service of `workers` processes on a free loopback port, answered once every process listens. */
async function startService(workers: number, databaseUrl: string): Promise<Service> {
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    WORKERS: String(workers),
    DEV: '1',
    NODE_ENV: 'test',
    LOG_LEVEL: 'info',
    PRICE_INTERVAL_MS: '0',
    // every player of the benchmark signs in from this one client
    SIGNINS_PER_CLIENT: '100000',
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const ready = workers > 1 ? /processes listening on (http:\/\/[^\s"]+)/ : /listening on (http:\/\/[^\s"]+)/
  const base = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = ready.exec(out)
      if (m?.[1]) {
        out = ''
        resolve(m[1])
      } else if (out.length > 100_000) out = out.slice(-10_000)
    })
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
  })
  return { child, base }
}

const stopService = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })

async function call(base: string, path: string, body?: unknown, token = ''): Promise<ServiceAnswer> {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': JSON_TYPE, authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as ServiceAnswer
}

/** A fresh database on the server, made from template0 with byte order, as the service expects. */
async function freshDatabase(serverUrl: string): Promise<string> {
  const name = `bench_processes_${randomBytes(6).toString('hex')}`
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    await client.query(
      `CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    )
  } finally {
    await client.end()
  }
  const url = new URL(serverUrl)
  url.pathname = `/${name}`
  return url.toString()
}

/** What the database has counted so far: deadlocks broken (each one a transaction run again). */
async function deadlocks(databaseUrl: string): Promise<number> {
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    const r = await client.query<{ n: string }>(
      'SELECT deadlocks AS n FROM pg_stat_database WHERE datname = current_database()',
    )
    return Number(r.rows[0]?.n ?? 0)
  } finally {
    await client.end()
  }
}

/**
 * Ends what a stopped service left running on the database: a backend waiting on a lock does not notice that its
 * client has gone, and would hold the next run's rows.
 */
async function endLeftovers(databaseUrl: string) {
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    await client.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    )
  } finally {
    await client.end()
  }
}

async function dropDatabase(serverUrl: string, databaseUrl: string) {
  const client = new pg.Client({ connectionString: serverUrl })
  await client.connect()
  try {
    await client.query(`DROP DATABASE IF EXISTS ${new URL(databaseUrl).pathname.slice(1)} WITH (FORCE)`)
  } finally {
    await client.end()
  }
}

/** The database server's main process: the parent of a connection's backend. */
async function postmasterOf(databaseUrl: string): Promise<number | undefined> {
  const client = new pg.Client({ connectionString: databaseUrl })
  await client.connect()
  try {
    const r = await client.query<{ pid: number }>('SELECT pg_backend_pid() AS pid')
    return procStats().get(r.rows[0]!.pid)?.ppid
  } catch {
    return undefined
  } finally {
    await client.end()
  }
}

/**
 * Samples, every 50 ms until stopped, what the service's connections that are in a statement wait on
 * (pg_stat_activity): a lock, the WAL's sync, the client, or nothing (on the CPU); and the tables whose rows
 * a queue of them waits for. Each figure is the average number of connections at a sample.
 */
function sampleWaits(databaseUrl: string): { stop(): Promise<string> } {
  const client = new pg.Client({ connectionString: databaseUrl })
  const counts = new Map<string, number>()
  let samples = 0
  let running = true
  const loop = (async () => {
    await client.connect()
    while (running) {
      const r = await client.query<{ wait: string; n: number }>(
        `SELECT coalesce(wait_event_type || '/' || wait_event, 'CPU') AS wait, count(*)::int AS n
           FROM pg_stat_activity
          WHERE datname = current_database() AND state = 'active' AND pid <> pg_backend_pid()
          GROUP BY 1`,
      )
      // the rows a queue of waiters forms on are held as tuple locks: their table says whose rows they are
      const rows = await client.query<{ wait: string; n: number }>(
        `SELECT 'rows of ' || relation::regclass::text AS wait, count(*)::int AS n
           FROM pg_locks
          WHERE locktype = 'tuple' AND database = (SELECT oid FROM pg_database WHERE datname = current_database())
          GROUP BY 1`,
      )
      samples++
      for (const row of [...r.rows, ...rows.rows]) counts.set(row.wait, (counts.get(row.wait) ?? 0) + row.n)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  })()
  return {
    async stop() {
      running = false
      await loop.finally(() => client.end())
      return (
        [...counts]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([wait, n]) => `${wait} ${(n / samples).toFixed(1)}`)
          .join(', ') || 'none'
      )
    },
  }
}

/**
 * The generator's threads load their per-connection setup from files; each connection takes the next player's
 * token of its thread's share, so no two connections of a run are one player's.
 */
function writeClientFiles(dir: string): { setupClient: string; verifyBody: string } {
  const setupClient = join(dir, 'setup-client.cjs')
  const verifyBody = join(dir, 'verify-body.cjs')
  writeFileSync(
    setupClient,
    `const { threadId } = require('node:worker_threads')
const tokens = JSON.parse(process.env.BENCH_TOKENS)
const threads = Number(process.env.BENCH_THREADS)
const share = Number(process.env.BENCH_SHARE)
let next = 0
module.exports = (client) => {
  const token = tokens[(((threadId - 1) % threads) * share + next++) % tokens.length]
  client.setHeaders({ 'content-type': ${JSON.stringify(JSON_TYPE)}, authorization: token })
}
`,
  )
  // an envelope that refuses comes with HTTP 200: counted as a mismatch
  writeFileSync(verifyBody, `module.exports = (body) => body.includes('"code":200')\n`)
  return { setupClient, verifyBody }
}

export async function processFigures(options: ProcessBenchOptions = {}): Promise<void> {
  const seconds = options.seconds ?? setting('BENCH_PROCESS_SECONDS', 10)
  const runs = options.runs ?? setting('BENCH_PROCESS_RUNS', 3)
  const threads = options.threads ?? setting('BENCH_LOAD_THREADS', 4)
  const many = options.workers ?? 4
  const connections =
    Math.ceil((options.connections ?? setting('BENCH_PROCESS_CONNECTIONS', 128)) / threads) * threads
  const players = connections

  const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-processes-'))
  let cluster: Cluster | undefined
  let service: Service | undefined
  let serverUrl = process.env.BENCH_DATABASE_URL?.trim()
  let databaseUrl: string | undefined
  try {
    if (!serverUrl) {
      try {
        cluster = await startCluster({ durable: true })
      } catch (err) {
        // several processes need PostgreSQL: without its server on this machine, the rest of the figures stand
        console.log(`\nService processes: not measured, no PostgreSQL server to start (${String(err)})`)
        return
      }
      serverUrl = cluster.url
    }
    const books = (databaseUrl = await freshDatabase(serverUrl))
    const files = writeClientFiles(dir)

    // the players, registered once on a fresh database, each with money for every purchase of the runs
    service = await startService(1, books)
    const tokens: string[] = []
    for (let i = 0; i < players; i += 8) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(8, players - i) }, async (_, j) => {
          const email = `load${i + j}@bench.test`
          const base = service!.base
          const p = await registerPlayer((method, path, body, token) => call(base, path, body, token), {
            email,
            password: 'bench1234',
            hotelName: `load${i + j}`,
          })
          const credit = await call(base, '/dev/credit', { email, coinName: 'USDT', amount: 50_000_000 })
          if (credit.code !== 200) throw new Error(`credit refused: ${credit.msg}`)
          return p.token
        }),
      )
      tokens.push(...batch)
    }
    await stopService(service.child)
    service = undefined
    const postmaster = await postmasterOf(books)

    const load = async (s: Service, opts: autocannon.Options): Promise<Figure> => {
      process.env.BENCH_TOKENS = JSON.stringify(tokens)
      process.env.BENCH_THREADS = String(threads)
      process.env.BENCH_SHARE = String(connections / threads)
      const generatorBefore = process.cpuUsage()
      const serviceBefore = treeCpuMs(s.child.pid)
      const serviceQueuedBefore = treeQueuedMs(s.child.pid)
      const databaseBefore = treeCpuMs(postmaster)
      const databaseQueuedBefore = treeQueuedMs(postmaster)
      const deadlocksBefore = await deadlocks(books)
      const waits = sampleWaits(books)
      const started = performance.now()
      const r = await new Promise<autocannon.Result>((resolve, reject) => {
        autocannon(
          {
            connections,
            duration: seconds,
            workers: threads,
            setupClient: files.setupClient,
            verifyBody: files.verifyBody,
            ...opts,
          } as autocannon.Options,
          (err, result) => (err ? reject(err) : resolve(result)),
        )
      })
      const wallMs = performance.now() - started
      const g = process.cpuUsage(generatorBefore)
      const used = {
        generator: (g.user + g.system) / 1000 / wallMs,
        service: (treeCpuMs(s.child.pid) - serviceBefore) / wallMs,
        serviceQueued: (treeQueuedMs(s.child.pid) - serviceQueuedBefore) / wallMs,
        database: (treeCpuMs(postmaster) - databaseBefore) / wallMs,
        databaseQueued: (treeQueuedMs(postmaster) - databaseQueuedBefore) / wallMs,
      }
      const waited = await waits.stop()
      // the server counts a deadlock once the transaction that lost it has ended
      await new Promise((resolve) => setTimeout(resolve, 1100))
      const deadlocksAfter = await deadlocks(books)
      const ok = r['2xx'] - r.mismatches
      return {
        ...used,
        waits: waited,
        rps: ok / r.duration,
        p99: r.latency.p99,
        refused: r.mismatches + r.non2xx,
        errors: r.errors + r.timeouts,
        deadlocks: deadlocksAfter - deadlocksBefore,
      }
    }

    const settings = [1, many]
    const operations = ['getHotelInfo', 'buyRoom'] as const
    const results = new Map<string, Figure[]>()
    const line = (label: string, f: Figure) =>
      console.log(
        `${label.padEnd(24)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(5)} ms` +
          (f.refused || f.errors ? `   ${f.refused} refused, ${f.errors} errors or time-outs` : '') +
          (f.deadlocks ? `   ${f.deadlocks} deadlocks` : '') +
          `\n${''.padEnd(26)}cores used (and waited for): generator ${f.generator.toFixed(1)} of ${threads}, ` +
          `service ${f.service.toFixed(1)} (${f.serviceQueued.toFixed(1)}), ` +
          `database ${f.database.toFixed(1)} (${f.databaseQueued.toFixed(1)})` +
          `\n${''.padEnd(26)}busy connections waiting on: ${f.waits}`,
      )

    console.log(
      `\nService processes on one PostgreSQL database: ${players} players, ${connections} connections ` +
        `(one player each) from ${threads} generator threads, ${seconds} s each, ${runs} runs`,
    )
    for (let run = 1; run <= runs; run++) {
      for (const workers of settings) {
        service = await startService(workers, books)
        const s = service
        // a short warm-up: every process compiles its paths and fills its pool
        await load(s, { url: s.base + '/hotal/app/info', duration: 2 })
        const at = loadavg()[0]!.toFixed(1)
        const info = await load(s, { url: s.base + '/hotal/app/info' })
        const buy = await load(s, {
          url: s.base + '/hotal/app/buyRoom',
          method: 'POST',
          body: JSON.stringify({ num: 1, buyRoomType: '' }),
        })
        await stopService(s.child)
        service = undefined
        await endLeftovers(books)
        const proc = `${workers} process${workers > 1 ? 'es' : ''}`
        console.log(`run ${run}, ${proc}, load average ${at} before`)
        line(`  GET  getHotelInfo`, info)
        line(`  POST buyRoom (1 room)`, buy)
        for (const [op, f] of [
          ['getHotelInfo', info],
          ['buyRoom', buy],
        ] as const)
          results.set(`${op} ${workers}`, [...(results.get(`${op} ${workers}`) ?? []), f])
      }
    }

    console.log(`\nMedians over ${runs} runs (machine: ${loadavg()[0]!.toFixed(1)} load average now)`)
    for (const op of operations) {
      const [one, more] = settings.map((w) => results.get(`${op} ${w}`)!)
      const rps = (fs: Figure[]) => median(fs.map((f) => f.rps))
      const p99 = (fs: Figure[]) => median(fs.map((f) => f.p99))
      // answers per core the service's processes got: what the ratio would be on cores nobody else uses
      const perCore = (fs: Figure[]) => median(fs.map((f) => (f.service > 0 ? f.rps / f.service : 0)))
      const cores = (fs: Figure[]) => median(fs.map((f) => f.service))
      console.log(
        `${op.padEnd(13)} 1 process ${rps(one!).toFixed(0).padStart(6)} req/s p99 ${p99(one!)} ms   ` +
          `${many} processes ${rps(more!).toFixed(0).padStart(6)} req/s p99 ${p99(more!)} ms   ` +
          `ratio ${(rps(more!) / rps(one!)).toFixed(2)} ×\n${''.padEnd(13)} per core of the service: ` +
          `${perCore(one!).toFixed(0)} req/s on ${cores(one!).toFixed(1)} cores, ` +
          `${perCore(more!).toFixed(0)} req/s on ${cores(more!).toFixed(1)} cores ` +
          `(${(perCore(more!) / perCore(one!)).toFixed(2)} ×)`,
      )
    }
  } finally {
    if (service) await stopService(service.child)
    if (databaseUrl && serverUrl && !cluster) await dropDatabase(serverUrl, databaseUrl).catch(() => {})
    cluster?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}
