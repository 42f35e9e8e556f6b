/*
 * Checks that a deposit address is valid for its chain, repeatable for the same inputs, and
 * different once the player id or the secret changes.
 */
import { describe, expect, it } from 'vitest'
import { isAddress } from '../../contract/addresses.ts'
import { depositAddress } from './addresses.ts'

describe('deposit addresses', () => {
  it('gives every player stable, well-formed deposit addresses of their own', () => {
    for (const chain of ['TRON', 'ETH', 'BTC'] as const) {
      const a = depositAddress('secret', 7, chain)
      expect(isAddress(chain, a)).toBe(true)
      expect(depositAddress('secret', 7, chain)).toBe(a)
      // Changes one input at a time, first the id and then the secret, so each is shown to affect
      // the result.
      expect(depositAddress('secret', 8, chain)).not.toBe(a)
      expect(depositAddress('other', 7, chain)).not.toBe(a)
    }
    expect(depositAddress('s', 1, 'TRON')).toMatch(/^T/)
    expect(depositAddress('s', 1, 'ETH')).toMatch(/^0x[0-9a-fA-F]{40}$/)
    expect(depositAddress('s', 1, 'BTC')).toMatch(/^bc1q/)
  })
})
