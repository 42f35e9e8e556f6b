import { describe, expect, it } from 'vitest'
import { DEVICE_COOKIE } from './services/accounts.ts'
import { readConfig } from './config.ts'
import { mailedCode, newPlayer, PASSWORD, testApp } from './test-support.ts'

describe('the log', () => {
  it('never carries a password, a token, a cookie or a code, even at its most detailed', async () => {
    let out = ''
    const app = await testApp({ logLevel: 'trace', logStream: { write: (line) => void (out += line) } })
    try {
      const ann = await newPlayer(app, 'ann@example.com')
      const code = await mailedCode(app, 'ann@example.com')
      const login = await app.inject({
        method: 'POST',
        url: '/user/login',
        headers: { 'content-type': 'application/json', cookie: `${DEVICE_COOKIE}=keep-this-device-secret` },
        payload: { username: 'ann@example.com', password: PASSWORD },
      })
      const token = (login.json() as { token: string }).token
      const device = /=([^;]+)/.exec(String(login.headers['set-cookie']))?.[1]
      await app.inject({
        method: 'POST',
        url: '/user/login',
        headers: { 'content-type': 'application/json' },
        payload: { username: 'ann@example.com', password: 'wrong-guess-99' },
      })
      await app.inject({ method: 'GET', url: '/hotal/app/getHotelInfo', headers: { authorization: token } })

      // the answers were logged, with their headers, less the secret ones
      expect(out).toContain('"path":"/user/login"')
      expect(out).toContain('"authorization":"[redacted]"')
      expect(out).toContain('"cookie":"[redacted]"')
      for (const secret of [
        PASSWORD,
        'wrong-guess-99',
        ann.token,
        token,
        device,
        'keep-this-device-secret',
        code,
      ]) {
        expect(secret).toBeTruthy()
        expect(out).not.toContain(secret)
      }
    } finally {
      await app.close()
    }
  })

  it('takes its level from LOG_LEVEL, info by default, and refuses one it does not know', () => {
    expect(readConfig({}).logLevel).toBe('info')
    expect(readConfig({ LOG_LEVEL: ' Debug ' }).logLevel).toBe('debug')
    expect(readConfig({ LOG_LEVEL: 'silent' }).logLevel).toBe('silent')
    expect(() => readConfig({ LOG_LEVEL: 'loud' })).toThrow(/LOG_LEVEL/)
  })
})
