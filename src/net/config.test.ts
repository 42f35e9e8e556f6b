/*
 * Compares whole results of resolveSettings, with the build environment and the page location
 * passed in as plain objects. Two cases leave the environment empty and derive everything from the
 * location; the third sets all three variables, so nothing of its location may show through.
 */
import { describe, expect, it } from 'vitest'
import { resolveSettings } from './config'

describe('settings', () => {
  // An https page needs a wss socket, because browsers block plain ws from it. In the third case
  // the base URL loses its trailing slash while the socket URL gains one.
  it.each([
    [
      {},
      { origin: 'http://127.0.0.1:8080', protocol: 'http:', host: '127.0.0.1:8080' },
      {
        baseUrl: 'http://127.0.0.1:8080',
        socketUrl: 'ws://127.0.0.1:8080/connectWebSocket/',
        siteUrl: 'http://127.0.0.1:8080',
      },
    ],
    [
      {},
      { origin: 'https://play.example.com', protocol: 'https:', host: 'play.example.com' },
      {
        baseUrl: 'https://play.example.com',
        socketUrl: 'wss://play.example.com/connectWebSocket/',
        siteUrl: 'https://play.example.com',
      },
    ],
    [
      {
        VITE_BASE_URL: 'http://api.example.com:8080/',
        VITE_SOCKET_URL: 'ws://api.example.com:8080/connectWebSocket',
        VITE_SITE_URL: 'http://www.example.com',
      },
      { origin: 'http://x', protocol: 'http:', host: 'x' },
      {
        baseUrl: 'http://api.example.com:8080',
        socketUrl: 'ws://api.example.com:8080/connectWebSocket/',
        siteUrl: 'http://www.example.com',
      },
    ],
  ])('build-time settings %j served from %j', (env, location, expected) => {
    expect(resolveSettings(env, location)).toEqual(expected)
  })
})
