/**
 * Verification codes are kept only as hashes from here on (the dev mailbox keeps its own copy in memory),
 * and the resend wait counts per purpose. Codes live ten minutes, so the old ones are simply dropped.
 */
export default `
DELETE FROM codes;
ALTER TABLE code_sends ADD COLUMN type INTEGER NOT NULL DEFAULT 0;
CREATE INDEX code_sends_email_type ON code_sends(email, type, sent_at);
`
