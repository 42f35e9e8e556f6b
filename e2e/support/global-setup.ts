import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'

/** The journeys run against the built client that the service serves (DIST_DIR, else dist/). */
export default function globalSetup(): void {
  const dist = process.env.DIST_DIR ?? 'dist'
  if (!existsSync(join(dist, 'index.html'))) execSync(`npx vite build --outDir ${JSON.stringify(dist)}`, { stdio: 'inherit' })
}
