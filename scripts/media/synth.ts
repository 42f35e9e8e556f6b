// A small offline synthesiser for looping music: voices render one note into a buffer, notes are
// mixed into a circular stereo loop (a tail that runs past the end comes back in at the start),
// and the effects run around the loop so their state at the start is the one the end leaves.

export const SR = 44100
const TAU = Math.PI * 2

export type Rand = () => number

/** Seeded PRNG (mulberry32): the same seed gives the same piece. */
export function seeded(seed: number): Rand {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const mtof = (midi: number): number => 440 * 2 ** ((midi - 69) / 12)

/** A stereo buffer of one loop; writes past the end wrap to the start. */
export class Loop {
  readonly l: Float32Array
  readonly r: Float32Array
  constructor(readonly length: number) {
    this.l = new Float32Array(length)
    this.r = new Float32Array(length)
  }

  /** Adds a mono note at sample `at` with equal-power panning (−1 left … 1 right). */
  add(src: Float32Array, at: number, gain: number, pan = 0): void {
    const a = ((pan + 1) * Math.PI) / 4
    const gl = Math.cos(a) * gain
    const gr = Math.sin(a) * gain
    const n = this.length
    let j = ((Math.round(at) % n) + n) % n
    for (let i = 0; i < src.length; i++) {
      const v = src[i] ?? 0
      this.l[j] = (this.l[j] ?? 0) + v * gl
      this.r[j] = (this.r[j] ?? 0) + v * gr
      if (++j === n) j = 0
    }
  }

  mixInto(dst: Loop, gain: number): void {
    for (let i = 0; i < this.length; i++) {
      dst.l[i] = (dst.l[i] ?? 0) + (this.l[i] ?? 0) * gain
      dst.r[i] = (dst.r[i] ?? 0) + (this.r[i] ?? 0) * gain
    }
  }
}

export interface Partial {
  ratio: number
  amp: number
  /** Decay time constant in seconds (Infinity for a steady partial). */
  tau: number
  phase?: number
}

/** Adds exponentially decaying sine partials of base frequency f into out. */
export function addPartials(out: Float32Array, f: number, parts: Partial[], gain = 1): void {
  for (const p of parts) {
    const freq = f * p.ratio
    if (freq >= SR * 0.45 || p.amp === 0) continue
    const w = (TAU * freq) / SR
    const c = Math.cos(w)
    const s = Math.sin(w)
    let x = Math.cos(p.phase ?? 0)
    let y = Math.sin(p.phase ?? 0)
    let amp = p.amp * gain
    const d = Number.isFinite(p.tau) ? Math.exp(-1 / (p.tau * SR)) : 1
    for (let i = 0; i < out.length; i++) {
      out[i] = (out[i] ?? 0) + amp * y
      const nx = x * c - y * s
      y = x * s + y * c
      x = nx
      amp *= d
      if (amp < 1e-6 && d < 1) break
    }
  }
}

/** Raised-cosine attack, hold for `hold` seconds, raised-cosine release; ends exactly at zero. */
export function envelope(out: Float32Array, attack: number, hold: number, release: number): void {
  const a = Math.max(1, Math.round(attack * SR))
  const h = Math.round(hold * SR)
  const r = Math.max(1, Math.round(release * SR))
  for (let i = 0; i < out.length; i++) {
    let g = 1
    if (i < a) g = 0.5 - 0.5 * Math.cos((Math.PI * i) / a)
    if (i >= h) g *= i - h >= r ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * (i - h)) / r)
    out[i] = (out[i] ?? 0) * g
  }
}

export type FilterType = 'lowpass' | 'highpass' | 'bandpass'

