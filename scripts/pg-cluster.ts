/**
 * A throwaway PostgreSQL cluster in a temporary folder, on a free port, for the tests and the benchmarks: made
 * with the server's own initdb (as the `postgres` user when run as root, since initdb refuses root), started,
 * and removed again by `stop`, which also runs when the process exits on an error or a signal.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Cluster {
  /** postgres://user@127.0.0.1:port/quorvane */
  url: string
  stop(): void
}

/** The folder of initdb and pg_ctl: PG_BIN, else the newest of Debian's /usr/lib/postgresql/<n>/bin, else PATH. */
function binDir(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN
  const root = '/usr/lib/postgresql'
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => /^\d+$/.test(v) && Number(v) >= 15)
      .sort((a, b) => Number(b) - Number(a))
    if (versions[0]) return join(root, versions[0], 'bin')
  }
  return ''
}

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })

export interface ClusterOptions {
  maxConnections?: number
  /** Every commit synced, as a real server does (the benchmarks); the tests' cluster skips the syncs. */
  durable?: boolean
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = binDir()
  const tool = (name: string) => (bin ? join(bin, name) : name)
  const root = process.getuid?.() === 0
  const user = root ? 'postgres' : (process.env.USER ?? 'postgres')
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-pg-'))
  const data = join(dir, 'data')
  // as the server's own user when this runs as root
  const run = (cmd: string, args: string[]) => {
    const [file, argv] = root ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args]
    const r = spawnSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' })
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout || r.error?.message}`)
  }
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim())
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim())
    chownSync(dir, uid, gid)
  }
  chmodSync(dir, 0o700)
  const port = await freePort()
  let started = false
  const stop = () => {
    if (started) {
      started = false
      try {
        run(tool('pg_ctl'), ['-D', data, '-m', 'immediate', 'stop'])
      } catch {
        // already gone
      }
    }
    rmSync(dir, { recursive: true, force: true })
  }
  const onExit = () => stop()
  process.once('exit', onExit)
  for (const signal of ['SIGINT', 'SIGTERM'] as const)
    process.once(signal, () => {
      stop()
      process.exit(130)
    })
  try {
    // text compared byte by byte and UTF-8, as SQLite does; trust on loopback only, in a folder of its own
    run(tool('initdb'), ['-D', data, '-U', user, '--auth=trust', '--encoding=UTF8', '--locale=C', '-N'])
    writeFileSync(
      join(data, 'postgresql.auto.conf'),
      [
        `port = ${port}`,
        "listen_addresses = '127.0.0.1'",
        `unix_socket_directories = '${dir}'`,
        `max_connections = ${options.maxConnections ?? 300}`,
        // a throwaway cluster for tests: nothing here must survive a power cut
        ...(options.durable ? [] : ['fsync = off', 'synchronous_commit = off', 'full_page_writes = off']),
        '',
      ].join('\n'),
    )
    if (root) run('chown', ['postgres:postgres', join(data, 'postgresql.auto.conf')])
    run(tool('pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-w', 'start'])
    started = true
    run(tool('createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', user, 'quorvane'])
  } catch (err) {
    stop()
    throw err
  }
  return {
    url: `postgres://${user}@127.0.0.1:${port}/quorvane`,
    stop() {
      process.off('exit', onExit)
      stop()
    },
  }
}
