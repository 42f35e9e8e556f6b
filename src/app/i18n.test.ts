/*
 * Switches the locale and reads the page's lang attribute, including the fallback for a code that
 * is not supported.
 */
import { describe, expect, it } from 'vitest'
import { setLocale } from './i18n'

describe('the page language', () => {
  it.each([
    ['ja-JP', 'ja-JP'],
    ['en-MY', 'ms-MY'],
    ['ko-KR', 'ko-KR'],
    ['xx', 'en-US'],
  ])('follows the locale %s as %s', async (code, tag) => {
    await setLocale(code)
    expect(document.documentElement.getAttribute('lang')).toBe(tag)
  })
})
