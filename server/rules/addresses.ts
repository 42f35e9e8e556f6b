import { createHmac } from 'node:crypto'
import { addressOf, type Chain } from '../../contract/addresses.ts'

/** A player's deposit address on a chain: stable, derived from the player's id under the service's secret. */
export function depositAddress(secret: string, userId: number, chain: Chain): string {
  const body = createHmac('sha256', secret).update(`deposit:${userId}:${chain}`).digest().subarray(0, 20)
  return addressOf(chain, body)
}