/** RBJ biquad, in place. */
export function biquad(x: Float32Array, type: FilterType, freq: number, q: number): void {
  const w = (TAU * Math.min(freq, SR * 0.49)) / SR
  const cw = Math.cos(w)
  const alpha = Math.sin(w) / (2 * q)
  let b0: number, b1: number, b2: number
  if (type === 'lowpass') {
    b0 = (1 - cw) / 2
    b1 = 1 - cw
    b2 = b0
  } else if (type === 'highpass') {
    b0 = (1 + cw) / 2
    b1 = -(1 + cw)
    b2 = b0
  } else {
    b0 = alpha
    b1 = 0
    b2 = -alpha
  }
  const a0 = 1 + alpha
  const a1 = -2 * cw
  const a2 = 1 - alpha
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i] ?? 0
    const y0 = (b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0
    x2 = x1
    x1 = x0
    y2 = y1
    y1 = y0
    x[i] = y0
  }
}

function noise(n: number, rnd: Rand): Float32Array {
  const out = new Float32Array(n)
  for (let i = 0; i < n; i++) out[i] = rnd() * 2 - 1
  return out
}

const samples = (seconds: number) => Math.max(1, Math.ceil(seconds * SR))

// ---- Voices: each renders one note (frequency in Hz, held duration in seconds, velocity 0..1).
// Velocity shapes the timbre here; the mixer applies it as level.

/** Two-operator FM electric piano with a short metallic tine at the attack. */
export function epiano(f: number, dur: number, vel: number): Float32Array {
  const rel = 0.3
  const out = new Float32Array(samples(dur + rel))
  const tau = 1.7 * Math.pow(261.6 / f, 0.4)
  const w = (TAU * f) / SR
  const i0 = 0.5 + 1.3 * vel
  const tine = f * 14 < 15000
  for (let i = 0; i < out.length; i++) {
    const t = i / SR
    const index = i0 * Math.exp(-t / 0.3) + 0.18
    let y = Math.sin(w * i + index * Math.sin(w * i))
    if (tine) y += 0.22 * vel * Math.exp(-t / 0.025) * Math.sin(w * 14 * i)
    out[i] = y * Math.exp(-t / tau)
  }
  envelope(out, 0.002, dur, rel)
  return out
}

/** Vibraphone: three bar modes, slow decay, motor tremolo, damped at note end. */
export function vibes(f: number, dur: number, vel: number): Float32Array {
  const rel = 0.35
  const out = new Float32Array(samples(dur + rel))
  const k = Math.pow(440 / f, 0.3)
  addPartials(out, f, [
    { ratio: 1, amp: 1, tau: 2.6 * k },
    { ratio: 4, amp: 0.1 + 0.1 * vel, tau: 0.45 * k },
    { ratio: 10, amp: 0.03 * vel, tau: 0.1 },
  ])
  for (let i = 0; i < out.length; i++)
    out[i] = (out[i] ?? 0) * (1 - 0.22 * (0.5 - 0.5 * Math.cos((TAU * 5.2 * i) / SR)))
  envelope(out, 0.0015, dur, rel)
  return out
}

/** Marimba: tuned-bar modes 1 : 3.93 : 9.2 with a soft mallet knock. */
export function marimba(f: number, _dur: number, vel: number, rnd: Rand): Float32Array {
  const len = 1.4
  const out = new Float32Array(samples(len))
  const k = Math.min(1.6, Math.pow(330 / f, 0.5))
  addPartials(out, f, [
    { ratio: 1, amp: 1, tau: 0.55 * k },
    { ratio: 3.93, amp: 0.18 + 0.2 * vel, tau: 0.09 * k },
    { ratio: 9.2, amp: 0.05 * vel, tau: 0.03 },
  ])
  const knock = noise(samples(0.008), rnd)
  biquad(knock, 'lowpass', 1800, 0.7)
  for (let i = 0; i < knock.length; i++)
    out[i] = (out[i] ?? 0) + (knock[i] ?? 0) * 0.25 * vel * (1 - i / knock.length)
  envelope(out, 0.001, len - 0.2, 0.2)
  return out
}

