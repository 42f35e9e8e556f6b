// Vant's toast and dialog with their own styles, in a chunk of their own.
import {
  closeToast,
  showDialog,
  showLoadingToast,
  showToast,
  type DialogOptions,
  type ToastOptions,
} from 'vant'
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
import './vantDialogs.css'
import { createTapBlock } from './tapBlock'

/**
 * Vant draws every layer as role="dialog", and its dialog's aria-labelledby holds the message text rather
 * than an id, so none of them has a name. Attributes given beside the options fall through to the layer's
 * element and replace Vant's in the same render. One toast element serves every toast and keeps what the
 * last one set, so each call sets all of them.
 */
type Attrs = { role?: string; 'aria-label'?: string; 'aria-labelledby'?: string; 'aria-live'?: string }

// set by the first toast or loading indicator: from then on the toast's element is there
let toastMade = false

// Vant's own tap block marks the body for a rule on every element, which restyles the whole page as the
// indicator shows and again as it goes; ours is a layer of its own. One toast element serves all, so a toast
// or a close ends the block whatever came before it.
const taps = createTapBlock()

/**
 * Makes the toast's element ahead of its first showing, out of sight: shown and closed in one task, it is
 * never drawn. Its first showing then only shows it (making it, on a slow phone, is a long task of its own).
 */
export function makeToastAhead(): void {
  if (toastMade) return
  toastMade = true
  showToast({ message: '', duration: 0, type: 'text', forbidClick: false })
  closeToast()
}

export function toast(message: string, icon: 'success' | 'none', duration: number): void {
  toastMade = true
  const options: ToastOptions & Attrs = {
    message,
    duration,
    forbidClick: false,
    // the success mark is drawn by our style sheet: Vant's own would be a font glyph or an unnamed <img>
    type: icon === 'success' ? 'success' : 'text',
    iconSize: icon === 'success' ? 40 : undefined,
    role: 'status',
    'aria-live': 'polite',
    // its text is its name
    'aria-label': undefined,
  }
  taps.set(false)
  showToast(options)
}

/** The modal loading indicator: a status named by its text, else by `name` (the player's "loading..."). */
export function loading(message: string, name: string): void {
  toastMade = true
  const options: ToastOptions & Attrs = {
    message,
    duration: 0,
    forbidClick: false,
    loadingType: 'spinner',
    role: 'status',
    'aria-live': 'polite',
    'aria-label': message || name,
  }
  showLoadingToast(options)
  taps.set(true)
}

export function close(): void {
  taps.set(false)
  closeToast()
}

export async function alert(message: string): Promise<void> {
  const options: DialogOptions & Attrs = {
    message,
    confirmButtonText: 'OK',
    confirmButtonColor: '#654f19',
    'aria-label': message,
    'aria-labelledby': undefined,
  }
  await showDialog(options).catch(() => undefined)
}
