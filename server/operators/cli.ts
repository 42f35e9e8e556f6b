// npm run operator -- add <email>: creates an operator account on the service's database (DATABASE_URL's
// PostgreSQL server when set, else the SQLite file DATABASE, else data/quorvane.db) and prints its one-time password, to be changed at the first sign-in.
import { openDatabase } from '../db/index.ts'
import { hashPassword } from '../passwords.ts'
import { addOperator } from './auth.ts'
import { OperatorError } from './errors.ts'
import { storeFor } from './store.ts'

const [command, email] = process.argv.slice(2)
if (command !== 'add' || !email) {
  process.stderr.write('usage: npm run operator -- add <email>\n')
  process.exit(2)
}
const url = process.env.DATABASE_URL?.trim() || undefined
if (url && !/^postgres(ql)?:\/\//.test(url)) {
  process.stderr.write('DATABASE_URL must be a postgres:// address\n')
  process.exit(2)
}
const path = process.env.DATABASE?.trim() || 'data/quorvane.db'
// where the account went, never the address's password
const database = url ? `PostgreSQL at ${new URL(url).host}${new URL(url).pathname}` : path
const engine = await openDatabase({ path, url, pool: 1 })
try {
  const password = await addOperator(storeFor(engine.db), email, (p) => hashPassword(p), Date.now())
  process.stdout.write(
    `Operator ${email.trim().toLowerCase()} added to ${database}.\n` +
      `One-time password (shown once; changed at the first sign-in at /admin/): ${password}\n`,
  )
} catch (err) {
  process.stderr.write((err instanceof OperatorError ? err.message : String(err)) + '\n')
  process.exitCode = 1
} finally {
  await engine.close()
}
