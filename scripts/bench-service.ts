// Load figures of the local game service: requests per second and p99 latency of getHotelInfo and buyRoom,
// measured with autocannon against a service started on loopback with a fresh database; then what sign-ins
// and live-channel sockets do to everyone else; the service's CPU time per answer beside a bare Fastify
// route's. Prints, asserts nothing. BENCH_ENGINE=postgres runs the service on PostgreSQL (scripts/bench-engine.ts).
import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync, mkdtempSync, rmSync } from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { registerPlayer } from '../server/test-players.ts'
import { ENGINE, databaseEnv, stopEngine } from './bench-engine.ts'

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const JSON_TYPE = 'application/json;charset=UTF-8'
/** Parts to run (load, signins, sockets), all by default; the load's runs by name too (bare, info, buy). */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
)
const LOAD = ['bare', 'info', 'buy']
const runs = (part: string) => ONLY.size === 0 || ONLY.has(part) || (LOAD.includes(part) && ONLY.has('load'))
/** A folder: the answering service writes a CPU profile there (node --cpu-prof) when it stops. */
const PROFILE = process.env.BENCH_PROFILE?.trim()

const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))

/** A service on a free loopback port with a database of its own; `files` caps its open descriptors. */
async function startService(name: string, files?: number): Promise<{ child: ChildProcess; base: string }> {
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    ...(await databaseEnv(join(dir, `${name}.db`))),
    DEV: '1',
    NODE_ENV: 'test',
    PRICE_INTERVAL_MS: '0',
  }
  const args = [
    ...(PROFILE && name === 'bench' ? ['--cpu-prof', `--cpu-prof-dir=${PROFILE}`] : []),
    '--import',
    'tsx',
    'server/server.ts',
  ]
  const child =
    files === undefined
      ? spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] })
      : spawn('sh', ['-c', `ulimit -n ${files} && exec "$0" "$@"`, process.execPath, ...args], {
          env,
          stdio: ['ignore', 'pipe', 'inherit'],
        })
  const base = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /listening on (http:\/\/[^\s"]+)/.exec(out)
      if (m?.[1]) resolve(m[1])
    })
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
  })
  child.stdout!.resume()
  return { child, base }
}

/** A Fastify with one route answering a fixed envelope: what an answer costs before any work of ours. */
async function startBare(): Promise<{ child: ChildProcess; base: string }> {
  const source = `
    import Fastify from 'fastify'
    const app = Fastify()
    app.get('/bare', async () => ({ code: 200, msg: 'ok' }))
    const at = await app.listen({ port: 0, host: '127.0.0.1' })
    console.log('listening on ' + at)
  `
  const child = spawn(process.execPath, ['--input-type=module', '-e', source], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (c: Buffer) => {
      const m = /listening on (http:\/\/\S+)/.exec(c.toString())
      if (m?.[1]) resolve(m[1])
      else reject(new Error('bare service did not start'))
    })
    child.once('exit', (code) => reject(new Error(`bare service exited with ${code}`)))
  })
  return { child, base }
}

const TICKS_PER_S = 100
/** User and system CPU time a process has used, in ms, from /proc; undefined where there is none. */
function cpuMsOf(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    // utime and stime, fields 14 and 15 of the line (11 and 12 after the name)
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_S
  } catch {
    return undefined
  }
}

const stopService = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })

const { child, base } = await startService('bench')

async function call(
  path: string,
  body?: unknown,
  token = '',
): Promise<{ code: number; msg: string; data?: unknown; rows?: { code: string }[]; token?: string }> {
  const res = await fetch(base + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': JSON_TYPE, authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as never
}

const player = (email: string, inviteCode: string) =>
  registerPlayer(
    (method, path, body, token) => call(path, method === 'POST' ? (body ?? {}) : undefined, token),
    {
      email,
      password: 'bench1234',
      hotelName: email.split('@')[0]!,
      inviteCode,
    },
  )

/** CPU time per answer of each run, printed together at the end of the load figures. */
const cpuFigures: [string, string][] = []

/** A load run; with `server`, the CPU time that process used per answer during it is noted too. */
function run(title: string, opts: autocannon.Options, server?: ChildProcess) {
  const cpuBefore = cpuMsOf(server?.pid)
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    )
  }).then((r) => {
    const ok = r['2xx']
    console.log(
      `${title.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   ` +
        `(${ok} answers, ${r.errors} errors, ${r.non2xx} non-2xx)`,
    )
    const cpuAfter = cpuMsOf(server?.pid)
    if (cpuBefore !== undefined && cpuAfter !== undefined && ok > 0)
      cpuFigures.push([title, `${((cpuAfter - cpuBefore) / ok).toFixed(3)} ms`])
    return r
  })
}

