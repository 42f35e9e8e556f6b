/*
 * Drives `useServiceCall` with a service whose answers stay pending until the test settles them,
 * so that answers can come late, out of order or after the screen is gone. A table of cases checks
 * three things for each way of taking turns: what the handlers recorded, which toasts were shown
 * and how the last call ended. The tests after it cover what one final outcome cannot show: the
 * loading state over time, `drop`, quiet failures and a real component's unmount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { AnswerError } from '@/net/api'
import { createFakeDialogs } from '@/platform/dialogs'
import { deferred } from '@/testing/panelHarness'
import { createTestStore } from '@/testing/testStore'
import { NETWORK_LOST } from './networkLost'
import { useServiceCall, type CallHandling, type Turns } from './serviceCall'

/**
 * The literal `ok` on each side is what lets `Accepted` and `Refusal` pick their half of the
 * union; with a plain boolean both would come out as `never`.
 */
type Answer = { ok: true; code: 200; msg: string; data: string } | { ok: false; code: number; msg: string }

const accepted = (data: string): Answer => ({ ok: true, code: 200, msg: 'done', data })
const refused = (code: number, msg: string): Answer => ({ ok: false, code, msg })

/** A call of the service whose answers the test hands out one by one, in any order. */
function fakeService() {
  // In the order the calls were sent, so index 0 is the first one. A call that was held back
  // leaves no entry, which makes the length a count of what was really sent.
  const pending: ReturnType<typeof deferred<Answer>>[] = []
  const call = (_asked: string) => {
    const d = deferred<Answer>()
    pending.push(d)
    return d.promise
  }
  return { call, pending }
}

/** The composable in a scope of its own (stopping it is the component's unmount), every outcome recorded. */
function setUp(turns: Turns = 'latest', failed: CallHandling<Answer, [string]>['failed'] = 'notice') {
  const dialogs = createFakeDialogs()
  // The network-lost notice takes its dialogs from `devices()`, so the fake has to be installed
  // there for its toasts to be recorded.
  createTestStore({ devices: { dialogs } })
  const seen: string[] = []
  const service = fakeService()
  const scope = effectScope()
  // The composable registers its clean-up only when a scope is current; called outside
  // `scope.run`, it would not notice `scope.stop()`.
  const sc = scope.run(() =>
    useServiceCall(service.call, {
      turns,
      ok: (a) => seen.push(`ok ${a.data}`),
      refused: (r) => seen.push(`refused ${r.code} ${r.msg}`),
      failed: failed === 'notice' || failed === 'quiet' ? failed : (e) => seen.push(`failed ${String(e)}`),
    }),
  )!
  // A function rather than a list, because the toasts come after the set-up and have to be read at
  // the time of the check.
  const toasts = () => dialogs.events.filter((e) => e.kind === 'toast').map((e) => e.text)
  return { sc, seen, service, scope, toasts }
}

