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
 * On a PostgreSQL database (its URL), the bus and the locks of every process on it; without one, the service
 * is one process (SQLite) and both are that process's own.
 */
export async function openCluster(databaseUrl: string | undefined, log: ClusterLog): Promise<Cluster> {
  if (!databaseUrl) {
    const bus = localBus(log)
    const runner = localRunner()
    return { bus, runner, close: async () => void (await Promise.all([bus.close(), runner.close()])) }
  }
  const bus = await pgBus(databaseUrl, { log })
  const runner = pgRunner(databaseUrl, { log })
  return { bus, runner, close: async () => void (await Promise.all([bus.close(), runner.close()])) }
}
