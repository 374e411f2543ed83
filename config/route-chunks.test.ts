/*
 * Holds the build's static reading of the URL map and screen bindings against what the app's
 * modules really produce. The real sources go through readUrlMap, routeMatches and readBindings,
 * and the results are compared with a router matcher built from buildRoutes and with the
 * resident's bindings object. Small inline sources then pin down the accepted forms and the ones
 * that must throw. A change to how routes or bindings are written therefore shows up here when the
 * two views part.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createRouterMatcher, type RouteRecordRaw } from 'vue-router'
import { readBindings, readUrlMap, routeMatches } from './route-chunks'
import { ROUTE_SOURCES } from './signed-in-preload'

const ROOT = join(import.meta.dirname, '..')
const source = (file: string) => readFileSync(join(ROOT, file), 'utf8')

// The app's own modules, to hold what the build reads against: loaded by name, as this folder is
// type-checked without the app's sources.
const app = <T>(specifier: string) => import(/* @vite-ignore */ specifier) as Promise<T>
/**
 * Awaited at the top level, so a module that fails to load fails the whole file before any case
 * runs.
 */
const { buildRoutes } = await app<{ buildRoutes: () => RouteRecordRaw[] }>('@/app/router/url-map')
const { RESIDENT_SCREENS } = await app<{ RESIDENT_SCREENS: readonly string[] }>('@/app/screens')
const { residentScreens } = await app<{
  residentScreens: Record<string, { component?: unknown; modules?: unknown[] }>
}>('@/app/screens/resident')

describe('the routes as the build reads them from the source', () => {
  const matches = routeMatches(readUrlMap(source(ROUTE_SOURCES.urlMap)))

  it('are the router’s own: the same routes, in its order, with its patterns', () => {
    const router = createRouterMatcher(buildRoutes(), {}).getRoutes()
    // Compared as ordered lists of name and pattern text: the order decides which route wins when
    // two patterns match the same address.
    expect(matches.map((m) => [m.name, String(m.pattern)])).toEqual(
      router.map((m) => [String(m.record.name), String(m.re)]),
    )
  })

  it('name each route drawn for an address, outermost first', () => {
    // An unknown name gives undefined, which fails the comparisons below.
    const drawn = (name: string) => matches.find((m) => m.name === name)?.drawn
    expect(drawn('more.content.child')).toEqual(['more', 'more.content', 'more.content.child'])
    // The '.index' route is not a row of the map: it is the empty-path child added to a route with
    // children, so its chain is the parent's plus itself.
    expect(drawn('requests.request.index')).toEqual([
      'requests',
      'requests.request',
      'requests.request.index',
    ])
    expect(drawn('home')).toEqual(['home'])
  })

  it('draw every screen the resident’s bindings hold', () => {
    const drawn = new Set(matches.flatMap((m) => m.drawn))
    // Filtering for the missing names makes a failure list the screens that no route draws.
    expect(RESIDENT_SCREENS.filter((name) => !drawn.has(name))).toEqual([])
  })
})

describe('the resident’s bindings as the build reads them', () => {
  // Merges the binding files into one record; a route name bound in two of them would keep only
  // the later file's modules.
  const read = Object.assign({}, ...ROUTE_SOURCES.bindings.map((f) => readBindings(source(f))))

  it('are the bindings the resident’s chunk holds, each with a module per loader', () => {
    expect(Object.keys(read).sort()).toEqual(Object.keys(residentScreens).sort())
    for (const [name, binding] of Object.entries(residentScreens)) {
      // A component given as a function is counted as a loader and one given as an object is not.
      // A function component with two hook modules makes 3, an object component without modules 0.
      const loaders =
        (typeof binding.component === 'function' ? 1 : 0) + (binding.modules ?? []).length
      // The name sits on both sides so that a failure tells which binding is off.
      expect([name, read[name].length]).toEqual([name, loaders])
    }
  })

  it('take a screen’s module and its hooks’, a named loader or one written in place', () => {
    // The hooks identifier is looked up among the file's own loader constants. The last object
    // lacks the ScreenBindings type, so its four entry must not appear in the result.
    const read = readBindings(`
      const hooks = () => import('@/a/hooks')
      export const screens: ScreenBindings = {
        one: { component: () => import('@/a/one.vue'), modules: [hooks, () => import('@/a/more')] },
        'two.index': { component: Two },
        three: { checks: [check] },
      }
      const other = { four: { component: () => import('@/a/four.vue') } }`)
    expect(read).toEqual({
      one: ['@/a/one.vue', '@/a/hooks', '@/a/more'],
      'two.index': [],
      three: [],
    })
  })

  it.each([
    ['a spread binding', `export const s: ScreenBindings = { ...others }`],
    ['a binding that is not an object', `export const s: ScreenBindings = { a: binding }`],
    [
      'a hook module that is not a loader',
      `export const s: ScreenBindings = { a: { modules: [m] } }`,
    ],
  ])('stop the build on a form they do not know: %s', (_case, code) => {
    // The pattern is the prefix of the reader's own errors, so an unrelated exception does not
    // pass for a refusal.
    expect(() => readBindings(code)).toThrow(/route chunks/)
  })
})

describe('the URL map reader', () => {
  it('reads names, paths and children, and the rows a helper builds', () => {
    // The step row is read from the call's first two arguments alone; the helper's body is never
    // run.
    const read = readUrlMap(`
      const step = (name: string, path: string, title: RouteTitle): UrlMapEntry => ({ name, path })
      export const URL_MAP: UrlMapEntry[] = [
        { name: 'home', session: 'needs', title: siteName },
        { name: 'more', children: [{ name: 'more.content', path: '/:content_id' }] },
        step('join.setup', '/setup/:id', () => t('x')),
      ]`)
    // Session and title are dropped, and a row without a path gets no path.
    expect(read).toEqual([
      { name: 'home' },
      { name: 'more', children: [{ name: 'more.content', path: '/:content_id' }] },
      { name: 'join.setup', path: '/setup/:id' },
    ])
  })

  it.each([
    ['no map', `export const ROUTES = []`],
    ['a path that is not a plain string', `export const URL_MAP = [{ name: 'a', path: PATH }]`],
    ['a row without a name', `export const URL_MAP = [{ path: '/a' }]`],
    ['a spread row', `export const URL_MAP = [...more]`],
    ['children that are not a list', `export const URL_MAP = [{ name: 'a', children: kids }]`],
  ])('stops the build on a form it does not know: %s', (_case, code) => {
    expect(() => readUrlMap(code)).toThrow(/route chunks/)
  })
})
