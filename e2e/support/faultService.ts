import { readFile } from 'node:fs/promises'
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'
import { WebSocket, WebSocketServer } from 'ws'

/**
 * How the service answers an operation. The first group is the transport and status; the second takes the
 * real answer and damages its shape; `hold` keeps the request unanswered until `release()`; `lostAnswer`
 * passes the request to the service and resets the connection before any byte of its answer.
 */
export const HTTP_FAULTS = [
  'htmlError',
  'errorEnvelope',
  'errorBare',
  'truncated',
  'empty',
  'drop',
  'timeout',
  'textNumbers',
  'missing',
  'nulls',
  'objectNumbers',
  'listRecords',
  'hugeList',
  'overflow',
  'markup',
  'lostAnswer',
] as const

/**
 * Beside those, `twice` passes the request to the service a second time, as a network that repeats a request
 * would, and answers with the second answer.
 */
export type HttpFault = (typeof HTTP_FAULTS)[number] | 'hold' | 'twice'

/** What the live channel does instead of relaying the service's frames. */
export type ChannelMode = 'relay' | 'garbage' | 'huge' | 'wrongTypes' | 'silent' | 'down'

/** Script and markup payloads put in every text the service sends. */
export const MARKUP = [
  '<img src="/xss.png" onerror="window.__xss=1">',
  '<script>window.__xss=2</script>',
  '"><svg onload="window.__xss=3">',
  '<a href="javascript:window.__xss=4">tap</a>',
  '{{ 7*7 }}<b>bold</b>',
]

const OPERATION = /^\/(user|hotal|coin|system|logout)(\/|$)/

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Applies `leaf` to every number or text in a value, keeping its shape. */
function mapLeaves(v: Json, leaf: (x: number | string, key: string) => Json, key = ''): Json {
  if (Array.isArray(v)) return v.map((x) => mapLeaves(x, leaf, key))
  if (v && typeof v === 'object') {
    const out: Record<string, Json> = {}
    for (const [k, x] of Object.entries(v)) out[k] = mapLeaves(x, leaf, k)
    return out
  }
  return typeof v === 'number' || typeof v === 'string' ? leaf(v, key) : v
}

// the envelope's own code stays, so the damage reaches the payload the screens read
const ENVELOPE_KEEP = new Set(['code'])

function damage(fault: HttpFault, answer: Record<string, Json>): string {
  const payload = (f: (v: Json) => Json) => {
    const out: Record<string, Json> = {}
    for (const [k, v] of Object.entries(answer)) out[k] = ENVELOPE_KEEP.has(k) ? v : f(v)
    return JSON.stringify(out)
  }
  let n = 0
  switch (fault) {
    case 'textNumbers':
      return payload((v) => mapLeaves(v, (x) => (typeof x === 'number' ? String(x) : x)))
    case 'missing':
      return JSON.stringify({ code: answer.code, msg: answer.msg })
    case 'nulls':
      return payload((v) => mapLeaves(v, () => null))
    case 'objectNumbers':
      return payload((v) => mapLeaves(v, (x) => (typeof x === 'number' ? { value: x } : x)))
    case 'listRecords':
      return payload((v) =>
        Array.isArray(v) ? v.map(() => [1, 'a']) : v && typeof v === 'object' ? [[1, 'a']] : v,
      )
    case 'hugeList':
      return payload((v) =>
        Array.isArray(v) && v.length > 0 ? Array.from({ length: 5000 }, (_, i) => v[i % v.length]!) : v,
      )
    case 'overflow':
      // 1e400 is a number to JSON and Infinity to the parser
      return payload((v) => mapLeaves(v, (x) => (typeof x === 'number' ? 1e300 : x))).replaceAll(
        '1e+300',
        '1e400',
      )
    case 'markup':
      return payload((v) => mapLeaves(v, (x) => (typeof x === 'string' ? MARKUP[n++ % MARKUP.length]! : x)))
    default:
      return JSON.stringify(answer)
  }
}

/** The host and port the other-origin build of the client calls; the page server puts in the real ones. */
export const OTHER_ORIGIN_PLACEHOLDER = 'quorvane-api.invalid:8080'

/** The only headers a strict service on another origin allows a page to send. */
export const ALLOWED_HEADERS = ['Accept-Language', 'Authorization', 'content-type']

