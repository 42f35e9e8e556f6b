import type enUS from './en-US'

/** The shape of one locale's table; every table is checked against the English one. */
export type Messages = (typeof enUS)['m']

/** A catalogue key whose entry is one text. */
export type TextKey = { [K in keyof Messages]: Messages[K] extends string ? K : never }[keyof Messages]

/** Widens the literal texts of the English table to plain strings, keeping its keys and groups. */
type Widen<T> = { [K in keyof T]: T[K] extends string ? string : Widen<T[K]> }

export type LocaleTable = { m: Widen<Messages> }
