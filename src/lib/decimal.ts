/**
 * Fixed-point text of a number rounded half away from zero on its shortest decimal spelling, so that a figure
 * such as 1.005 shows as 1.01 and not as the 1.00 of its binary neighbour. Not a finite number gives undefined.
 */
export function toFixedText(value: number, digits: number): string | undefined {
  if (!Number.isFinite(value)) return undefined
  const negative = value < 0
  // the shortest spelling that reads back as the same number, e.g. "1.005", "1e-7", "1.2e+21"
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)))
  if (!m) return undefined
  const whole = m[1] ?? '0'
  const frac = m[2] ?? ''
  const exp = Number(m[3] ?? 0)
  // all digits, and where the point falls among them
  let digitsText = whole + frac
  let point = whole.length + exp
  if (point < 0) {
    digitsText = '0'.repeat(-point) + digitsText
    point = 0
  }
  if (point > digitsText.length) digitsText += '0'.repeat(point - digitsText.length)
  const keep = point + digits
  let kept = digitsText.slice(0, keep).padEnd(keep, '0')
  if ((digitsText[keep] ?? '0') >= '5') kept = addOne(kept)
  const intLength = kept.length - digits
  const intPart = kept.slice(0, intLength).replace(/^0+(?=\d)/, '') || '0'
  const fracPart = kept.slice(intLength)
  const text = digits > 0 ? intPart + '.' + fracPart : intPart
  return negative && /[1-9]/.test(text) ? '-' + text : text
}

/** One more in the last place of a digit string, carrying to the left. */
function addOne(s: string): string {
  const d = s.split('')
  let i = d.length - 1
  for (; i >= 0; i--) {
    if (d[i] === '9') d[i] = '0'
    else {
      d[i] = String(Number(d[i]) + 1)
      return d.join('')
    }
  }
  return '1' + d.join('')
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
