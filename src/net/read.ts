// Reading the service's answers into typed figures, once, at the edge. Readers are lenient the way the screens
// need them to be: a number may come as its text, a text as a number, a figure that is missing or unreadable
// takes its fallback. What cannot be read at all is `UNREADABLE`: a list leaves that entry out, a record is
// unreadable with it, and a success whose payload is unreadable fails like a lost connection.
import { isRecord } from '@contract/rules'

export const UNREADABLE: unique symbol = Symbol('unreadable')
export type Unreadable = typeof UNREADABLE

/** Reads one value: the typed figure, or `UNREADABLE`. */
export type Reader<T> = (value: unknown) => T | Unreadable

/** What a reader gives. */
export type Read<R> = R extends Reader<infer T> ? T : never

/** A decimal spelling, as a service may send a number as text: no hex, no "Infinity", no blanks inside. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** A figure the service sent as a number or as its decimal text; undefined for anything else. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  if (!DECIMAL_TEXT.test(trimmed)) return undefined
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : undefined
}

/** A figure: a finite number, or its decimal text. */
export const num: Reader<number> = (v) => readNumber(v) ?? UNREADABLE

/** A whole number of at least 0 (an id that is sent back in a path). */
export const whole: Reader<number> = (v) => {
  const n = readNumber(v)
  return n !== undefined && Number.isSafeInteger(n) && n >= 0 ? n : UNREADABLE
}

/** A text; a finite number counts as its text. */
export const text: Reader<string> = (v) =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : UNREADABLE

/** true, 1 or "true" mean yes; anything else no. */
export const flag: Reader<boolean> = (v) => v === true || v === 1 || v === 'true'

/** One of a few values, sent as itself or as its text ("1" for 1, 0 for "0"). */
export function oneOf<const V extends string | number>(values: readonly V[]): Reader<NoInfer<V>> {
  return (v) => {
    const t = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : undefined
    return values.find((value) => String(value) === t) ?? UNREADABLE
  }
}

/** The first of two readings that succeeds. */
export const either =
  <A, B>(a: Reader<A>, b: Reader<B>): Reader<NoInfer<A | B>> =>
  (v) => {
    const first = a(v)
    return first === UNREADABLE ? b(v) : first
  }

/** The reading, or `fallback` when the value cannot be read (or is missing). */
export const or =
  <T, F>(read: Reader<T>, fallback: F): Reader<NoInfer<T | F>> =>
  (v) => {
    const r = read(v)
    return r === UNREADABLE ? fallback : r
  }

/** The reading, or undefined when the value cannot be read: a figure the screen shows as unknown. */
export const maybe = <T>(read: Reader<T>): Reader<NoInfer<T> | undefined> => or(read, undefined)

/** A list; entries that cannot be read are left out, since the others still can. */
export function list<T>(entry: Reader<T>): Reader<NoInfer<T>[]> {
  return (v) => {
    if (!Array.isArray(v)) return UNREADABLE
    const out: T[] = []
    for (const x of v as unknown[]) {
      const r = entry(x)
      if (r !== UNREADABLE) out.push(r)
    }
    return out
  }
}

/** Lines of text: a list of texts (others left out), one text as the only line, or none at all. */
export const lines: Reader<string[]> = (v) => {
  if (Array.isArray(v)) return list(text)(v)
  const one = text(v)
  return one === UNREADABLE ? [] : [one]
}

/** An object of entries by key (the tiers of the achievement list); unreadable entries are left out. */
export function dict<T>(entry: Reader<T>): Reader<Partial<Record<string, NoInfer<T>>>> {
  return (v) => {
    if (!isRecord(v)) return UNREADABLE
    const out: Partial<Record<string, T>> = {}
    for (const [key, x] of Object.entries(v)) {
      const r = entry(x)
      if (r !== UNREADABLE) out[key] = r
    }
    return out
  }
}

type Readers = Record<string, Reader<unknown>>
export type Fields<R> = { [K in keyof R]: Read<R[K]> }

/**
 * Readers of the fields of `S` (an answer's type, as its schema has it): only fields `S` has, and each
 * reading every value `S` allows. A field renamed or retyped in the schema fails the type check here.
 */
export type FieldsOf<S, R> = {
  [K in keyof R]: K extends keyof S
    ? R[K] extends Reader<infer T>
      ? [Exclude<S[K], undefined>] extends [T]
        ? R[K]
        : Reader<S[K]> & { mustRead: S[K] }
      : never
    : never
}

function readFields<R>(fields: R, v: unknown): Fields<R> | Unreadable {
  if (!isRecord(v)) return UNREADABLE
  const readers = fields as Readers
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(readers)) {
    const r = readers[key]!(v[key])
    if (r === UNREADABLE) return UNREADABLE
    out[key] = r
  }
  return out as Fields<R>
}

// (R is left unconstrained, and the combinators' results are NoInfer: a reader built in place, `maybe(num)`,
// must take its type from what it reads, never from the schema it is checked against)

/** A record of the fields of `S`, read one by one; a field that cannot be read makes it unreadable. */
export const record =
  <S>() =>
  <R>(fields: R & NoInfer<FieldsOf<S, R>>): Reader<Fields<R>> =>
  (v) =>
    readFields(fields, v)

/**
 * A decoded answer. A success (`ok`, code 200) carries its payload as read; any other code is a refusal whose
 * payload, if it came with one at all, is whatever of it could be read.
 */
export type Answer<P> =
  ({ ok: true; code: 200; msg: string } & P) | ({ ok: false; code: number; msg: string } & Partial<P>)

export type AnswerReader<P> = Reader<Answer<P>>

/** The message for the player; none when it sent no text. */
function msgOf(v: unknown): string {
  const m = text(v)
  return m === UNREADABLE ? '' : m
}

/** The reader of an answer of type `S` (its schema's), whose payload fields are read by `payload`. */
export const answer =
  <S>() =>
  <R>(payload: R & NoInfer<FieldsOf<S, R>>): AnswerReader<Fields<R>> =>
  (v) => {
    if (!isRecord(v) || typeof v.code !== 'number') return UNREADABLE
    const msg = msgOf(v.msg)
    if (v.code === 200) {
      const read = readFields<R>(payload, v)
      return read === UNREADABLE ? UNREADABLE : { ok: true, code: 200, msg, ...read }
    }
    const readers = payload as Readers
    const refusal: Record<string, unknown> = {}
    for (const key of Object.keys(readers)) {
      const r = readers[key]!(v[key])
      if (r !== UNREADABLE) refusal[key] = r
    }
    return { ok: false, code: v.code, msg, ...(refusal as Partial<Fields<R>>) }
  }
