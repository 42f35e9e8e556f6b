import { onBeforeUnmount, ref } from 'vue'
import { isRecord } from '@contract/rules'
import { session } from '@/app/session'
import { getDownload, getHotelInfo } from '@/net/api'
import type { HotelRecord } from './panels'

export interface RecordHooks {
  /** The record came: the live channel joins under the player's referral code (0 when it has none). */
  joined(userId: string | number): void
  /** The registration page's address came: the player's referral link. */
  referralLink(link: string): void
}

function referralCodeOf(record: HotelRecord): string {
  const code = record.shareCode
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** The player's record as the last load gave it; a load that fails keeps the one before. */
export function useHotelRecord(hooks: RecordHooks) {
  const hotelInfo = ref<HotelRecord>({ cash: 0, myRoom: 0, totalRoom: 0 })
  const userId = ref<string | number>(0)
  let unloaded = false

  async function load(): Promise<void> {
    // signed out (the settings panel clears the token before it closes): a load could only be refused
    if (!session().token()) return
    let answer
    try {
      answer = await getHotelInfo()
    } catch {
      return
    }
    if (unloaded || answer.code !== 200 || !isRecord(answer.data)) return
    const record: HotelRecord = answer.data
    const code = referralCodeOf(record)
    hotelInfo.value = record
    userId.value = code || 0
    hooks.joined(userId.value)

    let download
    try {
      download = await getDownload()
    } catch {
      return
    }
    const data: unknown = download?.data
    const configValue = isRecord(data) && isRecord(data.register) ? data.register.configValue : undefined
    if (unloaded || typeof configValue !== 'string' || configValue === '') return
    hooks.referralLink(configValue + '?code=' + code)
  }

  onBeforeUnmount(() => (unloaded = true))

  return { hotelInfo, userId, load }
}
