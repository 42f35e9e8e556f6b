// Test harness of a home-page panel: the component mounted alone over the test store, the English table,
// the recording fakes of the devices it touches, and a fake service answering per operation path.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { setLocale } from '@/app/i18n'
import { setRequest, type Envelope, type RequestFn } from '@/net/request'
import { createFakeAlbum, type SaveOutcome } from '@/platform/album'
import { createFakeClipboard } from '@/platform/clipboard'
import { createFakeDialogs } from '@/platform/dialogs'
import { createFakeDisplay } from '@/platform/display'
import { createFakeQr } from '@/platform/qr'
import { createFakeRuntime } from '@/platform/runtime'
import { createTestStore } from './testStore'

export interface ServiceCall {
  path: string
  body: unknown
  method: string | undefined
  showLoading: boolean | undefined
}

/**
 * A promise lets a test hold a reply back, for example with deferred(), and look at the panel
 * while it waits.
 */
type Answer = (Envelope & Record<string, unknown>) | Promise<Envelope & Record<string, unknown>>

export interface PanelHarnessOptions {
  props?: Record<string, unknown>
  clipboardFails?: boolean
  albumOutcome?: SaveOutcome
  qrFails?: boolean
  /** The phone column's width, CSS px. */
  width?: number
}

/**
 * Nothing is mounted yet when this returns: the test first sets its answers and store state, then
 * calls the returned `mount`, so the panel's first requests already meet them.
 */
export async function mountPanel(panel: Component, options: PanelHarnessOptions = {}) {
  const dialogs = createFakeDialogs()
  const qr = createFakeQr(options.qrFails)
  const clipboard = createFakeClipboard(options.clipboardFails)
  const album = createFakeAlbum(options.albumOutcome)
  const width = options.width ?? 375
  // The height follows the width, so the default 375 gives a screen of 375 by 750.
  const runtime = createFakeRuntime({ screen: () => ({ width, height: width * 2 }) })
  const { pinia, store } = createTestStore({
    devices: { dialogs, qr, clipboard, album, display: createFakeDisplay(3), runtime },
  })
  // Awaited here so that the first render already finds the English table.
  await setLocale('en-US')

  const calls: ServiceCall[] = []
  /** Answers by path prefix; the longest matching prefix wins. A function may answer each call afresh. */
  const answers = new Map<string, Answer | ((call: ServiceCall) => Answer)>()
  const request = ((path: string, body?: object, method?: string, showLoading?: boolean) => {
    const call = { path, body, method, showLoading }
    // Recorded before the answer is looked up, so a call whose reply is pending or fails is listed
    // too.
    calls.push(call)
    // With answers set for '/a' and '/a/b', a call to '/a/b/c' matches both and takes '/a/b'. The
    // match is on plain text, so '/a' also matches '/ab'.
    const key = [...answers.keys()].filter((k) => path.startsWith(k)).sort((a, b) => b.length - a.length)[0]
    const answer = key === undefined ? { code: 200, msg: 'ok' } : answers.get(key)!
    // A function that throws does so straight into the caller; to play a failed request, answer
    // with a rejected promise.
    return Promise.resolve(typeof answer === 'function' ? answer(call) : answer)
  }) as RequestFn
  setRequest(request)

  // Setting a path again replaces its answer from the next call on.
  const answer = (path: string, a: Answer | ((call: ServiceCall) => Answer)) => void answers.set(path, a)
  const mountIt = async () => {
    const wrapper: VueWrapper = mount(panel, {
      props: options.props ?? {},
      global: { plugins: [pinia] },
      attachTo: document.body,
    })
    // Lets the replies to the panel's first requests be rendered; a held-back answer is not waited
    // for.
    await flushPromises()
    return wrapper
  }
  const toasts = () => dialogs.events.filter((e) => e.kind === 'toast')
  return { store, dialogs, qr, clipboard, album, calls, answer, mount: mountIt, toasts }
}

export function deferred<T>() {
  // The promise runs its callback at once, so both functions are assigned before the return, which
  // the `!` tells the type checker.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
