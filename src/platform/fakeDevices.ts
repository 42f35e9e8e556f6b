// The devices' test twin: every capability its module's fake, any of them replaced by the test's own.
import { createFakeAlbum } from './album'
import { createFakeAudioFactory } from './audio'
import { createFakeCanvas } from './canvas'
import { createFakeChunks } from './chunks'
import { createFakeClipboard } from './clipboard'
import type { Devices } from './devices'
import { createFakeDialogs } from './dialogs'
import { createFakeDisplay } from './display'
import { createFakeInstaller } from './install'
import { createFakeLog } from './log'
import { createFakeQr } from './qr'
import { createFakeRuntime } from './runtime'
import { createMemoryKeyValue, createStorage } from './storage'

/**
 * The fakes are built anew on each call, so stored keys and log lines don't leak from one test's
 * set into another's. Of the audio fake only `factory` is passed on; a test that needs the rest of
 * it creates its own and hands its factory in through `overrides`.
 */
export function createFakeDevices(overrides: Partial<Devices> = {}): Devices {
  // `overrides` is spread last so that it wins, even where a key is explicitly undefined.
  return {
    storage: createStorage(createMemoryKeyValue()),
    dialogs: createFakeDialogs(),
    runtime: createFakeRuntime(),
    installer: createFakeInstaller(),
    audio: createFakeAudioFactory().factory,
    log: createFakeLog(),
    album: createFakeAlbum(),
    canvas: createFakeCanvas(),
    chunks: createFakeChunks(),
    clipboard: createFakeClipboard(),
    display: createFakeDisplay(),
    qr: createFakeQr(),
    ...overrides,
  }
}
