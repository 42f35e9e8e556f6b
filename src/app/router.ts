import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import chunkUrls from 'virtual:chunk-urls'
import LoadingPage from '@/pages/loading/loading.vue'
import PlayPage from '@/pages/play/play.vue'
import { devices } from '@/platform/devices'

/**
 * A page's lazily loaded code. The browser keeps a module whose fetch failed as failed (its code may have been
 * asked for ahead, while the start page was idle and the network away): the next visit asks for it afresh.
 */
export function lazyPage<T>(source: string, load: () => Promise<T>): () => Promise<T> {
  let failed = false
  return async () => {
    try {
      const loaded = await (failed ? devices().chunks.fetchAgain<T>(chunkUrls[source] ?? source) : load())
      failed = false
      return loaded
    } catch (e) {
      failed = true
      throw e
    }
  }
}

export const routes = [
  { path: '/pages/loading/loading', component: LoadingPage },
  { path: '/pages/play/play', component: PlayPage },
  {
    path: '/pages/enter/enter',
    component: lazyPage('/src/pages/enter/enter.vue', () => import('@/pages/enter/enter.vue')),
  },
  {
    path: '/pages/home/home',
    component: lazyPage('/src/pages/home/home.vue', () => import('@/pages/home/home.vue')),
  },
  {
    path: '/pages/userService/userService',
    component: lazyPage(
      '/src/pages/userService/userService.vue',
      () => import('@/pages/userService/userService.vue'),
    ),
  },
  // any other address starts the app from its entry page
  { path: '/:rest(.*)*', redirect: '/pages/loading/loading' },
]

export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({ history, routes })
  // the next page is built in a task of its own, not inside the tap's, even when its code came ahead
  router.beforeResolve(() => devices().canvas.nextTask())
  return router
}
