/*
 * Runs the version check and the update that follows it against a fake runtime and fake dialogs,
 * so no network or installer is touched. Each test builds its own set through setup, whose
 * argument plays the service's answer, and then reads the outcome from the reactive state, the
 * recorded dialog events and the spies. Update tests call check before confirm, because confirm
 * takes the package address from the record that check stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { answered } from '@/testing/answers'
import { createFakeDialogs } from '@/platform/dialogs'
import type { Download } from '@/platform/runtime'
import { useUpdateCheck, type UpdateDeps } from './update'

function setup(answer: unknown, options: { platform?: 'ios' | 'android' | 'web'; download?: Download } = {}) {
  const dialogs = createFakeDialogs()
  const runtime = {
    versionName: () => '1.3.6',
    platform: () => options.platform ?? 'android',
    openUrl: vi.fn(),
    download: vi.fn(async () => options.download ?? { status: 200, file: new Blob(['apk']) }),
    install: vi.fn(() => ({ ok: true as const })),
  }
  const onPrompt = vi.fn()
  const deps: UpdateDeps = {
    // the service's answer as the phone reads it
    getVision: async () => {
      // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
      // lost connection would.
      if (answer instanceof Error) throw answer
      return answered('getVision', answer)
    },
    runtime,
    dialogs,
    siteUrl: 'http://site.example',
    baseUrl: 'http://127.0.0.1:8080',
    timeoutMs: 60_000,
    texts: () => ({ downloadUpdate: 'Download Updates...', failUpdate: 'Update failed' }),
    onPrompt,
  }
  return { update: useUpdateCheck(deps), dialogs, runtime, onPrompt }
}

const version = (versionNum: string, versionUrl = 'http://127.0.0.1:8080/download/q.apk') => ({
  code: 200,
  msg: '',
  data: { versionVo: { versionNum, versionUrl }, noticeTitle: 'New', noticeContent: ['a', 'b'] },
})

describe('version check', () => {
  // The comparison is plain inequality, not order: the older 1.3.5 brings up the prompt just as
  // 1.3.7 does.
  it.each([
    ['1.3.6', false],
    ['1.3.5', true],
    ['1.3.7', true],
  ])('service version %s against 1.3.6 shows the prompt: %s', async (num, shown) => {
    const { update, onPrompt } = setup(version(num))
    await update.check()
    expect(update.state.upDateStatus).toBe(shown)
    expect(onPrompt).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  // The second answer must be stopped before it reaches offer, where an undefined versionNum would
  // differ from 1.3.6 and open the prompt.
  it.each([[{ code: 500, msg: 'x' }], [{ code: 200, msg: '', data: { versionVo: {} } }], [null]])(
    'an answer without a version record shows nothing: %j',
    async (answer) => {
      const { update } = setup(answer)
      await update.check()
      expect(update.state.upDateStatus).toBe(false)
    },
  )

  it('a failed check shows nothing and throws nothing', async () => {
    const { update } = setup(new Error('offline'))
    await expect(update.check()).resolves.toBeUndefined()
    expect(update.state.upDateStatus).toBe(false)
  })
})

describe('update', () => {
  it('downloads over http and hands the package to the installer, closing the waiting dialog', async () => {
    const { update, dialogs, runtime } = setup(version('1.3.7'))
    await update.check()
    await update.confirm()
    expect(runtime.download).toHaveBeenCalledWith('http://127.0.0.1:8080/download/q.apk', 60_000)
    // The file name is the last segment of the address path: /download/q.apk gives q.apk.
    expect(runtime.install).toHaveBeenCalledWith(expect.any(Blob), 'q.apk')
    expect(dialogs.events.map((e) => e.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(dialogs.events[0]!.text).toBe('Download Updates...')
  })

  // Only the 404 case gets as far as download. For the other two packageUrl returns undefined, so
  // confirm goes on with status 0 and the blob supplied here is not used.
  it.each([
    ['a status other than 200', 'http://x/q.apk', { status: 404 }],
    ['a scheme other than http or https', 'file:///etc/passwd', { status: 200, file: new Blob(['x']) }],
    ['a javascript URL', 'javascript:alert(1)', { status: 200, file: new Blob(['x']) }],
  ])('%s installs nothing and shows the alert; the prompt stays', async (_n, url, download) => {
    const { update, dialogs, runtime } = setup(version('1.3.7', url), { download: download as Download })
    await update.check()
    await update.confirm()
    expect(runtime.install).not.toHaveBeenCalled()
    // The alert comes last because the waiting dialog is hidden first, on failure as on success.
    expect(dialogs.events.at(-1)).toEqual({ kind: 'alert', text: 'Update failed' })
    expect(update.state.upDateStatus).toBe(true)
  })

  it('on iOS opens the web site and shows no waiting dialog', async () => {
    const { update, dialogs, runtime } = setup(version('1.3.7'), { platform: 'ios' })
    await update.check()
    await update.confirm()
    expect(runtime.openUrl).toHaveBeenCalledWith('http://site.example')
    expect(runtime.download).not.toHaveBeenCalled()
    // The iOS branch returns before showLoading, so not even a hideLoading is recorded.
    expect(dialogs.events).toEqual([])
  })
})
