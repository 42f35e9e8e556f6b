import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pkg from './package.json' with { type: 'json' }
import { precache } from './build/precache.ts'
import { chunkUrls } from './build/chunkUrls.ts'

export default defineConfig({
  plugins: [vue(), precache(), chunkUrls()],
  define: {
    // the version name the runtime reports
    __APP_VERSION__: JSON.stringify(pkg.version),
    // every component is written with <script setup>: the options API's code stays out of the bundle
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  // the QR worker is a module, as the pages' code is
  worker: { format: 'es' },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // the size budget reads which files the first screen needs
    manifest: true,
    chunkSizeWarningLimit: 300,
  },
  server: {
    port: 5173,
    proxy: {
      // the dev server forwards the service's routes to the local game service
      '^/(user|hotal|coin|system|logout|dev|download|page\\.html|register\\.(html|js)|static/video)':
        'http://127.0.0.1:8080',
      '/connectWebSocket': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
