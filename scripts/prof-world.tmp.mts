/*
 * Prints how many seconds `populate` takes to make 30 days for a number of players (10000 unless
 * given), on PostgreSQL when ENGINE is `postgres`, else on a database file in /tmp.
 */
import { startCluster } from '/work/wt-demo/scripts/pg-cluster.ts'
import { buildApp } from '/work/wt-demo/server/app.ts'
import { populate } from '/work/wt-demo/server/services/populate.ts'
const players = Number(process.argv[2] ?? 10000)
const pg = process.env.ENGINE === 'postgres'
const cluster = pg ? await startCluster({ durable: true }) : undefined
const app = await buildApp({ dev: true, distDir: '/nonexistent', database: pg ? undefined : `/tmp/prof-${Date.now()}.db`, databaseUrl: cluster?.url, databasePool: 4 } as never)
/**
 * Taken once the cluster and the app are up, so their start is not counted.
 */
const t = performance.now()
;(globalThis as { worldTiming?: (s: string) => void }).worldTiming = (s) => console.log(s, ((performance.now() - t) / 1000).toFixed(1))
await populate((app as unknown as { quorvane: never }).quorvane, { players, days: 30, seed: 1 })
console.log('total', ((performance.now() - t) / 1000).toFixed(1))
await app.close()
cluster?.stop()
