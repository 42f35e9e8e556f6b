/**
 * The service's tests on PostgreSQL: on TEST_DATABASE_URL when it is set (each test file's services in schemas
 * of their own there), else on a throwaway cluster started here in a temporary folder and stopped at the end,
 * also when the tests fail. Extra arguments go to Vitest (a file, `-t name`).
 */
import { spawnSync } from 'node:child_process'
import { startCluster, type Cluster } from './pg-cluster.ts'

let cluster: Cluster | undefined
let url = process.env.TEST_DATABASE_URL?.trim()
if (!url) {
  cluster = await startCluster()
  url = cluster.url
  console.log(`PostgreSQL cluster for the tests at ${url}`)
}
let status: number
try {
  // a round trip per statement: the generated worlds of some tests take minutes here, seconds on SQLite
  const args = ['vitest', 'run', '--project', 'service', '--testTimeout', '300000', ...process.argv.slice(2)]
  const r = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: url },
  })
  status = r.status ?? 1
} finally {
  cluster?.stop()
}
process.exit(status)
