/*
 * Checks that the web devices fill in two stages and that a component finds the right set. The
 * later devices throw until `arrive` hands them over, and the first hand-over stays in force.
 * Components prefer what their app provides and fall back to the module-level set, which outlives
 * a test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { DEVICES, setDevices, useDevices, type Devices } from './devices'
import { createFakeDevices } from './fakeDevices'
import { createLaterWebDevices } from './laterDevices'
import { createWebDevices } from './webDevices'

describe('the web devices', () => {
  it('hold the first screen’s at once and the later ones from the router’s hand-over on, never replaced', () => {
    const d = createWebDevices({}, window)
    expect(typeof d.runtime.screen().width).toBe('number')
    expect(d.storage.musicMuted()).toBe(false)
    // The read itself throws, so it sits inside a function for `expect` to call.
    for (const name of ['album', 'canvas', 'chunks', 'clipboard', 'display', 'qr'] as const)
      expect(() => d[name]).toThrow(/router/)

    const later = createLaterWebDevices(window)
    d.arrive(later)
    d.arrive(createLaterWebDevices(window))
    expect([d.album, d.canvas, d.chunks, d.clipboard, d.display, d.qr]).toEqual([
      later.album,
      later.canvas,
      later.chunks,
      later.clipboard,
      later.display,
      later.qr,
    ])
  })
})

describe('useDevices', () => {
  const probe = (seen: Devices[]) =>
    defineComponent({
      setup() {
        seen.push(useDevices())
        return () => h('p')
      },
    })

  it('gives a component the devices provided to its app, and one mounted alone the devices set', () => {
    const provided = createFakeDevices()
    const set = createFakeDevices()
    setDevices(set)
    const seen: Devices[] = []
    // `set` is already in place here, so getting `provided` proves that injection wins over it.
    mount(probe(seen), { global: { provide: { [DEVICES]: provided } } }).unmount()
    // With nothing provided, `inject` gives null and `useDevices` falls back to `devices()`.
    mount(probe(seen)).unmount()
    expect(seen[0]).toBe(provided)
    expect(seen[1]).toBe(set)
  })
})
