// The router's chunk: fetched once the start page is on screen, it takes over at the first other page.
import type { App } from 'vue'
import type { Router } from 'vue-router'
import closePage from '@/components/closePage/closePage.vue'
import pageBg from '@/components/pageBg/pageBg.vue'
import pageBgLittle from '@/components/pageBgLittle/pageBgLittle.vue'
import showToast from '@/components/showToast/showToast.vue'

export { createAppRouter } from './router'
export { default as RoutedView } from './RoutedView.vue'
export { createLaterWebDevices } from '@/platform/laterDevices'

/**
 * The router, and the widgets every routed screen may use by name (the panels of the home page); the two
 * pages of the first screen use none of them.
 */
export function install(app: App, router: Router): void {
  app.component('closePage', closePage)
  app.component('pageBg', pageBg)
  app.component('pageBgLittle', pageBgLittle)
  app.component('showToast', showToast)
  app.use(router)
}
