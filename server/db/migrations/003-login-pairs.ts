/** Failed sign-ins count per address and client together, so one client's guesses lock out only that client. */
export default `
CREATE INDEX login_failures_email_ip ON login_failures(email, ip, at);
`
