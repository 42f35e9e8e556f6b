/*
 * Runs the game service as a child process for tests, each with a temporary database folder.
 * Launching waits for the address the child prints on stdout, and the returned handle shares the
 * current child and address between stopping and restarting. The folder outlives restarts and goes
 * only with the final stop.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunningService {
  url: string
  stop(): Promise<void>
  /** Stops and starts the service again on the same port and database, with these settings changed. */
  restart(changedEnv?: NodeJS.ProcessEnv): Promise<void>
}

const READY = /Quorvane game service listening on (http:\/\/[^\s"]+)/

function launch(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    const timer = setTimeout(() => reject(new Error('the game service did not start:\n' + out)), 30_000)
    const onData = (chunk: Buffer) => {
      out += chunk.toString()
      const m = READY.exec(out)
      if (m?.[1]) {
        clearTimeout(timer)
        child.stdout?.off('data', onData)
        // Keeps draining stdout once the listener is gone, so a full pipe cannot stall the child.
        child.stdout?.resume()
        resolve({ child, url: m[1] })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()))
    // After readiness the promise is already settled, so a later exit rejects nothing.
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the game service exited with ${code}:\n${out}`))
    })
  })
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
    // SIGKILL follows if SIGTERM has not ended it in 5 seconds; unref keeps this timer from
    // holding the test process open.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref()
  })
}

/** A local game service on a free port with a fresh database of its own. */
export async function startService(extraEnv: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'))
  const env = {
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE: join(dir, 'game.db'),
    DEV: '1',
    NODE_ENV: 'test',
    // every journey of a worker signs in from this machine's one address
    SIGNINS_PER_CLIENT: '100000',
    ...extraEnv,
  }
  let { child, url } = await launch(env)
  const port = new URL(url).port
  return {
    // A getter, because restart reassigns the variable.
    get url() {
      return url
    },
    async stop() {
      await stopChild(child)
      rmSync(dir, { recursive: true, force: true })
    },
    async restart(changedEnv = {}) {
      // Changes apply to the starting settings, not the previous restart's: after restart({ DEV:
      // '0' }), a plain restart() brings DEV back to '1'.
      await stopChild(child)
      ;({ child, url } = await launch({ ...env, ...changedEnv, PORT: port }))
    },
  }
}
