// Makes the three looping background tracks, public/static/music/music1.mp3 … music3.mp3,
// entirely by synthesis (no samples): a swung electric-piano lounge piece, a calm harp and
// marimba piece, and a bossa nova. Run: npm run music (same seed, same files).
// Each loop is a whole number of bars; tails wrap into the start, so the end flows into the start.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { encodeMp3 } from './media/mp3.ts'
import {
  Loop,
  SR,
  bass,
  brushSwish,
  brushTap,
  echo,
  epiano,
  flute,
  guitar,
  harp,
  kick,
  marimba,
  mtof,
  normalise,
  pad,
  removeDc,
  reverb,
  rim,
  ride,
  seeded,
  shaker,
  vibes,
  type Rand,
} from './media/synth.ts'

/**
 * Beats here are written straight. Swing is applied only in renderPiece, so composers of parts
 * should not shift off-beats themselves.
 */
export interface Note {
  /** Start, in beats from the start of the loop. */
  beat: number
  /** Held length in beats. */
  dur: number
  midi: number
  /**
   * Multiplied by a random 0.94 to 1.06 and capped at 1 when rendered.
   */
  vel: number
  /**
   * Overrides the track's pan for this note. A pan of 0 counts as set, since the fallback uses
   * `??`.
   */
  pan?: number
}

/**
 * Returns one channel of samples; placing it in the stereo field is left to Loop.add. Noise must
 * come from `rnd`, or two runs would no longer give the same files.
 */
export type Voice = (freq: number, seconds: number, vel: number, rnd: Rand) => Float32Array

/**
 * The reverb and echo amounts are multiplied by `gain`, so changing a track's gain keeps its
 * balance of dry and wet sound.
 */
export interface Track {
  name: string
  voice: Voice
  notes: Note[]
  gain: number
  pan: number
  reverb: number
  echo?: number
}

export interface Piece {
  name: string
  bpm: number
  beatsPerBar: number
  bars: number
  /**
   * Starts the single random sequence that the whole piece shares.
   */
  seed: number
  /** How far a swung off-beat eighth moves late, as a fraction of the beat (0 = straight). */
  swing: number
  room: number
  damp: number
  wet: number
  echoBeats: number
  echoFeedback: number
  tracks: Track[]
}

/**
 * Rounded once for the whole loop rather than per bar, so no error builds up. The lounge piece has
 * 16 * 4 = 64 beats at 90 bpm, about 42.67 s.
 */
export const loopSamples = (p: Piece): number => Math.round(((p.bars * p.beatsPerBar * 60) / p.bpm) * SR)

/**
 * Turns a straight beat into swung seconds by stretching the first half of each beat and squeezing
 * the second. Whole beats do not move. With swing 0.17, beat 1.5 becomes 1.67, which at 90 bpm is
 * 1.113 s, and 1.75 becomes 1.835. Swing must stay below 0.5, or the second half would have no
 * length and notes could change order.
 */
function swungSeconds(p: Piece, beat: number): number {
  const whole = Math.floor(beat)
  const frac = beat - whole
  const s = 0.5 + p.swing
  const f = frac <= 0.5 ? (frac / 0.5) * s : s + ((frac - 0.5) / 0.5) * (1 - s)
  return ((whole + f) * 60) / p.bpm
}

export interface Rendered {
  mix: Loop
  /** RMS of each track's dry bus before the master gain, for balancing the mix. */
  trackRms: Record<string, number>
}

