import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

export interface PrecacheCheck {
  /** The files the worker keeps, as paths inside the output folder, with their sizes. */
  entries: { file: string; bytes: number }[]
  bytes: number
  /** What is wrong with the list; empty when the worker can install and keeps all it should. */
  faults: string[]
}

// what the app needs offline: the page, its code with every locale table, its styles and every picture
const KEPT = [/^index\.html$/, /^assets\/.+\.(js|css)$/, /^static\/.+\.(png|jpe?g|gif|webp|svg)$/]

/** The file list Workbox wrote into the worker: a JSON array of `{ revision, url }` entries. */
export function listedFiles(worker: string): string[] | undefined {
  const list = /\[\{"(?:revision|url)":[\s\S]*?\}\]/.exec(worker)
  if (!list) return undefined
  return (JSON.parse(list[0]) as { url: string }[]).map((e) =>
    decodeURIComponent(e.url.replace(/[?#].*$/, '').replace(/^\//, '')),
  )
}

function written(dist: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else out.push(relative(dist, path).split(sep).join('/'))
    }
  }
  walk(dist)
  return out
}

/**
 * Checks the built worker's list against the files the build really wrote: one file listed but absent and
 * the worker never installs (its whole list is fetched at once, and one miss fails it).
 */
export function checkPrecache(dist: string): PrecacheCheck {
  const worker = join(dist, 'sw.js')
  if (!existsSync(worker)) return { entries: [], bytes: 0, faults: ['no sw.js in ' + dist] }
  const listed = listedFiles(readFileSync(worker, 'utf8'))
  if (!listed) return { entries: [], bytes: 0, faults: ['sw.js holds no precache list'] }
  const faults: string[] = []
  const entries: PrecacheCheck['entries'] = []
  for (const file of listed) {
    const path = join(dist, file)
    if (existsSync(path) && statSync(path).isFile()) entries.push({ file, bytes: statSync(path).size })
    else faults.push(`listed but not in ${dist}: ${file}`)
  }
  const keeps = new Set(listed)
  for (const file of written(dist))
    if (KEPT.some((re) => re.test(file)) && !keeps.has(file)) faults.push(`not kept for offline use: ${file}`)
  return { entries, bytes: entries.reduce((a, e) => a + e.bytes, 0), faults }
}
