/*
 * Checks the GMT+8 day and month arithmetic against fixed instants and dates, so the outcome
 * depends neither on the machine's time zone nor on today's date.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dayOf, dayStart, formatTime, isDay, monthOf, previousMonth } from './time.ts'

describe('game days on GMT+8', () => {
  // Midnight GMT+8 is 16:00 UTC, so the rows sit just before or exactly on a day, month or year
  // change.
  it.each([
    ['2026-03-09T15:59:59Z', '2026-03-09', '2026-03'],
    ['2026-03-09T16:00:00Z', '2026-03-10', '2026-03'],
    ['2026-03-31T16:00:00Z', '2026-04-01', '2026-04'],
    ['2026-12-31T15:59:59.999Z', '2026-12-31', '2026-12'],
    ['2026-12-31T16:00:00Z', '2027-01-01', '2027-01'],
  ])('%s is %s', (iso, day, month) => {
    expect(dayOf(Date.parse(iso))).toBe(day)
    expect(monthOf(Date.parse(iso))).toBe(month)
  })

  it('starts a day at 00:00 GMT+8 and steps across months', () => {
    expect(new Date(dayStart('2026-03-10')).toISOString()).toBe('2026-03-09T16:00:00.000Z')
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28')
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29')
    expect(formatTime(Date.parse('2026-03-09T16:05:07Z'))).toBe('2026-03-10 00:05:07')
  })

  // 2026-02-29 has the right digit pattern, so only the calendar check behind it can refuse it.
  it.each([
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-13-01', false],
    ['2026-1-01', false],
    ["2026-01-01' --", false],
    ['2026-01-31', true],
  ])('%s is a day: %s', (text, ok) => {
    expect(isDay(text)).toBe(ok)
  })

  // January must step the year back, and October must give a zero-padded "09".
  it('knows the month before', () => {
    expect(previousMonth('2026-01')).toBe('2025-12')
    expect(previousMonth('2026-10')).toBe('2026-09')
  })
})
