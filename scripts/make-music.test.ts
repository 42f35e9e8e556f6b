/*
 * Checks the renderer numerically, without writing audio files. One test compares a circular
 * render of a single note with the last pass of a long linear render. The other renders a tiny
 * piece through the full mix and checks its length, peak and DC offset.
 */
import { describe, expect, it } from 'vitest'
import { loopSamples, renderPiece, type Piece } from './make-music.ts'
import { Loop, SR, echo, harp, peak, reverb } from './media/synth.ts'

describe('looping synthesis', () => {
  it('wraps note, echo and reverb tails so the loop equals the steady state of playing it over and over', () => {
    const n = Math.round(0.5 * SR)
    const note = harp(440, 0.3, 0.8)
    // The note is held for 0.3 s but starts 0.1 s before the end, so at least 0.2 s must wrap.
    const at = n - Math.round(0.1 * SR) // starts just before the end: most of it belongs to the next pass
    const chain = (dry: Loop, circular: boolean) => {
      const wet = reverb(dry, { room: 0.8, damp: 0.3, predelay: 0.02, circular })
      const echoes = echo(dry, 0.13, 0.4, circular)
      const out = new Loop(dry.length)
      for (const b of [dry, wet, echoes]) b.mixInto(out, 1)
      return out
    }

    const dry = new Loop(n)
    dry.add(note, at, 1)
    const looped = chain(dry, true)

    // the same loop played six times from silence; its last pass has reached the steady state
    const passes = 6
    // Earlier passes lack the tails of those before them, so only the sixth is compared.
    const long = new Loop(n * passes)
    for (let k = 0; k < passes; k++) long.add(note, k * n + at, 1)
    const played = chain(long, false)

    const scale = peak(looped)
    let worst = 0
    for (let i = 0; i < n; i++) {
      const j = (passes - 1) * n + i
      worst = Math.max(
        worst,
        Math.abs((looped.l[i] ?? 0) - (played.l[j] ?? 0)),
        Math.abs((looped.r[i] ?? 0) - (played.r[j] ?? 0)),
      )
    }
    expect(scale).toBeGreaterThan(0.01)
    // The error is taken relative to the peak, which the line before proves is not near silence.
    expect(worst / scale).toBeLessThan(1e-3)
  })

  it('renders a whole number of bars at -1 dBFS peak with no DC offset', () => {
    const piece: Piece = {
      name: 'tiny',
      bpm: 105,
      beatsPerBar: 3,
      bars: 1,
      seed: 7,
      swing: 0.17,
      room: 0.8,
      damp: 0.3,
      wet: 1,
      echoBeats: 0.5,
      echoFeedback: 0.3,
      tracks: [
        {
          name: 'harp',
          voice: harp,
          // the last note rings across the loop point
          notes: [0, 1, 2.5].map((beat) => ({ beat, dur: 1, midi: 64 + beat * 2, vel: 0.8 })),
          gain: 1,
          pan: 0.3,
          reverb: 0.4,
          echo: 0.2,
        },
      ],
    }
    const { mix } = renderPiece(piece)
    expect(mix.length).toBe(loopSamples(piece))
    // Left unrounded on purpose of exactness: 3 beats at 105 bpm last 12/7 s, so this holds only
    // when SR is a multiple of 7.
    expect(mix.length).toBe((3 * 60 * SR) / 105)
    expect(20 * Math.log10(peak(mix))).toBeCloseTo(-1, 5)
    for (const ch of [mix.l, mix.r])
      expect(Math.abs(ch.reduce((a, v) => a + v, 0) / ch.length)).toBeLessThan(1e-6)
  })
})
