import { test as base, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { mailedCode, registerPlayer, type ServiceCall } from '../../server/test-players'
import { startService, type RunningService } from './service'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
  rows?: Record<string, unknown>[]
  total?: number
  token?: string
}

/** Drives the local game service directly, the way a demo or a test does. */
export class Game {
  private seq = 0
  constructor(readonly service: RunningService) {}

  get url(): string {
    return this.service.url
  }

  async call(method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<Envelope> {
    const res = await fetch(this.url + path, {
      method,
      headers: {
        'content-type': 'application/json;charset=UTF-8',
        Authorization: token,
        'Accept-Language': 'en-US',
      },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    })
    return (await res.json()) as Envelope
  }

  /** The newest code the service mailed to this address. */
  mailedCode(email: string): Promise<string> {
    return mailedCode(this.caller, email)
  }

  uniqueEmail(tag = 'player'): string {
    return `${tag}${Date.now().toString(36)}${(this.seq++).toString(36)}${Math.floor(Math.random() * 1e6)}@example.com`
  }

  /** Registers and signs in a fresh player through the service; returns its e-mail, password, token and share code. */
  async newPlayer(options: { inviteCode?: string; hotelName?: string } = {}) {
    const email = this.uniqueEmail()
    const password = 'hotel1234'
    const hotelName = options.hotelName ?? 'H' + Math.random().toString(36).slice(2, 12)
    const { token, shareCode } = await registerPlayer(this.caller, {
      email,
      password,
      hotelName,
      inviteCode: options.inviteCode ?? '',
    })
    return { email, password, hotelName, token, shareCode }
  }

  private readonly caller: ServiceCall = (method, path, body, token) => this.call(method, path, body, token)

  dev(path: string, body: unknown): Promise<Envelope> {
    return this.call('POST', '/dev/' + path, body)
  }
}

/** Opens the app with the given storage already in place (a returning player). */
export async function openApp(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, storage)
  // The app's script starts once index.html's launch picture is on screen, after the page's load event. The
  // wait is for the loading page's display font, asked for only once the app has launched, rather than a
  // poll of the page: Chromium counts a poll as a user gesture, and the launch must run without one.
  const launched = page.waitForRequest((r) => r.url().endsWith('.woff2'))
  await page.goto('/')
  await launched
}

/**
 * Fails on any accessibility violation of the settled page: once no loading indicator is busy on it. `enable`
 * adds rules axe leaves off by default (its experimental ones).
 */
export async function expectAccessible(page: Page, enable: string[] = []): Promise<void> {
  await expect(page.locator('[aria-busy="true"]').filter({ visible: true })).toHaveCount(0)
  const rules = Object.fromEntries(enable.map((id) => [id, { enabled: true }]))
  const result = await new AxeBuilder({ page }).options({ rules }).analyze()
  expect(result.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([])
}

type WorkerFixtures = { service: RunningService }
type TestFixtures = { game: Game; pageErrors: string[] }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService()
      await use(service)
      await service.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(service.url),
  game: async ({ service }, use) => use(new Game(service)),
  // every journey also fails on an uncaught error or an unhandled rejection in the page
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await use(errors)
      expect(errors).toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
