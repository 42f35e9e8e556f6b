import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** The journeys run against the built client that the service serves. */
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build', { stdio: 'inherit' })
}
