/*
 * Runs `launch` against a fake browser whose listeners are kept in plain arrays, so a test fires
 * network, show, hide or tap events by hand. `boot` wires the fakes, launches and lets the first
 * promises settle. The tests then read the call log, the toast events and the fake players.
 */
import { describe, expect, it } from 'vitest'
import { createFakeAudioFactory } from '@/platform/audio'
import { createFakeDialogs } from '@/platform/dialogs'
import type { Outcome, Runtime } from '@/platform/runtime'
import { launch, NETWORK_LOST } from './launch'
import { createTestStore } from '@/testing/testStore'

/** A browser that refuses full screen and sound until the first tap. */
function fakeRuntime() {
  const listeners = {
    network: [] as ((c: boolean) => void)[],
    show: [] as (() => void)[],
    hide: [] as (() => void)[],
    gesture: [] as (() => void)[],
  }
  let tapped = false
  // Works out the answer at call time, so the same runtime refuses before the tap and grants after
  // it.
  const granted = (): Outcome => (tapped ? { ok: true } : { ok: false, reason: 'no gesture' })
  const calls: string[] = []
  const runtime = {
    enterFullScreen: async () => (calls.push('full'), granted()),
    lockPortrait: async () => (calls.push('lock'), granted()),
    onNetworkChange: (l: (c: boolean) => void) => (listeners.network.push(l), () => {}),
    onShow: (l: () => void) => (listeners.show.push(l), () => {}),
    onHide: (l: () => void) => (listeners.hide.push(l), () => {}),
    onFirstGesture: (l: () => void) => (listeners.gesture.push(l), () => {}),
  } as unknown as Runtime
  const tap = () => {
    tapped = true
    // `splice(0)` empties the list before the callbacks run, so one that registers again during a
    // tap waits for the next tap.
    listeners.gesture.splice(0).forEach((l) => l())
  }
  return { runtime, listeners, tap, calls }
}

async function boot(stored: Record<string, string> = {}, refuseSound = false) {
  const audio = createFakeAudioFactory()
  const realFactory = audio.factory
  // The refusal must be set as the player is made, because `launch` creates and starts it in one
  // go.
  audio.factory = (o) => {
    const p = realFactory(o) as ReturnType<typeof realFactory> & { refuse: boolean }
    p.refuse = refuseSound
    return p
  }
  const { store, storage, music } = createTestStore({ stored, audio })
  const dialogs = createFakeDialogs()
  const rt = fakeRuntime()
  launch({ store, runtime: rt.runtime, dialogs, music })
  // Lets the `then` callbacks of the first sound and full-screen requests run, which is where
  // retries are queued.
  await Promise.resolve()
  await Promise.resolve()
  return {
    store,
    storage,
    dialogs,
    rt,
    players: audio.players as (ReturnType<typeof realFactory> & { refuse: boolean })[],
  }
}

describe('launch', () => {
  it('asks for full screen, portrait and sound again at the first tap after a refusal', async () => {
    const { rt, players } = await boot({}, true)
    expect(players[0]!.paused).toBe(true)
    players[0]!.refuse = false
    rt.tap()
    await Promise.resolve()
    await Promise.resolve()
    // The first `full` is the refused launch request, which asks for no lock; the tap adds `full`
    // and then `lock`.
    expect(rt.calls).toEqual(['full', 'full', 'lock'])
    expect(players[0]!.paused).toBe(false)
  })

  it('a lost connection shows the network toast for 4000 ms without icon; its return shows nothing', async () => {
    const { rt, dialogs } = await boot()
    rt.listeners.network.forEach((l) => l(false))
    rt.listeners.network.forEach((l) => l(true))
    expect(dialogs.events).toEqual([
      { kind: 'toast', text: NETWORK_LOST, options: { icon: 'none', duration: 4000 } },
    ])
  })

  it('muted in the settings: background and foreground leave the music silent', async () => {
    const { rt, store, storage, players } = await boot()
    // `volumeMute` pauses the player but leaves storage alone, and hide and show look at the
    // stored flag, so both are set.
    store.volumeMute(true)
    storage.setMusicMuted(true)
    rt.listeners.hide.forEach((l) => l())
    rt.listeners.show.forEach((l) => l())
    expect(players[0]!.paused).toBe(true)
    storage.setMusicMuted(false)
    rt.listeners.hide.forEach((l) => l())
    expect(players[0]!.paused).toBe(true)
    rt.listeners.show.forEach((l) => l())
    expect(players[0]!.paused).toBe(false)
  })
})
