// MP3 encoding with lamejs, plus a LAME "Info" frame that records the encoder delay and padding,
// so decoders that honour it (FFmpeg, hence Chromium; Firefox; Safari) play exactly the samples
// we rendered: no silence at either end, which is what a looping track needs.
import { Mp3Encoder } from '@breezystack/lamejs'

const SAMPLES_PER_FRAME = 1152
// lamejs (like LAME) starts the audio this many samples into its first frame.
const ENCODER_DELAY = 576
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const SAMPLE_RATES = [44100, 48000, 32000]

function toInt16(x: Float32Array): Int16Array {
  const out = new Int16Array(x.length)
  for (let i = 0; i < x.length; i++) {
    const v = Math.max(-1, Math.min(1, x[i] ?? 0))
    out[i] = Math.round(v * 32767)
  }
  return out
}

// CRC-16 as LAME computes it (polynomial 0x8005, reflected, initial 0).
function crc16(bytes: Uint8Array): number {
  let crc = 0
  for (const b of bytes) {
    crc ^= b
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1
  }
  return crc & 0xffff
}

function frameHeaderInfo(mp3: Uint8Array): { channelModeByte: number } {
  if (mp3[0] !== 0xff || ((mp3[1] ?? 0) & 0xe0) !== 0xe0)
    throw new Error('encoder output does not start with a frame')
  return { channelModeByte: mp3[3] ?? 0 }
}

function infoFrame(
  kbps: number,
  sampleRate: number,
  channelModeByte: number,
  frames: number,
  musicBytes: number,
  delay: number,
  padding: number,
): Uint8Array {
  const brIndex = BITRATES.indexOf(kbps)
  const srIndex = SAMPLE_RATES.indexOf(sampleRate)
  if (brIndex < 1 || srIndex < 0)
    throw new Error(`unsupported MPEG-1 layer III rate ${kbps} kbps / ${sampleRate} Hz`)
  const size = Math.floor((144 * kbps * 1000) / sampleRate)
  const f = new Uint8Array(size)
  const dv = new DataView(f.buffer)
  f.set([0xff, 0xfb, (brIndex << 4) | (srIndex << 2), channelModeByte])
  const mono = channelModeByte >> 6 === 3
  let p = 4 + (mono ? 17 : 32)
  const ascii = (s: string) => {
    for (const ch of s) f[p++] = ch.charCodeAt(0)
  }
  ascii('Info')
  dv.setUint32(p, 0x0f) // frames, bytes, TOC and quality present
  p += 4
  dv.setUint32(p, frames)
  p += 4
  dv.setUint32(p, size + musicBytes)
  p += 4
  for (let i = 0; i < 100; i++) f[p++] = Math.floor((i * 256) / 100) // constant bitrate: linear TOC
  dv.setUint32(p, 50)
  p += 4
  ascii('LAMEjs1.2') // must begin with "LAME" for decoders to read the tag
  f[p++] = 0x01 // tag revision 0, constant bitrate
  f[p++] = 160 // lowpass / 100 Hz
  p += 4 + 2 + 2 // peak and replay gain: not recorded
  f[p++] = 0 // encoding flags, ATH type
  f[p++] = Math.min(255, kbps)
  f[p++] = delay >> 4
  f[p++] = ((delay & 0x0f) << 4) | (padding >> 8)
  f[p++] = padding & 0xff
  f[p++] = 0 // misc
  f[p++] = 0 // mp3 gain
  p += 2 // preset, surround
  dv.setUint32(p, size + musicBytes)
  p += 4
  p += 2 // music CRC: not recorded
  dv.setUint16(p, crc16(f.subarray(0, p)))
  return f
}

// Samples of the loop's own end put before its start (and of its start after its end), hidden by
// the Info frame: the encoder then codes the seam as continuous music instead of a jump from silence.
const WRAP_BEFORE = 2 * SAMPLES_PER_FRAME
const WRAP_AFTER = SAMPLES_PER_FRAME

/**
 * Encodes a stereo float signal (−1..1) as constant-bitrate MP3 with a gapless Info frame.
 * With `loop`, the signal is taken as one period of a loop and the seam is coded from its context.
 */
export function encodeMp3(
  left: Float32Array,
  right: Float32Array,
  sampleRate: number,
  kbps: number,
  loop = false,
): Buffer {
  if (left.length !== right.length) throw new Error('channels differ in length')
  const before = loop ? Math.min(WRAP_BEFORE, left.length) : 0
  const after = loop ? Math.min(WRAP_AFTER, left.length) : 0
  const wrap = (x: Float32Array) => {
    const out = new Float32Array(before + x.length + after)
    out.set(x.subarray(x.length - before), 0)
    out.set(x, before)
    out.set(x.subarray(0, after), before + x.length)
    return toInt16(out)
  }
  const l = wrap(left)
  const r = wrap(right)
  const enc = new Mp3Encoder(2, sampleRate, kbps)
  const parts: Buffer[] = []
  const push = (b: Uint8Array) => {
    if (b.length) parts.push(Buffer.from(b.buffer, b.byteOffset, b.length))
  }
  for (let i = 0; i < l.length; i += SAMPLES_PER_FRAME)
    push(enc.encodeBuffer(l.subarray(i, i + SAMPLES_PER_FRAME), r.subarray(i, i + SAMPLES_PER_FRAME)))
  push(enc.flush())
  const music = Buffer.concat(parts)
  const frames = countFrames(music)
  const delay = ENCODER_DELAY + before
  const padding = frames * SAMPLES_PER_FRAME - delay - left.length
  if (delay > 4095 || padding < 0 || padding > 4095)
    throw new Error(`delay ${delay} or padding ${padding} out of range`)
  const { channelModeByte } = frameHeaderInfo(music)
  return Buffer.concat([
    infoFrame(kbps, sampleRate, channelModeByte, frames, music.length, delay, padding),
    music,
  ])
}

/** Counts MPEG-1 layer III frames by walking their headers. */
export function countFrames(mp3: Uint8Array): number {
  let p = 0
  let n = 0
  while (p + 4 <= mp3.length) {
    if (mp3[p] !== 0xff || ((mp3[p + 1] ?? 0) & 0xe0) !== 0xe0)
      throw new Error(`lost frame sync at byte ${p}`)
    const b2 = mp3[p + 2] ?? 0
    const kbps = BITRATES[b2 >> 4] ?? 0
    const sr = SAMPLE_RATES[(b2 >> 2) & 3] ?? 44100
    const pad = (b2 >> 1) & 1
    p += Math.floor((144 * kbps * 1000) / sr) + pad
    n++
  }
  return n
}
