/** The service's one way to the console: start-up lines, warnings and failures. Nothing secret goes here. */
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

export const log = {
  info(line: string): void {
    console.log(line)
  },
  warn(line: string, err?: unknown): void {
    if (err === undefined) console.warn(line)
    else console.warn(`${line}:`, reason(err))
  },
  /** `brief`: the error's message only, for failures that are expected now and then (a mail server down). */
  error(line: string, err?: unknown, brief = false): void {
    if (err === undefined) console.error(line)
    else console.error(`${line}:`, brief ? reason(err) : err)
  },
}