/** Renders one loop of the piece: exactly `loopSamples(piece)` stereo samples, −1 dBFS peak. */
export function renderPiece(piece: Piece): Rendered {
  const n = loopSamples(piece)
  // One generator serves all tracks in turn: each note draws its timing, then its velocity, then
  // whatever its voice uses. Adding a note or reordering tracks therefore changes the random
  // details of everything rendered after it.
  const rnd = seeded(piece.seed)
  const master = new Loop(n)
  const send = new Loop(n)
  const echoSend = new Loop(n)
  const trackRms: Record<string, number> = {}
  // Each track gets a bus of its own, so its level can be measured and it can feed the master and
  // both effect sends in different amounts.
  for (const track of piece.tracks) {
    const bus = new Loop(n)
    for (const note of track.notes) {
      const start = swungSeconds(piece, note.beat)
      // Both ends are swung and then subtracted, so a note stops where the swung grid says. With
      // swing 0.17, an eighth on the beat lasts 0.67 of a beat and the one after it 0.33.
      const seconds = swungSeconds(piece, note.beat + note.dur) - start
      // a few milliseconds of human looseness, the same on every run
      const at = (start + (rnd() - 0.5) * 0.008) * SR
      // The cap matters from a written velocity of about 0.95 upwards, where the random factor
      // could pass 1.
      const vel = Math.min(1, note.vel * (0.94 + rnd() * 0.12))
      // Velocity is used twice: the voice may shape its tone by it, and the bus scales the result
      // by it. Drum voices that ignore their velocity argument still get their accents this way.
      // The start can be up to 4 ms before zero for a note on beat 0, so Loop.add has to accept
      // negative positions.
      bus.add(track.voice(mtof(note.midi), seconds, vel, rnd), at, vel, note.pan ?? track.pan)
    }
    // The RMS covers both channels, hence the division by 2 * n. It is scaled by the track gain to
    // show the level the track has in the mix.
    let sq = 0
    for (let i = 0; i < n; i++) sq += (bus.l[i] ?? 0) ** 2 + (bus.r[i] ?? 0) ** 2
    trackRms[track.name] = Math.sqrt(sq / (2 * n)) * track.gain
    bus.mixInto(master, track.gain)
    bus.mixInto(send, track.gain * track.reverb)
    if (track.echo) bus.mixInto(echoSend, track.gain * track.echo)
  }
  // The delay is in straight beats and ignores swing: 0.75 beats at 90 bpm is 0.5 s.
  const echoes = echo(echoSend, (piece.echoBeats * 60) / piece.bpm, piece.echoFeedback)
  echoes.mixInto(master, 1)
  // The echoes must reach the send before the reverb below reads it, or they would stay dry beside
  // the reverberant notes.
  echoes.mixInto(send, 0.5)
  reverb(send, { room: piece.room, damp: piece.damp, predelay: 0.02 }).mixInto(master, piece.wet)
  // Removing the offset moves the waveform and so its peak. It has to come before normalising, or
  // the final peak would miss −1 dBFS, about 0.891 of full scale.
  removeDc(master)
  normalise(master, -1)
  return { mix: master, trackRms }
}

// ---- Composition helpers

interface Chord {
  /** Bass pitch class as a MIDI note in the lowest octave used (e.g. 29 for F). */
  root: number
  /** Chord tones above the root, in semitones, for the bass line. */
  tones: number[]
  /** Voicing for the keys or guitar. */
  voicing: number[]
  beats: number
}

/**
 * Position matters in these tables: index 0 is the root, 1 the third (or fourth), 2 the fifth and
 * 3 the seventh (or sixth). Both bass lines pick their notes by index, so a new chord type must
 * keep this order.
 */
const maj7 = [0, 4, 7, 11]
const min7 = [0, 3, 7, 10]
const dom7 = [0, 4, 7, 10]
const sus7 = [0, 5, 7, 10]
const half = [0, 3, 6, 10]
const min6 = [0, 3, 7, 9]

const ch = (root: number, tones: number[], voicing: number[], beats = 4): Chord => ({
  root,
  tones,
  voicing,
  beats,
})

/** Chords with their start beat; they must fill the loop exactly. */
function timeline(chords: Chord[], total: number): { chord: Chord; beat: number }[] {
  // Running start beat, advanced inside the map callback, so the chords must be visited in order.
  let beat = 0
  const line = chords.map((chord) => {
    const at = beat
    beat += chord.beats
    return { chord, beat: at }
  })
  // Exact comparison works because the lengths are whole beats. A chord list that falls short or
  // runs over would put the harmony out of step with the melody and drums.
  if (beat !== total) throw new Error(`chords fill ${beat} beats of ${total}`)
  return line
}

/**
 * Finds the last chord starting at or before a beat, so `line` must be sorted by start. The beat
 * wraps round the loop in both directions: with a total of 64, beat 64 gives the first chord and
 * beat −1 is read as 63. The small tolerance keeps a beat that rounding left just under a chord's
 * start from getting the chord before it.
 */
function chordAt(line: { chord: Chord; beat: number }[], beat: number, total: number): Chord {
  const b = ((beat % total) + total) % total
  let found = line[0]!.chord
  for (const e of line) if (e.beat <= b + 1e-9) found = e.chord
  return found
}

/** Picks the octave of a pitch class nearest to `near`, kept within [lo, hi]. */
function nearest(pc: number, near: number, lo: number, hi: number): number {
  // Steps through the octaves from the lowest. The strict comparison makes a tie go to the lower
  // note: 30 and 42 are equally far from 36, and 30 wins. A range of at least twelve consecutive
  // semitones always holds a match; without one, `pc` comes back unchanged.
  let best = pc
  let dist = Infinity
  for (let m = pc % 12; m <= hi; m += 12) {
    if (m < lo) continue
    const d = Math.abs(m - near)
    if (d < dist) {
      dist = d
      best = m
    }
  }
  return best
}

