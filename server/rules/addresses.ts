import { createHash, createHmac } from 'node:crypto'
import { keccak256 } from './keccak.ts'

/** Address formats of the three chains: TRON (base58check, T…), Ethereum (0x…, EIP-55), Bitcoin. */
export type Chain = 'TRON' | 'ETH' | 'BTC'

const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest()
const B58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'

export function base58Encode(bytes: Uint8Array): string {
  let n = 0n
  for (const b of bytes) n = (n << 8n) | BigInt(b)
  let out = ''
  while (n > 0n) {
    out = B58[Number(n % 58n)]! + out
    n /= 58n
  }
  for (const b of bytes) {
    if (b !== 0) break
    out = '1' + out
  }
  return out
}

export function base58Decode(text: string): Uint8Array | undefined {
  let n = 0n
  for (const ch of text) {
    const i = B58.indexOf(ch)
    if (i < 0) return undefined
    n = n * 58n + BigInt(i)
  }
  const bytes: number[] = []
  while (n > 0n) {
    bytes.unshift(Number(n & 0xffn))
    n >>= 8n
  }
  for (const ch of text) {
    if (ch !== '1') break
    bytes.unshift(0)
  }
  return Uint8Array.from(bytes)
}

export function base58check(payload: Uint8Array): string {
  const sum = sha256(sha256(payload)).subarray(0, 4)
  return base58Encode(Buffer.concat([payload, sum]))
}

/** The payload of a base58check text whose checksum holds. */
export function base58checkDecode(text: string): Uint8Array | undefined {
  const raw = base58Decode(text)
  if (!raw || raw.length < 5) return undefined
  const payload = raw.subarray(0, raw.length - 4)
  const sum = sha256(sha256(payload)).subarray(0, 4)
  return Buffer.compare(Buffer.from(sum), Buffer.from(raw.subarray(raw.length - 4))) === 0
    ? payload
    : undefined
}

// ---- bech32 / bech32m (BIP 173, BIP 350) ----
const CHARSET = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l'
const GEN = [0x3b6a57b2, 0x26508e6d, 0x1ea119fa, 0x3d4233dd, 0x2a1462b3]
const BECH32 = 1
const BECH32M = 0x2bc830a3

function polymod(values: number[]): number {
  let chk = 1
  for (const v of values) {
    const top = chk >>> 25
    chk = (((chk & 0x1ffffff) << 5) ^ v) >>> 0
    for (let i = 0; i < 5; i++) if ((top >>> i) & 1) chk = (chk ^ GEN[i]!) >>> 0
  }
  return chk
}

const hrpExpand = (hrp: string) =>
  [...hrp]
    .map((c) => c.charCodeAt(0) >> 5)
    .concat(
      [0],
      [...hrp].map((c) => c.charCodeAt(0) & 31),
    )

function convertBits(data: ArrayLike<number>, from: number, to: number, pad: boolean): number[] | undefined {
  let acc = 0
  let bits = 0
  const out: number[] = []
  const maxv = (1 << to) - 1
  for (let i = 0; i < data.length; i++) {
    const v = data[i]!
    if (v < 0 || v >> from) return undefined
    acc = (acc << from) | v
    bits += from
    while (bits >= to) {
      bits -= to
      out.push((acc >> bits) & maxv)
    }
  }
  if (pad) {
    if (bits > 0) out.push((acc << (to - bits)) & maxv)
  } else if (bits >= from || (acc << (to - bits)) & maxv) return undefined
  return out
}

export function segwitEncode(hrp: string, version: number, program: Uint8Array): string {
  const data = [version, ...convertBits(program, 8, 5, true)!]
  const mod = polymod([...hrpExpand(hrp), ...data, 0, 0, 0, 0, 0, 0]) ^ (version === 0 ? BECH32 : BECH32M)
  const sum = [0, 1, 2, 3, 4, 5].map((i) => (mod >>> (5 * (5 - i))) & 31)
  return hrp + '1' + [...data, ...sum].map((d) => CHARSET[d]).join('')
}

export function isSegwitAddress(text: string, hrp = 'bc'): boolean {
  if (text !== text.toLowerCase() && text !== text.toUpperCase()) return false
  const s = text.toLowerCase()
  const pos = s.lastIndexOf('1')
  if (pos < 1 || pos + 7 > s.length || s.length > 90 || s.slice(0, pos) !== hrp) return false
  const data: number[] = []
  for (const ch of s.slice(pos + 1)) {
    const d = CHARSET.indexOf(ch)
    if (d < 0) return false
    data.push(d)
  }
  const check = polymod([...hrpExpand(hrp), ...data])
  const version = data[0]!
  if (version > 16) return false
  if (check !== (version === 0 ? BECH32 : BECH32M)) return false
  const program = convertBits(data.slice(1, -6), 5, 8, false)
  if (!program || program.length < 2 || program.length > 40) return false
  return version !== 0 || program.length === 20 || program.length === 32
}

// ---- Ethereum ----
export function toChecksumAddress(hex40: string): string {
  const lower = hex40.toLowerCase()
  const hash = Buffer.from(keccak256(Buffer.from(lower, 'ascii'))).toString('hex')
  let out = '0x'
  for (let i = 0; i < 40; i++) out += parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i]
  return out
}

export function isEthereumAddress(text: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(text)) return false
  const hex = text.slice(2)
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true
  return toChecksumAddress(hex) === text
}

export function isTronAddress(text: string): boolean {
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(text)) return false
  const payload = base58checkDecode(text)
  return payload !== undefined && payload.length === 21 && payload[0] === 0x41
}

export function isBitcoinAddress(text: string): boolean {
  if (/^(bc1|BC1)/.test(text)) return isSegwitAddress(text)
  if (!/^[13][1-9A-HJ-NP-Za-km-z]{24,33}$/.test(text)) return false
  const payload = base58checkDecode(text)
  return payload !== undefined && payload.length === 21 && (payload[0] === 0x00 || payload[0] === 0x05)
}

export function isAddress(chain: Chain, text: string): boolean {
  if (chain === 'TRON') return isTronAddress(text)
  if (chain === 'ETH') return isEthereumAddress(text)
  return isBitcoinAddress(text)
}

/** A player's deposit address on a chain: stable, derived from the player's id under the service's secret. */
export function depositAddress(secret: string, userId: number, chain: Chain): string {
  const body = createHmac('sha256', secret).update(`deposit:${userId}:${chain}`).digest().subarray(0, 20)
  if (chain === 'TRON') return base58check(Buffer.concat([Buffer.from([0x41]), body]))
  if (chain === 'ETH') return toChecksumAddress(body.toString('hex'))
  return segwitEncode('bc', 0, body)
}