/** Concert harp: plucked string partials, upper ones dying faster. */
export function harp(f: number, _dur: number, vel: number): Float32Array {
  const len = Math.min(4, 2.2 * Math.pow(220 / f, 0.35) + 0.8)
  const out = new Float32Array(samples(len))
  const tau1 = 1.9 * Math.pow(220 / f, 0.4)
  const parts: Partial[] = []
  for (let n = 1; n <= 10; n++) {
    parts.push({
      ratio: n * Math.sqrt(1 + 0.0003 * n * n),
      amp: (Math.abs(Math.sin(Math.PI * n * 0.27)) / Math.pow(n, 1.25)) * (n === 1 ? 1 : 0.5 + 0.5 * vel),
      tau: tau1 / (1 + 0.45 * (n - 1)),
    })
  }
  addPartials(out, f, parts)
  envelope(out, 0.003, len - 0.3, 0.3)
  return out
}

/** Nylon-string guitar: softer plucked spectrum, damped by the hand at note end. */
export function guitar(f: number, dur: number, vel: number): Float32Array {
  const rel = 0.12
  const out = new Float32Array(samples(dur + rel))
  const tau1 = 1.6 * Math.pow(196 / f, 0.3)
  const parts: Partial[] = []
  for (let n = 1; n <= 12; n++) {
    parts.push({
      ratio: n * Math.sqrt(1 + 0.00015 * n * n),
      amp: (Math.abs(Math.sin(Math.PI * n * 0.16)) / Math.pow(n, 1.35)) * (n < 3 ? 1 : 0.6 + 0.4 * vel),
      tau: tau1 / (1 + 0.6 * (n - 1)),
    })
  }
  addPartials(out, f, parts)
  envelope(out, 0.004, dur, rel)
  return out
}

/** Upright bass: round plucked partials with a slight thump. */
export function bass(f: number, dur: number, vel: number): Float32Array {
  const rel = 0.09
  const out = new Float32Array(samples(dur + rel))
  const parts: Partial[] = []
  for (let n = 1; n <= 8; n++) {
    parts.push({
      ratio: n,
      amp: (Math.abs(Math.sin(Math.PI * n * 0.2)) / Math.pow(n, 1.1)) * (n === 1 ? 1.6 : 1),
      tau: 1.4 / (1 + 0.9 * (n - 1)) + 0.02,
    })
  }
  addPartials(out, f, parts, 0.7 + 0.3 * vel)
  envelope(out, 0.006, dur, rel)
  return out
}

/** Soft flute: near-sine tone with delayed vibrato and a little breath. */
export function flute(f: number, dur: number, vel: number, rnd: Rand): Float32Array {
  const rel = 0.2
  const out = new Float32Array(samples(dur + rel))
  const breath = noise(out.length, rnd)
  biquad(breath, 'bandpass', f * 2, 1.5)
  let phase = 0
  for (let i = 0; i < out.length; i++) {
    const t = i / SR
    const depth = 0.004 * Math.min(1, Math.max(0, (t - 0.25) / 0.4))
    phase += (TAU * f * (1 + depth * Math.sin(TAU * 5 * t))) / SR
    const y =
      Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase) + 0.04 * Math.sin(4 * phase)
    out[i] = y * (0.8 + 0.2 * vel) + (breath[i] ?? 0) * 0.12
  }
  envelope(out, 0.07, dur, rel)
  return out
}

/** Warm string pad: four detuned soft saws with slow attack and release. */
export function pad(f: number, dur: number, _vel: number): Float32Array {
  const attack = 0.9
  const rel = 1.6
  const out = new Float32Array(samples(dur + rel))
  for (const cents of [-8, -3, 2, 7]) {
    const parts: Partial[] = []
    for (let n = 1; n <= 7; n++)
      parts.push({ ratio: n, amp: 1 / Math.pow(n, 1.6), tau: Infinity, phase: n * cents })
    addPartials(out, f * 2 ** (cents / 1200), parts, 0.25)
  }
  envelope(out, attack, dur, rel)
  return out
}

// ---- Percussion (the mixer applies velocity as level).

export function kick(): Float32Array {
  const out = new Float32Array(samples(0.45))
  let phase = 0
  for (let i = 0; i < out.length; i++) {
    const t = i / SR
    phase += (TAU * (46 + 60 * Math.exp(-t / 0.03))) / SR
    out[i] = Math.sin(phase) * Math.exp(-t / 0.16)
  }
  envelope(out, 0.002, 0.3, 0.15)
  return out
}

