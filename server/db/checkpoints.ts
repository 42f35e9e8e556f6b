import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type Database from 'better-sqlite3'

/** How often the journal is copied into the database file, off the thread that answers. */
const EVERY_MS = 100
/**
 * Pages the journal may hold before the answering connection copies them itself, so it never grows without
 * end. The journal starts over only once a copy has caught up with it, which writes in a row (a day's
 * settlement: some 15,000 pages at 100k players) do not let happen until they pause; set lower, the answering
 * connection would copy pages at every commit of the settlement's second half, 40 to 70 ms each.
 */
const FALLBACK_PAGES = 40_000
/** What the journal's file is cut back to when it starts over, after a long run of writes. */
const JOURNAL_LIMIT_BYTES = 64 * 1024 * 1024

// a worker of its own over its own connection: CommonJS source, the driver found from here
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.path)
db.pragma('busy_timeout = 0')
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs)
parentPort.once('message', () => {
  clearInterval(timer)
  db.close()
  parentPort.close()
})
`

export interface Checkpoints {
  stop(): Promise<void>
}

/**
 * Copies the write-ahead journal into the database file on a worker thread, as a database server's background
 * checkpointer does. Left to the connection that commits, a purchase now and then pays for writing a thousand
 * pages of other transactions and syncing the file; here no answer waits for that. `onError` hears when the
 * worker fails; the answering connection then copies the journal itself once it is long.
 */
export function startCheckpoints(
  db: Database.Database,
  path: string,
  onError: (err: unknown) => void,
): Checkpoints {
  db.pragma(`wal_autocheckpoint = ${FALLBACK_PAGES}`)
  db.pragma(`journal_size_limit = ${JOURNAL_LIMIT_BYTES}`)
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(SOURCE, { eval: true, workerData: { driver, path, everyMs: EVERY_MS } })
  worker.unref()
  let failed = false
  worker.once('error', (err) => {
    failed = true
    onError(err)
  })
  return {
    async stop() {
      if (failed) return
      const exited = new Promise((resolve) => worker.once('exit', resolve))
      worker.postMessage('stop')
      await exited
    },
  }
}
