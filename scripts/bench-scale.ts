// How the local game service's figures grow with the world: for each size (players, default 1k, 10k and 100k;
// `npm run bench:scale -- 1000 5000` for others) it starts the service on loopback with a fresh database, has
// /dev/populate write 30 days of history, then times the answers, today's settlement (and the longest wait
// of an answer while it runs) and a start after three missed days; at the largest size also today's settlement
// of a world with one day of history, to show a day's cost does not grow with the days behind it. A purchase at the bottom of the long chain
// is timed alone and with six referrers above it connected to the live channel. Prints a table, asserts
// nothing. BENCH_ENGINE=postgres runs the service on PostgreSQL instead (scripts/bench-engine.ts).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { registerPlayer } from '../server/test-players.ts'
import { ENGINE, databaseEnv, stopEngine } from './bench-engine.ts'
import { longPost } from './long-post.ts'

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0)
const DAYS = 30
const JSON_TYPE = 'application/json;charset=UTF-8'
const DAY_MS = 86_400_000

interface Service {
  base: string
  child: ChildProcess
  /** Milliseconds from the start of the process to its first listening line. */
  startMs: number
}

async function start(database: string, offsetMs = 0): Promise<Service> {
  const place = await databaseEnv(database)
  const begun = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ...place,
      DEV: '1',
      NODE_ENV: 'test',
      PRICE_INTERVAL_MS: '0',
      CLOCK_OFFSET_MS: String(offsetMs),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString()
      const m = /listening on (http:\/\/[^\s"]+)/.exec(out)
      if (m?.[1]) resolve({ base: m[1], child, startMs: performance.now() - begun })
    })
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
  })
}

async function stop(s: Service) {
  s.child.removeAllListeners('exit')
  const exited = new Promise((r) => s.child.once('exit', r))
  s.child.kill('SIGTERM')
  await exited
}

interface Answer {
  code: number
  msg: string
  data?: unknown
}

async function send(base: string, method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': JSON_TYPE, ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Answer & { rows?: unknown[]; token?: string }
}

async function call(base: string, method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
  const answer = await send(base, method, path, body, token)
  if (answer.code !== 200) throw new Error(`${path}: ${answer.code} ${answer.msg}`)
  return answer
}

/** Opens the live channel of a referral code; resolves once the socket has had its first flags. */
function online(base: string, shareCode: string): Promise<WebSocket> {
  const socket = new WebSocket(`${base.replace(/^http/, 'ws')}/connectWebSocket/${shareCode}`)
  return new Promise((resolve, reject) => {
    socket.on('message', (data: Buffer) => {
      if ((JSON.parse(data.toString()) as { type?: string }).type === 'announcement') resolve(socket)
    })
    socket.once('error', reject)
  })
}

/**
 * Seven new players in a line under the bottom of the long chain, each invited by the one before: the last
 * is the new bottom, with six referrers above it.
 */
async function lineUnder(base: string, shareCode: string) {
  const line: { email: string; token: string; shareCode: string }[] = []
  let invite = shareCode
  for (let i = 0; i < 7; i++) {
    const email = `line${i}@bench.test`
    const p = await registerPlayer((method, path, body, token) => send(base, method, path, body, token), {
      email,
      password: 'bench1234',
      hotelName: `Line ${i}`,
      inviteCode: invite,
    })
    line.push({ email, ...p })
    invite = p.shareCode
  }
  return line
}

/** Times `n` calls one after another; the median and the 99th percentile in ms. */
async function timed(n: number, once: () => Promise<unknown>) {
  const ms: number[] = []
  for (let i = 0; i < n; i++) {
    const t = performance.now()
    await once()
    ms.push(performance.now() - t)
  }
  ms.sort((a, b) => a - b)
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))]!
  return { p50: at(0.5), p99: at(0.99) }
}

type Figures = Record<string, number>

/** Today's settlement, with a player asking for the hotel all along: how long, and the longest answer meanwhile. */
async function settleToday(base: string, ask: () => Promise<unknown>): Promise<Figures> {
  let settling = true
  let longest = 0
  const probe = (async () => {
    for (let i = 0; settling && i < 100_000; i++) {
      const at = performance.now()
      await ask()
      longest = Math.max(longest, performance.now() - at)
    }
  })()
  const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10)
  const t = performance.now()
  await call(base, 'POST', '/dev/settle', { day: today })
  const ms = performance.now() - t
  settling = false
  await probe
  return { 'settlement of today (ms)': ms, 'longest answer during it (ms)': longest }
}

/**
 * Today's settlement of a world of the same size with one day of history instead of DAYS: what a day costs
 * must not grow with the days behind it.
 */
