/** A figure taken as a number: numeric text is accepted; missing or not numeric gives 0. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** The fixed-point text with exactly `digits` decimals; anything unusable counts as 0. */
export function fixed(value: unknown, digits: number): string {
  return toNumber(value).toFixed(digits)
}

/** A count shown as it comes, 0 when missing. */
export function countOrZero(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  return typeof value === 'string' ? value : '0'
}
