/*
 * Brings up four app instances at the same moment on one fresh PostgreSQL database, then closes
 * them and brings up four more. After each round the books must hold one seeded notice and one
 * version, and the first four must agree on a single address secret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inspect } from '../db/books.ts'
import { testApp } from '../test-support.ts'
import { NEEDS_POSTGRES, TEST_DATABASE_URL, freshDatabase } from './test-pg.ts'

describe.skipIf(!TEST_DATABASE_URL)(`processes starting together on one database (${NEEDS_POSTGRES})`, () => {
  let db: Awaited<ReturnType<typeof freshDatabase>>
  beforeAll(async () => {
    db = await freshDatabase()
  })
  afterAll(async () => {
    await db?.drop()
  })

  it('migrate and seed the books once, and share one secret', async () => {
    const apps = await Promise.all(Array.from({ length: 4 }, () => testApp({ databaseUrl: db.url })))
    try {
      expect(await inspect(apps[0]!.db).seeded()).toEqual({ notices: 1, versions: 1 })
      expect(new Set(apps.map((a) => a.quorvane.addressSecret)).size).toBe(1)
      // and again at the next start of them all
      await Promise.all(apps.splice(0).map((a) => a.close()))
      // The splice has already emptied the array, so finally closes just the apps pushed here, not
      // the first four again.
      apps.push(...(await Promise.all(Array.from({ length: 4 }, () => testApp({ databaseUrl: db.url })))))
      expect(await inspect(apps[0]!.db).seeded()).toEqual({ notices: 1, versions: 1 })
    } finally {
      await Promise.all(apps.map((a) => a.close()))
    }
  })
})
