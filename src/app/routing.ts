// The router's chunk: fetched once the start page is on screen, it takes over at the first other page.
import type { App } from 'vue'
import type { RouteRecordNormalized, Router } from 'vue-router'
import closePage from '@/components/closePage/closePage.vue'
import frameLater from '@/components/shared/frameLater.vue'
import pageBg from '@/components/pageBg/pageBg.vue'
import pageBgLittle from '@/components/pageBgLittle/pageBgLittle.vue'
import showToast from '@/components/showToast/showToast.vue'
import { prepareDisplayFace } from './prepare'

export { createAppRouter } from './router'
export { default as RoutedView } from './RoutedView.vue'
export { createLaterWebDevices } from '@/platform/laterDevices'

/**
 * The router, and the widgets every routed screen may use by name (the panels of the home page); the two
 * pages of the first screen use none of them.
 */
export function install(app: App, router: Router): void {
  app.component('closePage', closePage)
  app.component('frameLater', frameLater)
  app.component('pageBg', pageBg)
  app.component('pageBgLittle', pageBgLittle)
  app.component('showToast', showToast)
  app.use(router)
}

/** Runs a route's lazily loaded page, as the router does at its first visit; a page given as it is needs nothing. */
function preloadPage(record: RouteRecordNormalized): Promise<unknown> {
  const page = record.components?.default
  return typeof page === 'function' ? (page as () => Promise<unknown>)() : Promise.resolve()
}

/**
 * The page at `path` fetched and run ahead of the tap that opens it, then the display face measured at the
 * sizes its sheets give it; a fetch that fails here is asked for afresh at the visit (`router.ts`).
 */
export async function prepareNext(router: Router, path: string, stopped: () => boolean): Promise<void> {
  await Promise.all(router.resolve(path).matched.map(preloadPage))
  await prepareDisplayFace(stopped)
}