export interface FaultServiceOptions {
  /**
   * Plays a service on another origin than the page's, strict about its browser preflight: it allows the
   * page's origin, GET and POST, and exactly `ALLOWED_HEADERS`. The page is served from a second port, from
   * this folder: a client built with its service at `OTHER_ORIGIN_PLACEHOLDER`.
   */
  otherOrigin?: { dist: string }
}

/** An operation's request as the service received it. */
export interface Received {
  method: string
  path: string
  headers: IncomingHttpHeaders
  /** Header names as they came on the wire, in their order. */
  rawNames: string[]
}

/** A browser's preflight: what the page asked to send, and whether the service allowed it. */
export interface Preflight {
  path: string
  method: string
  headers: string[]
  allowed: boolean
}

export interface FaultService {
  /** Where the page is opened: the service itself, or on another origin the page's own server. */
  url: string
  /** The service the page calls. */
  apiUrl: string
  /** Operations as received, headers and all (preflights apart). */
  readonly received: Received[]
  /** Preflights the browser sent, when the service is on another origin. */
  readonly preflights: Preflight[]
  /** The preflights of these paths are refused from now on, whatever they ask; undefined allows them again. */
  refusePreflight(match: RegExp | undefined): void
  /** Every operation (or those whose path matches) answers with this fault from now on; none clears it. */
  fail(fault: HttpFault | undefined, match?: RegExp): void
  channel(mode: ChannelMode): void
  /** Requests of operations seen so far, as "METHOD /path". */
  readonly seen: string[]
  /** The Idempotency-Key of each of those requests, in the same order. */
  readonly keys: (string | undefined)[]
  /** Operations held by `hold` or `timeout` that the client still waits on. */
  held(): number
  /** Answers the held operations from the real service. */
  release(): void
  /** Connections of the live channel the client has asked for so far. */
  channelAttempts(): number
  /** Client connections of the live channel open now. */
  openChannels(): number
  stop(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
}
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest'])

/**
 * The page's own server for a service on another origin: the built client as a static host serves it, with the
 * service's placeholder address replaced by the real one, and the page itself for every route of the app.
 */
function servePage(dist: string, apiHost: () => string) {
  const root = normalize(dist)
  return async (req: IncomingMessage, res: ServerResponse) => {
    let path = decodeURIComponent((req.url ?? '/').split('?')[0]!)
    if (path === '/' || path.startsWith('/pages/')) path = '/index.html'
    const file = normalize(join(root, path))
    if (!file.startsWith(root + sep)) return res.writeHead(404).end()
    let body: Buffer
    try {
      body = await readFile(file)
    } catch {
      return res.writeHead(404).end()
    }
    const ext = extname(file)
    if (TEXT.has(ext)) body = Buffer.from(body.toString().replaceAll(OTHER_ORIGIN_PLACEHOLDER, apiHost()))
    res.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=3600',
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

const allowedNames = new Set(ALLOWED_HEADERS.map((h) => h.toLowerCase()))

/** A service on loopback in front of the real one: it relays everything but the faults it is told to make. */
export async function startFaultService(
  upstreamUrl: string,
  options: FaultServiceOptions = {},
): Promise<FaultService> {
  const upstream = new URL(upstreamUrl)
  const other = options.otherOrigin
  // the page's origin, once its server listens
  let pageOrigin = ''
  let apiHost = ''
  const received: Received[] = []
  const preflights: Preflight[] = []
  let refused: RegExp | undefined
  let fault: HttpFault | undefined
  let match: RegExp = OPERATION
  let mode: ChannelMode = 'relay'
  const seen: string[] = []
  const keys: (string | undefined)[] = []
  const holding = new Set<() => void>()
  const clients = new Set<WebSocket>()
  const sockets = new Set<Socket>()

  const forward = (req: IncomingMessage, body: Buffer, res: ServerResponse, transform?: HttpFault) => {
    // on another origin the service names itself in its answers (the videos' addresses)
    const headers = { ...req.headers, host: other ? apiHost : upstream.host }
    // damaged answers are read as text here: ask for no compression
    if (transform) delete headers['accept-encoding']
    const up = httpRequest(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers },
      (ur) => {
        if (transform === 'lostAnswer') {
          // the service has done the work; its answer never reaches the browser
          ur.resume()
          return ur.on('end', () => req.socket.resetAndDestroy())
        }
        if (!transform) {
          const answerHeaders = { ...ur.headers }
          // a service for pages on other origins lets them play its videos
          if (other) answerHeaders['cross-origin-resource-policy'] = 'cross-origin'
          res.writeHead(ur.statusCode ?? 502, answerHeaders)
          ur.pipe(res)
          return
        }
        const chunks: Buffer[] = []
        ur.on('data', (c: Buffer) => chunks.push(c))
        ur.on('end', () => {
          let text = Buffer.concat(chunks).toString()
          try {
            text = damage(transform, JSON.parse(text) as Record<string, Json>)
          } catch {
            // not JSON: passed on as it came
          }
          if (res.destroyed) return
          res.writeHead(ur.statusCode ?? 200, { 'content-type': 'application/json; charset=utf-8' })
          res.end(text)
        })
      },
    )
    up.on('error', () => res.destroy())
    up.end(body)
  }

  const answer = (req: IncomingMessage, body: Buffer, res: ServerResponse, f: HttpFault) => {
    switch (f) {
      case 'htmlError':
        res.writeHead(502, { 'content-type': 'text/html' })
        return res.end('<html><body><h1>502 Bad Gateway</h1><script>window.__xss=9</script></body></html>')
      case 'errorEnvelope':
        res.writeHead(500, { 'content-type': 'application/json' })
        return res.end(JSON.stringify({ code: 500, msg: MARKUP[0] }))
      case 'errorBare':
        res.writeHead(503)
        return res.end()
      case 'truncated': {
        const text = JSON.stringify({ code: 200, msg: 'ok', data: { cash: 12.5, rows: [1, 2, 3] } })
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(text.length) })
        // the connection ends halfway through the promised length
        res.write(text.slice(0, text.length >> 1))
        return res.destroy()
      }
      case 'empty':
        res.writeHead(200, { 'content-type': 'application/json' })
        return res.end()
      case 'drop':
        return req.socket.destroy()
      case 'twice': {
        const first = httpRequest(
          {
            host: upstream.hostname,
            port: upstream.port,
            path: req.url,
            method: req.method,
            headers: { ...req.headers, host: upstream.host },
          },
          (ur) => {
            ur.resume()
            ur.on('end', () => forward(req, body, res))
          },
        )
        first.on('error', () => res.destroy())
        return first.end(body)
      }
      case 'timeout':
      case 'hold': {
        const release = () => {
          holding.delete(release)
          if (f === 'hold') forward(req, body, res)
          else res.destroy()
        }
        holding.add(release)
        // the client gave up (its time-out): nothing is held for it any more
        res.on('close', () => holding.delete(release))
        return
      }
      default:
        return forward(req, body, res, f)
    }
  }

