/** Keccak-256 as Ethereum uses it (the original padding, not SHA3-256); small inputs only. */
const MASK = (1n << 64n) - 1n
/**
 * One constant per round, XORed into lane 0 at the round's end.
 */
const RC = [
  0x0000000000000001n,
  0x0000000000008082n,
  0x800000000000808an,
  0x8000000080008000n,
  0x000000000000808bn,
  0x0000000080000001n,
  0x8000000080008081n,
  0x8000000000008009n,
  0x000000000000008an,
  0x0000000000000088n,
  0x0000000080008009n,
  0x000000008000000an,
  0x000000008000808bn,
  0x800000000000008bn,
  0x8000000000008089n,
  0x8000000000008003n,
  0x8000000000008002n,
  0x8000000000000080n,
  0x000000000000800an,
  0x800000008000000an,
  0x8000000080008081n,
  0x8000000000008080n,
  0x0000000080000001n,
  0x8000000080008008n,
]
// ROT[x][y]
const ROT = [
  [0, 36, 3, 41, 18],
  [1, 44, 10, 45, 2],
  [62, 6, 43, 15, 61],
  [28, 55, 25, 21, 56],
  [27, 20, 39, 8, 14],
]

/**
 * BigInts have no fixed width, so the mask cuts off bits shifted past 64.
 */
const rotl = (v: bigint, n: number) => (n === 0 ? v : ((v << BigInt(n)) | (v >> BigInt(64 - n))) & MASK)

/**
 * Runs the 24 rounds in place on 25 lanes of 64 bits, with lane (x, y) at index x + 5 * y.
 */
function permute(a: bigint[]): void {
  const c: bigint[] = new Array<bigint>(5)
  const b: bigint[] = new Array<bigint>(25)
  for (let round = 0; round < 24; round++) {
    // All column parities must be taken before any lane changes, as the next loop mixes
    // neighbouring columns.
    for (let x = 0; x < 5; x++) c[x] = a[x]! ^ a[x + 5]! ^ a[x + 10]! ^ a[x + 15]! ^ a[x + 20]!
    for (let x = 0; x < 5; x++) {
      const d = c[(x + 4) % 5]! ^ rotl(c[(x + 1) % 5]!, 1)
      for (let y = 0; y < 25; y += 5) a[x + y] = a[x + y]! ^ d
    }
    // Lanes move as they rotate, so they go into b; writing in place would overwrite lanes not yet
    // read.
    for (let x = 0; x < 5; x++)
      for (let y = 0; y < 5; y++) b[y + 5 * ((2 * x + 3 * y) % 5)] = rotl(a[x + 5 * y]!, ROT[x]![y]!)
    for (let x = 0; x < 5; x++)
      for (let y = 0; y < 5; y++)
        a[x + 5 * y] = b[x + 5 * y]! ^ (~b[((x + 1) % 5) + 5 * y]! & MASK & b[((x + 2) % 5) + 5 * y]!)
    a[0] = a[0]! ^ RC[round]!
  }
}

export function keccak256(input: Uint8Array): Uint8Array {
  const rate = 136
  // Padding adds at least one byte: 135 input bytes fill one block of 136, while 136 need two.
  const padded = new Uint8Array(Math.ceil((input.length + 1) / rate) * rate)
  padded.set(input)
  padded[input.length] = 0x01
  // OR, not assignment: with 135 bytes both markers share the last byte, giving 0x81.
  padded[padded.length - 1]! |= 0x80
  const state = new Array<bigint>(25).fill(0n)
  for (let off = 0; off < padded.length; off += rate) {
    for (let i = 0; i < rate / 8; i++) {
      let lane = 0n
      // Lanes are little-endian, so the highest byte is read first.
      for (let j = 7; j >= 0; j--) lane = (lane << 8n) | BigInt(padded[off + i * 8 + j]!)
      state[i] = state[i]! ^ lane
    }
    permute(state)
  }
  const out = new Uint8Array(32)
  // The 32-byte digest fits in the first four lanes, so no further permutation is needed.
  for (let i = 0; i < 4; i++) {
    let lane = state[i]!
    for (let j = 0; j < 8; j++) {
      out[i * 8 + j] = Number(lane & 0xffn)
      lane >>= 8n
    }
  }
  return out
}
