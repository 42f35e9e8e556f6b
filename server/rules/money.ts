/** Hotel Cash counts in cents, coins in 1e-8 units; answers give dollars and coin units. */
export const COIN_UNIT = 100_000_000

/** Largest amount of Hotel Cash a single operation takes, in cents (one billion dollars). */
export const MAX_CENTS = 100_000_000_000

export const centsToDollars = (cents: number): number => cents / 100
export const unitsToCoins = (units: number): number => units / COIN_UNIT

export type Parsed =
  { ok: true; value: number } | { ok: false; reason: 'format' | 'decimals' | 'zero' | 'huge' }

const DOLLARS = /^(?:\d{1,12}(?:\.\d{0,})?|\.\d+)$/

/**
 * Dollars given as text or number ("12.5", ".5", 12) to cents. At most two decimals, more than zero,
 * at most MAX_CENTS; anything else is refused with its reason.
 */
export function parseDollars(input: unknown): Parsed {
  let text: string
  if (typeof input === 'number') {
    if (!Number.isFinite(input) || input < 0) return { ok: false, reason: 'format' }
    text = String(input)
    if (/e/i.test(text)) return { ok: false, reason: input === 0 ? 'zero' : 'huge' }
  } else if (typeof input === 'string') {
    text = input.trim()
  } else {
    return { ok: false, reason: 'format' }
  }
  if (!DOLLARS.test(text)) return { ok: false, reason: 'format' }
  const [whole = '', frac = ''] = text.split('.')
  if (frac.length > 2) return { ok: false, reason: 'decimals' }
  const cents = Number(whole || '0') * 100 + Number(frac.padEnd(2, '0') || '0')
  if (cents === 0) return { ok: false, reason: 'zero' }
  if (cents > MAX_CENTS) return { ok: false, reason: 'huge' }
  return { ok: true, value: cents }
}

/** Coin units (up to 8 decimals) given as a number to 1e-8 units. */
export function parseCoins(input: unknown, max = 1_000_000 * COIN_UNIT): Parsed {
  if (typeof input !== 'number' || !Number.isFinite(input) || input < 0)
    return { ok: false, reason: 'format' }
  if (input === 0) return { ok: false, reason: 'zero' }
  const text = input.toFixed(8)
  if (Number(text) !== input) return { ok: false, reason: 'decimals' }
  const units = Math.round(input * COIN_UNIT)
  if (units > max) return { ok: false, reason: 'huge' }
  if (units === 0) return { ok: false, reason: 'zero' }
  return { ok: true, value: units }
}

/** Dollars per coin (two decimals) to cents per coin. */
export const priceToCents = (price: number): number => Math.round(price * 100)

/** The Hotel Cash, in whole cents rounded down, that `units` of a coin fetch at `priceCents` per coin. */
export function coinsToCents(units: number, priceCents: number): number {
  return Number((BigInt(units) * BigInt(priceCents)) / BigInt(COIN_UNIT))
}

/** The coin units, rounded down, that `cents` of Hotel Cash buy at `priceCents` per coin. */
export function centsToCoins(cents: number, priceCents: number): number {
  if (priceCents <= 0) return 0
  return Number((BigInt(cents) * BigInt(COIN_UNIT)) / BigInt(priceCents))
}

/** Fixed 8-decimal text of a coin amount. */
export const formatCoins = (units: number): string => (units / COIN_UNIT).toFixed(8)
