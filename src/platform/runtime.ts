/** The device runtime: version, platform, screen, full screen, orientation, network, URLs, downloads. */

export type Outcome = { ok: true } | { ok: false; reason: string }

export interface ScreenInfo {
  /** Width of the phone column the app draws in, CSS px. */
  width: number
  height: number
}

export interface Download {
  status: number
  file?: Blob
}

export interface Runtime {
  versionName(): string
  platform(): 'ios' | 'android' | 'web'
  screen(): ScreenInfo
  enterFullScreen(): Promise<Outcome>
  exitFullScreen(): Promise<Outcome>
  isFullScreen(): boolean
  lockPortrait(): Promise<Outcome>
  /** Calls back with false when the connection is lost and true when it is back. */
  onNetworkChange(listener: (connected: boolean) => void): () => void
  onShow(listener: () => void): () => void
  onHide(listener: () => void): () => void
  /** Runs once at the player's next tap anywhere; browsers allow full screen and sound only then. */
  onFirstGesture(listener: () => void): () => void
  /**
   * Runs `task` once the tap under way, if any, has reached what it taps. Work that a tap sets off on the
   * way (a field losing focus) must not put a blocking layer under the finger before the tap lands.
   */
  afterTap(task: () => void): void
  openUrl(url: string): void
  /** Where the app was loaded from: the service and its site default to this origin. */
  servedFrom(): { origin: string; protocol: string; host: string }
  /** Shows `path` in the address bar without loading anything. */
  showAddress(path: string): void
  /** Hands the offline cache's worker script to the browser; a browser without workers says so. */
  keepOffline(scriptUrl: string): Promise<Outcome>
  download(url: string, timeoutMs: number): Promise<Download>
  /** The browser is the package installer: the package is handed over as a file download. */
  install(file: Blob, name: string): Outcome
}

const COLUMN_MAX = 480

export interface RuntimeDeps {
  window: Window & typeof globalThis
  version?: string
}

