import type { ChannelMessage, ClientChannelMessage } from '@contract/index'
import { isRecord } from '@contract/rules'
import { log as deviceLog, type Log } from '@/platform/log'

/** What the channel needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface ChannelSocket {
  readonly readyState: number
  send(data: string): void
  close(): void
  addEventListener(type: 'open' | 'message' | 'error', listener: (event: unknown) => void): void
}

export type SocketFactory = (url: string) => ChannelSocket

const CONNECTING = 0
const OPEN = 1

export const PING_PERIOD_MS = 10_000

export type Coin = 'BTC' | 'ETH'

/** What the pushed messages do; the home page decides where each figure goes. */
export interface ChannelEvents {
  pool(amount: number): void
  achievement(on: boolean): void
  announcement(on: boolean): void
  price(coin: Coin, price: number): void
}

export interface ChannelDeps {
  /** Prefix ending in "/connectWebSocket/"; the player's id is appended. */
  socketUrl: string
  events: ChannelEvents
  createSocket?: SocketFactory
  log?: Log
  /** The platform's network time-out: a connection not open by then is given up. */
  connectTimeoutMs: number
}

export interface Channel {
  /** Opens the channel for `userId`; a connection still held is asked to close first. */
  initSocket(userId: string | number): void
  /** Stops the ping timer if one runs and starts a fresh one. */
  reset(): void
  start(): void
  /** Closes the held connection and, once closed, stops the ping timer. */
  closeSocker(): void
  stopPing(): void
  /** Pull-down refresh: close, stop pinging, open again with the same id. */
  reopen(userId: string | number): void
  /** The home page goes away: nothing of the channel survives it. */
  shutdown(): void
  /** Asks for the notice flag; sends nothing when no connection is open. */
  sendAnnouncement(): boolean
  /** Whether a connection is held (connecting or open). */
  held(): boolean
}

let factory: SocketFactory = (url) => new WebSocket(url)

/** The socket maker the home page's channel uses; tests install one of their own. */
export function socketFactory(): SocketFactory {
  return factory
}

export function setSocketFactory(f: SocketFactory): void {
  factory = f
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0

export function createChannel(deps: ChannelDeps): Channel {
  const log = deps.log ?? deviceLog
  let socketTask: ChannelSocket | undefined
  let timeoutObj: ReturnType<typeof setInterval> | undefined
  let connectTimer: ReturnType<typeof setTimeout> | undefined
  let userId: string | number = 0

  const clearConnectTimer = () => {
    if (connectTimer !== undefined) clearTimeout(connectTimer)
    connectTimer = undefined
  }

  const send = (socket: ChannelSocket | undefined, message: ClientChannelMessage): boolean => {
    // send() drops data silently on a closing socket and throws while connecting: only OPEN counts
    if (!socket || socket.readyState !== OPEN) return false
    try {
      socket.send(JSON.stringify(message))
      return true
    } catch {
      return false
    }
  }

  // a frame is whatever arrived: its type picks the message, and its status is checked before use
  const apply = (message: Record<string, unknown>) => {
    const { type, status } = message
    switch (type as ChannelMessage['type']) {
      case 'pool':
        if (typeof status === 'number' && Number.isFinite(status) && status >= 0) deps.events.pool(status)
        break
      case 'achievement':
        deps.events.achievement(status === 'ok')
        break
      case 'announcement':
        deps.events.announcement(status === 'ok')
        break
      case 'BTC_USDT':
        if (positive(status)) deps.events.price('BTC', status)
        break
      case 'ETH_USDT':
        if (positive(status)) deps.events.price('ETH', status)
        break
    }
  }

  const onMessage = (data: unknown) => {
    if (typeof data !== 'string') return
    let message: unknown
    try {
      message = JSON.parse(data)
    } catch {
      return
    }
    if (isRecord(message)) apply(message)
    channel.reset()
  }

  const channel: Channel = {
    initSocket(id) {
      userId = id
      const old = socketTask
      socketTask = undefined
      clearConnectTimer()
      if (old) {
        try {
          old.close()
        } catch {
          // already gone
        }
      }
      let socket: ChannelSocket
      try {
        socket = (deps.createSocket ?? factory)(deps.socketUrl + String(id))
      } catch {
        // a malformed address: no connection until the next opening
        return
      }
      socketTask = socket
      // a lost connection is noticed by the next ping; errors need no handling of their own
      socket.addEventListener('error', () => undefined)
      socket.addEventListener('open', () => {
        if (socketTask !== socket) return
        clearConnectTimer()
        socket.addEventListener('message', (event) => {
          // frames still arriving on a replaced connection are not ours any more
          if (socketTask === socket) onMessage((event as { data?: unknown } | null)?.data)
        })
      })
      connectTimer = setTimeout(() => {
        connectTimer = undefined
        if (socketTask === socket && socket.readyState === CONNECTING) {
          try {
            socket.close()
          } catch {
            // nothing to close
          }
        }
      }, deps.connectTimeoutMs)
    },
    reset() {
      channel.stopPing()
      channel.start()
    },
    start() {
      if (timeoutObj !== undefined) clearInterval(timeoutObj)
      timeoutObj = setInterval(() => {
        if (send(socketTask, { type: 'ping' })) {
          log.line('连接保持....')
        } else {
          log.line('重新连接....')
          channel.initSocket(userId)
        }
      }, PING_PERIOD_MS)
    },
    closeSocker() {
      const socket = socketTask
      if (!socket) return
      socketTask = undefined
      clearConnectTimer()
      try {
        socket.close()
      } catch {
        return
      }
      log.line('关闭Socket')
      channel.stopPing()
    },
    stopPing() {
      if (timeoutObj !== undefined) clearInterval(timeoutObj)
      timeoutObj = undefined
    },
    reopen(id) {
      channel.closeSocker()
      channel.stopPing()
      channel.initSocket(id)
    },
    shutdown() {
      channel.closeSocker()
      channel.stopPing()
    },
    sendAnnouncement: () => send(socketTask, { type: 'announcement' }),
    held: () => socketTask !== undefined,
  }
  return channel
}
