import { reactive } from 'vue'
import type { Dialogs } from '@/platform/dialogs'
import type { Runtime } from '@/platform/runtime'
import type { NewVersionAnswer, VersionData } from '@contract/index'
import { isRecord } from '@contract/rules'

/** The version record as it arrived: only `versionNum` is known to be text, the rest is checked where shown. */
export interface VersionRecord {
  versionVo: Pick<VersionData['versionVo'], 'versionNum'> & { versionUrl?: unknown }
  noticeTitle?: unknown
  noticeContent?: unknown
}

export interface UpdateDeps {
  getVision: () => Promise<NewVersionAnswer>
  runtime: Pick<Runtime, 'versionName' | 'platform' | 'openUrl' | 'download' | 'install'>
  dialogs: Pick<Dialogs, 'showLoading' | 'hideLoading' | 'alert'>
  siteUrl: string
  baseUrl: string
  timeoutMs: number
  /** The current texts, read when they are shown. */
  texts: () => { downloadUpdate: string; failUpdate: string }
  /** Showing the prompt closes the language list. */
  onPrompt: () => void
}

function versionOf(data: unknown): VersionRecord | undefined {
  if (!isRecord(data) || !isRecord(data.versionVo)) return undefined
  const num = data.versionVo.versionNum
  return typeof num === 'string' ? (data as unknown as VersionRecord) : undefined
}

/** Only http and https packages are ever downloaded. */
export function packageUrl(raw: unknown, base: string): URL | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined
  try {
    const url = new URL(raw, base + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}

export function fileNameOf(url: URL): string {
  const last = decodeURIComponent(url.pathname.split('/').pop() ?? '')
  return /^[\w.-]{1,100}$/.test(last) ? last : 'quorvane-update.apk'
}

export function useUpdateCheck(deps: UpdateDeps) {
  const state = reactive({ upDate: undefined as VersionRecord | undefined, upDateStatus: false })

  async function check(): Promise<void> {
    let answer: NewVersionAnswer
    try {
      answer = await deps.getVision()
    } catch {
      return // no connection: the start page stays as it is
    }
    // the code is not examined: any version record that differs brings up the prompt
    const record = versionOf(answer?.data)
    if (!record || record.versionVo.versionNum === deps.runtime.versionName()) return
    state.upDate = record
    deps.onPrompt()
    state.upDateStatus = true
  }

  async function confirm(): Promise<void> {
    if (deps.runtime.platform() === 'ios') {
      deps.runtime.openUrl(deps.siteUrl)
      return
    }
    const { downloadUpdate, failUpdate } = deps.texts()
    deps.dialogs.showLoading(downloadUpdate)
    const url = packageUrl(state.upDate?.versionVo.versionUrl, deps.baseUrl)
    const result = url ? await deps.runtime.download(url.href, deps.timeoutMs) : { status: 0 }
    const installed =
      result.status === 200 && result.file && url && deps.runtime.install(result.file, fileNameOf(url)).ok
    deps.dialogs.hideLoading()
    if (!installed) await deps.dialogs.alert(failUpdate)
  }

  return { state, check, confirm, close: () => (state.upDateStatus = false) }
}

/** The prompt's lines: only texts are shown. */
export function promptLines(record: VersionRecord | undefined): string[] {
  const content = record?.noticeContent
  if (Array.isArray(content))
    return content.map((line) => (typeof line === 'string' ? line : String(line ?? '')))
  return typeof content === 'string' ? [content] : []
}
