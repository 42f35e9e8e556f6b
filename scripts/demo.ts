// The game alive in one command: starts the service on a fresh database (a temporary SQLite file, or the
// PostgreSQL database DATABASE_URL names, which must hold no players yet), has the world-maker write a world of
// DEMO_PLAYERS players (5,000) and DEMO_DAYS days (30) of history, registers one new player, and prints links
// that open the game signed in as the first of the ranking, the player at the top of the referral tree, a typical
// player and the new one.
// The links are one-time and good for 30 minutes; press Enter for fresh ones, Ctrl+C to stop.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { registerPlayer, type ServiceAnswer } from '../server/test-players.ts'
import { longPost } from './long-post.ts'

const number = (name: string, fallback: number) => {
  const v = Number(process.env[name] ?? fallback)
  if (!Number.isInteger(v) || v < 1) throw new Error(`${name} must be a whole number above 0`)
  return v
}
const PLAYERS = number('DEMO_PLAYERS', 5_000)
const DAYS = number('DEMO_DAYS', 30)
const SEED = number('DEMO_SEED', 1)
const PORT = process.env.PORT?.trim() || '8080'

if (process.env.NODE_ENV === 'production' || /^(0|false|off)$/i.test(process.env.DEV?.trim() ?? '')) {
  console.error(
    'The demo signs players in through the dev routes: run it without NODE_ENV=production or DEV=0.',
  )
  process.exit(1)
}

const url = process.env.DATABASE_URL?.trim()
const dir = url ? undefined : mkdtempSync(join(tmpdir(), 'quorvane-demo-'))
const place = url ? { DATABASE_URL: url } : { DATABASE: join(dir!, 'demo.db') }

function start(): Promise<{ base: string; child: ChildProcess }> {
  // dev routes for this machine only, whatever DEV says outside
  const env: NodeJS.ProcessEnv = { ...process.env, ...place, PORT, HOST: '127.0.0.1' }
  delete env.DEV
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const listen = (c: Buffer) => {
      out += c.toString()
      const m = /listening on (http:\/\/[^\s"]+)/.exec(out)
      if (m?.[1]) {
        child.stdout!.off('data', listen)
        // the service's own log goes on to the terminal
        child.stdout!.pipe(process.stdout)
        resolve({ base: m[1], child })
      }
    }
    child.stdout!.on('data', listen)
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}) before it listened`)))
  })
}

const { base, child } = await start()
let stopping = false
const stop = (code = 0) => {
  if (stopping) return
  stopping = true
  child.kill('SIGTERM')
  child.once('exit', () => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    process.exit(code)
  })
}
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())
process.on('exit', () => {
  if (!stopping) child.kill('SIGTERM')
  if (dir) rmSync(dir, { recursive: true, force: true })
})
// whatever fails below, the service and its temporary database go with this process
process.on('uncaughtException', (err) => {
  console.error(err)
  stop(1)
})
child.once('exit', () => {
  if (!stopping) {
    console.error('The service stopped.')
    if (dir) rmSync(dir, { recursive: true, force: true })
    process.exit(1)
  }
})

const call = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => {
  const res = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json;charset=UTF-8', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as ServiceAnswer
}
const must = async (method: 'GET' | 'POST', path: string, body?: unknown, token?: string) => {
  const a = await call(method, path, body, token)
  if (a.code !== 200) throw new Error(`${path}: ${a.msg}`)
  return a
}

console.log(`Writing a world of ${PLAYERS} players and ${DAYS} days of history…`)
const began = performance.now()
const world = await longPost(`${base}/dev/populate`, { players: PLAYERS, days: DAYS, seed: SEED })
if (world.code !== 200) throw new Error(`/dev/populate: ${world.msg}`)
console.log(`Written in ${((performance.now() - began) / 1000).toFixed(1)} s.`)
const tokens = (world.data as { tokens: { typical: string; topOfTree: string } }).tokens
const info = async (token: string) =>
  (await must('GET', '/user/getInfo', undefined, token)).data as { email: string; hotelName?: string }
const hotel = async (token: string) =>
  (await must('GET', '/hotal/app/info', undefined, token)).data as { shareCode: string; hotelName: string }

const typical = { ...(await info(tokens.typical)), ...(await hotel(tokens.typical)) }
const top = { ...(await info(tokens.topOfTree)), ...(await hotel(tokens.topOfTree)) }
// a newcomer, invited by the typical player, registered as a player registers
const newcomer = { email: 'newcomer@world.test', hotelName: 'Newcomer Inn' }
await registerPlayer(call, {
  ...newcomer,
  password: `new${randomBytes(8).toString('hex')}7`,
  inviteCode: typical.shareCode,
})

// the first of the ranking: in a world of this size, the head whose chains give five stars
const first = ((await must('GET', '/hotal/app/hotelChainRanking', undefined, tokens.typical)).rows ??
  [])[0] as { hotelName: string; star: number } | undefined

const players: { who: string; email?: string; hotel: string }[] = [
  ...(first ? [{ who: `first of the ranking (${first.star} stars)`, hotel: first.hotelName }] : []),
  { who: 'top of the referral tree', email: top.email, hotel: top.hotelName },
  {
    who: 'a typical player (rooms, chains, deposits, withdrawals, claims)',
    email: typical.email,
    hotel: typical.hotelName,
  },
  { who: 'a new player, just registered', email: newcomer.email, hotel: newcomer.hotelName },
]

async function printLinks() {
  console.log(`\nThe game is at ${base}/ — open it signed in as:`)
  for (const p of players) {
    const who = p.email ? { email: p.email } : { hotelName: p.hotel }
    const t = (await must('POST', '/dev/ticket', who)).data as { ticket: string }
    console.log(`  ${p.who}, "${p.hotel}":\n    ${base}/dev/enter?ticket=${t.ticket}`)
  }
  console.log('Each link signs in once, within 30 minutes. Enter: fresh links. Ctrl+C: stop.\n')
}
await printLinks()
process.stdin.on('data', () => void printLinks())
