import type { Plugin } from 'vite'
import { launchFirst } from './launchFirst.ts'

/**
 * The app shell's build plugins: sw.js (below) and the start of index.html's script after its launch picture
 * (launchFirst.ts).
 */
export function precache(): Plugin[] {
  return [serviceWorkerPlugin(), launchFirst()]
}

/**
 * Writes sw.js, a small service worker that precaches the built client (every locale table included) so
 * that a language switch is instant and the app opens without a network. Service calls are never cached.
 */
function serviceWorkerPlugin(): Plugin {
  return {
    name: 'quorvane-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((f) => f.startsWith('assets/') && /\.(js|css|woff2)$/.test(f))
        .map((f) => '/' + f)
      const version = files.join('|').length.toString(36) + '-' + Date.now().toString(36)
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorker(version, files) })
    },
  }
}

function serviceWorker(version: string, files: string[]): string {
  return `// generated at build time
const CACHE = 'quorvane-${version}'
const PRECACHE = ${JSON.stringify(['/index.html', ...files])}
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(PRECACHE)).then(() => self.skipWaiting()))
})
self.addEventListener('activate', (e) => {
  e.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  )
})
self.addEventListener('fetch', (e) => {
  const req = e.request
  if (req.method !== 'GET') return
  const url = new URL(req.url)
  if (url.origin !== self.location.origin) return
  if (req.mode === 'navigate') {
    // the page itself: the network first, the precached shell when offline
    e.respondWith(fetch(req).catch(() => caches.match('/index.html')))
    return
  }
  if (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/static/img/') || url.pathname.startsWith('/static/icon/')) {
    e.respondWith(
      caches.match(req).then((hit) => hit || fetch(req).then((res) => {
        if (res.ok) { const copy = res.clone(); caches.open(CACHE).then((c) => c.put(req, copy)) }
        return res
      })),
    )
  }
})
`
}
