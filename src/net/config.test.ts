import { describe, expect, it } from 'vitest'
import { requestKeysSetting, resolveRequestKeys, resolveSettings } from './config'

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

describe('request keys', () => {
  const local = { origin: 'http://127.0.0.1:8080', protocol: 'http:', host: '127.0.0.1:8080' }
  const site = { origin: 'https://play.example.com', protocol: 'https:', host: 'play.example.com' }
  it.each([
    // unset: only the service the app is served from
    [{}, local, true],
    [{ VITE_BASE_URL: 'http://127.0.0.1:8080/' }, local, true],
    [{ VITE_BASE_URL: 'http://api.example.com:8080' }, local, false],
    [{ VITE_BASE_URL: 'https://play.example.com:443' }, site, true],
    // another port, another scheme or another name for the same host is another origin
    [{ VITE_BASE_URL: 'http://127.0.0.1:8081' }, local, false],
    [{ VITE_BASE_URL: 'https://127.0.0.1:8080' }, local, false],
    [{ VITE_BASE_URL: 'http://localhost:8080' }, local, false],
    [{ VITE_BASE_URL: 'not a url' }, local, false],
    // a page with no origin of its own (a file, a web view) sends none unless told
    [{}, { origin: 'null', protocol: 'file:', host: '' }, false],
    // the build's word decides
    [{ VITE_BASE_URL: 'http://api.example.com:8080', VITE_REQUEST_KEYS: '1' }, local, true],
    [{ VITE_BASE_URL: 'http://api.example.com:8080', VITE_REQUEST_KEYS: ' ON ' }, local, true],
    [{ VITE_REQUEST_KEYS: '0' }, local, false],
    [{ VITE_REQUEST_KEYS: 'false' }, local, false],
    [{ VITE_REQUEST_KEYS: '' }, local, true],
    [{ VITE_BASE_URL: 'http://api.example.com:8080', VITE_REQUEST_KEYS: '' }, local, false],
  ])('%j served from %j: %s', (env, location, expected) => {
    expect(resolveRequestKeys(env, resolveSettings(env, location).baseUrl, location)).toBe(expected)
  })

  it.each([
    ['1', true],
    ['true', true],
    ['on', true],
    ['0', false],
    ['off', false],
    [undefined, undefined],
    ['', undefined],
    ['yes', undefined],
  ])('the setting %j reads as %s', (value, expected) => {
    expect(requestKeysSetting(value)).toBe(expected)
  })
})
