// Exact decimal arithmetic for money shown on screen: figures are taken as the decimal text they print as,
// so 0.57 × 200 is 114 and 1 − 0.86 is 0.14, never a binary-fraction neighbour.

/** A decimal: `units` / 10^`scale`. */
export interface Decimal {
  units: bigint
  scale: number
}

/** A finite number as the decimal its shortest text names; null for anything else. */
export function decimal(value: number): Decimal | null {
  if (!Number.isFinite(value)) return null
  const text = String(Math.abs(value))
  const [mantissa = '0', exponent = '0'] = text.split('e')
  const [whole = '0', fraction = ''] = mantissa.split('.')
  let digits = whole + fraction
  let scale = fraction.length - Number(exponent)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits)
  return { units: value < 0 ? -units : units, scale }
}

const TEN = 10n

function rescale(d: Decimal, scale: number): bigint {
  return d.units * TEN ** BigInt(scale - d.scale)
}

export function times(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

export function minus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) - rescale(b, scale), scale }
}

/** Rounded half away from zero to at most `digits` decimals. */
export function round(d: Decimal, digits: number): Decimal {
  if (d.scale <= digits) return d
  const div = TEN ** BigInt(d.scale - digits)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  let q = abs / div
  if ((abs % div) * 2n >= div) q += 1n
  return { units: negative ? -q : q, scale: digits }
}

function spell(d: Decimal, trimZeros: boolean): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  let fraction = digits.slice(digits.length - d.scale)
  if (trimZeros) fraction = fraction.replace(/0+$/, '')
  const body = fraction ? `${whole}.${fraction}` : whole
  return negative && /[1-9]/.test(body) ? `-${body}` : body
}

/** The plain decimal text, without trailing zeros after the point ("114", "95.5", "0.14"). */
export function text(d: Decimal): string {
  return spell(d, true)
}

/** The text with exactly `digits` decimals of a decimal that has at most that many ("615.00"). */
export function padded(d: Decimal, digits: number): string {
  return spell({ units: d.units * TEN ** BigInt(digits - d.scale), scale: digits }, false)
}
