import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { TEST_DATABASE_URL, onTestServer as admin } from '../test-support.ts'

// the tests of several processes run on that server (any database on it the test user may create databases
// from); without it they are skipped
export { TEST_DATABASE_URL }
export const NEEDS_POSTGRES = 'needs TEST_DATABASE_URL: a PostgreSQL database to test on'

export const uniqueName = (prefix: string) => `${prefix}_${randomBytes(5).toString('hex')}`

/**
 * A database of the test's own: notifications and advisory locks stay inside one database, so tests side by
 * side never see each other's. Its address, and how to drop it.
 */
export async function freshDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = uniqueName('quorvane_test')
  await admin((c) => c.query(`CREATE DATABASE ${name}`))
  const url = new URL(TEST_DATABASE_URL!)
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    drop: () => admin((c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  }
}

/** Ends the server's side of every connection with this application name, as an operator or a crash would. */
export async function terminate(applicationName: string): Promise<number> {
  return admin(async (c) => {
    const r = await c.query<{ pid: number }>(
      // eslint-disable-next-line no-restricted-syntax -- the test's own view of the server's connections
      'SELECT pg_terminate_backend(pid), pid FROM pg_stat_activity WHERE application_name = $1',
      [applicationName],
    )
    return r.rowCount ?? 0
  })
}

/** The service as an operator starts it, with its output kept line by line. */
export function startService(env: NodeJS.ProcessEnv) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: '/nonexistent', NODE_ENV: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const out = { stdout: '', stderr: '' }
  child.stdout.on('data', (c: Buffer) => (out.stdout += c.toString()))
  child.stderr.on('data', (c: Buffer) => (out.stderr += c.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const lines = () =>
    out.stdout
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as { pid: number; msg: string })
  return { child, out, exited, lines }
}
