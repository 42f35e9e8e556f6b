/*
 * Works out which built files a first visit downloads and how many gzip bytes they take. It reads
 * Vite's manifest, walks static imports from the entry chunk, then walks the locale chunk,
 * collecting keys and stylesheets in two shared sets so that nothing is counted twice. Files are
 * then compressed one by one and summed.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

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

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length

/** What the browser loads before the start page shows: the entry with its static imports and the English table. */
export function firstLoad(dist: string, locale = 'src/locale/en-US.ts'): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >
  const entry = Object.entries(manifest).find(([, c]) => c.isEntry)
  if (!entry) throw new Error('no entry in the build manifest')
  const seen = new Set<string>()
  const css = new Set<string>()
  // A key is marked before its imports are followed, so circular imports end.
  const walk = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    chunk.css?.forEach((c) => css.add(c))
    chunk.imports?.forEach(walk)
  }
  walk(entry[0])
  // Walked separately because dynamic imports are not followed from the entry. A locale without
  // its own chunk adds nothing.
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
