/**
 * Saving a picture the phone way: where the browser can share files (iOS, Android), the share sheet with
 * the PNG, whose "Save Image" puts it in the photo album; elsewhere a download of the file.
 */

export type SaveOutcome =
  | { ok: true; via: 'share' | 'download' }
  /** `cancelled`: the player closed the share sheet; nothing is to be shown. */
  | { ok: false; cancelled: boolean; reason: string }

export interface Album {
  save(picture: Blob, fileName: string): Promise<SaveOutcome>
}

/** A data URL (base64 or percent-encoded) as the file it holds; undefined when it is not one. */
export function pictureFile(dataUrl: string): Blob | undefined {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?)(;base64)?,(.*)$/s.exec(dataUrl)
  if (!m) return undefined
  const type = m[1] || 'application/octet-stream'
  try {
    if (m[3]) {
      const text = atob(m[4] ?? '')
      const bytes = new Uint8Array(text.length)
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
      return new Blob([bytes], { type })
    }
    return new Blob([decodeURIComponent(m[4] ?? '')], { type })
  } catch {
    return undefined
  }
}

export interface AlbumDeps {
  window: Window & typeof globalThis
}

export function createWebAlbum({ window: w }: AlbumDeps = { window }): Album {
  const download = (picture: Blob, fileName: string): SaveOutcome => {
    try {
      const href = w.URL.createObjectURL(picture)
      const a = w.document.createElement('a')
      a.href = href
      a.download = fileName
      a.rel = 'noopener'
      w.document.body.appendChild(a)
      a.click()
      a.remove()
      w.setTimeout(() => w.URL.revokeObjectURL(href), 60_000)
      return { ok: true, via: 'download' }
    } catch (e) {
      return { ok: false, cancelled: false, reason: String(e) }
    }
  }
  return {
    async save(picture, fileName) {
      const nav = w.navigator as Navigator & { canShare?: (data: ShareData) => boolean }
      const file = new w.File([picture], fileName, { type: picture.type || 'image/png' })
      const data: ShareData = { files: [file] }
      if (typeof nav.share === 'function' && nav.canShare?.(data)) {
        try {
          await nav.share(data)
          return { ok: true, via: 'share' }
        } catch (e) {
          const name = e instanceof Error ? e.name : ''
          // a closed sheet is the player's choice, not a failure
          if (name === 'AbortError') return { ok: false, cancelled: true, reason: 'cancelled' }
          // a sheet refused without a fresh tap still leaves the download
          if (name !== 'NotAllowedError') return { ok: false, cancelled: false, reason: String(e) }
        }
      }
      return download(picture, fileName)
    },
  }
}

export function createFakeAlbum(outcome: SaveOutcome = { ok: true, via: 'download' }) {
  const saved: { picture: Blob; fileName: string }[] = []
  return {
    saved,
    outcome,
    async save(picture: Blob, fileName: string): Promise<SaveOutcome> {
      saved.push({ picture, fileName })
      return this.outcome
    },
  }
}
