// The service worker: keeps the built client (every locale table, every picture) for offline use. The list of
// files is written into it after the build, from the files really in the output folder.
import { clientsClaim } from 'workbox-core'
import {
  cleanupOutdatedCaches,
  precacheAndRoute,
  PrecacheFallbackPlugin,
  type PrecacheEntry,
} from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { NetworkOnly } from 'workbox-strategies'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] }

// The page itself: from the network while there is one, so a new build is seen at once; the kept page when
// offline. Only the app's own addresses: the service's pages and calls never go through a cache.
registerRoute(
  new NavigationRoute(
    new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: '/index.html' })] }),
    { allowlist: [/^\/(index\.html)?(\?.*)?$/, /^\/pages\//] },
  ),
)
// after the page's route, which must win for '/'
precacheAndRoute(self.__WB_MANIFEST)
cleanupOutdatedCaches()

// the caches of the hand-written worker this one replaces
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith('quorvane-')).map((k) => caches.delete(k))),
      ),
  )
})

// a new build takes over at once, and the open page with it, so a panel opened offline finds its code
void self.skipWaiting()
clientsClaim()
