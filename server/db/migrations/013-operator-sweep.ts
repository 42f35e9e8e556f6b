/**
 * The console's rows that only matter for a while, indexed by the moment they stop mattering so the sweep takes
 * them in small slices: sessions by their end, wrong sign-ins by when they were made, the keys of actions by
 * when they were claimed. The audit log is kept whole and needs none.
 */
export default `
CREATE INDEX operator_sessions_expires ON operator_sessions(expires_at);
CREATE INDEX operator_failures_at ON operator_failures(at);
CREATE INDEX operator_actions_created ON operator_actions(created_at);
`