describe('useServiceCall', () => {
  // each case: what the service does to the calls made, what the screen is shown, and the outcome of the
  // last call (undefined when it did not count)
  const cases: {
    name: string
    turns?: Turns
    act: (t: ReturnType<typeof setUp>) => Promise<unknown>
    seen: string[]
    toasts?: string[]
    last: string | undefined
  }[] = [
    {
      name: 'ok: the typed answer reaches the screen',
      act: async ({ sc, service }) => {
        const r = sc.run('a')
        // `run` calls the service before its first await, so the deferred is already in `pending`
        // when `run` returns.
        service.pending[0]!.resolve(accepted('rows'))
        return r
      },
      seen: ['ok rows'],
      last: 'ok',
    },
    {
      name: "refused: the service's own code and message",
      act: async ({ sc, service }) => {
        const r = sc.run('a')
        service.pending[0]!.resolve(refused(500, 'Not enough cash'))
        return r
      },
      seen: ['refused 500 Not enough cash'],
      last: 'refused',
    },
    {
      name: 'failed: no answer shows the network-lost notice',
      act: async ({ sc, service }) => {
        const r = sc.run('a')
        service.pending[0]!.reject(new TypeError('Failed to fetch'))
        return r
      },
      seen: [],
      toasts: [NETWORK_LOST],
      last: 'failed',
    },
    {
      name: 'failed: an answer that cannot be read is no answer',
      act: async ({ sc, service }) => {
        const r = sc.run('a')
        // `useScreenWork` catches whatever the call rejects with, so this error takes the same
        // `failed` path as a lost connection.
        service.pending[0]!.reject(new AnswerError('unreadable answer'))
        return r
      },
      seen: [],
      toasts: [NETWORK_LOST],
      last: 'failed',
    },
    {
      name: 'unmounted before the answer: nothing is written or shown',
      act: async ({ sc, service, scope }) => {
        const ok = sc.run('a')
        const lost = sc.run('b')
        // Under `latest` the second call has already displaced the first, so it is the second,
        // still counting until here, that shows the effect of the scope's end.
        scope.stop()
        service.pending[0]!.resolve(accepted('late'))
        service.pending[1]!.reject(new TypeError('Failed to fetch'))
        await ok
        return lost
      },
      seen: [],
      last: undefined,
    },
    {
      name: 'an older answer arriving after a newer one counts for nothing',
      act: async ({ sc, service }) => {
        const older = sc.run('first')
        const newer = sc.run('second')
        service.pending[1]!.resolve(accepted('second'))
        // Waiting here makes sure the newer answer is fully handled before the older one arrives.
        await newer
        service.pending[0]!.resolve(accepted('first'))
        return older
      },
      seen: ['ok second'],
      last: undefined,
    },
    {
      name: 'an older failure after a newer answer shows nothing',
      act: async ({ sc, service }) => {
        const older = sc.run('first')
        const newer = sc.run('second')
        service.pending[1]!.resolve(accepted('second'))
        await newer
        // The rejection is caught inside `run`, so the older call resolves to undefined instead of
        // throwing into the test.
        service.pending[0]!.reject(new TypeError('Failed to fetch'))
        return older
      },
      seen: ['ok second'],
      last: undefined,
    },
    {
      name: 'each: every answer counts, in the order they come',
      turns: 'each',
      act: async ({ sc, service }) => {
        const first = sc.run('BTC')
        const second = sc.run('ETH')
        // Settled in reverse order of sending: both turns stay in the set under `each`, so the
        // handlers follow the order of the answers, ETH before BTC.
        service.pending[1]!.resolve(accepted('ETH'))
        service.pending[0]!.resolve(accepted('BTC'))
        await second
        return first
      },
      seen: ['ok ETH', 'ok BTC'],
      last: 'ok',
    },
    {
      name: 'single: a second call while the first is under way is not sent',
      turns: 'single',
      act: async ({ sc, service }) => {
        const first = sc.run('buy')
        // This can be awaited while the first call is pending because a held-back call resolves at
        // once; had it been sent, nothing would settle it and the test would hang.
        const second = await sc.run('buy again')
        expect(second).toBeUndefined()
        expect(service.pending).toHaveLength(1)
        service.pending[0]!.resolve(accepted('bought'))
        return first
      },
      seen: ['ok bought'],
      last: 'ok',
    },
  ]

  it.each(cases)('$name', async (c) => {
    const t = setUp(c.turns)
    const outcome = (await c.act(t)) as { kind: string } | undefined
    // Lets the remaining promise callbacks run, so that a handler or toast that comes late would
    // still be caught by the checks below.
    await flushPromises()
    expect(t.seen).toEqual(c.seen)
    expect(t.toasts()).toEqual(c.toasts ?? [])
    // A call that did not count resolves to undefined, so `outcome?.kind` is undefined too and
    // matches a `last` of undefined.
    expect(outcome?.kind).toBe(c.last)
  })

  it('the loading state follows the call that counts, and ends with it whatever its outcome', async () => {
    const { sc, service } = setUp()
    expect(sc.loading.value).toBe(false)
    const older = sc.run('first')
    const newer = sc.run('second')
    expect(sc.loading.value).toBe(true)
    // the older answer ends nothing: the newer call is still on its way
    service.pending[0]!.resolve(accepted('first'))
    // The older turn left the set when the second call started, so its end returns early and does
    // not touch `loading`.
    await older
    expect(sc.loading.value).toBe(true)
    service.pending[1]!.reject(new TypeError('Failed to fetch'))
    await newer
    expect(sc.loading.value).toBe(false)

    // a call whose handling throws still ends its loading
    const again = useServiceCall(() => Promise.resolve(accepted('x')), {
      ok: () => {
        throw new Error('broken screen')
      },
      refused: 'quiet',
      failed: 'quiet',
    })
    // The turn is ended before the handler runs, so `loading` is already false when the handler
    // throws, and the error reaches the caller of `run`.
    await expect(again.run()).rejects.toThrow('broken screen')
    expect(again.loading.value).toBe(false)
  })

  it('drop lets go of a call left pending for good: loading ends, and its answer counts for nothing', async () => {
    const { sc, service, seen } = setUp('single')
    const pending = sc.run('login')
    // `single` would hold back the next call while this one is in the set; `drop` empties the set,
    // which lets `login again` through.
    sc.drop()
    expect(sc.loading.value).toBe(false)
    // the button is usable again
    const next = sc.run('login again')
    expect(service.pending).toHaveLength(2)
    // Nothing but `drop` discards this answer: under `single` a newer call does not clear the
    // older turns.
    service.pending[0]!.resolve(accepted('stale'))
    service.pending[1]!.resolve(accepted('fresh'))
    expect(await pending).toBeUndefined()
    expect((await next)?.kind).toBe('ok')
    expect(seen).toEqual(['ok fresh'])
  })

  it('quiet failures show nothing; a call after the screen is gone is not sent', async () => {
    const { sc, service, scope, toasts, seen } = setUp('latest', 'quiet')
    const r = sc.run('a')
    service.pending[0]!.reject(new TypeError('Failed to fetch'))
    expect((await r)?.kind).toBe('failed')
    expect(toasts()).toEqual([])
    scope.stop()
    expect(await sc.run('b')).toBeUndefined()
    // Still the one call from before the stop: `run` returned before it reached the service.
    expect(service.pending).toHaveLength(1)
    expect(seen).toEqual([])
  })

  it("a component's unmount ends its calls", async () => {
    const dialogs = createFakeDialogs()
    createTestStore({ devices: { dialogs } })
    const service = fakeService()
    const seen: string[] = []
    // Taken out of `setup` so that the test can make calls as the screen would and still hold
    // their promises after the unmount.
    let run: ((asked: string) => Promise<unknown>) | undefined
    const Screen = defineComponent({
      setup() {
        const sc = useServiceCall(service.call, {
          ok: (a) => seen.push(a.data),
          refused: 'quiet',
          failed: 'notice',
        })
        run = sc.run
        return () => h('p', sc.loading.value ? 'loading' : 'idle')
      },
    })
    const wrapper = mount(Screen)
    const ok = run!('a')
    const lost = run!('b')
    // Unmounting stops the component's own scope, the one that was current in `setup`, so no
    // explicit clean-up is needed in the screen.
    wrapper.unmount()
    service.pending[0]!.resolve(accepted('late'))
    service.pending[1]!.reject(new TypeError('Failed to fetch'))
    expect(await ok).toBeUndefined()
    expect(await lost).toBeUndefined()
    expect(seen).toEqual([])
    // The whole event list is checked, not just the toasts: the second call asks for a notice on
    // failure, and none may appear after the unmount.
    expect(dialogs.events).toEqual([])
  })
})
