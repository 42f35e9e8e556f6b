// Figures as the screens show them, rounded in one place (the service's answers are read into numbers in
// net/read.ts). A figure is rounded on the decimal text it prints as (half away from zero), so 1.005 with two
// decimals is 1.01 and 2.675 is 2.68, never the 1.00 and 2.67 of their binary neighbours; and no figure is
// ever shown as NaN, Infinity or with an exponent.
import { decimal, padded, round, text, type Decimal } from './decimal'

const ZERO: Decimal = { units: 0n, scale: 0 }
const exact = (value: number): Decimal => decimal(value) ?? ZERO

/** Exactly `digits` decimals ("615.00", "0.01230"); a figure that is no finite number shows as 0. */
export function fixed(value: number, digits: number): string {
  return padded(round(exact(value), digits), digits)
}

/** At most `digits` decimals, without trailing zeros ("114", "95.5", "0.14"). */
export function upTo(value: number, digits: number): string {
  return text(round(exact(value), digits))
}

/** The figure as it comes, in plain decimals: 1e21 is "1000000000000000000000", 1e-7 "0.0000001". */
export function plain(value: number): string {
  return text(exact(value))
}

/** A price a figure can be divided by: a positive finite number. */
export const usablePrice = (price: unknown): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0
