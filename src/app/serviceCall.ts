// One way for a screen to call the game service. Each call ends in one of three outcomes: ok (the typed
// answer), refused (the service's own code and message) or failed (no answer, or one that cannot be read).
// What the screen does on each is said where it makes the call; the bookkeeping every screen needs is done
// here once: an answer that arrives after the screen is gone, or after a newer call of the same kind, is
// dropped unseen, and the loading state ends with every call.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { showNetworkLost } from './networkLost'

/** What every answer carries, as `net/api.ts` reads it. */
export interface AnyAnswer {
  ok: boolean
  code: number
  msg: string
}

export type Accepted<A extends AnyAnswer> = Extract<A, { ok: true }>
export type Refusal<A extends AnyAnswer> = Extract<A, { ok: false }>

export type Outcome<A extends AnyAnswer> =
  | { kind: 'ok'; answer: Accepted<A> }
  | { kind: 'refused'; code: number; msg: string; answer: Refusal<A> }
  | { kind: 'failed'; error: unknown }

/**
 * Which calls of one kind count:
 * - `latest`: a newer call makes the answers of the older ones count for nothing (a list asked for again);
 * - `each`: every call counts (calls that do not replace one another);
 * - `single`: one at a time, a call asked for while one is under way is not sent (a player's action).
 */
export type Turns = 'latest' | 'each' | 'single'

/** What the screen does on each outcome; each handler also gets what the call was made with. */
export interface CallHandling<A extends AnyAnswer, P extends unknown[] = unknown[]> {
  turns?: Turns
  ok?: (answer: Accepted<A>, ...args: P) => void
  /** Said at every call: `quiet` shows nothing. */
  refused: 'quiet' | ((refusal: Refusal<A>, ...args: P) => void)
  /** Said at every call: `notice` shows the network-lost notice, `quiet` nothing. */
  failed: 'quiet' | 'notice' | ((error: unknown, ...args: P) => void)
}

export interface ServiceCall<P extends unknown[], A extends AnyAnswer> {
  /** Makes the call. Resolves to its outcome once handled, or undefined when it did not count (or was not sent). */
  run: (...args: P) => Promise<Outcome<A> | undefined>
  /** A call that counts is under way. */
  loading: Readonly<Ref<boolean>>
  /**
   * Lets go of the calls under way: their answers will not count and loading ends. For a screen that stays
   * alive while a call of its stays pending for good (a 401 leaves the answer pending and opens the sign-in
   * page).
   */
  drop: () => void
}

/** How a piece of work ended, when it still counts. */
export type Settled<T> = { done: true; value: T } | { done: false; error: unknown }

export interface ScreenWork<P extends unknown[], T> {
  /** Starts the work. Resolves to how it ended, or undefined when that no longer counts (or it did not start). */
  run: (...args: P) => Promise<Settled<T> | undefined>
  /** Work that counts is under way. */
  loading: Readonly<Ref<boolean>>
  /** Lets go of the work under way: how it ends will not count, and loading ends. */
  drop: () => void
}

/**
 * Asynchronous work of the component (or effect scope) that calls this in its setup, dropped once the screen
 * is gone or, by `turns`, once newer work of the same kind started. Service calls take `useServiceCall`;
 * this is for the device work beside them (a QR picture, a saved file, a copied text).
 */
export function useScreenWork<P extends unknown[], T>(
  work: (...args: P) => Promise<T>,
  turns: Turns = 'latest',
): ScreenWork<P, T> {
  const loading = ref(false)
  // the screen is gone: nothing is started, written or shown from then on
  let ended = false
  // the work under way that still counts; `latest` keeps at most one
  const counting = new Set<object>()

  if (getCurrentScope()) onScopeDispose(() => (ended = true))

  /** Ends the work's turn; true when how it ended still counts. */
  function stop(turn: object): boolean {
    if (ended || !counting.delete(turn)) return false
    loading.value = counting.size > 0
    return true
  }

  async function run(...args: P): Promise<Settled<T> | undefined> {
    if (ended || (turns === 'single' && counting.size > 0)) return undefined
    const turn = {}
    if (turns === 'latest') counting.clear()
    counting.add(turn)
    loading.value = true
    let settled: Settled<T>
    try {
      settled = { done: true, value: await work(...args) }
    } catch (error) {
      settled = { done: false, error }
    }
    return stop(turn) ? settled : undefined
  }

  function drop(): void {
    counting.clear()
    loading.value = false
  }

  return { run, loading: readonly(loading), drop }
}

function outcomeOf<A extends AnyAnswer>(settled: Settled<A>): Outcome<A> {
  if (!settled.done) return { kind: 'failed', error: settled.error }
  const answer = settled.value
  return answer.ok
    ? { kind: 'ok', answer: answer as Accepted<A> }
    : { kind: 'refused', code: answer.code, msg: answer.msg, answer: answer as Refusal<A> }
}

/**
 * A service call for the component (or effect scope) that calls this in its setup; `call` is the operation
 * of `net/api.ts`, or any function that gives its answer. An answer that cannot be read fails like no answer.
 */
export function useServiceCall<P extends unknown[], A extends AnyAnswer>(
  call: (...args: P) => Promise<A>,
  handling: CallHandling<A, P>,
): ServiceCall<P, A> {
  const work = useScreenWork(call, handling.turns)

  function handle(outcome: Outcome<A>, args: P): void {
    if (outcome.kind === 'ok') handling.ok?.(outcome.answer, ...args)
    else if (outcome.kind === 'refused') {
      if (handling.refused !== 'quiet') handling.refused(outcome.answer, ...args)
    } else if (handling.failed === 'notice') showNetworkLost()
    else if (handling.failed !== 'quiet') handling.failed(outcome.error, ...args)
  }

  async function run(...args: P): Promise<Outcome<A> | undefined> {
    const settled = await work.run(...args)
    if (!settled) return undefined
    const outcome = outcomeOf(settled)
    handle(outcome, args)
    return outcome
  }

  return { run, loading: work.loading, drop: work.drop }
}
