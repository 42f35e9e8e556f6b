/** Audio playback for the background music. */
export interface AudioPlayer {
  readonly src: string
  /** Resolves false when the browser refused to start (no user gesture yet). */
  play(): Promise<boolean>
  pause(): void
  destroy(): void
  readonly paused: boolean
}

export interface AudioOptions {
  src: string
  volume: number
  loop: boolean
}

export type AudioFactory = (options: AudioOptions) => AudioPlayer

export function createWebAudioFactory(doc: Document = document): AudioFactory {
  return ({ src, volume, loop }) => {
    const el = doc.createElement('audio')
    el.src = src
    el.volume = volume
    el.loop = loop
    // nothing is fetched before the first play, so the first screen does not wait behind the music
    el.preload = 'none'
    let destroyed = false
    return {
      src,
      get paused() {
        return el.paused
      },
      async play() {
        if (destroyed) return false
        try {
          await el.play()
          return true
        } catch {
          return false
        }
      },
      pause: () => el.pause(),
      destroy() {
        destroyed = true
        el.pause()
        el.removeAttribute('src')
        el.load()
      },
    }
  }
}

/** A recording fake for tests. */
export interface FakeAudioPlayer extends AudioPlayer {
  destroyed: boolean
  refuse: boolean
}

export function createFakeAudioFactory(): { factory: AudioFactory; players: FakeAudioPlayer[] } {
  const players: FakeAudioPlayer[] = []
  const factory: AudioFactory = ({ src }) => {
    let paused = true
    const p: FakeAudioPlayer = {
      src,
      destroyed: false,
      refuse: false,
      get paused() {
        return paused
      },
      async play() {
        if (p.destroyed || p.refuse) return false
        paused = false
        return true
      },
      pause() {
        paused = true
      },
      destroy() {
        p.destroyed = true
        paused = true
      },
    }
    players.push(p)
    return p
  }
  return { factory, players }
}
