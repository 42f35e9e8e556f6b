// The referral QR picture made off the page's thread: choosing the code's mask and painting its pixels take a
// slow phone a few hundred milliseconds, which on the page would hold up every tap meanwhile.
import { create } from 'qrcode'
import { render } from 'qrcode/lib/renderer/canvas.js'
import type { QrJob, QrReply } from './qr'

interface WorkerScope {
  onmessage: ((e: MessageEvent<QrJob>) => void) | null
  postMessage(message: QrReply): void
}
const scope = self as unknown as WorkerScope

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

scope.onmessage = ({ data: job }) => {
  void (async () => {
    try {
      const symbol = create(job.text, { errorCorrectionLevel: job.level })
      const canvas = new OffscreenCanvas(1, 1)
      render(symbol, canvas, {
        type: 'image/png',
        width: job.size,
        margin: job.margin,
        color: { dark: job.dark, light: job.light },
      })
      const dataUrl = await dataUrlOf(await canvas.convertToBlob({ type: 'image/png' }))
      scope.postMessage({ id: job.id, ok: true, dataUrl })
    } catch (e) {
      scope.postMessage({ id: job.id, ok: false, reason: e instanceof Error ? e.message : String(e) })
    }
  })()
}