/** Melody written as [beat in bar, length, MIDI] per bar. */
function melody(bars: [number, number, number][][], beatsPerBar: number, vel: number): Note[] {
  // A bar's place in the outer array sets its start, so with four beats per bar, beat 3.5 of the
  // second bar becomes 7.5. Nothing checks the number of bars, and leaving one out would shift the
  // rest of the tune against the chords. Notes off the whole beat are softened to 0.88 of the
  // velocity.
  const notes: Note[] = []
  bars.forEach((bar, b) => {
    for (const [beat, dur, midi] of bar)
      notes.push({ beat: b * beatsPerBar + beat, dur, midi, vel: vel * (beat % 1 === 0 ? 1 : 0.88) })
  })
  return notes
}

/** The chord's voicing played as a roll from the bottom note up. */
function strum(
  voicing: number[],
  beat: number,
  dur: number,
  vel: number,
  spread: number,
  pan?: (m: number) => number,
): Note[] {
  // Later strings start later but are shortened by the same amount, so the chord is released
  // together. With a spread of 0.012 beats, the fourth note starts 0.036 beats late, or 24 ms at
  // 90 bpm. `dur` must be longer than the whole roll. The top note is louder so that it carries
  // the line, and without a `pan` function the track's pan applies.
  return voicing.map((midi, i) => ({
    beat: beat + i * spread,
    dur: dur - i * spread,
    midi,
    vel: vel * (i === voicing.length - 1 ? 1.05 : 0.92),
    pan: pan?.(midi),
  }))
}

// ---- 1: "Midnight lounge" — swung electric piano, vibraphone tune, walking bass, brushes.

