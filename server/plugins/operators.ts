import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { operatorRoutes } from '../operators/routes.ts'

export interface OperatorsOptions {
  /** The built console (`dist-admin`), served at /admin/. */
  adminDir?: string
  /** The console's origin as browsers see it (https://… behind a proxy that ends TLS); else the request's own. */
  publicOrigin?: string
}

/** The operators' console: its API (a scope of its own, with its cookie and error answers) and its page. */
export async function operators(app: FastifyInstance, options: OperatorsOptions) {
  await app.register(async (scope) =>
    operatorRoutes(scope, app.quorvane, options.publicOrigin?.replace(/\/+$/, '') || undefined),
  )
  const dir = resolve(options.adminDir ?? 'dist-admin')
  app.get('/admin', (_req, reply) => reply.redirect('/admin/'))
  if (existsSync(resolve(dir, 'index.html')))
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/admin/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res, path) => {
        if (/[\\/]assets[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
        else res.header('cache-control', 'no-cache')
      },
    })
  else
    app.get('/admin/', (_req, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('The console is not built yet: run npm run build, then reload.\n'),
    )
}
