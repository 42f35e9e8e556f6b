import { session } from '@/app/session'
import { devices } from '@/platform/devices'
import { requestKeys, settings, NETWORK_TIMEOUT_MS } from './config'
import { createRequest, setRequest } from './request'

/**
 * Start-up wires the one request operation: the settings, the session's headers, the shared indicator, and
 * whether the service takes request keys.
 */
export function connectService(onUnauthorized: () => void): void {
  setRequest(
    createRequest({
      baseUrl: settings().baseUrl,
      session: session(),
      dialogs: {
        showLoading: () => devices().dialogs.showLoading(),
        hideLoading: () => devices().dialogs.hideLoading(),
      },
      onUnauthorized,
      timeoutMs: NETWORK_TIMEOUT_MS,
      requestKeys: requestKeys(),
    }),
  )
}