function lounge(): Piece {
  const F = 29,
    G = 31,
    A = 33,
    Bb = 34,
    C = 36,
    D = 38,
    Eb = 39
  // The trailing 2 marks chords that share a bar; the others fill one. Together they come to 64
  // beats, which timeline checks.
  const chords = [
    ch(F, maj7, [52, 55, 57, 60]), // Fmaj9
    ch(D, min7, [53, 57, 60, 64]), // Dm9
    ch(G, min7, [53, 57, 58, 62]), // Gm9
    ch(C, dom7, [52, 57, 58, 62]), // C13
    ch(A, min7, [55, 59, 60, 64]), // Am9
    ch(D, dom7, [54, 57, 60, 63]), // D7(b9)
    ch(G, min7, [53, 57, 58, 62]), // Gm9
    ch(C, sus7, [53, 55, 58, 62]), // C9sus
    ch(F, maj7, [52, 55, 57, 60]), // Fmaj9
    ch(C, min7, [51, 55, 58, 62], 2), // Cm9
    ch(F, dom7, [51, 55, 57, 62], 2), // F13
    ch(Bb, maj7, [50, 53, 57, 60]), // Bbmaj9
    ch(Bb, min6, [49, 53, 55, 60], 2), // Bbm6
    ch(Eb, dom7, [49, 53, 55, 58], 2), // Eb9
    ch(A, min7, [55, 59, 60, 64]), // Am9
    ch(D, dom7, [54, 57, 60, 64]), // D9
    ch(G, min7, [53, 57, 58, 62]), // Gm9
    ch(C, dom7, [52, 57, 58, 62]), // C13
  ]
  const total = 16 * 4
  const line = timeline(chords, total)
  const rhodes: Note[] = []
  // comping rhythms, one per bar: [beat, length] pairs; two-chord bars use their own
  const comp: [number, number][][] = [
    [[0, 3.4]],
    [
      [0, 1.2],
      [1.5, 2.2],
    ],
    [
      [0, 1.8],
      [2.5, 1.3],
    ],
    [
      [0.5, 1.2],
      [2.5, 1.4],
    ],
  ]
  for (const { chord, beat } of line) {
    const bar = Math.floor(beat / 4)
    // The first chord of a split bar is released after 1.6 beats, a little sooner than the second,
    // leaving a gap before the change.
    if (chord.beats === 2) {
      rhodes.push(...strum(chord.voicing, beat, beat % 4 === 0 ? 1.6 : 1.8, 0.55, 0.012))
    } else {
      // Walks backwards through the four patterns and starts one further on every four bars: bars
      // 0 to 3 use patterns 0, 3, 2, 1 and bars 4 to 7 use 1, 0, 3, 2. The phrases therefore do
      // not all share one rhythm.
      const pattern = comp[(bar * 3 + (bar >> 2)) % comp.length]!
      for (const [b, d] of pattern)
        rhodes.push(...strum(chord.voicing, beat + b, d, b === 0 ? 0.58 : 0.5, 0.012))
    }
  }

  // walking bass: root, chord tones, then a half-step approach into the next root
  const walk: Note[] = []
  // Starting near 41 puts the first F at 41, the only F between 31 and 48. The last bar therefore
  // aims at the very note on which the loop begins again.
  let prev = 41
  for (const { chord, beat } of line) {
    // For the last chord this beat equals `total`, and chordAt wraps it to the first chord, so the
    // line leads across the loop point.
    const next = chordAt(line, beat + chord.beats, total)
    const root = nearest(chord.root, prev, 31, 48)
    const target = nearest(next.root, root, 31, 48)
    // Every chord that starts a bar approaches the next root from below. The second chord of a
    // split bar approaches from above, first at beat 38.
    const approach = target + ((beat / 2) % 2 === 0 ? -1 : 1)
    // Even bars climb through third and fifth, odd bars through fifth and seventh. Bar 0 plays F
    // 41, 45, 48, then 37, a half step under the D at 38. Bar 1 plays 38, 45, 48, then 42, leading
    // to the G at 43.
    const steps =
      chord.beats === 4
        ? [
            root,
            root + (chord.tones[(beat / 4) % 2 === 0 ? 1 : 2] ?? 7),
            root + (chord.tones[(beat / 4) % 2 === 0 ? 2 : 3] ?? 7),
            approach,
          ]
        : [root, approach]
    // Chord tones above 50 drop an octave to stay in the bass register, so 55 is played as 43.
    // Lengths of 0.92 leave a small gap between steps.
    steps.forEach((m, i) =>
      walk.push({ beat: beat + i, dur: 0.92, midi: m > 50 ? m - 12 : m, vel: i % 2 === 0 ? 0.85 : 0.72 }),
    )
    // The approach note is a half step from its target, so the search for the next root settles on
    // that same target. It is at most 49, so the octave drop above never changes it.
    prev = steps[steps.length - 1] ?? root
  }

  const tune = melody(
    [
      [
        [0.5, 1, 69],
        [1.5, 0.5, 72],
        [2, 2, 76],
      ],
      [
        [0.5, 0.5, 74],
        [1, 1, 72],
        [2, 1.5, 69],
        [3.5, 0.5, 72],
      ],
      [
        [0, 2, 74],
        [2.5, 0.5, 77],
        [3, 1, 76],
      ],
      [
        [0, 1, 76],
        [1, 1, 74],
        [2, 2, 70],
      ],
      [
        [0, 3, 72],
        [3.5, 0.5, 76],
      ],
      [
        [0, 1.5, 75],
        [1.5, 0.5, 74],
        [2, 2, 72],
      ],
      [
        [0, 1, 70],
        [1, 1, 74],
        [2, 1, 77],
        [3, 1, 81],
      ],
      [
        [0, 2.5, 79],
        [2.5, 1.5, 77],
      ],
      [[0, 3.5, 76]],
      [
        [0.5, 0.5, 75],
        [1, 1, 74],
        [2, 1.5, 74],
        [3.5, 0.5, 72],
      ],
      [
        [0, 2, 69],
        [2, 1, 72],
        [3, 1, 74],
      ],
      [
        [0, 1.5, 73],
        [1.5, 0.5, 72],
        [2, 2, 70],
      ],
      [
        [0, 1, 72],
        [1, 1, 76],
        [2, 2, 79],
      ],
      [
        [0, 1.5, 78],
        [1.5, 0.5, 76],
        [2, 2, 72],
      ],
      [
        [0, 2, 70],
        [2, 1, 69],
        [3, 1, 67],
      ],
      [
        [0, 1.5, 70],
        [1.5, 0.5, 69],
        [2, 2, 67],
      ],
    ],
    4,
    0.7,
  )

  // In the drum parts below, MIDI 60 is only a filler, because the drum voices ignore pitch. Start
  // and velocity still count.
  const rideNotes: Note[] = []
  const taps: Note[] = []
  const swishes: Note[] = []
  const kicks: Note[] = []
  for (let b = 0; b < 16; b++) {
    const o = b * 4
    for (const [beat, vel] of [
      [0, 0.5],
      [1, 0.7],
      [1.5, 0.35],
      [2, 0.5],
      [3, 0.7],
      [3.5, 0.35],
    ] as const)
      rideNotes.push({ beat: o + beat, dur: 1, midi: 60, vel })
    taps.push({ beat: o + 1, dur: 0.5, midi: 60, vel: 0.6 }, { beat: o + 3, dur: 0.5, midi: 60, vel: 0.6 })
    // A soft extra tap on the last off-beat of every second bar turns the pattern into a two-bar
    // phrase. Swing moves it late along with the ride's off-beats.
    if (b % 2 === 1) taps.push({ beat: o + 3.5, dur: 0.5, midi: 60, vel: 0.25 })
    // Length matters here, unlike for the other drums: the swish voice receives the seconds, about
    // 1.33 for two beats at 90 bpm.
    swishes.push({ beat: o, dur: 2, midi: 60, vel: 0.5 }, { beat: o + 2, dur: 2, midi: 60, vel: 0.45 })
    kicks.push({ beat: o, dur: 1, midi: 60, vel: 0.55 }, { beat: o + 2, dur: 1, midi: 60, vel: 0.35 })
  }

  return {
    name: 'lounge',
    bpm: 90,
    beatsPerBar: 4,
    bars: 16,
    seed: 1101,
    swing: 0.17,
    room: 0.84,
    damp: 0.35,
    wet: 0.9,
    echoBeats: 0.75,
    echoFeedback: 0.3,
    tracks: [
      { name: 'rhodes', voice: epiano, notes: rhodes, gain: 0.24, pan: 0.12, reverb: 0.35, echo: 0.12 },
      { name: 'vibes', voice: vibes, notes: tune, gain: 0.34, pan: -0.25, reverb: 0.45, echo: 0.25 },
      { name: 'bass', voice: bass, notes: walk, gain: 0.28, pan: 0, reverb: 0.08 },
      {
        name: 'ride',
        // The wrapper hands over the shared generator, since the ride takes that in place of
        // pitch, length and velocity.
        voice: (_f, _s, _v, r) => ride(r),
        notes: rideNotes,
        gain: 0.35,
        pan: 0.35,
        reverb: 0.2,
      },
      {
        name: 'taps',
        voice: (_f, _s, _v, r) => brushTap(r),
        notes: taps,
        gain: 0.85,
        pan: -0.1,
        reverb: 0.25,
      },
      {
        name: 'swish',
        voice: (_f, s, _v, r) => brushSwish(s, r),
        notes: swishes,
        gain: 0.21,
        pan: -0.1,
        reverb: 0.2,
      },
      { name: 'kick', voice: () => kick(), notes: kicks, gain: 0.5, pan: 0, reverb: 0.05 },
    ],
  }
}

