import websocket from '@fastify/websocket'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { WebSocket } from 'ws'
import { ChannelParams } from '../../contract/schemas.ts'
import { SocketCaps } from '../channel.ts'
import { channelMaxFor } from '../config.ts'
import { clientIp, typed } from '../http.ts'
import { message } from '../messages.ts'
import { shared } from './shared.ts'

export interface ChannelOptions {
  /** Sockets per client address (50), per player (8), in all (from the descriptor limit). */
  perClient?: number
  perCode?: number
  max?: number
  /** Period of the price walk pushed to every socket; 0 or absent stops it. */
  priceIntervalMs?: number
}

const SHARE_CODE = /^[A-Z0-9]{1,16}$/

/** The live channel at /connectWebSocket/<code>: its socket caps, its sockets, and the price walk it carries. */
export const channel = shared<ChannelOptions>('quorvane-channel', async (app, options) => {
  const ctx = app.quorvane
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } })
  const caps = new SocketCaps({
    perClient: options.perClient ?? 50,
    perPlayer: options.perCode ?? 8,
    max: options.max ?? channelMaxFor(),
  })
  const socketUser = new WeakMap<FastifyRequest, number | null>()
  const codeOf = (req: FastifyRequest) => (req.params as { code?: string } | undefined)?.code ?? ''
  // a place is taken before the upgrade and given back when the connection closes; past a cap, 429
  const admit = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!req.ws) return
    const code = codeOf(req)
    const userId =
      (SHARE_CODE.test(code) ? (await ctx.repos.accounts.userByShareCode(code))?.id : undefined) ?? null
    const release = caps.take(clientIp(req), userId)
    if (!release) return reply.code(429).send({ code: 500, msg: message(req.locale, 'busy') })
    socketUser.set(req, userId)
    req.raw.socket.once('close', release)
  }
  const onSocket = (socket: WebSocket, req: FastifyRequest) => {
    ctx.channel.attach(socket, socketUser.get(req) ?? null).catch((err: unknown) => {
      app.log.error({ err }, 'channel socket failed')
      socket.terminate()
    })
  }
  const typedApp = typed(app)
  typedApp.get('/connectWebSocket/', { websocket: true, onRequest: admit }, onSocket)
  typedApp.get(
    '/connectWebSocket/:code',
    { websocket: true, onRequest: admit, schema: { params: ChannelParams } },
    onSocket,
  )

  let walk: NodeJS.Timeout | undefined
  if (options.priceIntervalMs && options.priceIntervalMs > 0) {
    // one process walks the prices for all; the push carries them to the others
    walk = setInterval(() => {
      ctx.runner
        .hold('price-walk')
        .then((mine) => {
          if (!mine || walk === undefined) return
          ctx.market.step()
          ctx.channel.pushPrices()
        })
        .catch((err: unknown) => app.log.warn({ err }, 'price walk failed'))
    }, options.priceIntervalMs)
  }
  app.addHook('preClose', async () => {
    clearInterval(walk)
    walk = undefined
    ctx.channel.closeAll()
  })
})
