// For tests: the global store as start-up builds it, on the devices' test twin, over memory storage unless a
// test brings its own.
import { createPinia, setActivePinia } from 'pinia'
import { createFakeAudioFactory } from '@/platform/audio'
import { setDevices, type Devices } from '@/platform/devices'
import { createFakeDevices } from '@/platform/fakeDevices'
import { createMemoryKeyValue, createStorage, type AppStorage } from '@/platform/storage'
import type { MusicDeps } from '@/app/music'
import { createSession, setSession } from '@/app/session'
import { provideStoreDeps, useStore } from '@/app/store'

export interface TestStoreOptions {
  /** The keys stored before start-up, for the memory storage. */
  stored?: Record<string, string>
  /** A storage of the test's own (e.g. the page's real one) instead of memory. */
  storage?: AppStorage
  /** The start-up mute flag; by default read from `musicStatus`, as start-up does. */
  startMuted?: boolean
  audio?: ReturnType<typeof createFakeAudioFactory>
  /** Devices of the test's own in place of the twin's fakes. */
  devices?: Partial<Devices>
}

export function createTestStore(options: TestStoreOptions = {}) {
  const storage = options.storage ?? createStorage(createMemoryKeyValue(options.stored))
  const audio = options.audio ?? createFakeAudioFactory()
  const devices = createFakeDevices({ storage, audio: audio.factory, ...options.devices })
  setDevices(devices)
  const session = createSession(storage)
  const music: MusicDeps = {
    audio: audio.factory,
    session,
    startMuted: options.startMuted ?? session.musicMuted(),
  }
  setSession(session)
  provideStoreDeps({ music })
  const pinia = createPinia()
  setActivePinia(pinia)
  return { pinia, store: useStore(pinia), storage, session, music, players: audio.players, devices }
}
