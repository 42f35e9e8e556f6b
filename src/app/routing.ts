// The router's chunk: fetched once the start page is on screen, it takes over at the first other page.
export { createAppRouter } from './router'
export { default as RoutedView } from './RoutedView.vue'
