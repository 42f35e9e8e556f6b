/*
 * Exposes the account service over HTTP: codes, registration, sign-in and sign-out, password
 * recovery and the player's own data. A handler takes its input from the request, awaits the
 * service and wraps the result with `ok`. The service throws its refusals, so a success answer is
 * built only once the work has gone through.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  CheckHotelNameAnswer,
  GetCaptchaCodeAnswer,
  GetInfoAnswer,
  LoginAnswer,
  LogoutAnswer,
  RegisterAnswer,
  RetrievePasswordAnswer,
} from '../../contract/index.ts'
import {
  CheckHotelNameParams,
  GetCaptchaCodeBody,
  LoginBody,
  LogoutBody,
  RegisterBody,
  RetrievePasswordBody,
} from '../../contract/schemas.ts'
import type { Ctx } from '../context.ts'
import { clientIp, ok, requireUser, tokenOf, typed } from '../http.ts'
import * as accounts from '../services/accounts.ts'

export function userRoutes(app: FastifyInstance, ctx: Ctx) {
  const r = typed(app)
  // As an `onRequest` hook this runs before Fastify parses and validates the body, so a request it
  // turns away never reaches the schema check.
  const auth = requireUser(ctx)

  r.post('/user/sendCaptchaCode', { schema: { body: GetCaptchaCodeBody } }, async (req) => {
    // The cast checks nothing at run time, so the range rests on the body schema. The service
    // takes 1 for registration and 2 for recovery.
    const type = Number(req.body.type) as 1 | 2
    const uuid = await accounts.sendCode(ctx, req.body.email, type, clientIp(req), req.locale)
    return ok<GetCaptchaCodeAnswer>(req, { data: uuid }, 'codeSent')
  })

  // A free name is not reserved: registration checks it again under its lock, so it can still be
  // refused there.
  const nameFree = async (req: FastifyRequest, name: string) => {
    await accounts.checkHotelName(ctx, name)
    return ok<CheckHotelNameAnswer>(req, {}, 'hotelNameFree')
  }
  // Without a name the same check runs on an empty string, so the client gets the service's answer
  // instead of an unknown route.
  r.get('/user/checkHotelName/', async (req) => nameFree(req, ''))
  r.get('/user/checkHotelName/:name', { schema: { params: CheckHotelNameParams } }, async (req) =>
    nameFree(req, req.params.name ?? ''),
  )

  r.post('/user/register', { schema: { body: RegisterBody } }, async (req) => {
    await accounts.register(ctx, req.body)
    return ok<RegisterAnswer>(req, {}, 'registered')
  })

  r.post('/user/login', { schema: { body: LoginBody } }, async (req, reply) => {
    const { token, device } = await accounts.login(ctx, req.body, {
      ip: clientIp(req),
      device: accounts.deviceOf(req.headers.cookie),
    })
    // a browser on this origin keeps it and brings it to its next sign-in; on another origin it never comes
    reply.header('set-cookie', accounts.deviceCookie(device, req.protocol === 'https'))
    return ok<LoginAnswer>(req, { token }, 'loggedIn')
  })

  r.post('/logout', { onRequest: auth, schema: { body: LogoutBody } }, async (req) => {
    await accounts.logout(ctx, tokenOf(req))
    return ok<LogoutAnswer>(req, {}, 'loggedOut')
  })

  r.post('/user/retrievePassword', { schema: { body: RetrievePasswordBody } }, async (req) => {
    // This opens no session and revokes the existing ones, so the player has to sign in again with
    // the new password.
    await accounts.retrievePassword(ctx, req.body)
    return ok<RetrievePasswordAnswer>(req, {}, 'passwordChanged')
  })

  r.get('/user/getInfo', { onRequest: auth }, async (req) =>
    ok<GetInfoAnswer>(req, { data: await accounts.userInfo(ctx, req.userId) }),
  )
}
