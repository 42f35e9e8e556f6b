// Page changes. The first screen (the loading page, then the start page) needs nothing of the router, so the
// router arrives in a chunk of its own once the start page is on screen, and takes over at the first change
// to any other page. From then on every change is the router's.
import { inject, shallowRef, type App, type Component, type InjectionKey, type ShallowRef } from 'vue'
import type { Router } from 'vue-router'

export const LOADING_PAGE = '/pages/loading/loading'
export const START_PAGE = '/pages/play/play'

/** A page of the first screen, shown without the router. */
export type FirstPage = 'loading' | 'start'

const FIRST_PAGES: Readonly<Record<string, FirstPage>> = {
  [LOADING_PAGE]: 'loading',
  [START_PAGE]: 'start',
}

export interface PageChange {
  path: string
  query?: Record<string, string>
  /** Navigates even to the page already shown (a second 401 on the sign-in page). */
  force?: boolean
}

/** What the router's chunk gives. */
export interface Routing {
  createAppRouter(): Router
  /** Hands the app the router and what the routed pages use by name. */
  install(app: App, router: Router): void
  /** The pages' outlet under the router. */
  RoutedView: Component
  /** Fetches and runs the code of the page at `path`, then measures the display face ahead at its sizes. */
  prepareNext?(router: Router, path: string, stopped: () => boolean): Promise<void>
}

export interface NavigationDeps {
  app: App
  load: () => Promise<Routing>
  /** Shows a first-screen page's path in the address bar. */
  showAddress: (path: string) => void
}

export interface Navigation {
  /** The first screen's page; undefined once the router has taken over. */
  readonly first: ShallowRef<FirstPage | undefined>
  /** The routed view, once the router has taken over. */
  readonly view: ShallowRef<Component | undefined>
  /**
   * Replaces the page. A page whose chunk (or the router's) cannot be fetched leaves the current one on
   * screen, and the next change tries again.
   */
  replace(to: string | PageChange): Promise<void>
  /**
   * Fetches the router's chunk and builds the router ahead of the first change that needs it, then the code of
   * the page `next()` names (the one the start page leads to), and the display face at that page's sizes.
   */
  prepare(next?: () => string): void
}

export function createNavigation(deps: NavigationDeps): Navigation {
  const first = shallowRef<FirstPage | undefined>('loading')
  const view = shallowRef<Component | undefined>()
  let routing: Promise<Routing> | undefined
  // a fetch that failed (offline) is tried again at the next change
  const loadRouting = () =>
    (routing ??= deps.load().catch((e: unknown) => {
      routing = undefined
      throw e
    }))
  let router: Router | undefined

  async function replace(to: string | PageChange): Promise<void> {
    const change = typeof to === 'string' ? { path: to } : to
    const page = FIRST_PAGES[change.path]
    if (!view.value && page && !change.query) {
      first.value = page
      deps.showAddress(change.path)
      return
    }
    if (view.value && router) {
      await router.replace(change)
      return
    }
    const chunk = await loadRouting()
    router ??= chunk.createAppRouter()
    // resolves to a failure when a later change overtook this one: that one takes over
    const failure = await router.replace(change)
    if (failure || view.value) return
    chunk.install(deps.app, router)
    view.value = chunk.RoutedView
    first.value = undefined
  }

  return {
    first,
    view,
    replace: (to) => replace(to).catch(() => undefined),
    // the router is built ahead too, and the next page's code fetched and run, so that the tap only navigates
    prepare: (next) =>
      void loadRouting()
        .then(async (chunk) => {
          router ??= chunk.createAppRouter()
          if (next) await chunk.prepareNext?.(router, next(), () => first.value === undefined)
        })
        .catch(() => undefined),
  }
}

export const NAVIGATION: InjectionKey<Navigation> = Symbol('navigation')

/** The app's page changes, for the pages of the first screen. */
export function useNavigation(): Navigation {
  const navigation = inject(NAVIGATION)
  if (!navigation) throw new Error('no navigation provided')
  return navigation
}
