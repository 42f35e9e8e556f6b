import { describe, expect, it } from 'vitest'
import { inIdlePeriods, type IdleSlot } from './chunks'

/** Idle periods of one length, on a clock each piece moves on by its cost. */
function periods(length: number, cost: number) {
  let clock = 0
  let end = 0
  const opened: number[] = []
  const slot = (): Promise<IdleSlot> => {
    opened.push(opened.length)
    end = clock + length
    return Promise.resolve({ timeRemaining: () => Math.max(0, end - clock) })
  }
  const piece = (done: number[], i: number) => () => {
    clock += cost
    done.push(opened.length - 1, i)
  }
  return { slot, piece, now: () => clock, opened }
}

describe('work in idle periods', () => {
  it.each([
    // a page at rest gives 50 ms periods: several pieces fit in each, within 30 ms of work
    { length: 50, cost: 10, perPeriod: [3, 3, 3, 1] },
    { length: 50, cost: 4, perPeriod: [7, 3] },
    // a period that came by its time-out has no time left: one piece all the same
    { length: 0, cost: 10, perPeriod: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] },
    // a piece longer than the period: one each
    { length: 20, cost: 30, perPeriod: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] },
  ])('fills each period as far as its time allows ($length ms periods, pieces of $cost ms)', async (c) => {
    const p = periods(c.length, c.cost)
    const done: number[] = []
    const pieces = Array.from({ length: 10 }, (_, i) => p.piece(done, i))
    await inIdlePeriods(p.slot, pieces, () => false, p.now)
    const counts: number[] = []
    for (let k = 0; k < done.length; k += 2) counts[done[k]!] = (counts[done[k]!] ?? 0) + 1
    expect(counts).toEqual(c.perPeriod)
    // every piece once, in order
    expect(done.filter((_, k) => k % 2 === 1)).toEqual([...Array(10).keys()])
  })

  it('stops at the next period once stopped', async () => {
    const p = periods(0, 10)
    const done: number[] = []
    let stop = false
    const pieces = Array.from({ length: 5 }, (_, i) => () => {
      p.piece(done, i)()
      if (i === 1) stop = true
    })
    await inIdlePeriods(p.slot, pieces, () => stop, p.now)
    expect(done.filter((_, k) => k % 2 === 1)).toEqual([0, 1])
  })
})
