/*
 * Maps page addresses to components: loading and play are bundled with the router, while the other
 * pages load on their first visit.
 */
import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import LoadingPage from '@/pages/loading/loading.vue'
import PlayPage from '@/pages/play/play.vue'

export const routes = [
  { path: '/pages/loading/loading', component: LoadingPage },
  { path: '/pages/play/play', component: PlayPage },
  { path: '/pages/enter/enter', component: () => import('@/pages/enter/enter.vue') },
  { path: '/pages/home/home', component: () => import('@/pages/home/home.vue') },
  { path: '/pages/userService/userService', component: () => import('@/pages/userService/userService.vue') },
  // any other address starts the app from its entry page
  { path: '/:rest(.*)*', redirect: '/pages/loading/loading' },
]

/**
 * The history is a parameter so that a caller can swap browser history for another kind, such as
 * an in-memory one.
 */
export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  return createRouter({ history, routes })
}
