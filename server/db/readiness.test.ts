/*
 * Sends requests to the two health endpoints of a complete test app: `/healthz` speaks for the
 * process alone, `/readyz` also for the database and its schema version. Each test stores its app
 * in the shared `app`, which is closed and cleared afterwards even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from '../test-support.ts'
import { migrations } from './migrations/index.ts'

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const probe = async (a: TestApp, url: '/healthz' | '/readyz') => {
  const res = await a.inject({ method: 'GET', url })
  return { status: res.statusCode, body: res.json() as unknown, cache: res.headers['cache-control'] }
}

/** Moves the version the database says its schema is at, as each engine keeps it. */
async function setVersion(a: TestApp, version: number) {
  const { engine } = a.quorvane
  if (engine.sqlite) engine.sqlite.connection.pragma(`user_version = ${version}`)
  else await engine.db.prepare('UPDATE schema_version SET version = ?').run(version)
}

describe('the health probes', () => {
  it.each([true, false])('answer alive and ready, never cached, with dev routes %s', async (dev) => {
    app = await testApp({ dev })
    for (const url of ['/healthz', '/readyz'] as const)
      expect(await probe(app, url)).toEqual({ status: 200, body: { status: 'ok' }, cache: 'no-store' })
  })

  it('is not ready while the database is closed, and still alive', async () => {
    app = await testApp()
    // Only the engine closes; the app keeps serving, so the probe meets a database that fails its
    // version query.
    await app.quorvane.engine.close()
    expect(await probe(app, '/readyz')).toEqual({
      status: 503,
      body: { status: 'unavailable', reason: 'database unreachable' },
      cache: 'no-store',
    })
    expect((await probe(app, '/healthz')).status).toBe(200)
  })

  // Readiness asks for equality: with 13 migrations, both 12 and 14 are refused.
  it.each([
    ['behind', migrations.length - 1],
    ['ahead of this code', migrations.length + 1],
  ])('is not ready while the schema is %s', async (_case, version) => {
    app = await testApp()
    await setVersion(app, version)
    expect(await probe(app, '/readyz')).toMatchObject({
      status: 503,
      body: { status: 'unavailable', reason: 'database schema not at this version' },
    })
    // The same app recovers without a restart, so an earlier refusal must not stick.
    await setVersion(app, migrations.length)
    expect((await probe(app, '/readyz')).status).toBe(200)
  })
})
