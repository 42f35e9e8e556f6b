import { devices } from '@/platform/devices'
import type { Dialogs } from '@/platform/dialogs'

/** The app's notice of a lost connection: English in every language. */
export const NETWORK_LOST = 'The network is disconnected, Please check the network Settings'
const NETWORK_LOST_MS = 4000

/**
 * The notice of a lost connection, as the system toast without icon. Shown when the device reports the loss,
 * and when a player's action gets no answer (no connection, or a request the browser refused to send), so that
 * a tap that reached nothing is never met with silence.
 */
export function showNetworkLost(d: Pick<Dialogs, 'toast'> = devices().dialogs): void {
  d.toast(NETWORK_LOST, { icon: 'none', duration: NETWORK_LOST_MS })
}
