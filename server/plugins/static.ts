import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { constants as zlibConstants } from 'node:zlib'
import { shared } from './shared.ts'

/** The client's scripts and styles travel compressed, as any real host would send them (answers too). */
export const compression = shared('quorvane-compression', async (app) => {
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip', 'deflate'],
    // quick settings: the files are compressed at every request
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })
})

export interface StaticOptions {
  /** The built client (`dist`); without its index.html, / and /pages/* say how to build it. */
  distDir?: string
  /** Folder of the advertisement and promotional videos, served at /static/video/. */
  videoDir?: string
}

/** The built client at /, its pages' paths falling back to index.html, and the videos. */
export const staticClient = shared<StaticOptions>('quorvane-static-client', async (app, options) => {
  // videos straight from public/, so they play before any build
  await app.register(fastifyStatic, {
    root: resolve(options.videoDir ?? 'public/static/video'),
    prefix: '/static/video/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.header('cache-control', 'public, max-age=3600'),
  })

  const dist = resolve(options.distDir ?? 'dist')
  if (existsSync(resolve(dist, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      cacheControl: false,
      setHeaders: (res, path) => {
        if (/[\\/]assets[\\/]/.test(path)) res.header('cache-control', 'public, max-age=31536000, immutable')
        else if (path.endsWith('.html')) res.header('cache-control', 'no-cache')
        else res.header('cache-control', 'public, max-age=3600')
      },
    })
    app.get('/pages/*', (_req, reply) =>
      reply.header('cache-control', 'no-cache').sendFile('index.html', dist),
    )
  } else {
    const notBuilt = 'The Quorvane client is not built yet: run npm run build, then reload.\n'
    app.get('/', (_req, reply) => reply.type('text/plain; charset=utf-8').send(notBuilt))
    app.get('/pages/*', (_req, reply) => reply.type('text/plain; charset=utf-8').send(notBuilt))
  }
})
