/*
 * Mounts the income history panel on a fake service and checks which pages it asks for and which
 * rows it shows. open() prepares the harness, h.answer() sets the reply for the list's path, and
 * h.mount() then opens the panel, which sends its first request by itself. Tabs are switched by
 * clicks and further pages fetched by scroll events on the rows' container. h.calls keeps the
 * requests in order, so the tests can compare type and page number as well as the rows on screen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, mountPanel } from '@/testing/panelHarness'
import cash from './cash.vue'

const BOTTOM = '[data-testid="income-rows"]'

async function open() {
  const h = await mountPanel(cash)
  return h
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('income history', () => {
  const page = (rows: unknown[], total: number) => ({ code: 200, msg: '', rows, total })

  it('asks for type 5, page 1 of 15 on opening; each tab for its own type, the chosen one too', async () => {
    const h = await open()
    const w = await h.mount()
    for (const name of ['Rooms', 'Referral', 'Hotel Chain', 'Grand Revenue', 'System', 'System']) {
      await w
        .findAll('.kinds button')
        .find((b) => b.text() === name)!
        .trigger('click')
      await flushPromises()
    }
    // The leading 5 comes from opening the panel, the other six from the clicks. Clicking System
    // twice gives two requests of type 4, so a click on the chosen tab loads it afresh.
    expect(h.calls.map((c) => (c.body as { params: { type: number } }).params)).toEqual(
      [5, 0, 2, 1, 3, 4, 4].map((type) => ({ type, pageNum: 1, pageSize: 15 })),
    )
  })

  it('shows "--" for a missing day, $ with 2 decimals, and the description on the System tab only', async () => {
    const h = await open()
    h.answer(
      '/hotal/app/revenueList',
      page(
        [
          { id: 1, dayDate: '2026-03-09', memo: 'Bonus', revenue: 12 },
          { id: 2, memo: 'Bonus', revenue: 0.5 },
          { id: 3, dayDate: '', memo: 'Bonus', revenue: 'x' },
        ],
        3,
      ),
    )
    const w = await h.mount()
    const texts = () => w.findAll('li.row').map((r) => r.findAll('span').map((s) => s.text()))
    // An empty day counts as missing, and a revenue that cannot be read as a number prints as
    // $0.00 and keeps its row.
    expect(texts()).toEqual([
      ['2026-03-09', '$12.00'],
      ['--', '$0.50'],
      ['--', '$0.00'],
    ])
    expect(w.text()).not.toContain('Description')
    await w.findAll('.kinds button').at(5)!.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('Description')
    expect(texts()[0]).toEqual(['2026-03-09', 'Bonus', '$12.00'])
  })

  /** A service holding `booked` rows of every kind, paged as it pages them. */
  function booked(h: Awaited<ReturnType<typeof open>>, count: number) {
    h.answer('/hotal/app/revenueList', (call) => {
      const { pageNum, pageSize } = (call.body as { params: { pageNum: number; pageSize: number } }).params
      const all = Array.from({ length: count }, (_, i) => ({
        id: i + 1,
        dayDate: `day ${i + 1}`,
        revenue: i,
      }))
      // `total` stays the full count on every page, which is how the panel can tell whether more
      // rows exist: with 16 rows, page 2 holds slice(15, 30), a single row.
      return page(all.slice((pageNum - 1) * pageSize, pageNum * pageSize), count)
    })
  }

  // Summary stays at its first 15 rows however many there are. Rooms stops once the total is
  // reached: 15 rows need no second page, 16 are complete after page 2, so the second scroll asks
  // for nothing, and 40 come as 15, 15 and 10.
  it.each([
    ['Summary', 40, 15, 1],
    ['Rooms', 15, 15, 1],
    ['Rooms', 16, 16, 2],
    ['Rooms', 40, 40, 3],
  ])(
    '%s with %s rows: %s rows after two bottom-reaches, %s pages asked for',
    async (tab, count, shown, pages) => {
      vi.useFakeTimers()
      const h = await open()
      booked(h, count)
      const w = await h.mount()
      await w
        .findAll('.kinds button')
        .find((b) => b.text() === tab)!
        .trigger('click')
      await vi.runAllTimersAsync()
      // Taken after the tab's first page has arrived, so the difference below counts the scroll
      // requests alone; the + 1 there adds that first page back.
      const asked = h.calls.length
      expect(w.findAll('li.row')).toHaveLength(15)
      for (let i = 0; i < 2; i++) {
        await w.get(BOTTOM).trigger('scroll')
        await vi.runAllTimersAsync()
      }
      expect(w.findAll('li.row')).toHaveLength(shown)
      expect(h.calls.length - asked + 1).toBe(pages)
      expect(w.find('[data-testid="income-loading"]').exists()).toBe(false)
    },
  )

  it('shows the loading picture until 500 ms after the next page arrives', async () => {
    vi.useFakeTimers()
    const h = await open()
    booked(h, 16)
    const w = await h.mount()
    await w.findAll('.kinds button').at(1)!.trigger('click')
    await vi.runAllTimersAsync()
    await w.get(BOTTOM).trigger('scroll')
    expect(w.find('[data-testid="income-loading"]').exists()).toBe(true)
    await flushPromises()
    // The new row is on screen while the loading picture is still up: the 500 ms hold back the
    // picture's removal, not the rows.
    expect(w.findAll('li.row')).toHaveLength(16)
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('[data-testid="income-loading"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-testid="income-loading"]').exists()).toBe(false)
  })

  it('says there are no records once a kind is answered empty, not while its page is on the way', async () => {
    const h = await open()
    // Holding the answer back makes the time before it visible: the list has no rows yet, but the
    // panel must not call that empty.
    const slow = deferred<ReturnType<typeof page>>()
    h.answer('/hotal/app/revenueList', () => slow.promise)
    const w = await h.mount()
    expect(w.find('[data-testid="income-empty"]').exists()).toBe(false)
    slow.resolve(page([], 0))
    await flushPromises()
    expect(w.get('[data-testid="income-empty"]').text()).toBe('No records yet')
    h.answer('/hotal/app/revenueList', page([{ id: 1, dayDate: 'd', revenue: 1 }], 1))
    await w.findAll('.kinds button').at(1)!.trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="income-empty"]').exists()).toBe(false)
  })

  it('drops the rows of an earlier tab that arrive after a switch', async () => {
    const h = await open()
    const slow = deferred<ReturnType<typeof page>>()
    // Only the opening request, type 5, is held back; the other kinds answer at once. The summary
    // can then arrive after the Rooms rows, in the reverse of the order asked.
    h.answer('/hotal/app/revenueList', (call) =>
      (call.body as { params: { type: number } }).params.type === 5
        ? slow.promise
        : page([{ id: 9, dayDate: 'd', revenue: 1 }], 1),
    )
    const w = await h.mount()
    await w.findAll('.kinds button').at(1)!.trigger('click')
    await flushPromises()
    slow.resolve(page([{ id: 1, dayDate: 'summary', revenue: 5 }], 1))
    await flushPromises()
    // One row reading "d$1.00", date and amount run together, shows that the late summary row
    // neither replaced the list nor joined it.
    expect(w.findAll('li.row').map((r) => r.text())).toEqual(['d$1.00'])
  })

  it('asks for a failed page again at the next bottom-reach, one page at a time', async () => {
    const h = await open()
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, dayDate: 'd', revenue: 1 }))
    let refuse = true
    h.answer('/hotal/app/revenueList', (call) => {
      const { pageNum } = (call.body as { params: { pageNum: number } }).params
      // 15 rows of 20 leave a second page to ask for, and `refuse` decides whether that page fails
      // or brings the last five.
      if (pageNum === 1) return page(rows(0, 15), 20)
      if (refuse) return { code: 500, msg: 'busy' }
      return page(rows(15, 5), 20)
    })
    const w = await h.mount()
    await w.findAll('.kinds button').at(1)!.trigger('click')
    await flushPromises()
    await w.get(BOTTOM).trigger('scroll')
    await flushPromises()
    // A refused page takes the loading picture down too, otherwise it would stay up with nothing
    // on the way.
    expect(w.find('[data-testid="income-loading"]').exists()).toBe(false)
    refuse = false
    // The two scrolls follow each other without a flush between them, and together they may send
    // only one request for page 2.
    await w.get(BOTTOM).trigger('scroll')
    await w.get(BOTTOM).trigger('scroll')
    await flushPromises()
    const pages = h.calls.map((c) => (c.body as { params: { type: number; pageNum: number } }).params)
    // slice(1) leaves out the request made on opening. Page 2 appears twice, once refused and once
    // answered: a failure does not move the page number on, so no rows are skipped.
    expect(pages.slice(1)).toEqual([
      { type: 0, pageNum: 1, pageSize: 15 },
      { type: 0, pageNum: 2, pageSize: 15 },
      { type: 0, pageNum: 2, pageSize: 15 },
    ])
    expect(w.findAll('li.row')).toHaveLength(20)
  })
})
