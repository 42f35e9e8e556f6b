/*
 * Serves notices, version information, app downloads and the web registration pages. The pages and
 * the script are read from disk once, at registration, and then sent from memory, so an edit shows
 * only after a restart and a missing file stops the start. Only the announcement list asks for a
 * signed-in player.
 */
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type {
  AnnouncementListAnswer,
  DownloadAndRegisterAnswer,
  NewVersionAnswer,
} from '../../contract/index.ts'
import { EMAIL_PATTERN, HOTEL_NAME_MAX, LOCALE_CODES, PASSWORD_PATTERN } from '../../contract/rules.ts'
import { DownloadParams } from '../../contract/schemas.ts'
import type { Ctx } from '../context.ts'
import { list, ok, requestOrigin, requireUser, typed } from '../http.ts'
import * as system from '../services/system.ts'

/**
 * The path is resolved from this module, so it does not depend on the directory the process was
 * started in.
 */
const page = (name: string) => readFileSync(new URL(`../pages/${name}`, import.meta.url), 'utf8')

/** Where register.js takes the rules it shares with the phone and the service. */
const RULES_SLOT = '/* the shared rules */ {}'

/** The web registration script with the rules of `contract/rules.ts` filled in, so its checks are ours. */
export function registerScript(): string {
  const script = page('register.js')
  // As `systemRoutes` calls this while registering, a script without the slot fails at start
  // instead of being served without its rules.
  if (!script.includes(RULES_SLOT)) throw new Error('register.js has no place for the shared rules')
  // `JSON.stringify` turns a RegExp into an empty object, so its source and flags are sent as
  // strings.
  const pattern = (p: RegExp) => ({ source: p.source, flags: p.flags })
  const rules = {
    locales: LOCALE_CODES,
    email: pattern(EMAIL_PATTERN),
    password: pattern(PASSWORD_PATTERN),
    hotelNameMax: HOTEL_NAME_MAX,
  }
  // The replacement is a function because a plain string would have sequences such as `$&`
  // expanded, and patterns may well contain `$`.
  return script.replace(RULES_SLOT, () => JSON.stringify(rules))
}

function html(reply: FastifyReply, body: string, csp: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', csp)
    .send(body)
}

export function systemRoutes(app: FastifyInstance, ctx: Ctx) {
  const r = typed(app)
  const auth = requireUser(ctx)
  const agreement = page('page.html')
  const registerPage = page('register.html')
  const script = registerScript()

  r.get('/system/app/announcementList', { onRequest: auth }, async (req) =>
    list<AnnouncementListAnswer>(req, await system.notices(ctx, req.userId, req.locale)),
  )

  r.get('/system/app/getNewVersion', async (req) =>
    ok<NewVersionAnswer>(req, { data: await system.latestVersion(ctx, requestOrigin(req), req.locale) }),
  )

  r.get('/user/getDownloadlAndRegister', async (req) =>
    ok<DownloadAndRegisterAnswer>(req, { data: await system.downloadAndRegister(ctx, requestOrigin(req)) }),
  )

  r.get('/download/:file', { schema: { params: DownloadParams } }, async (req, reply) => {
    // For quorvane-1.2.0.apk the group captures 1.2.0. It admits no slash or quote, so the version
    // can go into the quoted file name unescaped.
    const m = (req.params.file ?? '').match(/^quorvane-([0-9A-Za-z.-]{1,32})\.apk$/)
    if (!m?.[1]) return reply.callNotFound()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="quorvane-${m[1]}.apk"`)
      .send(system.packageBytes(m[1]))
  })

  r.get('/page.html', (_req, reply) =>
    html(reply, agreement, "default-src 'none'; style-src 'unsafe-inline'"),
  )
  // Scripts may come only from this origin and not inline, which is why the code is served
  // separately as /register.js. `connect-src` lets it call the service.
  r.get('/register.html', (_req, reply) =>
    html(
      reply,
      registerPage,
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'",
    ),
  )
  r.get('/register.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  )
}
