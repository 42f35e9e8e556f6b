import type { Db } from '../index.ts'

/**
 * Rows that only matter for a while carry the moment they stop mattering, and an index on it, so they can be
 * removed in small slices: a kept answer its own end (a refusal lives minutes, a success a day), codes their
 * expiry, code sends the end of the hour the limits count. The players' answers are trimmed oldest first.
 */
export default async (db: Db): Promise<void> =>
  db.exec(`
ALTER TABLE request_keys ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
UPDATE request_keys SET expires_at = created_at +
  CASE WHEN ${db.dialect.jsonNumber('answer', 'code')} = 200 THEN 86400000 ELSE 600000 END;
DROP INDEX request_keys_created;
CREATE INDEX request_keys_expires ON request_keys(expires_at);
CREATE INDEX request_keys_user_age ON request_keys(user_id, created_at);
CREATE INDEX codes_expires ON codes(expires_at);
CREATE INDEX code_sends_sent ON code_sends(sent_at);
`)
