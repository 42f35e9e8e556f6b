import { inflateSync } from 'node:zlib'

/** Turns a WOFF 1.0 font into the plain TrueType/OpenType file it wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file')
  const flavor = woff.readUInt32BE(4)
  const numTables = woff.readUInt16BE(12)

  const tables: { tag: number; checksum: number; data: Buffer }[] = []
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20
    const tag = woff.readUInt32BE(at)
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const checksum = woff.readUInt32BE(at + 16)
    const raw = woff.subarray(offset, offset + compLength)
    // a table is stored deflated only when that made it smaller
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw)
    if (data.length !== origLength) throw new Error(`table ${tag.toString(16)}: bad length`)
    if (tableChecksum(data, tag) !== checksum) throw new Error(`table ${tag.toString(16)}: bad checksum`)
    tables.push({ tag, checksum, data })
  }
  // sfnt wants its directory sorted by tag
  tables.sort((a, b) => a.tag - b.tag)

  const pad = (n: number) => (n + 3) & ~3
  let size = 12 + numTables * 16
  for (const t of tables) size += pad(t.data.length)
  const out = Buffer.alloc(size)

  let pow = 1
  let log = 0
  while (pow * 2 <= numTables) {
    pow *= 2
    log++
  }
  out.writeUInt32BE(flavor, 0)
  out.writeUInt16BE(numTables, 4)
  out.writeUInt16BE(pow * 16, 6)
  out.writeUInt16BE(log, 8)
  out.writeUInt16BE(numTables * 16 - pow * 16, 10)

  let offset = 12 + numTables * 16
  tables.forEach((t, i) => {
    const rec = 12 + i * 16
    out.writeUInt32BE(t.tag, rec)
    out.writeUInt32BE(t.checksum, rec + 4)
    out.writeUInt32BE(offset, rec + 8)
    out.writeUInt32BE(t.data.length, rec + 12)
    t.data.copy(out, offset)
    offset += pad(t.data.length)
  })
  // the whole file must sum to the magic number; head keeps the adjustment that makes it so
  const headRec = tables.findIndex((t) => t.tag === HEAD)
  if (headRec >= 0) {
    const headAt = out.readUInt32BE(12 + headRec * 16 + 8)
    out.writeUInt32BE(0, headAt + 8)
    let sum = 0
    for (let i = 0; i < out.length; i += 4) sum = (sum + out.readUInt32BE(i)) >>> 0
    out.writeUInt32BE((0xb1b0afba - sum) >>> 0, headAt + 8)
  }
  return out
}

const HEAD = 0x68656164

/** sum of the table as big-endian 32-bit words; 'head' is summed with its checksumAdjustment as zero */
function tableChecksum(data: Buffer, tag: number): number {
  const padded = Buffer.alloc((data.length + 3) & ~3)
  data.copy(padded)
  if (tag === HEAD && padded.length >= 12) padded.writeUInt32BE(0, 8)
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}
