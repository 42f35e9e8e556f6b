// What the two coin panels (top-up and withdrawal) keep alike: the chosen coin and chain, the two panes with
// the history loaded each time its pane opens, and the live prices.
import { computed, reactive, ref } from 'vue'
import type { RecordKind } from '@contract/index'
import type { MarketPrice } from '@/app/panels'
import { usablePrice } from '@/lib/figures'
import { useRecordHistory } from './recordHistory'

export const EMBLEM = {
  USDT: '/static/img/emblem-usdt.png',
  BTC: '/static/img/emblem-btc.png',
  ETH: '/static/img/emblem-eth.png',
} as const

interface CoinTab {
  title: string
  chains: readonly { title: string }[]
}

export function useMoneyPanel<C extends CoinTab>(options: {
  /** The frame's title and its history tab's, in the current language. */
  titles: () => { title: string; history: string }
  kind: RecordKind
  coins: readonly C[]
  /** The home page's record itself, so that a price it stores is seen at once. */
  market: MarketPrice | undefined
}) {
  // the panel's own pane shows (not the history)
  const switchStatus = ref(true)
  const select = ref(0)
  const childSelect = ref(0)
  const marketPrice: MarketPrice = options.market ?? reactive({ USDT: 1, BTC: 1, ETH: 1 })
  const history = useRecordHistory(options.kind)

  const coin = computed(() => options.coins[select.value]!)
  const coinTitles = options.coins.map((c) => c.title)
  const chainTitles = computed(() => coin.value.chains.map((c) => c.title))
  /** The frame's and the coin picker's properties. */
  const frame = computed(() => ({ ...options.titles(), firstActive: switchStatus.value }))
  const picker = computed(() => ({
    coins: coinTitles,
    coin: select.value,
    chains: chainTitles.value,
    chain: childSelect.value,
  }))

  function showHistory(): void {
    if (!switchStatus.value) return
    switchStatus.value = false
    history.load()
  }

  /** A live price for BTC or ETH; a price that is not a positive number is ignored. */
  function setMarket(c: 'BTC' | 'ETH', price: number): void {
    if (usablePrice(price)) marketPrice[c] = price
  }

  return {
    switchStatus,
    select,
    childSelect,
    marketPrice,
    history,
    coin,
    frame,
    picker,
    showHistory,
    setMarket,
  }
}
