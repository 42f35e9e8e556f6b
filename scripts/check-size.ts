// The first-load budget of the built client, and the service worker's list of what it keeps for offline use:
// checked in `npm test`; sizes are exact, so no timing involved. The script's budget is a multiple of the
// floor, a Vue hello world built here with the same Vite.
import { CSS_BUDGET, firstLoad, floorJs, JS_BUDGET_TIMES_FLOOR, MAX_JS_REQUESTS } from './firstLoad'
import { checkPrecache } from './precacheList'

const dist = process.env.DIST_DIR ?? 'dist'
const load = firstLoad(dist)
const floor = await floorJs()
const jsBudget = JS_BUDGET_TIMES_FLOOR * floor
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

for (const f of [...load.js, ...load.css]) console.log(`  ${f.file.padEnd(48)} ${kb(f.gzip)} gzip`)
console.log(
  `JS before the start page: ${kb(load.jsGzip)} gzip in ${load.js.length} requests, ` +
    `${(load.jsGzip / floor).toFixed(2)} × the floor of ${kb(floor)} ` +
    `(budget ${JS_BUDGET_TIMES_FLOOR} × = ${kb(jsBudget)}, ${MAX_JS_REQUESTS} requests)`,
)
console.log(`CSS before the start page: ${kb(load.cssGzip)} gzip (budget ${kb(CSS_BUDGET)})`)

const faults: string[] = []
if (load.jsGzip > jsBudget) faults.push(`JS ${kb(load.jsGzip)} over ${kb(jsBudget)}`)
if (load.js.length > MAX_JS_REQUESTS) faults.push(`${load.js.length} JS requests, at most ${MAX_JS_REQUESTS}`)
if (load.cssGzip > CSS_BUDGET) faults.push(`CSS ${kb(load.cssGzip)} over ${kb(CSS_BUDGET)}`)
if (faults.length) console.error('first-load budget exceeded: ' + faults.join('; '))
else console.log('first-load budget met')

const kept = checkPrecache(dist)
console.log(`Kept for offline use: ${kept.entries.length} files, ${kb(kept.bytes)}`)
for (const fault of kept.faults) console.error('  ' + fault)
if (kept.faults.length) console.error('the service worker cannot install or keeps too little')
if (faults.length || kept.faults.length) process.exit(1)
