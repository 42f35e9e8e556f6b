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

/**
 * Fixed-point text of a number rounded half away from zero on its shortest decimal spelling, so that a figure
 * such as 1.005 shows as 1.01 and not as the 1.00 of its binary neighbour. Not a finite number gives undefined.
 */
export function toFixedText(value: number, digits: number): string | undefined {
  const d = decimal(value)
  if (!d) return undefined
  const r = round(d, digits)
  return spell({ units: r.units * TEN ** BigInt(digits - r.scale), scale: digits }, false)
}

/** A figure from the service as a finite number: numbers and numeric text; otherwise undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Money and coin figures as shown: exactly `digits` decimals; anything unreadable shows as 0. */
export function fixedOrZero(value: unknown, digits: number): string {
  const n = readNumber(value)
  return (n === undefined ? undefined : toFixedText(n, digits)) ?? toFixedText(0, digits)!
}

/** A price a figure can be divided by: a positive finite number. */
export const usablePrice = (price: unknown): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0
