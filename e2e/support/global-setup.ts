import { existsSync, readdirSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'

/** The newest change under these folders, so a stale build is noticed. */
function newest(paths: string[]): number {
  let latest = 0
  const walk = (p: string) => {
    const s = statSync(p)
    if (s.isDirectory()) for (const e of readdirSync(p)) walk(join(p, e))
    else latest = Math.max(latest, s.mtimeMs)
  }
  for (const p of paths) if (existsSync(p)) walk(p)
  return latest
}

/** The journeys run against the built client that the service serves (DIST_DIR, else dist/). */
export default function globalSetup(): void {
  const dist = process.env.DIST_DIR ?? 'dist'
  const index = join(dist, 'index.html')
  const stale =
    !existsSync(index) ||
    newest(['src', 'public', 'build', 'index.html', 'vite.config.ts']) > statSync(index).mtimeMs
  if (stale) execSync(`npx vite build --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' })
}
