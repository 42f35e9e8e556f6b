// Test harness of the sign-in page: the real page inside the app's routed view, a memory router, the
// recording fakes of dialogs and runtime, and a fake request layer that answers like the service.
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { LoginEnvelope } from '@contract/index'
import RoutedView from '@/app/RoutedView.vue'
import { setLocale } from '@/app/i18n'
import { createTestStore } from '@/testing/testStore'
import { setRequest, type Envelope, type RequestFn } from '@/net/request'
import { createFakeDialogs } from '@/platform/dialogs'
import { createFakeRuntime } from '@/platform/runtime'
import { createStorage } from '@/platform/storage'
import EnterPage from '@/pages/enter/enter.vue'

// the page's own storage, so that what it keeps is what localStorage holds
const storage = createStorage()

export interface Call {
  path: string
  body: Record<string, unknown>
  /** the stored token when the request went out */
  token: string | null
}

/** Any answer the service may give, including a sign-in's `token`. */
export type ServiceAnswer = Envelope & Partial<LoginEnvelope>
type Answer = ServiceAnswer | Promise<ServiceAnswer>

export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const stub = (name: string) => defineComponent({ name, render: () => h('main', { 'data-page': name }) })

export interface OpenOptions {
  query?: string
  stored?: Record<string, string>
  screen?: { width: number; height: number }
  /** A tap is under way: work queued for after it waits until the test calls `landTap()`. */
  tapUnderWay?: boolean
}

export async function openEnter(options: OpenOptions = {}) {
  localStorage.clear()
  for (const [k, v] of Object.entries(options.stored ?? {})) localStorage.setItem(k, v)
  await setLocale('en-US')
  const dialogs = createFakeDialogs()
  const screen = options.screen ?? { width: 390, height: 844 }
  const afterTap: (() => void)[] = []
  const runtime = createFakeRuntime({
    screen: () => screen,
    afterTap: (task: () => void) => (options.tapUnderWay ? void afterTap.push(task) : task()),
  })
  const { pinia, store } = createTestStore({ storage, startMuted: true, devices: { dialogs, runtime } })

  const calls: Call[] = []
  // by default every operation is accepted; a test sets its own answers per path
  const service = {
    answer: (_path: string, _body: Record<string, unknown>): Answer => ({ code: 200, msg: 'ok' }),
  }
  const fake = (path: string, body: Record<string, unknown> = {}) => {
    calls.push({ path, body: { ...body }, token: localStorage.getItem('token') })
    return Promise.resolve().then(() => service.answer(path, body))
  }
  setRequest(fake as RequestFn)

  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/pages/enter/enter', component: EnterPage },
      { path: '/pages/home/home', component: stub('home') },
      { path: '/pages/play/play', component: stub('play') },
      { path: '/pages/userService/userService', component: stub('userService') },
    ],
  })
  await router.push('/pages/enter/enter' + (options.query ?? ''))
  const wrapper = mount(RoutedView, { global: { plugins: [pinia, router] }, attachTo: document.body })
  await flushPromises()

  const el = (selector: string) => wrapper.get(selector)
  const page = {
    wrapper,
    router,
    calls,
    service,
    dialogs,
    store,
    paths: () => calls.map((c) => c.path),
    async fill(values: Record<string, string>) {
      for (const [id, value] of Object.entries(values)) await el('#' + id).setValue(value)
    },
    value: (id: string) => (el('#' + id).element as HTMLInputElement).value,
    async press(selector: string) {
      await el(selector).trigger('click')
      await flushPromises()
    },
    async submit(formSelector: string) {
      await el(formSelector).trigger('submit')
      await flushPromises()
    },
    /** the message line of the block on screen */
    tips: (block: '.block-a' | '.block-b' = '.block-a') => el(`${block} [role="alert"]`).text(),
    /** the page's toast widget */
    toast: () => (wrapper.find('.show-toast').exists() ? wrapper.get('.show-toast').text() : ''),
    systemToasts: () => dialogs.events.filter((e) => e.kind === 'toast'),
    shown: (selector: string) => (el(selector).element as HTMLElement).style.display !== 'none',
    codeButton: (form: '#form-register' | '.block-b') => el(`${form} .code-btn`),
    /** The tap under way has reached what it tapped. */
    async landTap() {
      afterTap.splice(0).forEach((task) => task())
      await flushPromises()
    },
  }
  return page
}

export type EnterHarness = Awaited<ReturnType<typeof openEnter>>

export const accepted = (msg = 'ok', extra: Partial<ServiceAnswer> = {}): ServiceAnswer => ({
  code: 200,
  msg,
  ...extra,
})
export const refused = (msg: string, code = 500): ServiceAnswer => ({ code, msg })

/** Forms that pass every check; a test changes the fields it is about. */
export const goodRegistration = {
  'reg-email': 'guest@hotel.com',
  'reg-code': '123456',
  'reg-hotel': 'Grand Quorvane',
  'reg-password': 'hotel1234',
  'reg-confirm': 'hotel1234',
}
export const goodReset = {
  'forgot-email': 'guest@hotel.com',
  'forgot-code': '654321',
  'forgot-password': 'newpass99',
  'forgot-confirm': 'newpass99',
}
