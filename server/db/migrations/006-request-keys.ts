/**
 * The answers given to a money or reward operation sent with an Idempotency-Key, per player, so that the same
 * action arriving again (a browser resends a POST whose connection was reset) is answered, not done again.
 * Kept a day; the row is written in the transaction of the operation's own effect.
 */
export default `
CREATE TABLE request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
) WITHOUT ROWID;
CREATE INDEX request_keys_created ON request_keys(created_at);
`