interface Reply {
  status: number
  body: string
  ms: number
}

// one kept-alive connection pool per client address: loopback has the whole of 127/8 to be many clients
const agents = new Map<string, Agent>()
const agentOf = (from: string) => {
  let a = agents.get(from)
  if (!a) agents.set(from, (a = new Agent({ keepAlive: true, localAddress: from })))
  return a
}

/** One request from the client address `from`, timed from the start of the request to the last byte. */
function send(
  to: string,
  path: string,
  opts: { from?: string; body?: unknown; headers?: Record<string, string>; fresh?: boolean } = {},
): Promise<Reply> {
  const url = new URL(path, to)
  const from = opts.from ?? '127.0.0.1'
  const start = performance.now()
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: opts.body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': JSON_TYPE, 'accept-language': 'en-US', ...opts.headers },
        ...(opts.fresh ? { localAddress: from, agent: false } : { agent: agentOf(from) }),
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - start,
          }),
        )
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body))
  })
}

const signIn = (from: string, username: string, password: string) =>
  send(base, '/user/login', { from, body: { username, password } }).then((r) => ({
    ...r,
    answer: JSON.parse(r.body) as { code: number; msg: string; token?: string },
  }))

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN
}
const figures = (xs: number[]) =>
  `${String(xs.length).padStart(4)} answers   p50 ${percentile(xs, 50).toFixed(1).padStart(7)} ms   ` +
  `p99 ${percentile(xs, 99).toFixed(1).padStart(7)} ms   max ${Math.max(...xs)
    .toFixed(1)
    .padStart(7)} ms`
const tally = (msgs: string[]) => {
  const t = new Map<string, number>()
  for (const m of msgs) t.set(m, (t.get(m) ?? 0) + 1)
  return [...t].map(([m, n]) => `${n} × ${m}`).join('; ')
}

async function signInFigures() {
  console.log('\nSign-ins')
  const viaClient =
    (from: string) => (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) =>
      send(base, path, {
        from,
        body: method === 'POST' ? (body ?? {}) : undefined,
        headers: { authorization: token ?? '' },
      }).then((r) => JSON.parse(r.body) as never)
  const ann = 'ann@bench.test'
  await registerPlayer(viaClient('127.0.0.2'), { email: ann, password: 'bench1234', hotelName: 'ann' })

  // the same wrong password at an address that has an account and at addresses that have none
  const unknown: number[] = []
  const known: number[] = []
  for (let i = 0; i < 4; i++) {
    unknown.push((await signIn('127.0.0.3', `nobody${i}@bench.test`, 'wrong9999')).ms)
    known.push((await signIn('127.0.0.3', ann, 'wrong9999')).ms)
  }
  console.log(
    `wrong password, unknown address      median ${percentile(unknown, 50).toFixed(1).padStart(7)} ms\n` +
      `wrong password, known address        median ${percentile(known, 50).toFixed(1).padStart(7)} ms`,
  )

  // 32 players signing in at once, each from a client of their own, while others load the page
  const players = Array.from({ length: 32 }, (_, i) => `p${i}@bench.test`)
  for (let i = 0; i < players.length; i += 4)
    await Promise.all(
      players.slice(i, i + 4).map((email, j) =>
        registerPlayer(viaClient(`127.0.2.${i + j + 1}`), {
          email,
          password: 'bench1234',
          hotelName: email.split('@')[0]!,
        }),
      ),
    )
  const index = readFileSync(join(process.env.DIST_DIR ?? 'dist', 'index.html'), 'utf8')
  const script = /\/assets\/index-[\w-]+\.js/.exec(index)?.[0]
  const probes: [string, string, Record<string, string>][] = [
    ['GET  / (static file)', '/', {}],
    ...(script
      ? [
          ['GET  main script, brotli', script, { 'accept-encoding': 'br' }] as [
            string,
            string,
            Record<string, string>,
          ],
        ]
      : []),
    ['GET  /system/app/getNewVersion', '/system/app/getNewVersion', {}],
  ]
  const times = probes.map(() => [] as number[])
  let signingIn = true
  const loops = probes.map(async ([, path, headers], i) => {
    while (signingIn) times[i]!.push((await send(base, path, { from: `127.0.3.${i + 1}`, headers })).ms)
  })
  const started = performance.now()
  const answers = await Promise.all(players.map((email, i) => signIn(`127.0.1.${i + 1}`, email, 'bench1234')))
  const took = performance.now() - started
  signingIn = false
  await Promise.all(loops)
  console.log(
    `32 parallel right sign-ins, one client each: all answered in ${(took / 1000).toFixed(1)} s; ` +
      tally(answers.map((a) => (a.answer.token ? 'signed in' : a.answer.msg))),
  )
  probes.forEach(([title], i) => console.log(`  meanwhile ${title.padEnd(34)} ${figures(times[i]!)}`))

  // one account, one client, a burst of right passwords
  const burst = await Promise.all(Array.from({ length: 80 }, () => signIn('127.0.0.4', ann, 'bench1234')))
  console.log(
    `80 parallel right sign-ins to one account from one client: ` +
      tally(burst.map((a) => (a.answer.token ? 'signed in' : a.answer.msg))),
  )
}

