import { describe, expect, it, vi } from 'vitest'
import { post, testApp } from '../test-support.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL } from './test-pg.ts'

describe.skipIf(!TEST_DATABASE_URL)(
  `services in schemas of their own on one database (${NEEDS_POSTGRES})`,
  () => {
    it('neither take each other’s prices nor wait on each other’s settlement', async () => {
      // testApp puts each service's books in a schema of its own on the one test database; one file's name, one
      // schema: a and its twin are two processes of one game, b is another game
      const file = `scope-${process.pid}-${Date.now()}`
      // one after the other: the first makes the schema the twin shares
      const a = await testApp({ database: file })
      const [twin, b] = await Promise.all([testApp({ database: file }), testApp()])
      try {
        const btc = b.quorvane.market.price('BTC')
        await post(a, '/dev/price', { coin: 'BTC', price: 65432.1 })
        // the notification has gone round: the twin has it, and b would have had it with the same NOTIFY
        await vi.waitFor(() => expect(twin.quorvane.market.price('BTC')).toBe(65432.1))

        let release!: () => void
        const held = a.quorvane.runner.run('settlement', () => new Promise<void>((r) => (release = r)))
        await vi.waitFor(() => expect(release).toBeTypeOf('function'))
        expect(await twin.quorvane.runner.run('settlement', async () => 'twin')).toEqual({ ran: false })
        expect(await b.quorvane.runner.run('settlement', async () => 'b')).toEqual({ ran: true, value: 'b' })
        release()
        expect(await held).toEqual({ ran: true, value: undefined })
        expect(b.quorvane.market.price('BTC')).toBe(btc)
      } finally {
        await Promise.all([a.close(), twin.close(), b.close()])
      }
    })
  },
)
