import initial from './001-initial.ts'

/** Applied in order; the database's user_version is the number of the last one applied. */
export const migrations: readonly string[] = [initial]
