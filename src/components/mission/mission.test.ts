/*
 * Tests the daily missions from loading the list, through the 15 second advertisement, to the
 * report and the reload. A request function logs each path and answers from two shared tables:
 * `lists`, a queue used up one list per load, and `answers`, where a test sets the reply to a
 * completion. Timers are faked, so the countdown and the 1800 ms before closing move only when a
 * test moves them. `open` creates the music before the panel, because the tests follow it being
 * paused for a video and resumed afterwards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PANEL } from '@/app/panels'
import { setLocale } from '@/app/i18n'
import { NETWORK_LOST } from '@/app/networkLost'
import { createTestStore } from '@/testing/testStore'
import { setRequest, TransportError, type Envelope, type RequestFn } from '@/net/request'
import { createStorage } from '@/platform/storage'
import mission from './mission.vue'

// the app's storage over the browser's, as the app has it
const storage = createStorage()

const AD = (n: number) => `http://127.0.0.1/static/video/ad${n}.webm`
const row = (id: number, ok = false) => ({ id, adUrl: id <= 5 ? AD(id) : '', ok })
/**
 * `done` takes ids, not positions: `six([2, 6])` marks the second and the sixth row.
 */
const six = (done: number[] = []) => [1, 2, 3, 4, 5, 6].map((id) => row(id, done.includes(id)))

let calls: string[] = []
let answers: Record<string, () => Promise<Envelope | Record<string, unknown>>>
/**
 * Each load takes the first entry. With `[six(), six([3])]` the opening shows nothing done and the
 * reload shows mission 3 done; once the queue is empty, loads get six open missions.
 */
let lists: Record<string, unknown>[][] = []

beforeAll(() => setLocale('en-US'))