  /**
   * A strict service's preflight: the page's origin, GET and POST, the allowed headers and nothing else. A page
   * asking for any other header gets no allowance at all (403, no CORS headers), and the browser sends nothing.
   */
  const preflight = (req: IncomingMessage, path: string, res: ServerResponse) => {
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean)
    const method = String(req.headers['access-control-request-method'] ?? '')
    const allowed =
      req.headers.origin === pageOrigin &&
      (method === 'GET' || method === 'POST') &&
      asked.every((h) => allowedNames.has(h)) &&
      !refused?.test(path)
    preflights.push({ path, method, headers: asked, allowed })
    if (!allowed) return res.writeHead(403, { 'content-type': 'text/plain' }).end('Invalid CORS request')
    res.writeHead(204, {
      'access-control-allow-origin': pageOrigin,
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': ALLOWED_HEADERS.join(', '),
      // asked again for every request, so that a refusal takes effect at once
      'access-control-max-age': '0',
      vary: 'Origin',
    })
    res.end()
  }

  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!
    if (other) {
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method'])
        return preflight(req, path, res)
      // every answer, faults too, tells the browser the page may read it
      res.setHeader('access-control-allow-origin', pageOrigin)
      res.setHeader('vary', 'Origin')
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const body = Buffer.concat(chunks)
      if (!OPERATION.test(path)) return forward(req, body, res)
      seen.push(`${req.method} ${path}`)
      received.push({
        method: req.method ?? '',
        path,
        headers: req.headers,
        rawNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
      })
      const key = req.headers['idempotency-key']
      keys.push(typeof key === 'string' ? key : undefined)
      if (fault && match.test(path)) answer(req, body, res, fault)
      else forward(req, body, res)
    })
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.on('close', () => sockets.delete(s))
  })

  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 << 20 })
  let attempts = 0
  server.on('upgrade', (req, socket, head) => {
    attempts++
    if (mode === 'down' || !req.url?.startsWith('/connectWebSocket/')) return socket.destroy()
    wss.handleUpgrade(req, socket, head, (client) => {
      clients.add(client)
      const up = new WebSocket(`ws://${upstream.host}${req.url}`)
      const pending: string[] = []
      client.on('close', () => {
        clients.delete(client)
        up.terminate()
      })
      up.on('close', () => client.terminate())
      up.on('error', () => client.terminate())
      up.on('open', () => pending.splice(0).forEach((m) => up.send(m)))
      client.on('message', (m) => {
        // a silent channel answers nothing, pings included
        if (mode === 'silent') return
        if (up.readyState === WebSocket.OPEN) up.send(m.toString())
        else pending.push(m.toString())
      })
      up.on('message', (m) => {
        if (mode === 'relay') return client.send(m.toString())
        if (mode === 'silent') return
        for (const frame of hostileFrames(mode)) client.send(frame)
      })
    })
  })

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  apiHost = `127.0.0.1:${port}`
  const apiUrl = `http://${apiHost}`

  let pageServer: Server | undefined
  if (other) {
    const page = servePage(other.dist, () => apiHost)
    pageServer = createServer((req, res) => void page(req, res).catch(() => res.destroy()))
    pageServer.on('connection', (s) => {
      sockets.add(s)
      s.on('close', () => sockets.delete(s))
    })
    await new Promise<void>((resolve) => pageServer!.listen(0, '127.0.0.1', resolve))
    pageOrigin = `http://127.0.0.1:${(pageServer.address() as AddressInfo).port}`
  }

  return {
    url: pageOrigin || apiUrl,
    apiUrl,
    received,
    preflights,
    refusePreflight(m) {
      refused = m
    },
    fail(f, m = OPERATION) {
      fault = f
      match = m
    },
    channel(m) {
      mode = m
      for (const c of clients) {
        if (m === 'down') c.terminate()
        else for (const frame of hostileFrames(m)) c.send(frame)
      }
    },
    seen,
    keys,
    held: () => holding.size,
    release: () => [...holding].forEach((r) => r()),
    channelAttempts: () => attempts,
    openChannels: () => [...clients].filter((c) => c.readyState === WebSocket.OPEN).length,
    async stop() {
      for (const c of clients) c.terminate()
      for (const s of sockets) s.destroy()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      if (pageServer) await new Promise<void>((resolve) => pageServer.close(() => resolve()))
    },
  }
}

