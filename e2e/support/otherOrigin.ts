import { test as base } from './fixtures'
import { ALLOWED_HEADERS, startFaultService, type FaultService, type Received } from './faultService'
import { otherOriginDist } from './global-setup'

/**
 * Journeys against a strict service on another origin than the page's: the page comes from a server of its
 * own, and every operation and the live channel go to the service, which relays them to the local one.
 */
export const test = base.extend<{ faults: FaultService }>({
  faults: async ({ service }, use) => {
    const faults = await startFaultService(service.url, { otherOrigin: { dist: otherOriginDist() } })
    await use(faults)
    await faults.stop()
  },
  baseURL: async ({ faults }, use) => use(faults.url),
})

/** What the browser puts on a request of its own accord; everything else is the page's. */
const BROWSER_OWN =
  /^(host|connection|content-length|origin|referer|user-agent|accept|accept-encoding|cache-control|pragma|priority|sec-.+)$/

/** The names, as they came, of the headers the page itself set on a request. */
const ownNames = (r: Received): string[] => r.rawNames.filter((name) => !BROWSER_OWN.test(name.toLowerCase()))

/** The headers the page itself set on a request, by name in lower case, sorted. */
export const pageHeaders = (r: Received): string[] =>
  ownNames(r)
    .map((n) => n.toLowerCase())
    .sort()

export const THREE = ALLOWED_HEADERS.map((h) => h.toLowerCase()).sort()

/** One request as a line for the test's output; the token is not printed, only its length. */
export function headerLine(r: Received): string {
  const values = ownNames(r).map((name) => {
    const value = String(r.headers[name.toLowerCase()] ?? '')
    return `${name}: ${name.toLowerCase() === 'authorization' ? `<token, ${value.length} characters>` : value}`
  })
  return `${r.method} ${r.path} (Origin: ${String(r.headers.origin)}) with ${values.join(' | ')}`
}