/** A brush sweeping across the snare head, `dur` seconds long. */
export function brushSwish(dur: number, rnd: Rand): Float32Array {
  const out = noise(samples(dur), rnd)
  biquad(out, 'bandpass', 3800, 0.6)
  biquad(out, 'lowpass', 9000, 0.7)
  for (let i = 0; i < out.length; i++)
    out[i] = (out[i] ?? 0) * Math.pow(Math.sin((Math.PI * i) / out.length), 1.5)
  return out
}

export function brushTap(rnd: Rand): Float32Array {
  const out = noise(samples(0.3), rnd)
  biquad(out, 'bandpass', 2400, 0.7)
  for (let i = 0; i < out.length; i++) {
    const t = i / SR
    out[i] = (out[i] ?? 0) * Math.exp(-t / 0.07) + 0.25 * Math.sin(TAU * 190 * t) * Math.exp(-t / 0.04)
  }
  envelope(out, 0.002, 0.25, 0.05)
  return out
}

/** Ride cymbal: many inharmonic partials with random phases, plus a hiss. */
export function ride(rnd: Rand): Float32Array {
  const len = 1.6
  const out = new Float32Array(samples(len))
  const parts: Partial[] = []
  for (let n = 0; n < 14; n++) {
    parts.push({
      ratio: 2600 + n * 430 + rnd() * 300,
      amp: 0.08 * (0.6 + 0.4 * rnd()),
      tau: 0.5 + rnd() * 0.6,
      phase: rnd() * TAU,
    })
  }
  addPartials(out, 1, parts)
  const hiss = noise(out.length, rnd)
  biquad(hiss, 'highpass', 6500, 0.7)
  for (let i = 0; i < out.length; i++)
    out[i] = (out[i] ?? 0) + (hiss[i] ?? 0) * 0.25 * Math.exp(-i / (0.22 * SR))
  envelope(out, 0.001, len - 0.3, 0.3)
  return out
}

/** Cross-stick click on the snare rim. */
export function rim(rnd: Rand): Float32Array {
  const out = new Float32Array(samples(0.12))
  const click = noise(samples(0.01), rnd)
  biquad(click, 'bandpass', 3000, 1)
  for (let i = 0; i < out.length; i++) {
    const t = i / SR
    out[i] =
      Math.sin(TAU * 1750 * t) * Math.exp(-t / 0.011) +
      0.45 * Math.sin(TAU * 480 * t) * Math.exp(-t / 0.02) +
      0.5 * (click[i] ?? 0)
  }
  envelope(out, 0.0005, 0.09, 0.03)
  return out
}

export function shaker(rnd: Rand): Float32Array {
  const out = noise(samples(0.12), rnd)
  biquad(out, 'highpass', 5500, 0.7)
  const a = 0.018 * SR
  for (let i = 0; i < out.length; i++) {
    const g = i < a ? i / a : Math.exp(-(i - a) / (0.035 * SR))
    out[i] = (out[i] ?? 0) * g
  }
  envelope(out, 0.001, 0.1, 0.02)
  return out
}

// ---- Effects that run around the loop.

/**
 * Runs `step` over every sample of the loop once, after a pre-roll of `preroll` samples taken
 * circularly from before the start, so the effect's state at sample 0 is the loop's own tail.
 * With `circular` false the effect starts from silence instead (a plain linear render).
 */
function aroundLoop(
  n: number,
  preroll: number,
  circular: boolean,
  step: (i: number, write: boolean) => void,
): void {
  if (circular) for (let k = -preroll; k < 0; k++) step(((k % n) + n) % n, false)
  for (let i = 0; i < n; i++) step(i, true)
}

export interface ReverbOptions {
  /** Comb feedback, 0.7 (small room) … 0.9 (hall). */
  room: number
  /** High-frequency damping 0..1. */
  damp: number
  predelay: number
  circular?: boolean
}

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617]
const ALLPASSES = [556, 441, 341, 225]
const SPREAD = 23

