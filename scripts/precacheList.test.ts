/*
 * Builds throwaway output folders and checks that `checkPrecache` reports where the worker's list
 * and the files on disk differ. `build` writes the files and, when it is given a list, an `sw.js`
 * with that list inside a script; the folder's path then goes to `checkPrecache`, whose faults,
 * entries and bytes are compared. The folders gather in `dirs`, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkPrecache, listedFiles } from './precacheList'

const dirs: string[] = []
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** An output folder with these files, and a worker that lists `listed` the way Workbox writes it. */
function build(files: Record<string, string>, listed?: string[]): string {
  const dist = mkdtempSync(join(tmpdir(), 'precache-'))
  dirs.push(dist)
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, file)), { recursive: true })
    writeFileSync(join(dist, file), text)
  }
  if (listed) {
    // `listedFiles` finds the array by a quoted `revision` or `url` key right after the first
    // brace, so the entries are objects written with JSON.stringify.
    const entries = listed.map((url) => ({ revision: url.startsWith('assets/') ? null : 'a1b2', url }))
    writeFileSync(join(dist, 'sw.js'), `(function(){var e=${JSON.stringify(entries)};go(e)})()`)
  }
  return dist
}

/**
 * The music file is missing from `soundList` on purpose: no `KEPT` pattern takes an `.mp3`, so
 * leaving it out is no fault, and its 5000 bytes stay out of the sum.
 */
const sound = {
  'index.html': '<html></html>',
  'assets/index-a1.js': 'x'.repeat(100),
  'assets/en-US-b2.js': 'x'.repeat(20),
  'assets/home-c3.css': 'x'.repeat(10),
  'static/img/8-3.png': 'x'.repeat(300),
  'static/music/music1.mp3': 'x'.repeat(5000),
}
const soundList = [
  'index.html',
  'assets/index-a1.js',
  'assets/en-US-b2.js',
  'assets/home-c3.css',
  'static/img/8-3.png',
]

describe('the worker list against the files written', () => {
  it('passes a list of exactly what was written, and sums what it keeps', () => {
    const check = checkPrecache(build(sound, soundList))
    expect(check.faults).toEqual([])
    expect(check.entries).toHaveLength(5)
    expect(check.bytes).toBe(13 + 100 + 20 + 10 + 300)
  })

  it.each([
    [
      'a script dropped after the list was made',
      sound,
      [...soundList, 'assets/goldButton-d4.js'],
      ['listed but not in DIST: assets/goldButton-d4.js'],
    ],
    [
      'a locale table left out',
      { ...sound, 'assets/vi-e5.js': 'x' },
      soundList,
      ['not kept for offline use: assets/vi-e5.js'],
    ],
    [
      'a picture left out',
      { ...sound, 'static/icon/app-192.png': 'x' },
      soundList,
      ['not kept for offline use: static/icon/app-192.png'],
    ],
  ])('fails on %s', (_what, files, listed, faults) => {
    const dist = build(files, listed)
    // The folder's name is random, so the table says DIST and the real path is put in here.
    expect(checkPrecache(dist).faults).toEqual(faults.map((f) => f.replace('DIST', dist)))
  })

  it('fails on a worker without a list, or no worker at all', () => {
    const bare = build(sound)
    // An array of plain strings has no object with a `revision` or `url` key after its bracket, so
    // it does not count as a list.
    writeFileSync(join(bare, 'sw.js'), 'const PRECACHE = ["/index.html"]')
    expect(checkPrecache(bare).faults).toEqual(['sw.js holds no precache list'])
    const none = build(sound)
    expect(checkPrecache(none).faults).toEqual([`no sw.js in ${none}`])
  })

  it('reads the entries whatever form their addresses take', () => {
    const worker = `x=[{"revision":"1","url":"/index.html?v=2"},{"revision":null,"url":"static/img/a%20b.png#top"}];`
    expect(listedFiles(worker)).toEqual(['index.html', 'static/img/a b.png'])
  })
})
