/**
 * Every device capability in one object: start-up makes the web one and provides it to the app once; a test
 * makes the twin of fakes (`fakeDevices.ts`). Components take it with `useDevices()`; the few modules that
 * are not components (the request wiring, the panel table) read the one start-up set with `setDevices`.
 */
import { inject, type InjectionKey } from 'vue'
import type { Album } from './album'
import type { AudioFactory } from './audio'
import type { Canvas } from './canvas'
import type { Chunks } from './chunks'
import type { Clipboard } from './clipboard'
import type { Dialogs } from './dialogs'
import type { Display } from './display'
import type { Installer } from './install'
import type { Log } from './log'
import type { QrGenerator } from './qr'
import type { Runtime } from './runtime'
import type { AppStorage } from './storage'

export interface Devices {
  storage: AppStorage
  dialogs: Dialogs
  runtime: Runtime
  installer: Installer
  audio: AudioFactory
  log: Log
  album: Album
  canvas: Canvas
  chunks: Chunks
  clipboard: Clipboard
  display: Display
  qr: QrGenerator
}

/** What the first screen (the loading and start pages, and start-up itself) uses. */
export type FirstScreenDevices = Pick<
  Devices,
  'storage' | 'dialogs' | 'runtime' | 'installer' | 'audio' | 'log'
>

/** What only the pages after the start page use: their web code comes with the router's chunk. */
export type LaterDevices = Omit<Devices, keyof FirstScreenDevices>

export const DEVICES: InjectionKey<Devices> = Symbol('devices')

let current: Devices | undefined

/** Start-up sets the devices once, before anything uses them; a test sets its twin. */
export function setDevices(d: Devices): void {
  current = d
}

/** The devices, for modules that are not components. */
export function devices(): Devices {
  if (!current) throw new Error('devices used before start-up set them')
  return current
}

/** The devices provided to the app; a component mounted alone in a test gets the ones set for it. */
export function useDevices(): Devices {
  return inject(DEVICES, null) ?? devices()
}
