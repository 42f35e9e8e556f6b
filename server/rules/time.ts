/** The game's days and months run on GMT+8. */
const OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

const iso = (ms: number) => new Date(ms + OFFSET_MS).toISOString()

// nearly every call asks for the day it asked for last: its text is kept (an answer asks several times)
let lastDay = NaN
let lastDayText = ''

/** "YYYY-MM-DD" of the game day holding the instant. */
export const dayOf = (ms: number): string => {
  const day = Math.floor((ms + OFFSET_MS) / DAY_MS)
  if (day !== lastDay) {
    // an instant that is no date never matches (NaN), and throws here as it always did
    lastDayText = iso(ms).slice(0, 10)
    lastDay = day
  }
  return lastDayText
}

/** "YYYY-MM" of the game month holding the instant. */
export const monthOf = (ms: number): string => dayOf(ms).slice(0, 7)

/** "YYYY-MM-DD HH:mm:ss" in GMT+8. */
export const formatTime = (ms: number): string => iso(ms).slice(0, 19).replace('T', ' ')

/** The instant a game day starts (00:00 GMT+8). */
export const dayStart = (day: string): number => Date.parse(`${day}T00:00:00Z`) - OFFSET_MS

let lastAdded = { day: '', n: NaN, text: '' }
export const addDays = (day: string, n: number): string => {
  if (day !== lastAdded.day || n !== lastAdded.n)
    lastAdded = { day, n, text: iso(dayStart(day) + n * DAY_MS).slice(0, 10) }
  return lastAdded.text
}

/** A real calendar day written YYYY-MM-DD. */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const t = Date.parse(`${text}T00:00:00Z`)
  return Number.isFinite(t) && new Date(t).toISOString().slice(0, 10) === text
}

export const monthOfDay = (day: string): string => day.slice(0, 7)

/** "YYYY-MM" of the month before. */
export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number]
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
}