// ---- 2: "Moonlit atrium" — harp arpeggios under a rolled marimba tune, with a string pad.

function atrium(): Piece {
  // spread voicings, bottom to top, one bar each
  const bars: [number, number[]][] = [
    [38, [50, 57, 64, 66, 73]], // Dmaj7
    [35, [47, 54, 62, 69, 73]], // Bm7
    [31, [43, 50, 59, 66, 69]], // Gmaj7
    [33, [45, 52, 62, 67, 71]], // A7sus4
    [30, [42, 49, 57, 64, 68]], // F#m7
    [35, [47, 54, 62, 69, 73]], // Bm7
    [28, [40, 47, 55, 62, 66]], // Em9
    [33, [45, 52, 61, 67, 71]], // A7
    [31, [43, 50, 59, 66, 69]], // Gmaj7
    [30, [42, 49, 57, 64, 68]], // F#m7
    [28, [40, 47, 55, 62, 66]], // Em7
    [33, [45, 52, 62, 67, 71]], // Asus4 (turns to A at beat 2)
  ]
  const arp: Note[] = []
  const padNotes: Note[] = []
  const low: Note[] = []
  // Spreads the harp by pitch, low notes left and high notes right, with 60 in the centre. The
  // limit of 0.6 is reached at 45 and 75, so 42 is held at −0.6 while 73 goes to 0.52.
  const pan = (m: number) => Math.max(-0.6, Math.min(0.6, (m - 60) / 25))
  bars.forEach(([root, v], b) => {
    const o = b * 4
    const voicing = v
    // Eight half-beat steps fill the bar. Even bars go up and down the five voicing notes. Odd
    // bars reach one step higher, to index 5, which is no voicing entry but the middle note an
    // octave up: 62 gives 74 over Bm7.
    const order = b % 2 === 0 ? [0, 1, 2, 3, 4, 3, 2, 1] : [0, 1, 2, 3, 4, 5, 4, 3]
    order.forEach((k, i) => {
      let midi = k === 5 ? (voicing[2] ?? 60) + 12 : (voicing[k] ?? 60)
      // Runs from beat 2 of the last bar and lowers any D to C sharp. In this figure that changes
      // one note, the 74 on step 5, which becomes 73. The D on step 2 still sounds as the
      // suspension.
      if (b === 11 && i >= 4 && midi % 12 === 2) midi -= 1 // sus4 resolves to the third
      arp.push({
        beat: o + i * 0.5,
        dur: 0.5,
        midi,
        vel: i === 0 ? 0.62 : 0.46 + (i % 2) * 0.04,
        pan: pan(midi),
      })
    })
    // The pad takes the three inner notes. Each one lasts nearly the whole bar and cannot change
    // halfway, so in the last bar it holds 61 from the start.
    for (const m of voicing.slice(1, 4))
      padNotes.push({ beat: o, dur: 3.9, midi: b === 11 && m % 12 === 2 ? m - 1 : m, vel: 0.5 })
    // An octave above the listed root, this is the same pitch as the lowest harp note of the bar.
    // A new voicing should keep the two equal.
    low.push({ beat: o, dur: 3.6, midi: root + 12, vel: 0.7 })
  })

  const written = melody(
    [
      [
        [0, 2, 78],
        [2, 1, 76],
        [3, 1, 73],
      ],
      [
        [0, 3, 74],
        [3, 1, 76],
      ],
      [
        [0, 1.5, 78],
        [1.5, 0.5, 76],
        [2, 2, 74],
      ],
      [
        [0, 3, 76],
        [3, 1, 74],
      ],
      [
        [0, 2, 73],
        [2, 2, 76],
      ],
      [
        [0, 1, 78],
        [1, 1, 81],
        [2, 2, 78],
      ],
      [
        [0, 3, 79],
        [3, 1, 78],
      ],
      [
        [0, 2, 76],
        [2, 1, 73],
        [3, 1, 69],
      ],
      [
        [0, 2, 71],
        [2, 2, 74],
      ],
      [
        [0, 2, 73],
        [2, 2, 69],
      ],
      [
        [0, 2, 71],
        [2, 1, 67],
        [3, 1, 66],
      ],
      [
        [0, 1, 69],
        [1, 1, 71],
        [2, 2, 73],
      ],
    ],
    4,
    0.72,
  )
  // long marimba notes are rolled, as a player sustains them
  const tune: Note[] = []
  // Notes under two beats pass through as written; longer ones are replaced by repeated strokes.
  for (const n of written) {
    if (n.dur < 2) {
      tune.push(n)
      continue
    }
    // A two-beat note gets 9 strokes about 0.21 beats apart, a three-beat note 13 at nearly the
    // same spacing, so the roll keeps its speed whatever the length.
    const strokes = Math.floor(n.dur * 4.5)
    for (let s = 0; s < strokes; s++) {
      // The first stroke has full velocity to mark the melody. The others move between 0.4 and 0.7
      // of it along a sine, which varies them without drawing from the random generator.
      const fade = s === 0 ? 1 : 0.55 + 0.15 * Math.sin(s * 1.7)
      // The factor 0.95 and the gap after the last stroke end the roll before the next note: over
      // two beats, the ninth stroke starts at about 1.69.
      tune.push({ beat: n.beat + (s * n.dur * 0.95) / strokes, dur: 0.25, midi: n.midi, vel: n.vel * fade })
    }
  }

  return {
    name: 'atrium',
    bpm: 72,
    beatsPerBar: 4,
    bars: 12,
    seed: 2207,
    swing: 0,
    room: 0.88,
    damp: 0.3,
    wet: 1.1,
    echoBeats: 1.5,
    echoFeedback: 0.35,
    tracks: [
      { name: 'harp', voice: harp, notes: arp, gain: 0.26, pan: 0, reverb: 0.5, echo: 0.1 },
      { name: 'marimba', voice: marimba, notes: tune, gain: 0.38, pan: -0.15, reverb: 0.45, echo: 0.2 },
      { name: 'pad', voice: pad, notes: padNotes, gain: 0.14, pan: 0.1, reverb: 0.6 },
      { name: 'bass', voice: bass, notes: low, gain: 0.35, pan: 0, reverb: 0.15 },
    ],
  }
}

