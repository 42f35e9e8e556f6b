/*
 * Checks when `afterTap` lets its work run, by dispatching pointer events on the body and stepping
 * fake timers by hand. Each test builds the runtime before it presses, since the runtime learns of
 * a press only through listeners added at its creation. The `done` array records the order in
 * which things ran, with a pushed 'click' standing for the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebRuntime } from './runtime'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('afterTap', () => {
  const press = (type: 'pointerdown' | 'pointerup' | 'pointercancel') =>
    document.body.dispatchEvent(new PointerEvent(type, { bubbles: true }))

  it('a touch moves the focus as its tap lands: the work waits for the rest of that task, the click', () => {
    const rt = createWebRuntime({ window })
    const done: string[] = []
    press('pointerdown')
    press('pointerup')
    rt.afterTap(() => done.push('check'))
    done.push('click')
    vi.advanceTimersByTime(0)
    expect(done).toEqual(['click', 'check'])
  })

  it('a mouse press moves the focus at pointerdown: the work waits for the release and its click', () => {
    const rt = createWebRuntime({ window })
    const done: string[] = []
    press('pointerdown')
    rt.afterTap(() => done.push('check'))
    // However long the press lasts, the task stays queued, because no timer is started before the
    // release.
    vi.advanceTimersByTime(1000)
    expect(done).toEqual([])
    press('pointerup')
    done.push('click')
    vi.advanceTimersByTime(0)
    expect(done).toEqual(['click', 'check'])
  })

  it('a cancelled press lets the work run too', () => {
    const rt = createWebRuntime({ window })
    const done: string[] = []
    press('pointerdown')
    rt.afterTap(() => done.push('check'))
    press('pointercancel')
    vi.advanceTimersByTime(0)
    expect(done).toEqual(['check'])
  })
})
