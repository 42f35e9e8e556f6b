/*
 * Runs the real dialogs over a recorder, to check which show and hide calls reach the screen and
 * in what order. The recorder loads through a promise, so each test makes its calls, awaits
 * `settled`, and only then reads `calls`.
 */
import { describe, expect, it } from 'vitest'
import { createVantDialogs } from './dialogs'

/** The dialogs over a recording stand-in for Vant: what reached the screen, in order. */
function recorded() {
  const calls: string[] = []
  const dialogs = createVantDialogs({
    load: async () =>
      ({
        toast: (text: string) => void calls.push('toast ' + text),
        loading: (text: string) => void calls.push('loading ' + text),
        close: () => void calls.push('close'),
        alert: async () => undefined,
      }) as unknown as typeof import('./vantDialogs'),
  })
  // A zero timer fires after the pending promise callbacks, so the load and the calls queued on it
  // have run.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0))
  return { calls, dialogs, settled }
}

describe('the loading indicator', () => {
  it.each([
    ['no owner: any hide takes it down', undefined, [undefined], ['loading a', 'close']],
    ['an owner: another caller hiding leaves it up', {}, [undefined], ['loading a']],
  ] as const)('%s', async (_, owner, hides, seen) => {
    const r = recorded()
    r.dialogs.showLoading('a', owner)
    for (const h of hides) r.dialogs.hideLoading(h)
    await r.settled()
    expect(r.calls).toEqual(seen)
  })

  it('its owner takes it down; a toast shown over it is left alone', async () => {
    const r = recorded()
    const owner = {}
    r.dialogs.showLoading('drawing', owner)
    r.dialogs.hideLoading()
    r.dialogs.hideLoading(owner)
    // The first owned hide cleared the shown flag, so this repeat adds no second `close`.
    r.dialogs.hideLoading(owner)
    r.dialogs.showLoading('again', owner)
    r.dialogs.toast('done')
    // The toast cleared that flag too; a `close` here would take the toast down.
    r.dialogs.hideLoading(owner)
    await r.settled()
    expect(r.calls).toEqual(['loading drawing', 'close', 'loading again', 'toast done'])
  })
})
