import type { AudioFactory, AudioPlayer } from '@/platform/audio'
import type { Session } from './session'

export interface Track {
  name: string
  src: string
}

export const musicList: readonly Track[] = Object.freeze([
  { name: 'music1', src: '/static/music/music1.mp3' },
  { name: 'music2', src: '/static/music/music2.mp3' },
  { name: 'music3', src: '/static/music/music3.mp3' },
])

export interface MusicDeps {
  audio: AudioFactory
  /** Where the player's mute switch is read. */
  session: Pick<Session, 'musicMuted'>
  /** The `musicStatus` read once at start-up: whether a newly created player starts by itself. */
  startMuted: boolean
  /** Called when the browser refused to start the sound, so it can be retried at the first tap. */
  onRefused?: () => void
}

/** Builds a player for the track and starts it unless told otherwise. */
export function createPlayer(deps: MusicDeps, track: Track, start: boolean): AudioPlayer {
  const player = deps.audio({ src: track.src, volume: 1, loop: true })
  if (start) startPlayer(deps, player)
  return player
}

export function startPlayer(deps: MusicDeps, player: AudioPlayer): void {
  void player.play().then((started) => {
    if (!started) deps.onRefused?.()
  })
}

/** Resume and pause of the music are allowed only while the player has not muted it. */
export function resumeUnlessMuted(deps: MusicDeps, player: AudioPlayer | undefined): void {
  if (player && !deps.session.musicMuted()) startPlayer(deps, player)
}

export function pauseUnlessMuted(deps: MusicDeps, player: AudioPlayer | undefined): void {
  if (player && !deps.session.musicMuted()) player.pause()
}

export const nextIndex = (i: number) => (i + 1) % musicList.length
export const prevIndex = (i: number) => (i - 1 + musicList.length) % musicList.length
