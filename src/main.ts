import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
// one weight: the bold titles are drawn from it, which saves the first screen a second font file
import '@fontsource/skranji/latin-400.css'
import './app/app.css'
import App from './app/App.vue'
import { createNavigation, LOADING_PAGE, NAVIGATION } from './app/navigation'
import { provideStoreDeps, useStore } from './app/store'
import { $i18nMsg, prefetchOtherTables, setLocale } from './app/i18n'
import { launch } from './app/launch'
import { session } from './app/session'
import type { MusicDeps } from './app/music'
import { DEVICES, setDevices } from './platform/devices'
import { log } from './platform/log'
import { createWebDevices } from './platform/webDevices'
import { connectService } from './net/connect'

async function start() {
  // what the first screen does not need waits until the start page is on screen (step 6)
  let firstScreenShown = () => {}
  const afterFirstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve))

  // the devices, made once; the browser's install offer may come at any time from now on, and a loading
  // indicator without text is named in the player's language
  const devices = createWebDevices({
    audioAfter: afterFirstScreen,
    loadingName: () => $i18nMsg().m.loading,
  })
  setDevices(devices)
  const { runtime, dialogs } = devices
  // the app always starts at its entry page, whatever address it was opened at
  runtime.showAddress(LOADING_PAGE)

  // 1. the global record, from the stored token and language; the mute flag is read once here
  const music: MusicDeps = {
    audio: devices.audio,
    session: session(),
    startMuted: session().musicMuted(),
  }
  provideStoreDeps({ music })
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  app.provide(DEVICES, devices)
  // 2. the widgets every routed screen may use by name come with the router (app/routing.ts)
  const navigation = createNavigation({
    app,
    // the devices only the later pages use come with the router
    load: () =>
      import('./app/routing').then((routing) => {
        devices.arrive(routing.createLaterWebDevices())
        return routing
      }),
    showAddress: (path) => runtime.showAddress(path),
  })
  app.provide(NAVIGATION, navigation)

  // 3. the saved locale, English when none
  await setLocale(session().locale()).catch(() => setLocale('en-US'))
  app.config.globalProperties.$i18nMsg = $i18nMsg

  // forced, so that a second 401 on the sign-in page still arrives there
  connectService(
    () => void navigation.replace({ path: '/pages/enter/enter', query: { fail: '401' }, force: true }),
  )

  // 4. launch: music, full screen, portrait, the network-loss toast, show and hide
  const store = useStore(pinia)
  launch({ store, runtime, dialogs, music })

  // 5. the entry page
  app.mount('#app')

  // 6. once the loading page has given way and the start page has painted: the router's chunk, the music
  // and the other tables are fetched, and the service worker precaches the build for offline use
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o: { timeout: number }) => void })
    .requestIdleCallback
  const later = (fn: () => void) => (idle ? idle(fn, { timeout: 2000 }) : setTimeout(fn, 500))
  const stop = watch(navigation.first, (page) => {
    if (page === 'loading') return
    stop()
    // the dialogs at once: a network-lost toast shown before they are fetched would need the network
    dialogs.prepare?.()
    later(() => {
      firstScreenShown()
      // the page "play" leads to comes ahead too
      navigation.prepare(() => (session().token() ? '/pages/home/home' : '/pages/enter/enter'))
      prefetchOtherTables()
      if (import.meta.env.PROD) void runtime.keepOffline('/sw.js')
    })
  })
}

void start().catch((e: unknown) =>
  log.line('start-up failed: ' + (e instanceof Error ? e.message : String(e))),
)