// ---- 3: "Lobby bossa" — nylon guitar comping, bass, rim and shaker, an airy flute.

function bossa(): Piece {
  const A = 33,
    B = 35,
    C = 36,
    D = 38,
    E = 40,
    F = 41,
    Fs = 30,
    G = 31
  // Eleven full bars, two halves, two more full bars and four halves add up to the 64 beats
  // checked below.
  const chords = [
    ch(A, min7, [55, 59, 60, 64]), // Am9
    ch(A, min7, [55, 59, 60, 64]), // Am9
    ch(D, min7, [53, 57, 60, 64]), // Dm9
    ch(G, dom7, [53, 57, 59, 64]), // G13
    ch(C, maj7, [52, 55, 59, 62]), // Cmaj9
    ch(F, maj7, [52, 57, 60, 65]), // Fmaj7
    ch(B, half, [53, 57, 59, 62]), // Bm7b5
    ch(E, dom7, [56, 59, 62, 65]), // E7b9
    ch(A, min7, [55, 59, 60, 64]), // Am9
    ch(Fs, half, [57, 60, 64, 66]), // F#m7b5
    ch(F, maj7, [52, 57, 60, 65]), // Fmaj7
    ch(E, sus7, [50, 57, 59, 64], 2), // E7sus
    ch(E, dom7, [50, 56, 59, 64], 2), // E7
    ch(D, min7, [53, 57, 60, 64]), // Dm9
    ch(G, dom7, [53, 57, 59, 64]), // G13
    ch(C, maj7, [52, 55, 59, 64], 2), // Cmaj7
    ch(F, maj7, [52, 57, 60, 65], 2), // Fmaj7
    ch(B, half, [53, 57, 59, 62], 2), // Bm7b5
    ch(E, dom7, [56, 59, 62, 65], 2), // E7b9
  ]
  const total = 16 * 4
  const line = timeline(chords, total)
  // the two-bar bossa comping figure, in beats
  const hits = [0, 1.5, 3, 5, 6.5]
  const comp: Note[] = []
  // Eight cycles of eight beats cover the 64-beat loop.
  for (let cycle = 0; cycle < 8; cycle++) {
    hits.forEach((h, i) => {
      const beat = cycle * 8 + h
      // The last hit, at 6.5, rings until the next cycle begins at 8.
      const nextHit = i + 1 < hits.length ? cycle * 8 + (hits[i + 1] ?? 8) : (cycle + 1) * 8
      // a change of chord between hits cuts the held chord short
      let end = nextHit
      // The hit at beat 3 would ring until 5, but a chord starts at 4, so it ends there and lasts
      // 0.9 beats after the 0.1 gap. A chord starting exactly on the hit is not a cut, hence the
      // strict `>`.
      for (const e of line) if (e.beat > beat && e.beat < end) end = e.beat
      // The floor of 0.4 keeps the chord longer than its roll, which takes 0.06 beats here. The
      // tightest case is the hit at 57.5, cut by the change at 58.
      comp.push(
        ...strum(
          chordAt(line, beat, total).voicing,
          beat,
          Math.max(0.4, end - beat - 0.1),
          h % 1 === 0 ? 0.6 : 0.52,
          0.02,
        ),
      )
    })
  }
  // extra hits where a chord starts between figure hits, so every change is heard
  for (const e of line) {
    // Chords starting at 2, 4 or 6 in the cycle have no hit of their own. One at 4 gets a stroke
    // lasting 0.9 beats, up to the hit at 5.
    const inCycle = e.beat % 8
    if (!hits.some((h) => Math.abs(h - inCycle) < 1e-9)) {
      const after = hits.find((h) => h > inCycle) ?? 8
      // These are added after the regular hits and so are out of time order. renderPiece places
      // each note by its own beat, so order affects only the random draws.
      comp.push(
        ...strum(
          e.chord.voicing,
          e.beat,
          Math.max(0.4, Math.min(e.chord.beats, after - inCycle) - 0.1),
          0.5,
          0.02,
        ),
      )
    }
  }

  const low: Note[] = []
  for (const { chord, beat } of line) {
    // Always centred on 36 rather than on the previous note, so a given chord has the same bass
    // root wherever it occurs.
    const root = nearest(chord.root, 36, 28, 45)
    // Prefers the fifth below the root while it stays at 28 or higher: A at 33 gives 28. G at 31
    // would give 26, so it takes 38 above instead. The half-diminished chords supply their flat
    // fifth through the same index.
    const fifth =
      root + (chord.tones[2] ?? 7) - 12 >= 28
        ? root + (chord.tones[2] ?? 7) - 12
        : root + (chord.tones[2] ?? 7)
    // Root on beat 0 and fifth on beat 2, each followed by a short, softer note an eighth before
    // the next strong beat.
    if (chord.beats === 4) {
      low.push(
        { beat, dur: 1.4, midi: root, vel: 0.9 },
        { beat: beat + 1.5, dur: 0.45, midi: root, vel: 0.6 },
        { beat: beat + 2, dur: 1.4, midi: fifth, vel: 0.85 },
        { beat: beat + 3.5, dur: 0.45, midi: fifth, vel: 0.6 },
      )
    } else {
      // With only two beats, the fifth moves into the short note so that it is still heard.
      low.push(
        { beat, dur: 1.4, midi: root, vel: 0.9 },
        { beat: beat + 1.5, dur: 0.45, midi: fifth, vel: 0.6 },
      )
    }
  }

  const tune = melody(
    [
      [
        [0.5, 1, 76],
        [1.5, 1.5, 74],
        [3, 1, 72],
      ],
      [
        [0, 2, 71],
        [2.5, 1.5, 69],
      ],
      [
        [0, 1, 69],
        [1, 1, 72],
        [2, 1, 76],
        [3, 1, 77],
      ],
      [
        [0, 2.5, 76],
        [2.5, 1.5, 74],
      ],
      [
        [0, 1.5, 71],
        [1.5, 1, 74],
        [2.5, 1.5, 76],
      ],
      [
        [0, 2, 81],
        [2, 2, 79],
      ],
      [
        [0, 2, 77],
        [2, 1, 76],
        [3, 1, 74],
      ],
      [
        [0, 2, 77],
        [2, 2, 68],
      ],
      [
        [0.5, 1, 69],
        [1.5, 1, 71],
        [2.5, 1.5, 72],
      ],
      [
        [0, 2, 72],
        [2, 1, 69],
        [3, 1, 76],
      ],
      [
        [0, 3, 76],
        [3, 1, 77],
      ],
      [
        [0, 1.5, 69],
        [1.5, 0.5, 71],
        [2, 2, 68],
      ],
      [
        [0.5, 1, 74],
        [1.5, 1, 77],
        [2.5, 1.5, 81],
      ],
      [
        [0, 2, 79],
        [2, 1, 76],
        [3, 1, 74],
      ],
      [
        [0, 2, 76],
        [2, 2, 72],
      ],
      [
        [0, 2, 74],
        [2, 1, 71],
        [3, 1, 68],
      ],
    ],
    4,
    0.62,
  )

  // Close to the guitar's figure, but the last rim stroke falls on 6 where the guitar waits until
  // 6.5.
  const rims: Note[] = []
  const shakes: Note[] = []
  const kicks: Note[] = []
  for (let cycle = 0; cycle < 8; cycle++)
    for (const h of [0, 1.5, 3, 5, 6]) rims.push({ beat: cycle * 8 + h, dur: 0.25, midi: 60, vel: 0.5 })
  // 64 * 4 = 256 sixteenths. The strongest of each four is the third, so the accent falls on the
  // off-beat eighth, at 0.5, 1.5 and so on.
  for (let s = 0; s < total * 4; s++)
    shakes.push({ beat: s / 4, dur: 0.25, midi: 60, vel: [0.32, 0.14, 0.5, 0.16][s % 4] ?? 0.2 })
  for (let b = 0; b < 16; b++)
    for (const [beat, vel] of [
      [0, 0.5],
      [1.5, 0.22],
      [2, 0.42],
      [3.5, 0.22],
    ] as const)
      kicks.push({ beat: b * 4 + beat, dur: 1, midi: 60, vel })

  return {
    name: 'bossa',
    bpm: 112,
    beatsPerBar: 4,
    bars: 16,
    seed: 3313,
    swing: 0,
    room: 0.82,
    damp: 0.4,
    wet: 0.8,
    echoBeats: 0.75,
    echoFeedback: 0.32,
    tracks: [
      { name: 'guitar', voice: guitar, notes: comp, gain: 0.3, pan: -0.2, reverb: 0.3 },
      { name: 'flute', voice: flute, notes: tune, gain: 0.27, pan: 0.22, reverb: 0.45, echo: 0.3 },
      { name: 'bass', voice: bass, notes: low, gain: 0.27, pan: 0, reverb: 0.08 },
      { name: 'rim', voice: (_f, _s, _v, r) => rim(r), notes: rims, gain: 0.85, pan: 0.25, reverb: 0.25 },
      {
        name: 'shaker',
        voice: (_f, _s, _v, r) => shaker(r),
        notes: shakes,
        gain: 0.27,
        pan: 0.4,
        reverb: 0.15,
      },
      { name: 'kick', voice: () => kick(), notes: kicks, gain: 0.4, pan: 0, reverb: 0.03 },
    ],
  }
}

