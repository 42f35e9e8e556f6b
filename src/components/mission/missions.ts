// The daily missions by position in the service's list: five advertisements, then the share.
import type { Messages } from '@/locale/types'
import type { Mission } from '@/net/answers'

export type MissionRecord = Mission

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

/** Done today. */
export const isDone = (row: MissionRecord) => row.ok

/** Done rows, those past the sixth included. */
export const countDone = (rows: readonly MissionRecord[]) => rows.filter(isDone).length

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
