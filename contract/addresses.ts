/**
 * Address formats of the three chains, checked the same way by the withdrawal panel and the service:
 * TRON (base58check, T…), Ethereum (0x…, EIP-55 mixed-case checksum), Bitcoin (base58check P2PKH / P2SH,
 * bech32 / bech32m segwit). Pure functions over plain bytes.
 */
import { keccak_256 } from '@noble/hashes/sha3.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { bech32, bech32m, createBase58check } from '@scure/base'
import type { WithdrawCoin } from './index.ts'

export type Chain = 'TRON' | 'ETH' | 'BTC'

/** The chain a withdrawal's address belongs to. */
export const WITHDRAW_CHAIN: Record<WithdrawCoin, Chain> = {
  TRC20: 'TRON',
  ERC20: 'ETH',
  BTC: 'BTC',
  ETH: 'ETH',
}

const base58check = createBase58check(sha256)

/** The payload of a base58check text whose checksum holds. */
function base58checkPayload(text: string): Uint8Array | undefined {
  try {
    return base58check.decode(text)
  } catch {
    return undefined
  }
}

/** The EIP-55 spelling of a 40-digit hex address. */
export function toChecksumAddress(hex40: string): string {
  const lower = hex40.toLowerCase()
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)))
  let out = '0x'
  for (let i = 0; i < 40; i++) out += parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i]
  return out
}

/** All lower or all upper case carries no checksum; mixed case must be the EIP-55 one. */
export function isEthereumAddress(text: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(text)) return false
  const hex = text.slice(2)
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true
  return toChecksumAddress(hex) === text
}

export function isTronAddress(text: string): boolean {
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(text)) return false
  const payload = base58checkPayload(text)
  return payload !== undefined && payload.length === 21 && payload[0] === 0x41
}

/** A segwit address of the network `hrp`: version 0 in bech32 with a 20- or 32-byte program, 1–16 in bech32m. */
export function isSegwitAddress(text: string, hrp = 'bc'): boolean {
  if (text !== text.toLowerCase() && text !== text.toUpperCase()) return false
  const s = text.toLowerCase()
  const version = bech32.decodeUnsafe(s)?.words[0] ?? bech32m.decodeUnsafe(s)?.words[0]
  if (version === undefined || version > 16) return false
  const decoded = (version === 0 ? bech32 : bech32m).decodeUnsafe(s)
  if (!decoded || decoded.prefix !== hrp) return false
  const program = bech32.fromWordsUnsafe(decoded.words.slice(1))
  if (!program || program.length < 2 || program.length > 40) return false
  return version !== 0 || program.length === 20 || program.length === 32
}

export function isBitcoinAddress(text: string): boolean {
  if (/^(bc1|BC1)/.test(text)) return isSegwitAddress(text)
  if (!/^[13][1-9A-HJ-NP-Za-km-z]{24,33}$/.test(text)) return false
  const payload = base58checkPayload(text)
  return payload !== undefined && payload.length === 21 && (payload[0] === 0x00 || payload[0] === 0x05)
}

export function isAddress(chain: Chain, text: string): boolean {
  if (chain === 'TRON') return isTronAddress(text)
  if (chain === 'ETH') return isEthereumAddress(text)
  return isBitcoinAddress(text)
}

/** Whether `text` is an address a withdrawal of this kind can pay out to. */
export const isWithdrawalAddress = (coin: WithdrawCoin, text: string): boolean =>
  isAddress(WITHDRAW_CHAIN[coin], text)

/**
 * The chain's address of a 20-byte account body: TRON base58check with the 0x41 prefix, Ethereum EIP-55,
 * Bitcoin segwit version 0 (P2WPKH).
 */
export function addressOf(chain: Chain, body: Uint8Array): string {
  if (body.length !== 20) throw new Error('an account body is 20 bytes')
  if (chain === 'TRON') {
    const payload = new Uint8Array(21)
    payload[0] = 0x41
    payload.set(body, 1)
    return base58check.encode(payload)
  }
  if (chain === 'ETH') return toChecksumAddress(bytesToHex(body))
  return bech32.encode('bc', [0, ...bech32.toWords(body)])
}
