// What a drawing of the poster is made from, read the same way at the tap and ahead of it.
import { $i18nMsg } from '@/app/i18n'
import { session } from '@/app/session'
import type { HotelFigures } from '@/net/answers'
import { devices, type Devices } from '@/platform/devices'
import { preparePoster, prepareSpare, type PosterInput } from './poster'

/** The poster's texts in the current table, the stored language and the screen unit of this moment. */
export function posterInput(
  runtime: Pick<Devices['runtime'], 'screen'>,
  record: PosterInput['record'],
  imgSrc: string,
): PosterInput {
  const m = $i18nMsg().m
  return {
    record,
    imgSrc,
    storedLang: session().savedLang(),
    texts: {
      scanCode: m.scanCode,
      withMe: m.withMe,
      myInviteCode: m.myInviteCode,
      total: m.income.total,
      totalChain: m.income.totalChain,
    },
    unit: runtime.screen().width / 750,
  }
}

// a step of the work ahead per idle period, each well inside a 50 ms task on a slow phone
const IDLE_WAIT_MS = 5000

/**
 * The poster's ground made while the page is idle, for the record and QR picture the home page holds now;
 * false when it could not be (the tap then draws it all, as it would without).
 */
export function preparePosterAhead(
  record: HotelFigures,
  imgSrc: string,
  stopped: () => boolean,
): Promise<boolean> {
  const { canvas, chunks, runtime } = devices()
  return preparePoster(canvas, posterInput(runtime, record, imgSrc), () => chunks.idle(IDLE_WAIT_MS), stopped)
}

/** A new spare for the next share, once the page is idle; nothing once the home page let go of the poster. */
export function refillAhead(record: HotelFigures, imgSrc: string): Promise<boolean> {
  const { canvas, chunks, runtime } = devices()
  return prepareSpare(canvas, posterInput(runtime, record, imgSrc), () => chunks.idle(IDLE_WAIT_MS))
}
