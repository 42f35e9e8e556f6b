/// <reference types="vite/client" />

declare global {
  const __APP_VERSION__: string
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $i18nMsg: () => import('./locale/types').LocaleTable
  }
}

/**
 * Makes this a module, without which `declare global` is an error and the 'vue' block would
 * replace Vue's types.
 */
export {}
