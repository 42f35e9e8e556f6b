import { session } from '@/app/session'
import { dialogs } from '@/platform/dialogs'
import { requestKeys, settings, NETWORK_TIMEOUT_MS } from './config'
import { createRequest, setRequest } from './request'

/**
 * Start-up wires the one request operation: the settings, the session's headers, the shared indicator, and
 * whether the service takes request keys.
 */
export function connectService(onUnauthorized: () => void): void {
  setRequest(
    createRequest({
      baseUrl: settings.baseUrl,
      session: session(),
      dialogs: { showLoading: () => dialogs().showLoading(), hideLoading: () => dialogs().hideLoading() },
      onUnauthorized,
      timeoutMs: NETWORK_TIMEOUT_MS,
      requestKeys,
    }),
  )
}
