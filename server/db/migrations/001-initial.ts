/** Accounts, sessions, codes, the game's books and the published texts. Money columns are integers. */
export default /* sql */ `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  hotel_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  share_code TEXT NOT NULL UNIQUE,
  referrer_id INTEGER REFERENCES users(id),
  cash INTEGER NOT NULL DEFAULT 0 CHECK (cash >= 0),            -- cents
  rooms INTEGER NOT NULL DEFAULT 0 CHECK (rooms >= 0),
  btc INTEGER NOT NULL DEFAULT 0 CHECK (btc >= 0),              -- 1e-8 BTC
  eth INTEGER NOT NULL DEFAULT 0 CHECK (eth >= 0),              -- 1e-8 ETH
  promo_month TEXT,                                             -- YYYY-MM of the last promotional room
  promo_video_at INTEGER,
  notices_read_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_referrer ON users(referrer_id);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL COLLATE NOCASE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX codes_email ON codes(email, created_at);

CREATE TABLE code_sends (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  ip TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX code_sends_email ON code_sends(email, sent_at);
CREATE INDEX code_sends_ip ON code_sends(ip, sent_at);

CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_email ON login_failures(email, at);
CREATE INDEX login_failures_ip ON login_failures(ip, at);

-- every movement of money, one row each; balance is the account's balance after the movement
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account TEXT NOT NULL CHECK (account IN ('cash', 'BTC', 'ETH')),
  delta INTEGER NOT NULL CHECK (delta <> 0),
  balance INTEGER NOT NULL CHECK (balance >= 0),
  kind TEXT NOT NULL,
  ref_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX ledger_user ON ledger(user_id, account);

CREATE TABLE room_purchases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  num INTEGER NOT NULL CHECK (num > 0),
  promo INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL CHECK (price > 0),                      -- cents, all rooms together
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX room_purchases_user ON room_purchases(user_id, day);

CREATE TABLE missions (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  task_id INTEGER NOT NULL CHECK (task_id BETWEEN 1 AND 6),
  done_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day, task_id)
);

-- income rows: 0 rooms, 1 hotel chain, 2 referral, 3 grand revenue, 4 system
CREATE TABLE income (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind INTEGER NOT NULL CHECK (kind BETWEEN 0 AND 4),
  day TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),                     -- cents
  memo_key TEXT NOT NULL,
  memo_args TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX income_user_kind ON income(user_id, kind, id);
CREATE INDEX income_user_day ON income(user_id, day);

CREATE TABLE settlements (
  day TEXT PRIMARY KEY,
  ran_at INTEGER NOT NULL,
  players INTEGER NOT NULL,
  paid INTEGER NOT NULL
);

CREATE TABLE pool (
  month TEXT PRIMARY KEY,
  amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),          -- cents
  distributed_at INTEGER
);

CREATE TABLE achievement_claims (
  user_id INTEGER NOT NULL REFERENCES users(id),
  achievement_id INTEGER NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, achievement_id)
);

CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  message_key TEXT,                                               -- built-in notice shown in the reader's language
  title TEXT NOT NULL,
  content TEXT NOT NULL,                                          -- JSON list of paragraphs
  created_at INTEGER NOT NULL
);

CREATE TABLE versions (
  id INTEGER PRIMARY KEY,
  builtin INTEGER NOT NULL DEFAULT 0,
  version_num TEXT NOT NULL,
  version_url TEXT NOT NULL,
  notice_title TEXT NOT NULL,
  notice_content TEXT NOT NULL,                                   -- JSON list of lines
  created_at INTEGER NOT NULL
);

-- deposits, conversions and withdrawals as the player's history shows them
CREATE TABLE records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('recharge', 'withdrawal')),
  main_type TEXT NOT NULL,
  son_type TEXT NOT NULL,
  coin_name TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  amount_unit TEXT NOT NULL CHECK (amount_unit IN ('cent', 'coin')),
  status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 4),
  memo TEXT NOT NULL DEFAULT '',
  to_address TEXT,
  debit INTEGER NOT NULL DEFAULT 0,                               -- cents taken from Hotel Cash, given back on failure
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX records_user ON records(user_id, kind, id);
`