export function createWebRuntime({ window: w, version }: RuntimeDeps = { window }): Runtime {
  const doc = w.document
  const listen = (target: EventTarget, type: string, fn: () => void, options?: AddEventListenerOptions) => {
    target.addEventListener(type, fn, options)
    return () => target.removeEventListener(type, fn, options)
  }

  // A mouse or pen press moves the focus at pointerdown and clicks at pointerup, in the same task as the
  // pointerup. A touch moves the focus only when the tap is delivered, in one task with its click. Either
  // way, a task queued after the release runs after the click.
  let pressed = false
  const waiting: (() => void)[] = []
  const runWaiting = () =>
    void w.setTimeout(() => {
      for (const task of waiting.splice(0)) task()
    }, 0)
  const watch = { capture: true, passive: true }
  listen(doc, 'pointerdown', () => (pressed = true), watch)
  for (const type of ['pointerup', 'pointercancel'])
    listen(
      doc,
      type,
      () => {
        pressed = false
        if (waiting.length) runWaiting()
      },
      watch,
    )

  return {
    versionName: () => version ?? (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''),
    platform() {
      const ua = w.navigator.userAgent
      if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
      if (/Android/i.test(ua)) return 'android'
      return 'web'
    },
    screen: () => ({ width: Math.min(w.innerWidth, COLUMN_MAX), height: w.innerHeight }),
    async enterFullScreen() {
      const el = doc.documentElement
      if (doc.fullscreenElement) return { ok: true }
      if (typeof el.requestFullscreen !== 'function') return { ok: false, reason: 'unsupported' }
      // without a user gesture the browser refuses for certain, and logs an error while doing so
      if (w.navigator.userActivation && !w.navigator.userActivation.isActive)
        return { ok: false, reason: 'no user gesture yet' }
      try {
        await el.requestFullscreen({ navigationUI: 'hide' })
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: String(e) }
      }
    },
    async exitFullScreen() {
      if (!doc.fullscreenElement) return { ok: true }
      try {
        await doc.exitFullscreen()
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: String(e) }
      }
    },
    isFullScreen: () => Boolean(doc.fullscreenElement),
    async lockPortrait() {
      const orientation = w.screen?.orientation as
        (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      if (!orientation || typeof orientation.lock !== 'function') return { ok: false, reason: 'unsupported' }
      try {
        await orientation.lock('portrait-primary')
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: String(e) }
      }
    },
    onNetworkChange(listener) {
      const off1 = listen(w, 'offline', () => listener(false))
      const off2 = listen(w, 'online', () => listener(true))
      return () => (off1(), off2())
    },
    onShow: (listener) =>
      listen(doc, 'visibilitychange', () => doc.visibilityState === 'visible' && listener()),
    onHide: (listener) =>
      listen(doc, 'visibilitychange', () => doc.visibilityState === 'hidden' && listener()),
    onFirstGesture(listener) {
      let done = false
      const offs: (() => void)[] = []
      const stop = () => offs.splice(0).forEach((off) => off())
      const fire = () => {
        if (done) return
        done = true
        stop()
        listener()
      }
      // click and touchend both carry user activation; whichever comes first wins
      for (const type of ['click', 'touchend', 'keydown'])
        offs.push(listen(doc, type, fire, { capture: true }))
      return stop
    },
    afterTap(task) {
      waiting.push(task)
      if (!pressed) runWaiting()
    },
    openUrl(url) {
      w.open(url, '_blank', 'noopener')
    },
    servedFrom() {
      const { origin, protocol, host } = w.location
      return { origin, protocol, host }
    },
    showAddress(path) {
      w.history.replaceState(null, '', path)
    },
    async keepOffline(scriptUrl) {
      const workers = w.navigator.serviceWorker as ServiceWorkerContainer | undefined
      if (!workers) return { ok: false, reason: 'no service workers' }
      try {
        await workers.register(scriptUrl)
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: String(e) }
      }
    },
    async download(url, timeoutMs) {
      const controller = new AbortController()
      const timer = w.setTimeout(() => controller.abort(), timeoutMs)
      try {
        const res = await w.fetch(url, { signal: controller.signal })
        if (res.status !== 200) return { status: res.status }
        return { status: 200, file: await res.blob() }
      } catch {
        return { status: 0 }
      } finally {
        w.clearTimeout(timer)
      }
    },
    install(file, name) {
      try {
        const href = w.URL.createObjectURL(file)
        const a = doc.createElement('a')
        a.href = href
        a.download = name
        a.rel = 'noopener'
        doc.body.appendChild(a)
        a.click()
        a.remove()
        w.setTimeout(() => w.URL.revokeObjectURL(href), 60_000)
        return { ok: true }
      } catch (e) {
        return { ok: false, reason: String(e) }
      }
    },
  }
}

/** A quiet runtime for tests: a phone-sized column, every request granted, no events unless a test sends them. */
export function createFakeRuntime(overrides: Partial<Runtime> = {}): Runtime {
  const ok = async (): Promise<Outcome> => ({ ok: true })
  const none = () => () => undefined
  return {
    versionName: () => '',
    platform: () => 'web',
    screen: () => ({ width: 390, height: 844 }),
    enterFullScreen: ok,
    exitFullScreen: ok,
    isFullScreen: () => false,
    lockPortrait: ok,
    onNetworkChange: none,
    onShow: none,
    onHide: none,
    onFirstGesture: none,
    afterTap: (task) => task(),
    openUrl: () => undefined,
    servedFrom: () => ({ origin: 'http://127.0.0.1:8080', protocol: 'http:', host: '127.0.0.1:8080' }),
    showAddress: () => undefined,
    keepOffline: ok,
    download: async () => ({ status: 0 }),
    install: () => ({ ok: true }),
    ...overrides,
  }
}
