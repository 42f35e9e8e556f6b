// The top-up panel's coins and the lookup of a deposit address among the rows received.
import type { CoinId } from '@contract/index'
import type { DepositAddress } from '@/net/answers'

export interface DepositChain {
  title: 'TRC20' | 'ERC20'
  /** `mainCoinType` of the address row. */
  value: 'TRX' | 'ETH'
}

export interface DepositCoin {
  title: 'USDT' | 'BTC' | 'ETH'
  value: 'USDT' | 'BTC' | 'ETH'
  id: CoinId
  chains: DepositChain[]
}

export const DEPOSIT_COINS: readonly DepositCoin[] = [
  {
    title: 'USDT',
    value: 'USDT',
    id: 1,
    chains: [
      { title: 'TRC20', value: 'TRX' },
      { title: 'ERC20', value: 'ETH' },
    ],
  },
  { title: 'BTC', value: 'BTC', id: 2, chains: [] },
  { title: 'ETH', value: 'ETH', id: 3, chains: [] },
]

export type AddressRow = DepositAddress

/** The address of the last row of that chain and coin; empty when there is none. */
export function lookUpAddress(rows: readonly AddressRow[], chain: string, coin: string): string {
  let found = ''
  for (const r of rows) if (r.mainCoinType === chain && r.coinName === coin) found = r.address
  return found
}

/** Which chain an address is looked up under: the highlighted USDT chain, or the coin itself. */
export function chainValue(coin: DepositCoin, chainIndex: number): string {
  return coin.chains.length ? (coin.chains[chainIndex] ?? coin.chains[0]!).value : coin.value
}
