/**
 * The operators' console: accounts of their own (never players), their sessions and wrong sign-ins, the
 * append-only audit log, the keys that make each console action happen once, the chain transactions already
 * credited (each once), and what a paid or failed withdrawal was marked with. Plain types only.
 */
export default `
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,                                     -- kept in lower case
  password_hash TEXT NOT NULL,
  must_change INTEGER NOT NULL DEFAULT 1,
  totp_secret TEXT,                                               -- sealed; null until enrolled
  totp_pending TEXT,                                              -- sealed; shown at enrolment, not yet confirmed
  totp_last_step BIGINT NOT NULL DEFAULT 0,                       -- a code is taken once
  created_at BIGINT NOT NULL
);

CREATE TABLE operator_sessions (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  token_hash TEXT NOT NULL UNIQUE,
  stage TEXT NOT NULL CHECK (stage IN ('password', 'full')),
  created_at BIGINT NOT NULL,
  expires_at BIGINT NOT NULL,
  ended_at BIGINT
);
CREATE INDEX operator_sessions_operator ON operator_sessions(operator_id);

CREATE TABLE operator_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  ip TEXT NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX operator_failures_pair ON operator_failures(email, ip, at);
CREATE INDEX operator_failures_ip ON operator_failures(ip, at);

CREATE TABLE operator_audit (
  id INTEGER PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  at BIGINT NOT NULL,
  action TEXT NOT NULL,
  target TEXT NOT NULL,
  before_state TEXT NOT NULL,
  after_state TEXT NOT NULL
);

CREATE TABLE operator_actions (
  request_key TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  action TEXT NOT NULL,
  answer TEXT,                                                    -- null while the action runs
  created_at BIGINT NOT NULL
);

CREATE TABLE chain_deposits (
  id INTEGER PRIMARY KEY,
  coin TEXT NOT NULL,
  tx_id TEXT NOT NULL,
  record_id INTEGER NOT NULL REFERENCES records(id),
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  created_at BIGINT NOT NULL
);
CREATE UNIQUE INDEX chain_deposits_tx ON chain_deposits(coin, tx_id);

CREATE TABLE withdrawal_outcomes (
  record_id INTEGER PRIMARY KEY REFERENCES records(id),
  status INTEGER NOT NULL,
  tx_id TEXT,
  reason TEXT,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  at BIGINT NOT NULL
);

-- a player's money movements, newest first, for the console; the daily income (most of the journal, written by
-- the settlement) stays out of it, so paying a day writes no page of it
CREATE INDEX ledger_user_money ON ledger(user_id, id) WHERE kind NOT LIKE 'income:%';

-- the console's queue: only the withdrawals still open are in it
CREATE INDEX records_open_withdrawals ON records(id) WHERE kind = 'withdrawal' AND status IN (2, 3);
`
