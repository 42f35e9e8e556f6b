import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { launchFirst } from './launchFirst.ts'

/** What the service worker keeps for offline use, as globs over the output folder once it is written. */
export const PRECACHED = [
  'index.html',
  'manifest.webmanifest',
  // the app's code, every locale table, the styles and the display font
  'assets/**/*.{js,css,woff2}',
  // every picture
  'static/**/*.{png,jpg,gif,webp,svg}',
]

/**
 * The app shell's build plugins: sw.js, built from sw.ts with the list of the files the build really wrote
 * (Workbox), and the start of index.html's script after its launch picture (launchFirst.ts).
 */
export function precache(): Plugin[] {
  return [
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'build',
      filename: 'sw.ts',
      // the app registers the worker itself once the start page shows, and keeps its own web manifest
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: PRECACHED,
      },
    }),
    launchFirst(),
  ]
}
