/*
 * Checks the address rules against fixed examples. A table of chain, text and expected verdict
 * goes through isAddress, then withdrawal coins are tried against addresses of their own and of
 * another chain. The last test pins the hash and the checksum spelling directly, because the
 * mixed-case Ethereum verdicts depend on both.
 */
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { describe, expect, it } from 'vitest'
import { isAddress, isWithdrawalAddress, toChecksumAddress } from './addresses.ts'

describe('address formats', () => {
  // Several refused rows differ from an accepted one in a single character, so the shape passes
  // and the checksum has to catch it. The bc1qA row fails earlier, for mixing cases.
  it.each([
    ['TRON', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', true],
    ['TRON', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', false],
    ['TRON', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', false],
    ['ETH', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
    ['ETH', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed', true],
    ['ETH', '0x5AAEB6053F3E94C9B9A09F33669435E7EF1BEAED', true],
    ['ETH', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
    ['ETH', '0x5aaeb6053f3e94c9b9a09f33669435e7ef1bea', false],
    ['ETH', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', false],
    ['BTC', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', true],
    ['BTC', '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNb', false],
    ['BTC', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
    ['BTC', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', true],
    ['BTC', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdp', false],
    ['BTC', 'bc1p5d7rjq7g6rdk2yhzks9smlaqtedr4dekq08ge8ztwac72sfr9rusxg3297', true],
    ['BTC', 'bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', true],
    ['BTC', 'bc1qAr0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', false],
    ['BTC', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['BTC', '', false],
    ['ETH', "0x'; DROP TABLE users; --", false],
  ] as const)('%s %s → %s', (chain, address, ok) => {
    expect(isAddress(chain, address)).toBe(ok)
  })

  it('checks a withdrawal address against the chain its coin pays out on', () => {
    const tron = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
    const eth = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'
    // Each coin gets one address of its own chain and one of another, so a wrong entry in
    // WITHDRAW_CHAIN shows up.
    expect([isWithdrawalAddress('TRC20', tron), isWithdrawalAddress('TRC20', eth)]).toEqual([true, false])
    expect([isWithdrawalAddress('ERC20', eth), isWithdrawalAddress('ERC20', tron)]).toEqual([true, false])
    expect(isWithdrawalAddress('ETH', eth)).toBe(true)
  })

  it('hashes with Keccak-256 (not SHA3-256)', () => {
    // Both hashes give 32 bytes, so a mix-up would raise no error, only wrong letter cases; the
    // digest of empty input tells them apart.
    expect(bytesToHex(keccak_256(new Uint8Array()))).toBe(
      'c5d2460186f7233c927e7db2dcc703c0e500b653ca82273b7bfad8045d85a470',
    )
    // The input comes without 0x and the result carries it. The first f stays small and the b
    // after it becomes B, because only the second hash digit is 8 or more.
    expect(toChecksumAddress('fb6916095ca1df60bb79ce92ce3ea74c37c5d359')).toBe(
      '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
    )
  })
})
