/*
 * Follows the demo's sign-in links through their HTTP routes: one request issues a ticket for a
 * player, a GET carrying it serves a page, and a POST trades it for a session token. The POST is
 * the step that spends the ticket, so the order of requests within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { TICKET_TTL_MS } from './routes/dev.ts'
import { call, get, newPlayer, post, testApp } from './test-support.ts'

describe('the demo’s sign-in links', () => {
  it('sign in once, as the player named, with a session of its own', async () => {
    const app = await testApp()
    const player = await newPlayer(app, 'guest@example.com')
    const ticket = (await post(app, '/dev/ticket', { email: player.email })).data.ticket as string
    // Opening the page must leave the ticket unspent: the POST below still needs it.
    const page = await app.inject({ method: 'GET', url: `/dev/enter?ticket=${ticket}` })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).not.toContain(ticket)
    const entered = await post(app, '/dev/enter', { ticket })
    expect(entered.code).toBe(200)
    const me = await get(app, '/user/getInfo', entered.data.token as string)
    expect(me.data.email).toBe(player.email)
    // Entering opens a second session instead of handing back the one `newPlayer` got.
    expect(entered.data.token).not.toBe(player.token)
    // a link seen twice signs in once
    expect(await post(app, '/dev/enter', { ticket })).toEqual({
      code: 401,
      msg: 'This sign-in link was used or has expired',
    })
    await app.close()
  })

  it('expire unused, and name a player by e-mail or hotel name only', async () => {
    const app = await testApp()
    const player = await newPlayer(app, 'guest@example.com')
    const ticket = (await post(app, '/dev/ticket', { email: player.email })).data.ticket as string
    // The clock moves by exactly the lifetime, so the limit itself already counts as expired.
    app.clock.advance(TICKET_TTL_MS)
    expect((await post(app, '/dev/enter', { ticket })).code).toBe(401)
    // Only success is ruled out here; the exact refusal code is left open.
    expect((await post(app, '/dev/ticket', { email: 'nobody@example.com' })).code).not.toBe(200)
    expect((await post(app, '/dev/ticket', {})).code).not.toBe(200)
    expect((await post(app, '/dev/enter', { ticket: 'made-up' })).code).toBe(401)
    const byName = (await post(app, '/dev/ticket', { hotelName: 'GUEST' })).data.ticket as string
    const token = (await post(app, '/dev/enter', { ticket: byName })).data.token as string
    expect((await get(app, '/user/getInfo', token)).data.email).toBe(player.email)
    await app.close()
  })

  it('answer this machine only, even where the other dev routes answer every client', async () => {
    const app = await testApp({ devOpen: true })
    const player = await newPlayer(app, 'guest@example.com')
    // An address from a range reserved for documentation, so it can't be this machine's own.
    const far = { ip: '203.0.113.9' }
    expect((await call(app, 'POST', '/dev/ticket', { email: player.email }, far)).code).toBe(404)
    const ticket = (await post(app, '/dev/ticket', { email: player.email })).data.ticket as string
    // The ticket is valid here, so the 404 comes from the caller's address, where a bad ticket
    // gets 401.
    expect((await call(app, 'POST', '/dev/enter', { ticket }, far)).code).toBe(404)
    expect((await call(app, 'GET', `/dev/enter?ticket=${ticket}`, undefined, far)).code).toBe(404)
    // refused far away, the ticket is still good here
    expect((await post(app, '/dev/enter', { ticket })).code).toBe(200)
    await app.close()
  })
})
