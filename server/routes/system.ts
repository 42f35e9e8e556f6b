import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Notice, VersionData } from '../../contract/index.ts'
import type { Ctx } from '../context.ts'
import { list, ok, requestOrigin, requireUser } from '../http.ts'
import { message } from '../messages.ts'
import { formatTime } from '../rules/time.ts'

const page = (name: string) => readFileSync(new URL(`../pages/${name}`, import.meta.url), 'utf8')

const parseList = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

const absolute = (req: FastifyRequest, url: string) => (url.startsWith('/') ? requestOrigin(req) + url : url)

/** A few bytes standing in for the installable package; enough to test the update download. */
const packageBytes = (version: string) =>
  Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`Quorvane ${version} test package\n`)])

function html(reply: FastifyReply, body: string, csp: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', csp)
    .send(body)
}

export function systemRoutes(app: FastifyInstance, ctx: Ctx) {
  const { system } = ctx.repos
  const auth = requireUser(ctx)
  const agreement = page('page.html')
  const registerPage = page('register.html')
  const registerScript = page('register.js')

  app.get('/system/app/announcementList', { onRequest: auth }, async (req) => {
    const rows: Notice[] = system.notices().map((n) =>
      n.message_key === 'welcome'
        ? {
            noticeTitle: message(req.locale, 'welcomeTitle'),
            createTime: formatTime(n.created_at),
            noticeContent: [message(req.locale, 'welcomeText1'), message(req.locale, 'welcomeText2')],
          }
        : { noticeTitle: n.title, createTime: formatTime(n.created_at), noticeContent: parseList(n.content) },
    )
    // reading the board counts as having read every notice on it
    system.markAllRead(req.userId)
    ctx.channel.refreshUser(req.userId)
    return list(req, rows)
  })

  app.get('/system/app/getNewVersion', async (req) => {
    const v = system.latestVersion()
    const versionNum = v?.version_num ?? ctx.appVersion
    const builtin = !v || v.builtin === 1
    const data: VersionData = {
      versionVo: {
        versionNum,
        versionUrl: absolute(req, v?.version_url ?? `/download/quorvane-${ctx.appVersion}.apk`),
      },
      noticeTitle: builtin ? message(req.locale, 'versionTitle', { version: versionNum }) : v.notice_title,
      noticeContent: builtin ? [message(req.locale, 'versionText')] : parseList(v.notice_content),
    }
    return ok(req, { data })
  })

  app.get('/user/getDownloadlAndRegister', async (req) => {
    const site = ctx.siteUrl ?? requestOrigin(req)
    const v = system.latestVersion()
    return ok(req, {
      data: {
        register: { configValue: `${site}/register.html` },
        download: {
          configValue: absolute(req, v?.version_url ?? `/download/quorvane-${ctx.appVersion}.apk`),
        },
      },
    })
  })

  const fileParam = { params: { type: 'object', properties: { file: { type: 'string', maxLength: 64 } } } }
  app.get<{ Params: { file: string } }>('/download/:file', { schema: fileParam }, async (req, reply) => {
    const m = /^quorvane-([0-9A-Za-z.-]{1,32})\.apk$/.exec(req.params.file)
    if (!m?.[1]) return reply.callNotFound()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="quorvane-${m[1]}.apk"`)
      .send(packageBytes(m[1]))
  })

  app.get('/page.html', (_req, reply) =>
    html(reply, agreement, "default-src 'none'; style-src 'unsafe-inline'"),
  )
  app.get('/register.html', (_req, reply) =>
    html(
      reply,
      registerPage,
      "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'",
    ),
  )
  app.get('/register.js', (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(registerScript),
  )
}
