/**
 * What several processes on one database must share: the password checks running (a row each while its hash
 * is being checked, so parallel guesses count against the limit whichever process takes them), and the mail
 * waiting to go out or to be tried again (its code sealed, never in the clear; the row goes once the mail is
 * sent or given up).
 */
export default `
CREATE TABLE sign_in_checks (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL,
  started_at INTEGER NOT NULL
);
CREATE INDEX sign_in_checks_key ON sign_in_checks(key, started_at);
CREATE INDEX sign_in_checks_started ON sign_in_checks(started_at);

CREATE TABLE mail_outbox (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  locale TEXT NOT NULL,
  key_id TEXT NOT NULL,
  sealed TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  claimed_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX mail_outbox_due ON mail_outbox(key_id, next_at);
CREATE INDEX mail_outbox_created ON mail_outbox(created_at);
`
