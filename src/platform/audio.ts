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

export interface WebAudioOptions {
  /**
   * Nothing is fetched before this settles (the first screen's line is its own); a play asked for earlier
   * starts then. Default: at once.
   */
  after?: Promise<void>
}

export function createWebAudioFactory(doc: Document = document, options: WebAudioOptions = {}): AudioFactory {
  const after = options.after ?? Promise.resolve()
  return ({ src, volume, loop }) => {
    const el = doc.createElement('audio')
    el.volume = volume
    el.loop = loop
    // nothing is fetched before the first play, so the first screen does not wait behind the music
    el.preload = 'none'
    let destroyed = false
    // the latest of play and pause wins, also while the first screen holds the music back
    let wanted = false
    void after.then(() => {
      if (!destroyed) el.src = src
    })
    return {
      src,
      get paused() {
        return el.paused
      },
      async play() {
        if (destroyed) return false
        wanted = true
        await after
        if (destroyed || !wanted) return false
        try {
          await el.play()
          return true
        } catch {
          // refused until the player's first tap: the track downloads meanwhile, so that tap sounds at once
          if (!destroyed) el.preload = 'auto'
          return false
        }
      },
      pause() {
        wanted = false
        el.pause()
      },
      destroy() {
        destroyed = true
        wanted = false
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
