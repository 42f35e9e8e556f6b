/** The clipboard: the deposit address is copied through here. */

export type CopyOutcome = { ok: true } | { ok: false; reason: string }

export interface Clipboard {
  copy(text: string): Promise<CopyOutcome>
}

export interface ClipboardDeps {
  navigator: Navigator
  /** For browsers without the async clipboard (older web views): a hidden field and the copy command. */
  document?: Document
}

export function createWebClipboard({ navigator: nav, document: doc }: ClipboardDeps): Clipboard {
  const legacy = (text: string): CopyOutcome => {
    if (!doc) return { ok: false, reason: 'no clipboard' }
    const field = doc.createElement('textarea')
    field.value = text
    field.setAttribute('readonly', '')
    field.style.position = 'fixed'
    field.style.opacity = '0'
    doc.body.appendChild(field)
    try {
      field.select()
      // the one way left in old web views
      return doc.execCommand('copy') ? { ok: true } : { ok: false, reason: 'copy refused' }
    } catch (e) {
      return { ok: false, reason: String(e) }
    } finally {
      field.remove()
    }
  }
  return {
    async copy(text) {
      const api = nav.clipboard as globalThis.Clipboard | undefined
      if (api && typeof api.writeText === 'function') {
        try {
          await api.writeText(text)
          return { ok: true }
        } catch (e) {
          // refused (no permission, page not focused): the older way may still work
          const fallback = legacy(text)
          return fallback.ok ? fallback : { ok: false, reason: String(e) }
        }
      }
      return legacy(text)
    },
  }
}

export function createFakeClipboard(fail = false) {
  const copied: string[] = []
  return {
    copied,
    async copy(text: string): Promise<CopyOutcome> {
      if (fail) return { ok: false, reason: 'fake failure' }
      copied.push(text)
      return { ok: true }
    },
  }
}
