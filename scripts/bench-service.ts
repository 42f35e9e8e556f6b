// Load figures of the local game service: requests per second and p99 latency of getHotelInfo and buyRoom,
// measured with autocannon against a service started on loopback with a fresh database. Prints, asserts nothing.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { registerPlayer } from '../server/test-players.ts'

/**
 * The default applies when the variable is unset; text that is not a number becomes NaN and is
 * handed to autocannon unchanged.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50)
const JSON_TYPE = 'application/json;charset=UTF-8'

const dir = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
/**
 * Port 0 lets the system choose a free port, so the real address has to be read back from the
 * service's output, which is why stdout is a pipe.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
  env: {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE: join(dir, 'bench.db'),
    DEV: '1',
    NODE_ENV: 'test',
    PRICE_INTERVAL_MS: '0',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
})

const base = await new Promise<string>((resolve, reject) => {
  // The output is gathered across chunks because a chunk may end in the middle of the line being
  // looked for.
  let out = ''
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString()
    const m = /listening on (http:\/\/\S+)/.exec(out)
    if (m?.[1]) resolve(m[1])
  })
  // This rejects only if the process ends before its address is seen; once the promise is settled,
  // the exit at the end of the run no longer affects it.
  child.once('exit', (code) => reject(new Error(`service exited with ${code}`)))
})
// The pipe has to go on being read, or a chatty service could fill it and stall under load.
child.stdout.resume()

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

function run(title: string, opts: autocannon.Options) {
  return new Promise<autocannon.Result>((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...opts }, (err, result) =>
      err ? reject(err) : resolve(result),
    )
  }).then((r) => {
    // These counts go by HTTP status; the `code` inside the JSON answer is not read.
    const ok = r['2xx']
    console.log(
      `${title.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms   ` +
        `(${ok} answers, ${r.errors} errors, ${r.non2xx} non-2xx)`,
    )
    return r
  })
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
  await run('GET  /hotal/app/info (getHotelInfo)', {
    url: base + '/hotal/app/info',
    headers: { 'content-type': JSON_TYPE, authorization: top.token },
  })
  await run('POST /hotal/app/buyRoom (1 room)', {
    url: base + '/hotal/app/buyRoom',
    method: 'POST',
    headers: { 'content-type': JSON_TYPE, authorization: buyer.token },
    body: JSON.stringify({ num: 1, buyRoomType: '' }),
  })
  const after = (await call('/hotal/app/info', undefined, buyer.token)).data as {
    myRoom: number
    cash: number
  }
  console.log(`buyer now owns ${after.myRoom} rooms, ${after.cash.toFixed(2)} Hotel Cash left`)
} finally {
  child.kill('SIGTERM')
  // The database's directory is removed only after the process has exited and let go of its files.
  await new Promise((r) => child.once('exit', r))
  rmSync(dir, { recursive: true, force: true })
}
