import { reactive } from 'vue'
import { useServiceCall } from '@/app/serviceCall'
import type { Dialogs } from '@/platform/dialogs'
import type { Runtime } from '@/platform/runtime'
import type { Answered } from '@/net/api'
import type { Version } from '@/net/answers'

/** The version record as read. */
export type VersionRecord = Version

export interface UpdateDeps {
  getVision: () => Promise<Answered<'getVision'>>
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

/** Only http and https packages are ever downloaded. */
export function packageUrl(raw: string | undefined, base: string): URL | undefined {
  if (raw === undefined || raw.trim() === '') return undefined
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

  // the code is not examined: any version record that differs brings up the prompt
  function offer(answer: { data?: VersionRecord }): void {
    const record = answer.data
    if (!record || record.versionVo.versionNum === deps.runtime.versionName()) return
    state.upDate = record
    deps.onPrompt()
    state.upDateStatus = true
  }
  // no connection: the start page stays as it is
  const vision = useServiceCall(deps.getVision, { ok: offer, refused: offer, failed: 'quiet' })

  async function check(): Promise<void> {
    await vision.run()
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

/** The prompt's lines. */
export const promptLines = (record: VersionRecord | undefined): string[] => record?.noticeContent ?? []
