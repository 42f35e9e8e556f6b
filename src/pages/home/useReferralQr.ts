import { onBeforeUnmount } from 'vue'
import { useScreenWork } from '@/app/serviceCall'
import { useStore } from '@/app/store'
import { useDevices } from '@/platform/devices'

const QR_SIZE = 300
const QR_BACKGROUND = 'rgba(255,255,255,0)'

/** The referral link's QR picture, drawn after the load that gave the link and kept in the store. */
export function useReferralQr() {
  const store = useStore()
  const { qr } = useDevices()
  let timer: ReturnType<typeof setTimeout> | undefined

  // a newer link may have come meanwhile: only the picture of the latest counts; one that fails is not
  // replaced, the next load tries again
  const picture = useScreenWork((link: string) => qr.make(link, { size: QR_SIZE, background: QR_BACKGROUND }))

  async function make(link: string): Promise<void> {
    timer = undefined
    const made = await picture.run(link)
    if (made?.done && made.value.ok) store.changeImgSrc(made.value.dataUrl)
  }

  function draw(link: string): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => void make(link), 0)
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer)
  })

  return { draw }
}