/**
 * The order sets the file names: the first piece becomes music1.mp3. Moving an entry changes which
 * track each file holds.
 */
export const pieces: (() => Piece)[] = [lounge, atrium, bossa]

/**
 * Resolved from this script's own location, so the result does not depend on the directory the
 * command is run from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'music')
const KBPS = 112

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true })
  pieces.forEach((make, i) => {
    const piece = make()
    const { mix, trackRms } = renderPiece(piece)
    const mp3 = encodeMp3(mix.l, mix.r, SR, KBPS, true)
    const file = join(OUT_DIR, `music${i + 1}.mp3`)
    writeFileSync(file, mp3)
    // Converts the RMS values to decibels, so 0.1 prints as -20.0. A track without sound prints as
    // -Infinity.
    const rms = Object.entries(trackRms)
      .map(([k, v]) => `${k} ${(20 * Math.log10(v)).toFixed(1)}`)
      .join(', ')
    console.log(
      `${file}: ${piece.name}, ${(mix.length / SR).toFixed(2)} s, ${(mp3.length / 1024).toFixed(0)} KiB; track dB: ${rms}`,
    )
  })
}

// Renders only when this script is started directly. The tests import renderPiece from here, and
// without this check the import would render and write all the tracks. The first condition covers
// a start without a script path, which pathToFileURL would reject.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
