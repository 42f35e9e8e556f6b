/*
 * Drives createNavigation against a fake router chunk and checks when the first screen gives way
 * to the routed view. The loader, the fake router and the address callback append to one shared
 * log, so the tests can assert the order of calls as well as their number. Each test gets its own
 * log and navigation from setUp, and later slices of the log rely on the entries that earlier
 * steps left.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import type { Router } from 'vue-router'
import { createNavigation, LOADING_PAGE, START_PAGE, type PageChange, type Routing } from './navigation'

const RoutedView = defineComponent({ render: () => h('main') })

/** A router's chunk that records what it is asked, fetched as often as `fails` says no. */
function setUp({ fails = 0, failure = undefined as unknown } = {}) {
  const log: string[] = []
  let failing = fails
  const router = {
    replace: async (to: PageChange) => {
      log.push('replace ' + JSON.stringify(to))
      // A vue-router navigation that was not carried out resolves with a failure object instead of
      // rejecting; undefined means it succeeded.
      return failure
    },
  } as unknown as Router
  const app = {} as App
  const chunk: Routing = {
    createAppRouter: () => (log.push('create'), router),
    // Comparing identities puts a wrong app or router into the log as a different entry, which
    // fails the exact comparisons.
    install: (to, r) => void log.push(to === app && r === router ? 'install' : 'install elsewhere'),
    RoutedView,
  }
  const navigation = createNavigation({
    app,
    load: async () => {
      log.push('load')
      // With fails = 1 the first load sees 1 and throws, the second sees 0 and returns the chunk.
      // The entry is logged before the throw, so failed attempts count too.
      if (failing-- > 0) throw new Error('offline')
      return chunk
    },
    showAddress: (path) => void log.push('address ' + path),
  })
  return { navigation, log, chunk }
}

describe('navigation', () => {
  it('the loading page gives way to the start page without fetching the router', async () => {
    const { navigation, log } = setUp()
    expect(navigation.first.value).toBe('loading')
    await navigation.replace(START_PAGE)
    expect([navigation.first.value, navigation.view.value]).toEqual(['start', undefined])
    expect(log).toEqual(['address ' + START_PAGE])
  })

  it('the first other page fetches the router once, navigates, and only then hands the screen to it', async () => {
    const { navigation, log } = setUp()
    await navigation.replace(START_PAGE)
    // the start page is on screen: the router is fetched and built before the tap
    navigation.prepare()
    // prepare is not awaited here, so a timer turn lets its pending promise steps finish before
    // the log is read.
    await new Promise((done) => setTimeout(done))
    expect(log.slice(1)).toEqual(['load', 'create'])
    await navigation.replace('/pages/enter/enter')
    // Entry 0 is the address, 1 and 2 the load and create, so a second fetch would show up here at
    // index 3.
    expect(log.slice(3)).toEqual(['replace {"path":"/pages/enter/enter"}', 'install'])
    expect([navigation.first.value, navigation.view.value]).toEqual([undefined, RoutedView])
    // from then on every change is the router's, the start page's too
    await navigation.replace(START_PAGE)
    await navigation.replace({ path: '/pages/enter/enter', query: { fail: '401' }, force: true })
    expect(log.slice(5)).toEqual([
      'replace {"path":"/pages/play/play"}',
      'replace {"path":"/pages/enter/enter","query":{"fail":"401"},"force":true}',
    ])
    expect(navigation.first.value).toBeUndefined()
  })

  it('a router that cannot be fetched leaves the start page on screen, and the next tap tries again', async () => {
    const { navigation, log } = setUp({ fails: 1 })
    await navigation.replace(START_PAGE)
    // the tap comes while the fetch begun when the start page showed is failing
    navigation.prepare()
    await navigation.replace('/pages/home/home')
    expect([navigation.first.value, navigation.view.value]).toEqual(['start', undefined])
    await navigation.replace('/pages/home/home')
    // Three requests make two loads: prepare and the first replace share the failed one, the
    // second replace starts anew.
    expect(log.filter((l) => l === 'load')).toHaveLength(2)
    expect(navigation.view.value).toBe(RoutedView)
  })

  it('a navigation the router did not carry out (a later one overtook it) leaves the first screen', async () => {
    const { navigation, log } = setUp({ failure: { type: 8 } })
    await navigation.replace('/pages/home/home')
    expect([navigation.first.value, navigation.view.value]).toEqual(['loading', undefined])
    expect(log).not.toContain('install')
  })

  it('a first-screen address with a query is the router’s', async () => {
    const { navigation, log } = setUp()
    await navigation.replace({ path: LOADING_PAGE, query: { from: 'x' } })
    expect(log).toContain('install')
  })

  it("ahead of the tap, the start page's next page is prepared, and that work stops once the router has taken over", async () => {
    const { navigation, log, chunk } = setUp()
    let stopped: (() => boolean) | undefined
    // load returns this same chunk object, so the hook has to be set before prepare fetches it.
    chunk.prepareNext = async (_router, path, until) => {
      log.push('prepare ' + path)
      stopped = until
    }
    await navigation.replace(START_PAGE)
    navigation.prepare(() => '/pages/home/home')
    await new Promise((done) => setTimeout(done))
    expect(log.slice(1)).toEqual(['load', 'create', 'prepare /pages/home/home'])
    // The callback is kept and asked twice, because its answer must change from false to true at
    // the handover.
    expect(stopped?.()).toBe(false)
    await navigation.replace('/pages/home/home')
    expect(stopped?.()).toBe(true)
  })
})