async function socketFigures() {
  const FILES = 1024
  const SOCKETS = 4000
  const { child: small, base: smallBase } = await startService('sockets', FILES)
  try {
    console.log(`\nLive-channel sockets (a service with ${FILES} descriptors)`)
    const ws = smallBase.replace(/^http/, 'ws') + '/connectWebSocket/'
    const open = (from: string) =>
      new Promise<WebSocket | string>((resolve) => {
        const s = new WebSocket(ws + 'NOBODY12', { localAddress: from })
        s.once('open', () => resolve(s))
        s.once('unexpected-response', (_req, res) => {
          resolve(`HTTP ${res.statusCode}`)
          s.terminate()
        })
        s.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message))
        s.once('close', (code) => resolve(`closed ${code}`))
      })
    const held: WebSocket[] = []
    const refused: string[] = []
    for (let i = 0; i < SOCKETS; i += 200) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(200, SOCKETS - i) }, () => open('127.0.0.1')),
      )
      for (const s of batch) {
        if (typeof s === 'string') refused.push(s)
        else held.push(s)
      }
    }
    console.log(
      `${SOCKETS} sockets from one client: ${held.length} open; ${tally(refused) || 'none refused'}`,
    )
    // everyone else, each on a connection of its own, while those are held
    const others = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(smallBase, '/system/app/getNewVersion', { from: `127.0.4.${i + 1}`, fresh: true }).then(
          (r) => `HTTP ${r.status}`,
          (err: NodeJS.ErrnoException) => err.code ?? err.message,
        ),
      ),
    )
    console.log(`  meanwhile 20 answers to other clients: ${tally(others)}`)
    const sockets = await Promise.all(Array.from({ length: 5 }, (_, i) => open(`127.0.5.${i + 1}`)))
    console.log(
      `  meanwhile 5 sockets of other clients: ${tally(sockets.map((s) => (typeof s === 'string' ? s : 'open')))}`,
    )
    for (const s of [...held, ...sockets]) if (typeof s !== 'string') s.terminate()
  } finally {
    await stopService(small)
  }
}

try {
  // a buyer three levels down a chain, so every purchase also pays referral revenue
  const top = await player('top@bench.test', '')
  const mid = await player('mid@bench.test', top.shareCode)
  const buyer = await player('buyer@bench.test', mid.shareCode)
  await call('/dev/credit', { email: 'buyer@bench.test', coinName: 'USDT', amount: 100_000_000 })
  // The buyer already owns 500 rooms (50 purchases of 10) when the measuring starts.
  for (let i = 0; i < 50; i++) await call('/hotal/app/buyRoom', { num: 10, buyRoomType: '' }, buyer.token)

  console.log(`Quorvane game service on ${base}: ${CONNECTIONS} connections, ${DURATION_S} s each`)
  if (runs('bare')) {
    const bare = await startBare()
    try {
      await run('GET  bare Fastify route', { url: bare.base + '/bare' }, bare.child)
    } finally {
      await stopService(bare.child)
    }
  }
  if (runs('info'))
    await run(
      'GET  /hotal/app/info (getHotelInfo)',
      { url: base + '/hotal/app/info', headers: { 'content-type': JSON_TYPE, authorization: top.token } },
      child,
    )
  if (runs('buy'))
    await run(
      'POST /hotal/app/buyRoom (1 room)',
      {
        url: base + '/hotal/app/buyRoom',
        method: 'POST',
        headers: { 'content-type': JSON_TYPE, authorization: buyer.token },
        body: JSON.stringify({ num: 1, buyRoomType: '' }),
      },
      child,
    )
  if (cpuFigures.length > 0) {
    console.log(`\nengine: ${ENGINE}`)
    console.log('\nCPU time of the answering process per answer (user and system, over the run above)')
    for (const [title, figure] of cpuFigures) console.log(`${title.padEnd(34)} ${figure.padStart(9)}`)
  }
  const after = (await call('/hotal/app/info', undefined, buyer.token)).data as {
    myRoom: number
    cash: number
  }
  console.log(`buyer now owns ${after.myRoom} rooms, ${after.cash.toFixed(2)} Hotel Cash left`)
  if (runs('signins')) await signInFigures()
  if (runs('sockets')) await socketFigures()
} finally {
  await stopService(child)
  rmSync(dir, { recursive: true, force: true })
  stopEngine()
}
