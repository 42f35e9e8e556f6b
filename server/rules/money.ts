/**
 * Hotel Cash counts in cents, coins in 1e-8 units; answers give dollars and coin units. This module is the
 * one converter between the two: nothing else divides by 100 or by COIN_UNIT.
 */
export const COIN_UNIT = 100_000_000

/** Largest amount of Hotel Cash a single operation takes, in cents (one billion dollars). */
export const MAX_CENTS = 100_000_000_000

/** Dollars of an amount in cents, as the answers give them. */
export const centsToDollars = (cents: number): number => cents / 100

/** Whole cents of a dollar figure (a price, a bonus), rounded to the nearest cent. */
export const dollarsToCents = (dollars: number): number => Math.round(dollars * 100)

/** A dollar figure rounded to whole cents. */
export const roundToCents = (dollars: number): number => centsToDollars(dollarsToCents(dollars))

/** Fixed 2-decimal text of an amount in cents ("12.50"), as messages show it. */
export const formatDollars = (cents: number): string => centsToDollars(cents).toFixed(2)

/** Coins of an amount in 1e-8 units. */
export const unitsToCoins = (units: number): number => units / COIN_UNIT

/** Fixed 8-decimal text of a coin amount in 1e-8 units. */
export const formatCoins = (units: number): string => unitsToCoins(units).toFixed(8)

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

/** The Hotel Cash, in whole cents rounded down, that `units` of a coin fetch at `priceCents` per coin. */
export function coinsToCents(units: number, priceCents: number): number {
  return Number((BigInt(units) * BigInt(priceCents)) / BigInt(COIN_UNIT))
}

/** The coin units, rounded down, that `cents` of Hotel Cash buy at `priceCents` per coin. */
export function centsToCoins(cents: number, priceCents: number): number {
  if (priceCents <= 0) return 0
  return Number((BigInt(cents) * BigInt(COIN_UNIT)) / BigInt(priceCents))
}
