import { onBeforeUnmount } from 'vue'
import { useStore } from '@/app/store'
import { useDevices } from '@/platform/devices'

const QR_SIZE = 300
const QR_BACKGROUND = 'rgba(255,255,255,0)'

/** The referral link's QR picture, drawn after the load that gave the link and kept in the store. */
export function useReferralQr() {
  const store = useStore()
  const { qr } = useDevices()
  let text = ''
  let timer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  async function make(): Promise<void> {
    timer = undefined
    const asked = text
    let made
    try {
      made = await qr.make(asked, { size: QR_SIZE, background: QR_BACKGROUND })
    } catch {
      // no new picture; the next load tries again
      return
    }
    // a newer load may have changed the content meanwhile; its own code follows
    if (made.ok && !unloaded && asked === text) store.changeImgSrc(made.dataUrl)
  }

  function draw(link: string): void {
    text = link
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(make, 0)
  }

  onBeforeUnmount(() => {
    unloaded = true
    if (timer !== undefined) clearTimeout(timer)
  })

  return { draw }
}
