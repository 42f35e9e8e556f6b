import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import type { MarketPrice } from '@/app/panels'
import { createChannel, socketFactory, type Coin } from '@/net/channel'
import { settings, NETWORK_TIMEOUT_MS } from '@/net/config'

/**
 * The home page's live channel: the pool figure, the two red dots and the coin prices it pushes. `onPrice`
 * passes each price on to a panel that follows them. The channel is shut when the page goes.
 */
export function useLiveChannel(onPrice: (coin: Coin, price: number) => void) {
  const revenue = ref(0)
  const noticeStatus = ref(false)
  const achievementStatus = ref(false)
  const market = reactive<MarketPrice>({ USDT: 1, BTC: 1, ETH: 1 })

  const channel = createChannel({
    socketUrl: settings().socketUrl,
    createSocket: socketFactory(),
    connectTimeoutMs: NETWORK_TIMEOUT_MS,
    events: {
      pool: (amount) => (revenue.value = amount),
      achievement: (on) => (achievementStatus.value = on),
      announcement: (on) => (noticeStatus.value = on),
      price(coin, price) {
        market[coin] = price
        onPrice(coin, price)
      },
    },
  })

  const dots = computed(() => ({ notice: noticeStatus.value, achievement: achievementStatus.value }))

  onBeforeUnmount(() => channel.shutdown())

  return { channel, revenue, market, dots }
}
