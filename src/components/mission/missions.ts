// The daily missions by position in the service's list: five advertisements, then the share.
import { isRecord } from '@contract/rules'
import type { Messages } from '@/locale/types'

export type MissionRecord = Record<string, unknown>

/** The name of each position's mission, in the message catalogue. */
export const MISSION_NAMES = [
  'cleaning',
  'changeBedSheet',
  'changetoiletries',
  'laundryService',
  'roomServer',
  'shareGame',
] as const satisfies readonly (keyof Messages)[]

export const SHARE_POSITION = 5
/** The share mission is reported by its fixed number, whatever its row says. */
export const SHARE_TASK_ID = 6
/** The progress bar has room for the six missions. */
export const PROGRESS_MARKS = 6
export const COUNTDOWN_S = 15

export const missionPicture = (position: number) => `/static/img/mission-${position + 1}.png`

/** The rows of a `taskList` answer; undefined when it carries none, so that the list stays as it was. */
export function readRows(answer: unknown): MissionRecord[] | undefined {
  if (!isRecord(answer) || !Array.isArray(answer.rows)) return undefined
  return answer.rows.filter(isRecord)
}

/** Done today: `ok` true (a service that sends 1 or "true" means the same). */
export const isDone = (row: MissionRecord) => row.ok === true || row.ok === 1 || row.ok === 'true'

/** Done rows, those past the sixth included. */
export const countDone = (rows: readonly MissionRecord[]) => rows.filter(isDone).length

/** The identifier `finishTask` takes; undefined when the row has none that can be sent. */
export function missionId(row: MissionRecord): number | undefined {
  const id = row.id
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined
}

export interface ListedMission {
  position: number
  row: MissionRecord
  taskName: string
  picture: string
  done: boolean
  share: boolean
}

/** The lines of the list: positions 0 to 5, named in the current language; later rows are not listed. */
export function listMissions(
  rows: readonly MissionRecord[],
  m: Pick<Messages, (typeof MISSION_NAMES)[number]>,
) {
  return rows.slice(0, MISSION_NAMES.length).map((row, position): ListedMission => ({
    position,
    row,
    taskName: m[MISSION_NAMES[position]!],
    picture: missionPicture(position),
    done: isDone(row),
    share: position === SHARE_POSITION,
  }))
}
