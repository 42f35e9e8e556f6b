import { existsSync, readdirSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { OTHER_ORIGIN_PLACEHOLDER } from './faultService'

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

const mainDist = () => process.env.DIST_DIR ?? 'dist'

/** The client built to call a service on another origin (at a placeholder address the page server fills in). */
export const otherOriginDist = () => mainDist() + '-other-origin'

function build(dist: string, env: NodeJS.ProcessEnv = {}): void {
  const index = join(dist, 'index.html')
  const stale =
    !existsSync(index) ||
    newest(['src', 'public', 'build', 'index.html', 'vite.config.ts']) > statSync(index).mtimeMs
  if (stale)
    execSync(`npx vite build --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
      stdio: 'inherit',
      env: { ...process.env, ...env },
    })
}

/** The operators' console (dist-admin/, which the service serves at /admin/), built when its sources changed. */
function buildConsole(): void {
  const index = join('dist-admin', 'index.html')
  if (!existsSync(index) || newest(['admin', 'vite.admin.config.ts']) > statSync(index).mtimeMs)
    execSync('npx vite build -c vite.admin.config.ts', { stdio: 'inherit' })
}

/**
 * The journeys run against the built client that the service serves (DIST_DIR, else dist/); the journeys of a
 * service on another origin against a second build that calls it there.
 */
export default function globalSetup(): void {
  build(mainDist())
  buildConsole()
  build(otherOriginDist(), {
    VITE_BASE_URL: `http://${OTHER_ORIGIN_PLACEHOLDER}`,
    VITE_SOCKET_URL: `ws://${OTHER_ORIGIN_PLACEHOLDER}/connectWebSocket/`,
    // the page decides by origin, whatever the shell that runs the journeys says
    VITE_REQUEST_KEYS: '',
  })
}
