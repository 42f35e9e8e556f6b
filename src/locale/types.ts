import type enUS from './en-US'

/** The shape of one locale's table; every table is checked against the English one. */
export type Messages = (typeof enUS)['m']

/** Widens the literal texts of the English table to plain strings, keeping its keys and groups. */
type Widen<T> = { [K in keyof T]: T[K] extends string ? string : Widen<T[K]> }

export type LocaleTable = { m: Widen<Messages> }
