/** System dialogs: toasts, the modal loading indicator, the waiting dialog and alerts. */

export interface ToastOptions {
  /** 'success' shows the success mark; default none. */
  icon?: 'success' | 'none'
  /** Milliseconds; default the system's 1500. */
  duration?: number
}

export interface Dialogs {
  toast(text: string, options?: ToastOptions): void
  /**
   * `owner`: the indicator is then taken down only by a `hideLoading` with the same owner, so that a request
   * ending meanwhile, which hides its own indicator, does not take down one that a drawing still needs.
   */
  showLoading(text?: string, owner?: object): void
  hideLoading(owner?: object): void
  alert(text: string): Promise<void>
  /** Fetches what the dialogs need ahead of their first use (a network-lost toast must not need the network). */
  prepare?(): void
}

type VantToast = typeof import('./vantDialogs')

export interface VantDialogsOptions {
  load?: () => Promise<VantToast>
  /** The name of a loading indicator shown without text, in the player's language. */
  loadingName?: () => string
}

/** Vant is loaded on first use so that the start page does not carry it; calls keep their order. */
export function createVantDialogs({
  load = () => import('./vantDialogs'),
  loadingName = () => 'loading...',
}: VantDialogsOptions = {}): Dialogs {
  let mod: Promise<VantToast> | undefined
  // a fetch that failed (offline) is tried again at the next call instead of leaving every later dialog unshown
  const vant = (): Promise<VantToast> =>
    (mod ??= load().catch((e: unknown) => {
      mod = undefined
      throw e
    }))
  const withVant = <T>(fn: (v: VantToast) => T): Promise<T | undefined> =>
    vant()
      .then(fn)
      .catch(() => undefined)
  let loadingShown = false
  let loadingOwner: object | undefined
  return {
    toast(text, options = {}) {
      loadingShown = false
      void withVant((v) => v.toast(text, options.icon ?? 'none', options.duration ?? 1500))
    },
    showLoading(text, owner) {
      loadingShown = true
      loadingOwner = owner
      void withVant((v) => v.loading(text ?? '', loadingName()))
    },
    hideLoading(owner) {
      // another toast may have replaced the indicator meanwhile, or it is someone else's; leave it alone
      if (!loadingShown || owner !== loadingOwner) return
      loadingShown = false
      void withVant((v) => v.close())
    },
    alert: (text) => withVant((v) => v.alert(text)).then(() => undefined),
    prepare: () => void vant().catch(() => undefined),
  }
}

export interface DialogEvent {
  kind: 'toast' | 'showLoading' | 'hideLoading' | 'alert'
  text?: string
  options?: ToastOptions
}

export function createFakeDialogs(): Dialogs & { events: DialogEvent[]; loadingVisible: () => boolean } {
  const events: DialogEvent[] = []
  let visible = false
  let shownFor: object | undefined
  return {
    events,
    loadingVisible: () => visible,
    toast: (text, options) => void events.push({ kind: 'toast', text, options }),
    showLoading(text, owner) {
      visible = true
      shownFor = owner
      events.push({ kind: 'showLoading', text })
    },
    hideLoading(owner) {
      if (owner === shownFor) visible = false
      events.push({ kind: 'hideLoading' })
    },
    async alert(text) {
      events.push({ kind: 'alert', text })
    },
  }
}
