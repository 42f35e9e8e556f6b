/**
 * The rate of right sign-ins, and the clients an account has signed in from. `sign_ins` holds the sign-ins
 * that proved their password within the window, and those still checking one; older rows go a few at a time as
 * new ones come. `known_clients` holds an account's devices (the hash of the cookie they were given) and client
 * addresses, the newest few of each.
 */
export default /* sql */ `
CREATE TABLE sign_ins (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  ip TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_ins_email ON sign_ins(email, at);
CREATE INDEX sign_ins_ip ON sign_ins(ip, at);
CREATE INDEX sign_ins_at ON sign_ins(at);

CREATE TABLE known_clients (
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('device', 'address')),
  key TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, key)
) WITHOUT ROWID;
CREATE INDEX known_clients_seen ON known_clients(user_id, kind, seen_at);
`
