/*
 * Measures the gzip weight of what a page loads first, by following Vite's build manifest from the
 * entry through its static imports. The same walk serves two builds: the client in the given
 * folder, and a minimal Vue page built in a temporary folder as the yardstick. The limits at the
 * end are compared with these results by the caller.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface FirstLoad {
  js: { file: string; gzip: number }[]
  css: { file: string; gzip: number }[]
  jsGzip: number
  cssGzip: number
}

/**
 * Each file is compressed on its own, so the totals are sums of separate gzip sizes in bytes.
 */
const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length

/** What the browser loads before the start page shows: the entry with its static imports and the English table. */
export function firstLoad(dist: string, locale = 'src/locale/en-US.ts'): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  // Holds manifest keys, not file names; it counts a shared chunk once and ends import cycles.
  const seen = new Set<string>()
  const css = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(walk)
  }
  walk(entry[0])
  // The locale table is a second root, adding nothing if the entry already reached it.
  if (manifest[locale]) walk(locale)
  const js = [...seen].map((k) => manifest[k]!.file).map((file) => ({ file, gzip: gz(join(dist, file)) }))
  const cssFiles = [...css].map((file) => ({ file, gzip: gz(join(dist, file)) }))
  return {
    js,
    css: cssFiles,
    jsGzip: js.reduce((a, b) => a + b.gzip, 0),
    cssGzip: cssFiles.reduce((a, b) => a + b.gzip, 0),
  }
}

/** The floor: the script of a plain Vue hello-world page built with the same Vite, its defaults and target. */
export async function floorJs(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-floor-'))
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><div id="app"></div><script type="module" src="/main.ts"></script>',
    )
    writeFileSync(
      join(dir, 'main.ts'),
      "import { createApp, h } from 'vue'\ncreateApp({ render: () => h('p', 'Hello world') }).mount('#app')\n",
    )
    // The temporary folder has no node_modules, so vue is taken from the working directory, which
    // must be the project root.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [vue()],
      resolve: { alias: { vue: join(process.cwd(), 'node_modules/vue') } },
      build: { outDir: join(dir, 'dist'), manifest: true, target: 'es2020' },
    })
    return firstLoad(join(dir, 'dist'), 'none').jsGzip
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The first load's script may weigh at most this many times the floor. */
export const JS_BUDGET_TIMES_FLOOR = 1.9
/**
 * Bytes after gzip: a total of exactly 8192 still passes.
 */
export const CSS_BUDGET = 8 * 1024
export const MAX_JS_REQUESTS = 2
