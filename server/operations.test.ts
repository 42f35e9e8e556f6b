import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operations } from '../contract/index.ts'
import { testApp, type TestApp } from './test-support.ts'

let app: TestApp
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('the operations catalogue', () => {
  // the client builds its requests from the catalogue: a path the service does not serve would answer 404
  it.each(operations)('the service serves $name at $method $path', async (op) => {
    const res = await app.inject({
      method: op.method,
      url: op.path + (op.param ? '1' : ''),
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      ...(op.method === 'POST' ? { payload: '{}' } : {}),
    })
    expect(res.statusCode).toBe(200)
    const { code } = res.json() as { code: number }
    if (op.auth) expect(code).toBe(401)
    else expect(code).not.toBe(404)
  })
})