beforeEach(() => {
  // Intervals are faked as well as timeouts, so a countdown of 15 seconds costs the test no real
  // time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  localStorage.clear()
  calls = []
  lists = [six()]
  answers = {
    '/hotal/app/taskList': async () => ({ code: 200, msg: 'ok', rows: lists.shift() ?? six() }),
  }
  setRequest((async (path: string) => {
    // Logged before an answer is looked up, so requests that fail are counted too.
    calls.push(path)
    // Completions share one key whatever their id; the full path with the id stays in `calls`. No
    // reply is set by default, so a test that completes a mission sets `answers.finish` first, or
    // the request fails as a transport error.
    const key = path.startsWith('/hotal/app/finishTheTask/') ? 'finish' : path
    const answer = answers[key]
    if (!answer) throw new TransportError('no answer for ' + path)
    return answer()
  }) as RequestFn)
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

async function open(options: { muted?: boolean } = {}) {
  // Must be written before the store is made, so that the saved mute is there when the music is
  // created.
  if (options.muted) localStorage.setItem('musicStatus', 'true')
  const t = createTestStore({ storage })
  t.store.createInnerAudio()
  await flushPromises()
  t.store.changeBackground(true)
  t.store.setCurrentPage(PANEL.missions)
  wrapper = mount(mission, { global: { plugins: [t.pinia] } })
  await flushPromises()
  const w = wrapper
  return {
    ...t,
    w,
    music: () => t.players[0]!,
    names: () => w.findAll('.row .name').map((n) => n.text()),
    button: (i: number) => w.findAll('.row button')[i]!,
    countdown: () => w.get('[data-testid="countdown"]').text(),
    playing: () => w.find('[data-testid="ad-video"]').exists(),
    finishes: () => calls.filter((c) => c.startsWith('/hotal/app/finishTheTask/')),
    lists: () => calls.filter((c) => c === '/hotal/app/taskList').length,
    async seconds(s: number) {
      // One second at a time with a flush after each, so that promises started by one tick settle
      // before the next. A single jump would run the ticks with no chance for the page to update
      // between them.
      for (let i = 0; i < s; i++) {
        vi.advanceTimersByTime(1000)
        await flushPromises()
      }
    },
  }
}

describe('the mission list', () => {
  it('names the missions by position and counts every done row, those past the sixth too', async () => {
    // Eight rows come in and six are named, yet the progress counts 2, 6 and 7 as done, which
    // makes 3.
    lists = [[...six([2, 6]), row(7, true), row(8, false)]]
    const p = await open()
    expect(p.names()).toEqual([
      'Vacuum cleaning',
      'Change the bed sheet',
      'Change your toiletries',
      'Laundry service',
      'Room service',
      'Share Game',
    ])
    const bar = p.w.get('[data-testid="progress"]')
    expect(bar.attributes('data-done')).toBe('3')
    expect(bar.findAll('.mark.on')).toHaveLength(3)
    expect(p.w.get('.tips').text()).toBe(
      '1-5 mission receive 50% daily rewards & rebate 6 missions receive 100% daily rewards & rebate',
    )
  })

  it('a list of five has no share mission; an answer without rows leaves the list as it was', async () => {
    lists = [six().slice(0, 5)]
    const p = await open()
    expect(p.names()).toHaveLength(5)
    // This answer has no `rows`. The count of 2 below proves that the reload took place and still
    // left the five names standing.
    answers['/hotal/app/taskList'] = async () => ({ code: 200, msg: 'ok' })
    await p.button(0).trigger('click')
    await p.w.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(p.lists()).toBe(2)
    expect(p.names()).toHaveLength(5)
  })
})

describe('watching an advertisement', () => {
  it('after 15 s reports the row’s id once, closes 1800 ms after the answer and reloads the list', async () => {
    lists = [six(), six([3])]
    const p = await open()
    expect(p.music().paused).toBe(false)
    await p.button(2).trigger('click')
    expect(p.playing()).toBe(true)
    expect(p.store.videoInfo).toMatchObject({ id: 3, adUrl: AD(3) })
    expect(p.w.get('video').attributes('src')).toBe(AD(3))
    expect(p.music().paused).toBe(true)
    expect(p.countdown()).toBe('15s')
    answers.finish = async () => ({ code: 200, msg: 'done' })
    // 15 - 14 leaves 1 s, and nothing may be reported before the countdown reaches 0.
    await p.seconds(14)
    expect(p.countdown()).toBe('1s')
    expect(p.finishes()).toEqual([])
    await p.seconds(1)
    expect(p.countdown()).toBe('0s')
    expect(p.finishes()).toEqual(['/hotal/app/finishTheTask/3'])
    // One millisecond short of the delay the video must still show; the next millisecond closes
    // it.
    vi.advanceTimersByTime(1799)
    await flushPromises()
    expect(p.playing()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.playing()).toBe(false)
    expect(p.lists()).toBe(2)
    // The reload took the second queued list, where id 3 is done; that row sits at position 2.
    expect(p.button(2).attributes('data-done')).toBe('true')
    expect(p.w.get('[data-testid="progress"]').attributes('data-done')).toBe('1')
    expect(p.music().paused).toBe(false)
    // Runs past another full countdown to show that no timer is left to report the mission twice.
    await p.seconds(20)
    expect(p.finishes()).toHaveLength(1)
  })

  it('back with 3 s left sends nothing, shows the list again and gives the music back', async () => {
    const p = await open()
    await p.button(0).trigger('click')
    await p.seconds(12)
    expect(p.countdown()).toBe('3s')
    await p.w.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(p.playing()).toBe(false)
    expect(p.music().paused).toBe(false)
    // Only 3 s were left, so a countdown still running after the way back would have reported
    // within these 10 s.
    await p.seconds(10)
    expect(p.finishes()).toEqual([])
    expect(p.lists()).toBe(2)
  })

  it('a refusal shows its message for 1800 ms, then the list returns with the mission still open', async () => {
    const p = await open()
    answers.finish = async () => ({ code: 500, msg: 'Watch the whole advertisement' })
    await p.button(1).trigger('click')
    await p.seconds(15)
    expect(p.w.get('[role="alert"]').text()).toBe('Watch the whole advertisement')
    vi.advanceTimersByTime(1800)
    await flushPromises()
    expect(p.playing()).toBe(false)
    // The reload came from the default list with nothing done, so a refused mission stays open to
    // another try.
    expect(p.button(1).attributes('data-done')).toBeUndefined()
  })

  it('a completion still on its way leaves 0s until back', async () => {
    const p = await open()
    // This promise never settles. Closing hangs on the answer and not on the clock, so after 40 s
    // the display still stands at 0s, without going below it, and the back button is the way out.
    answers.finish = () => new Promise<Envelope>(() => {})
    await p.button(4).trigger('click')
    await p.seconds(40)
    expect(p.countdown()).toBe('0s')
    expect(p.playing()).toBe(true)
    await p.w.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(p.playing()).toBe(false)
  })

  it('a completion that fails in transport tells of the lost connection for 1800 ms, then the list returns', async () => {
    const p = await open()
    answers.finish = () => Promise.reject(new TransportError('down'))
    await p.button(4).trigger('click')
    await p.seconds(15)
    expect(p.countdown()).toBe('0s')
    expect(p.w.get('[role="alert"]').text()).toBe(NETWORK_LOST)
    // The same 1800 ms as after an answer, checked on both sides of the limit.
    vi.advanceTimersByTime(1799)
    await flushPromises()
    expect(p.playing()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(p.playing()).toBe(false)
    expect(p.lists()).toBe(2)
    expect(p.button(4).attributes('data-done')).toBeUndefined()
  })

  it('muted music stays silent through the video and after it', async () => {
    const p = await open({ muted: true })
    expect(p.music().paused).toBe(true)
    // Spied on after the opening, so it catches an attempt to resume music that was already silent
    // before the video.
    const play = vi.spyOn(p.music(), 'play')
    answers.finish = async () => ({ code: 200, msg: 'ok' })
    await p.button(0).trigger('click')
    await p.seconds(15)
    vi.advanceTimersByTime(1800)
    await flushPromises()
    expect(p.playing()).toBe(false)
    expect(play).not.toHaveBeenCalled()
    expect(p.music().paused).toBe(true)
  })
})

describe('done missions and the share mission', () => {
  it('done missions ignore taps, the share mission too', async () => {
    lists = [six([1, 6])]
    const p = await open()
    // Positions 0 and 5 hold ids 1 and 6, the two rows marked done.
    await p.button(0).trigger('click')
    await p.button(5).trigger('click')
    await flushPromises()
    expect(p.playing()).toBe(false)
    expect(p.store.shareStatus).toBe(false)
    expect(p.store.currentPage).toBe(PANEL.missions)
    expect(p.finishes()).toEqual([])
  })

  it('the share mission hands over to the overlay and reports mission 6', async () => {
    // The sixth row carries id 42 on purpose: the share is known by its position, and the report
    // must still name 6.
    lists = [[...six().slice(0, 5), row(42)]]
    const p = await open()
    // The overlay opens without regard to this refusal, and its message must not reach the panel.
    answers.finish = async () => ({ code: 500, msg: 'not shown' })
    await p.button(5).trigger('click')
    await flushPromises()
    expect([p.store.page, p.store.currentPage, p.store.shareStatus, p.store.bgStatus]).toEqual([
      PANEL.missions,
      PANEL.none,
      true,
      true,
    ])
    expect(p.finishes()).toEqual(['/hotal/app/finishTheTask/6'])
    expect(p.w.text()).not.toContain('not shown')
  })

  it('reloads the list when the share overlay closes while the panel is there', async () => {
    const p = await open()
    // The first call opens the overlay and the second closes it. Two loads in total are the one at
    // opening and a single reload.
    p.store.changeShareStatus()
    await flushPromises()
    p.store.changeShareStatus()
    await flushPromises()
    expect(p.lists()).toBe(2)
  })
})
