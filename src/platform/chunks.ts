/**
 * Lazily loaded code, asked for again after a failed fetch. The browser keeps a module whose fetch failed as
 * failed for the rest of the page's life (importing it again fails at once, without a request), and a
 * stylesheet link whose fetch failed stays empty: a second try asks for both afresh.
 */
export interface Chunks {
  /**
   * The module at `url`, fetched under an address the browser has not tried yet, once every stylesheet of the
   * page that failed to load has been fetched again. Rejects when either fetch fails.
   */
  fetchAgain<T>(url: string): Promise<T>
}

export interface WebChunksDeps {
  document: Document
  importModule?: (url: string) => Promise<unknown>
}

/**
 * A stylesheet link of the app's own that brought no rules: its fetch failed (the browser gives it an empty
 * sheet, whose rules it will not show), or it is still on its way (asked for twice, it is applied once either
 * arrives). Sheets of other origins are left alone: their rules can never be read.
 */
function unfilled(link: HTMLLinkElement, origin: string): boolean {
  if (new URL(link.href, origin).origin !== origin) return false
  const sheet = link.sheet
  if (!sheet) return true
  try {
    return sheet.cssRules.length === 0
  } catch {
    return true
  }
}

function reloaded(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const fresh = link.cloneNode() as HTMLLinkElement
    fresh.addEventListener('load', () => {
      link.remove()
      resolve()
    })
    fresh.addEventListener('error', () => {
      fresh.remove()
      reject(new Error(`stylesheet ${link.href} failed again`))
    })
    link.after(fresh)
  })
}

export function createWebChunks({
  document: doc,
  importModule = (url) => import(/* @vite-ignore */ url),
}: WebChunksDeps): Chunks {
  let tries = 0
  return {
    async fetchAgain<T>(url: string): Promise<T> {
      const origin = new URL(doc.baseURI).origin
      const empty = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) =>
        unfilled(l, origin),
      )
      await Promise.all(empty.map(reloaded))
      tries++
      return (await importModule(`${url}${url.includes('?') ? '&' : '?'}retry=${tries}`)) as T
    },
  }
}

/** A fake that records what it was asked for and fails, as a fetch does offline. */
export function createFakeChunks() {
  const asked: string[] = []
  return {
    asked,
    fetchAgain<T>(url: string): Promise<T> {
      asked.push(url)
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    },
  } satisfies Chunks & Record<string, unknown>
}