/** What a hostile channel sends in place of one frame of the service. */
export function hostileFrames(mode: ChannelMode): (string | Buffer)[] {
  // each burst ends with a sound pool figure of its own, so a test sees when the burst has been read
  const done = (n: number) => JSON.stringify({ type: 'pool', status: n })
  switch (mode) {
    case 'garbage':
      return [
        '{',
        'null',
        '[]',
        '"pool"',
        '42',
        Buffer.from([0, 255, 1, 2]),
        '\u0000\uffff',
        'undefined',
        done(101),
      ]
    case 'huge':
      return [
        JSON.stringify({ type: 'announcement', status: 'ok', pad: 'x'.repeat(4 << 20) }),
        JSON.stringify({ type: 'pool', status: 1, list: Array.from({ length: 100_000 }, (_, i) => i) }),
        done(102),
      ]
    case 'wrongTypes':
      return [
        '{"type":"pool","status":"12.5"}',
        '{"type":"pool","status":{"amount":3}}',
        '{"type":"pool","status":1e400}',
        '{"type":"pool","status":-5}',
        '{"type":"BTC_USDT","status":"<img src=/xss.png onerror=window.__xss=5>"}',
        '{"type":"ETH_USDT","status":[1]}',
        '{"type":"BTC_USDT","status":1e400}',
        '{"type":"achievement","status":{"ok":true}}',
        '{"type":{"x":1},"status":1}',
        '{"type":"announcement"}',
        done(103),
      ]
    default:
      return []
  }
}
