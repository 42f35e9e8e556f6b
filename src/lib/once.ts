/** `fn` the first time it is called; nothing every time after. */
export function once(fn: () => void): () => void {
  let pending: (() => void) | undefined = fn
  return () => {
    const run = pending
    pending = undefined
    run?.()
  }
}
