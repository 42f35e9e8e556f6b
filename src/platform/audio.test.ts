// The music's file is fetched only once the first screen lets it, and a refused start still downloads it
// for the first tap.
import { describe, expect, it, vi } from 'vitest'
import { createWebAudioFactory } from './audio'

/**
 * Builds a player held back by a promise the test opens by hand. The element is handed back too,
 * so a test can read what the factory set on it. With `refuse`, `el.play()` rejects the way a
 * browser does before the first tap.
 */
function setUp(refuse = false) {
  const el = document.createElement('audio')
  const play = vi
    .spyOn(el, 'play')
    .mockImplementation(() =>
      refuse ? Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')) : Promise.resolve(),
    )
  let open = () => {}
  // The executor runs at once, so `open` is already the real resolver when `setUp` returns it.
  const after = new Promise<void>((resolve) => (open = resolve))
  const doc = { createElement: () => el } as unknown as Document
  const player = createWebAudioFactory(doc, { after })({
    src: '/static/music/music1.mp3',
    volume: 1,
    loop: true,
  })
  return { el, play, player, open }
}

describe('the web audio player', () => {
  it('names no file and plays nothing while the first screen holds it back, then plays', async () => {
    const { el, play, player, open } = setUp()
    const started = player.play()
    // Without the hold, this one microtask turn would be enough for the source to be set and
    // `el.play()` to be called, so the two checks below would fail.
    await Promise.resolve()
    expect(el.getAttribute('src')).toBeNull()
    expect(play).not.toHaveBeenCalled()
    open()
    expect(await started).toBe(true)
    expect(el.getAttribute('src')).toBe('/static/music/music1.mp3')
    expect(el.preload).toBe('none')
    expect(el.loop).toBe(true)
  })

  it('a pause asked for meanwhile wins over the earlier play', async () => {
    const { play, player, open } = setUp()
    const started = player.play()
    player.pause()
    open()
    // `play()` looks again at what is wanted after its wait, finds the pause and resolves false
    // without touching the element.
    expect(await started).toBe(false)
    expect(play).not.toHaveBeenCalled()
  })

  it('a start refused before the first tap downloads the track, so that tap plays it at once', async () => {
    const { el, player, open } = setUp(true)
    open()
    expect(await player.play()).toBe(false)
    // It was 'none' until the refusal.
    expect(el.preload).toBe('auto')
  })

  it('a player destroyed before the first screen is done never names its file', async () => {
    const { el, play, player, open } = setUp()
    const started = player.play()
    player.destroy()
    open()
    expect(await started).toBe(false)
    await Promise.resolve()
    expect(el.getAttribute('src')).toBeNull()
    expect(play).not.toHaveBeenCalled()
  })
})
