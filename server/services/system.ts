import type { Static } from 'typebox'
import type { DownloadAndRegister, Notice, VersionData } from '../../contract/index.ts'
import type { DevVersionBody } from '../../contract/schemas.ts'
import type { Ctx } from '../context.ts'
import { message, type Locale } from '../messages.ts'
import { formatTime } from '../rules/time.ts'

const parseList = (json: string): string[] => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/** A path of ours made absolute on the origin the request reached; other URLs stay as they are. */
const absolute = (origin: string, url: string) => (url.startsWith('/') ? origin + url : url)

const packagePath = (ctx: Ctx) => `/download/quorvane-${ctx.appVersion}.apk`

/** The notice board, newest first; reading it counts as having read every notice on it. */
export async function notices(ctx: Ctx, userId: number, locale: Locale): Promise<Notice[]> {
  const { system } = ctx.repos
  const rows: Notice[] = (await system.notices()).map((n) =>
    n.message_key === 'welcome'
      ? {
          noticeTitle: message(locale, 'welcomeTitle'),
          createTime: formatTime(n.created_at),
          noticeContent: [message(locale, 'welcomeText1'), message(locale, 'welcomeText2')],
        }
      : { noticeTitle: n.title, createTime: formatTime(n.created_at), noticeContent: parseList(n.content) },
  )
  await system.markAllRead(userId)
  ctx.channel.refreshUser(userId)
  return rows
}

/** The newest published version; the built-in record follows the client's own version, in the reader's language. */
export async function latestVersion(ctx: Ctx, origin: string, locale: Locale): Promise<VersionData> {
  const v = await ctx.repos.system.latestVersion()
  const versionNum = v?.version_num ?? ctx.appVersion
  const builtin = !v || v.builtin === 1
  return {
    versionVo: { versionNum, versionUrl: absolute(origin, v?.version_url ?? packagePath(ctx)) },
    noticeTitle: builtin ? message(locale, 'versionTitle', { version: versionNum }) : v.notice_title,
    noticeContent: builtin ? [message(locale, 'versionText')] : parseList(v.notice_content),
  }
}

/** The registration page (on SITE_URL when set) and the current installable package. */
export async function downloadAndRegister(ctx: Ctx, origin: string): Promise<DownloadAndRegister> {
  const v = await ctx.repos.system.latestVersion()
  return {
    register: { configValue: `${ctx.siteUrl ?? origin}/register.html` },
    download: { configValue: absolute(origin, v?.version_url ?? packagePath(ctx)) },
  }
}

/** A few bytes standing in for the installable package; enough to test the update download. */
export const packageBytes = (version: string) =>
  Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(`Quorvane ${version} test package\n`)])

export async function publishVersion(ctx: Ctx, v: Static<typeof DevVersionBody>): Promise<void> {
  await ctx.repos.system.publishVersion(
    {
      versionNum: v.versionNum,
      versionUrl: v.versionUrl,
      noticeTitle: v.noticeTitle ?? '',
      noticeContent: v.noticeContent ?? [],
    },
    ctx.now(),
  )
}

/** Publishes a notice and raises every connected player's notice flag; its id. */
export async function publishNotice(ctx: Ctx, title: string, content: string[] = []): Promise<number> {
  const id = await ctx.repos.system.publishNotice(title, content, ctx.now())
  // inside a caller's transaction, the flag goes up once the notice is there for the channel to read
  ctx.afterCommit(() => ctx.channel.refreshAllUsers())
  return id
}
