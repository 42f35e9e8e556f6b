/*
 * Reads and writes notices, app versions and key-value settings through statements prepared once
 * per `db`. Unread state is not kept per notice: each player has one mark, the highest notice id
 * read, which is compared with the newest id. Seeding relies on the same newest-id query and on
 * the built-in version row, and takes a database lock before looking at either. Secrets share the
 * meta table with other settings.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'

/**
 * `content` is a JSON array of strings kept as text, so readers have to parse it.
 */
export interface NoticeRow {
  id: number
  message_key: string | null
  title: string
  content: string
  created_at: number
}

export interface VersionRow {
  id: number
  builtin: number
  version_num: string
  version_url: string
  notice_title: string
  notice_content: string
  created_at: number
}

/** Notices with the players' read marks, published versions and the service's own settings. */
export function systemRepo(db: Db) {
  const notices = db.prepare<[], NoticeRow>('SELECT * FROM notices ORDER BY id DESC')
  const latestNotice = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM notices')
  const readMark = db.prepare<[number], { notices_read_id: number }>(
    'SELECT notices_read_id FROM users WHERE id = ?',
  )
  // The last condition lets the mark move forward only: a slow call bringing 5 after another
  // stored 7 changes nothing.
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE users SET notices_read_id = ? WHERE id = ? AND notices_read_id < ?',
  )
  const insertNotice = db.prepare<[string | null, string, string, number], { id: number }>(
    'INSERT INTO notices (message_key, title, content, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  )
  // Newest means highest id, not highest version number. Updating the built-in row keeps its id,
  // so a version published after it stays the latest.
  const latestVersion = db.prepare<[], VersionRow>('SELECT * FROM versions ORDER BY id DESC LIMIT 1')
  const insertVersion = db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO versions (builtin, version_num, version_url, notice_title, notice_content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const builtinVersion = db.prepare<[], VersionRow>(
    'SELECT * FROM versions WHERE builtin = 1 ORDER BY id DESC LIMIT 1',
  )
  const updateBuiltin = db.prepare<[string, string, number]>(
    'UPDATE versions SET version_num = ?, version_url = ? WHERE id = ?',
  )
  const getMeta = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
  const setMeta = db.prepare<[string, string]>(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT DO NOTHING',
  )

  return {
    notices: () => notices.all(),
    latestNoticeId: async () => (await latestNotice.get())?.id ?? 0,
    async hasUnread(userId: number): Promise<boolean> {
      // With newest notice 7 and mark 5 this is true; with no notices it is 0 > 0, false.
      return ((await latestNotice.get())?.id ?? 0) > ((await readMark.get(userId))?.notices_read_id ?? 0)
    },
    /** Everything published so far counts as read by this player. */
    async markAllRead(userId: number) {
      const latest = (await latestNotice.get())?.id ?? 0
      await markRead.run(latest, userId, latest)
    },
    publishNotice: async (title: string, content: string[], now: number, messageKey: string | null = null) =>
      (await insertNotice.get(messageKey, title, JSON.stringify(content), now))!.id,
    latestVersion: () => latestVersion.get(),
    publishVersion: async (
      v: { versionNum: string; versionUrl: string; noticeTitle: string; noticeContent: string[] },
      now: number,
    ) =>
      void (await insertVersion.run(
        0,
        v.versionNum,
        v.versionUrl,
        v.noticeTitle,
        JSON.stringify(v.noticeContent),
        now,
      )),

    /**
     * First start: the welcome notice, and the built-in version record that follows the client's version. Call
     * inside a transaction.
     */
    async seed(appVersion: string, now: number) {
      // processes starting together on one database seed it once
      await db.lock('quorvane-seed')
      // Any existing notice, not just the welcome one, stops this insert. Without the lock above,
      // two processes could both find none and both insert.
      if (((await latestNotice.get())?.id ?? 0) === 0)
        await insertNotice.get('welcome', 'Welcome to Quorvane', '[]', now)
      const url = `/download/quorvane-${appVersion}.apk`
      const builtin = await builtinVersion.get()
      if (!builtin) await insertVersion.run(1, appVersion, url, '', '[]', now)
      else if (builtin.version_num !== appVersion) await updateBuiltin.run(appVersion, url, builtin.id)
    },

    /** A random secret kept in the database, created on first use. */
    async secret(name: string): Promise<string> {
      // The insert does nothing when the name exists, so the value must be read back: of two first
      // callers, both return the one that was stored, and the other's random bytes are dropped.
      // `name` is a plain meta key and must differ from the others there, such as 'world-writing'.
      await setMeta.run(name, randomBytes(32).toString('hex'))
      return (await getMeta.get(name))!.value
    },
  }
}

export type SystemRepo = ReturnType<typeof systemRepo>
