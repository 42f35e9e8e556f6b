/**
 * The settlement pays a day in batches of players, each its own transaction: how far a day's run has come, so
 * a run stopped midway goes on after the last batch it committed. A player's month of chain revenue is read
 * one player at a time, from an index that holds it.
 */
export default `
CREATE TABLE settlement_progress (
  day TEXT PRIMARY KEY,
  after_id INTEGER NOT NULL,
  players INTEGER NOT NULL,
  paid INTEGER NOT NULL
);
DROP INDEX income_kind_day;
CREATE INDEX income_user_kind_day ON income(user_id, kind, day, amount);
`
