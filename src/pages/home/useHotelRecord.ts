import { ref } from 'vue'
import { session } from '@/app/session'
import { useServiceCall } from '@/app/serviceCall'
import { getDownload, getHotelInfo } from '@/net/api'
import { NO_HOTEL, type HotelFigures } from '@/net/answers'

export interface RecordHooks {
  /** The record came: the live channel joins under the player's referral code (0 when it has none). */
  joined(userId: string | number): void
  /** The registration page's address came: the player's referral link. */
  referralLink(link: string): void
}

/** The player's record as the last load read it; a load that fails or is refused keeps the one before. */
export function useHotelRecord(hooks: RecordHooks) {
  const hotelInfo = ref<HotelFigures>({ ...NO_HOTEL })
  const userId = ref<string | number>(0)

  const record = useServiceCall(getHotelInfo, {
    ok: (answer) => {
      hotelInfo.value = answer.data
      userId.value = answer.data.shareCode || 0
      hooks.joined(userId.value)
    },
    refused: 'quiet',
    failed: 'quiet',
  })

  // the registration page's address is taken whatever the answer's code
  const linkFrom = (answer: { data?: { register: { configValue: string } } }, code: string) => {
    const configValue = answer.data?.register.configValue
    if (configValue) hooks.referralLink(configValue + '?code=' + code)
  }
  const download = useServiceCall((_code: string) => getDownload(), {
    ok: linkFrom,
    refused: linkFrom,
    failed: 'quiet',
  })

  async function load(): Promise<void> {
    // signed out (the settings panel clears the token before it closes): a load could only be refused
    if (!session().token()) return
    const loaded = await record.run()
    if (loaded?.kind === 'ok') await download.run(loaded.answer.data.shareCode)
  }

  return { hotelInfo, userId, load }
}