/** Freeverb-style stereo reverb of a send bus; returns the wet signal only. */
export function reverb(send: Loop, opts: ReverbOptions): Loop {
  const n = send.length
  const out = new Loop(n)
  const pre = Math.round(opts.predelay * SR)
  const chans = [0, SPREAD].map((spread) => ({
    combs: COMBS.map((len) => ({ buf: new Float64Array(len + spread), i: 0, store: 0 })),
    alls: ALLPASSES.map((len) => ({ buf: new Float64Array(len + spread), i: 0 })),
  }))
  const circular = opts.circular ?? true
  // long enough for the tail to fall far below hearing (each pass through a comb loses 1 − room)
  const preroll = Math.ceil((Math.log(1e-5) / Math.log(opts.room)) * 1700)
  aroundLoop(n, preroll, circular, (i, write) => {
    let j = i - pre
    if (circular) j = ((j % n) + n) % n
    const input = j >= 0 ? ((send.l[j] ?? 0) + (send.r[j] ?? 0)) * 0.015 : 0
    for (let c = 0; c < 2; c++) {
      const ch = chans[c]!
      let acc = 0
      for (const cb of ch.combs) {
        const y = cb.buf[cb.i] ?? 0
        cb.store = y * (1 - opts.damp) + cb.store * opts.damp
        cb.buf[cb.i] = input + cb.store * opts.room
        if (++cb.i === cb.buf.length) cb.i = 0
        acc += y
      }
      for (const ap of ch.alls) {
        const b = ap.buf[ap.i] ?? 0
        ap.buf[ap.i] = acc + b * 0.5
        acc = b - acc
        if (++ap.i === ap.buf.length) ap.i = 0
      }
      if (write) (c === 0 ? out.l : out.r)[i] = acc
    }
  })
  return out
}

/** Ping-pong echo with a darkening feedback path; returns the echoes only. */
export function echo(src: Loop, delay: number, feedback: number, circular = true): Loop {
  const n = src.length
  const out = new Loop(n)
  const d = Math.round(delay * SR)
  const bl = new Float64Array(d)
  const br = new Float64Array(d)
  let p = 0
  let lpL = 0
  let lpR = 0
  const preroll = Math.ceil(Math.log(1e-5) / Math.log(feedback)) * d
  aroundLoop(n, preroll, circular, (i, write) => {
    const yl = bl[p] ?? 0
    const yr = br[p] ?? 0
    lpL += 0.35 * (yl - lpL)
    lpR += 0.35 * (yr - lpR)
    // left feeds right and right feeds left: the echoes bounce between the sides
    bl[p] = ((src.l[i] ?? 0) + (src.r[i] ?? 0)) * 0.5 + lpR * feedback
    br[p] = lpL * feedback
    if (++p === d) p = 0
    if (write) {
      out.l[i] = yl
      out.r[i] = yr
    }
  })
  return out
}

/** One-pole high-pass around the loop (removes rumble and DC), then subtracts any mean left. */
export function removeDc(buf: Loop, cutoff = 20): void {
  const a = Math.exp((-TAU * cutoff) / SR)
  for (const ch of [buf.l, buf.r]) {
    const x = Float64Array.from(ch)
    let px = 0
    let py = 0
    aroundLoop(ch.length, Math.ceil(SR * 2), true, (i, write) => {
      const xi = x[i] ?? 0
      const y = a * (py + xi - px)
      px = xi
      py = y
      if (write) ch[i] = y
    })
    let mean = 0
    for (const v of ch) mean += v
    mean /= ch.length
    for (let i = 0; i < ch.length; i++) ch[i] = (ch[i] ?? 0) - mean
  }
}

export function peak(buf: Loop): number {
  let m = 0
  for (const ch of [buf.l, buf.r]) for (const v of ch) m = Math.max(m, Math.abs(v))
  return m
}

/** Scales the loop so its highest sample sits at `dbfs`. */
export function normalise(buf: Loop, dbfs: number): void {
  const g = 10 ** (dbfs / 20) / (peak(buf) || 1)
  for (const ch of [buf.l, buf.r]) for (let i = 0; i < ch.length; i++) ch[i] = (ch[i] ?? 0) * g
}
