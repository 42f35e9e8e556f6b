// A process that takes a lock and keeps it until it is killed: what the lock tests kill -9.
import { pgRunner } from './lock.ts'

const [url, name] = process.argv.slice(2)
if (!url || !name) throw new Error('usage: holder.fixture.ts <database url> <lock name>')
const runner = pgRunner(url, { applicationName: 'quorvane-test-holder' })
const ran = runner.run(name, () => {
  process.stdout.write('held\n')
  return new Promise<never>(() => {})
})
ran.then(
  (r) => process.stdout.write(r.ran ? 'done\n' : 'taken\n'),
  (err: unknown) => process.stdout.write(`failed ${String(err)}\n`),
)