async function settleYoungWorld(players: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-scale-'))
  try {
    const s = await start(join(dir, 'young.db'))
    const world = await longPost(`${s.base}/dev/populate`, { players, days: 1, seed: 1 })
    if (world.code !== 200) throw new Error(`/dev/populate: ${world.code} ${world.msg}`)
    const { typical } = (world.data as { tokens: Record<string, string> }).tokens
    const settled = await settleToday(s.base, () =>
      call(s.base, 'GET', '/hotal/app/info', undefined, typical),
    )
    await stop(s)
    return settled['settlement of today (ms)']!
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function measure(players: number, largest: boolean): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-scale-'))
  const database = join(dir, 'scale.db')
  const f: Figures = {}
  try {
    const s = await start(database)
    f['start-up, fresh (ms)'] = s.startMs
    const { base } = s
    const t = performance.now()
    const world = await longPost(`${base}/dev/populate`, { players, days: DAYS, seed: 1 })
    if (world.code !== 200) throw new Error(`/dev/populate: ${world.code} ${world.msg}`)
    f[`populate ${DAYS} days (ms)`] = performance.now() - t
    const { typical, topOfTree, chainBottom } = (world.data as { tokens: Record<string, string> }).tokens
    const info = (token: string) => () => call(base, 'GET', '/hotal/app/info', undefined, token)

    const typ = await timed(200, info(typical!))
    f['getHotelInfo typical p50 (ms)'] = typ.p50
    f['getHotelInfo typical p99 (ms)'] = typ.p99
    const top = await timed(50, info(topOfTree!))
    f['getHotelInfo top of tree p50 (ms)'] = top.p50
    f['getHotelInfo top of tree p99 (ms)'] = top.p99
    for (const [name, path] of [
      ['top 5 (sharePageInfo)', '/hotal/app/sharePageInfo'],
      ['chain ranking', '/hotal/app/hotelChainRanking'],
      ['prize pool', '/hotal/app/getPrizePool'],
    ] as const) {
      const t = await timed(200, () => call(base, 'GET', path, undefined, typical))
      f[`${name} p50 (ms)`] = t.p50
      f[`${name} p99 (ms)`] = t.p99
    }

    const me = await call(base, 'GET', '/user/getInfo', undefined, chainBottom)
    const email = (me.data as { email: string }).email
    await call(base, 'POST', '/dev/credit', { email, coinName: 'USDT', amount: 200 * 50 })
    const buy = await timed(40, () =>
      call(base, 'POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, chainBottom),
    )
    f['buyRoom chain bottom p50 (ms)'] = buy.p50
    f['buyRoom chain bottom p99 (ms)'] = buy.p99

    const bottomCode = (
      (await call(base, 'GET', '/hotal/app/info', undefined, chainBottom)).data as {
        shareCode: string
      }
    ).shareCode
    const line = await lineUnder(base, bottomCode)
    const buyer = line[line.length - 1]!
    const sockets = await Promise.all(line.slice(0, 6).map((p) => online(base, p.shareCode)))
    await call(base, 'POST', '/dev/credit', { email: buyer.email, coinName: 'USDT', amount: 200 * 200 })
    const watched = await timed(200, () =>
      call(base, 'POST', '/hotal/app/buyRoom', { num: 1, buyRoomType: '' }, buyer.token),
    )
    for (const s of sockets) s.close()
    f['buyRoom chain bottom, six referrers online p50 (ms)'] = watched.p50
    f['buyRoom chain bottom, six referrers online p99 (ms)'] = watched.p99

    Object.assign(f, await settleToday(base, info(typical!)))
    await stop(s)

    const late = await start(database, 3 * DAY_MS)
    f['start-up after 3 missed days (ms)'] = late.startMs
    await stop(late)
    if (largest) f['settlement of today, 1 day of history (ms)'] = await settleYoungWorld(players)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  return f
}

const sizes = SIZES.length > 0 ? SIZES : [1_000, 10_000, 100_000]
const results: Figures[] = []
for (const n of sizes) {
  console.error(`measuring ${n} players…`)
  results.push(await measure(n, n === Math.max(...sizes)))
}
const rows = [...new Set(results.flatMap((f) => Object.keys(f)))]
const head = ['figure', ...sizes.flatMap((n) => [`${n / 1000}k`, 'per 1k'])]
const cell = (v: number | undefined) => (v === undefined ? '–' : v >= 100 ? v.toFixed(0) : v.toFixed(1))
const table = [
  head,
  head.map(() => '---'),
  ...rows.map((r) => [
    r,
    ...results.flatMap((f, i) => [
      cell(f[r]),
      cell(f[r] === undefined ? undefined : (f[r] * 1000) / sizes[i]!),
    ]),
  ]),
]
console.log(`engine: ${ENGINE}`)
console.log(table.map((row) => `| ${row.join(' | ')} |`).join('\n'))
stopEngine()
