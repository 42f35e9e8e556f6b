// Before each client test file: the answer readers, which the app loads with its first call, are loaded, so a
// test's first answer is read as promptly as every later one.
import { loadReaders } from '@/net/api'

await loadReaders()
