// npm run operator -- add <email>: creates an operator account on the service's database (DATABASE, else
// data/quorvane.db) and prints its one-time password, to be changed at the first sign-in.
import { openDatabase } from '../db/index.ts'
import { hashPassword } from '../passwords.ts'
import { addOperator } from './auth.ts'
import { OperatorError } from './errors.ts'
import { operatorStore } from './store.ts'

const [command, email] = process.argv.slice(2)
if (command !== 'add' || !email) {
  process.stderr.write('usage: npm run operator -- add <email>\n')
  process.exit(2)
}
const database = process.env.DATABASE?.trim() || 'data/quorvane.db'
const db = openDatabase(database)
try {
  const password = await addOperator(operatorStore(db), email, (p) => hashPassword(p), Date.now())
  process.stdout.write(
    `Operator ${email.trim().toLowerCase()} added to ${database}.\n` +
      `One-time password (shown once; changed at the first sign-in at /admin/): ${password}\n`,
  )
} catch (err) {
  process.stderr.write((err instanceof OperatorError ? err.message : String(err)) + '\n')
  process.exitCode = 1
} finally {
  db.close()
}
