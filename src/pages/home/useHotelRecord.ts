import { onBeforeUnmount, ref } from 'vue'
import { session } from '@/app/session'
import { getDownload, getHotelInfo } from '@/net/api'
import { NO_HOTEL, type HotelFigures } from '@/net/answers'

export interface RecordHooks {
  /** The record came: the live channel joins under the player's referral code (0 when it has none). */
  joined(userId: string | number): void
  /** The registration page's address came: the player's referral link. */
  referralLink(link: string): void
}

/** The player's record as the last load read it; a load that fails keeps the one before. */
export function useHotelRecord(hooks: RecordHooks) {
  const hotelInfo = ref<HotelFigures>({ ...NO_HOTEL })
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
    if (unloaded || !answer.ok) return
    const record = answer.data
    const code = record.shareCode
    hotelInfo.value = record
    userId.value = code || 0
    hooks.joined(userId.value)

    let download
    try {
      download = await getDownload()
    } catch {
      return
    }
    const configValue = download.data?.register.configValue
    if (unloaded || !configValue) return
    hooks.referralLink(configValue + '?code=' + code)
  }

  onBeforeUnmount(() => (unloaded = true))

  return { hotelInfo, userId, load }
}
