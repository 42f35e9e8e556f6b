// Vant's toast and dialog with their own styles, in a chunk of their own.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant'
// each component's own style, without the icon font: the pictures are our own
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

// Our own check mark: Vant's icon font is never used.
const SUCCESS_ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="#FEC231"/><path d="M13 25l7 7 15-16" fill="none" stroke="#654f19" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  )

export function toast(message: string, icon: 'success' | 'none', duration: number): void {
  if (icon === 'success')
    showToast({ message, icon: SUCCESS_ICON, iconSize: 40, duration, forbidClick: false })
  else showToast({ message, duration, forbidClick: false })
}

export function loading(message: string): void {
  showLoadingToast({ message, duration: 0, forbidClick: true, loadingType: 'spinner' })
}

export function close(): void {
  closeToast()
}

export async function alert(message: string): Promise<void> {
  await showDialog({ message, confirmButtonText: 'OK', confirmButtonColor: '#654f19' }).catch(() => undefined)
}
