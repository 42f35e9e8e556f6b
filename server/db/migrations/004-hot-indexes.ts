/**
 * Indexes for the queries every answer and every settlement runs: the downline walk reads rooms straight from
 * the referrer index, and the settlement finds a day's missions, a month's income of one kind and the
 * purchases after a day without reading the whole history.
 */
export default `
DROP INDEX users_referrer;
CREATE INDEX users_referrer_rooms ON users(referrer_id, rooms);
CREATE INDEX missions_day ON missions(day, user_id);
CREATE INDEX income_kind_day ON income(kind, day, user_id, amount);
CREATE INDEX room_purchases_day ON room_purchases(day, user_id, num);
`
