/** The device log. The only place in the client that writes to the console. */
export interface Log {
  line(text: string): void
}

export function createLog(target: Pick<Console, 'info'> = console): Log {
  return { line: (text) => target.info(text) }
}

export const log: Log = createLog()

/** A log for tests that keeps its lines. */
export function createFakeLog(): Log & { lines: string[] } {
  const lines: string[] = []
  return { lines, line: (text) => void lines.push(text) }
}
