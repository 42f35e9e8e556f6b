/**
 * The players' referrer index held their rooms too, for a downline walk that reads the tree's own table now:
 * every purchase rewrote a page of it for nothing. The referrer alone stays indexed, for the references to it.
 */
export default `
DROP INDEX users_referrer_rooms;
CREATE INDEX users_referrer ON users(referrer_id);
`
