/*
 * Checks the choice of files a signed-in start preloads and the script that asks for them.
 * Hand-written bundles go through chunksToPreload and routeTable, the result becomes script text
 * through preloadScript, and that text is run with `new Function` so that the links it leaves in
 * document.head can be read back. Those runs share the head, localStorage and the address, so the
 * suites that use them reset them after each test. The module id and plugin tests work on the real
 * project folder instead, so moving a screen or changing its route can change their results.
 */
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite'
import { routeMatches, type MapRoute } from './route-chunks'
import {
  chunksToPreload,
  moduleId,
  preloadScript,
  routeTable,
  signedInPreload,
  type OutputBundle,
  type OutputChunk,
} from './signed-in-preload'

/**
 * The project folder, one above config/. moduleId looks for files on disk below it, and the plugin
 * reads the route sources from it.
 */
const ROOT = join(import.meta.dirname, '..')

/**
 * Only what the code under test reads of a chunk. Imports are file names, not module ids, and must
 * equal the bundle's keys for a chunk to be followed to its own imports.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
  css: string[] = [],
) =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  }) satisfies OutputChunk

// The entry with the framework; the store, whose chunk imports a chunk of its own, one the
// entry already has, and one in a cycle with it; the later texts; a screen nobody asked for.
const BUNDLE: OutputBundle = {
  'assets/framework.js': chunk('assets/framework.js', ['/app/node_modules/vue/index.js']),
  'assets/start.js': chunk(
    'assets/start.js',
    ['/app/src/app/main.ts'],
    ['assets/framework.js'],
    true,
  ),
  'assets/start.css': { type: 'asset' },
  'assets/screen.js': chunk(
    'assets/screen.js',
    ['/app/src/requests/screen.vue'],
    ['assets/shared.js'],
  ),
  'assets/shared.js': chunk('assets/shared.js', ['/app/src/kit/shared.ts']),
  'assets/store.js': chunk(
    'assets/store.js',
    ['/app/src/core/store/store.ts', '/app/src/core/store/index.ts'],
    ['assets/framework.js', 'assets/site-store.js', 'assets/runtime.js'],
  ),
  'assets/site-store.js': chunk(
    'assets/site-store.js',
    ['/app/src/core/store/site-store.ts'],
    ['assets/store.js'],
  ),
  'assets/runtime.js': chunk('assets/runtime.js', ['\0rolldown/runtime.js']),
  'assets/later.js': chunk('assets/later.js', ['\0virtual:compiled-messages/later']),
}

describe('the chunks a signed-in start preloads', () => {
  it.each([
    [
      'the store with what it imports, but not what the entry has',
      [/src\/core\/store\/index\.ts$/],
      ['assets/store.js', 'assets/site-store.js', 'assets/runtime.js'],
    ],
    ['the later texts alone', [/^\0virtual:compiled-messages\/later$/], ['assets/later.js']],
    ['a module only the entry holds: nothing', [/src\/app\/main\.ts$/], []],
    ['a module no chunk holds: nothing', [/src\/nowhere\.ts$/], []],
  ])('%s', (_case, modules, files) => {
    // The comparison includes the order, which is the bundle's and not that of the imports or
    // patterns. For the store, the closure is store, framework, site-store and runtime; the cycle
    // from site-store back to store ends because a visited name is not visited again, and
    // framework then drops out as the entry's import.
    expect(chunksToPreload(BUNDLE, modules)).toEqual(files)
  })

  // site-store.js is reached twice here, by its own pattern and as an import of store.js, and must
  // still be listed once.
  it('names each file once, however many of the modules lead to it', () => {
    const files = chunksToPreload(BUNDLE, [/store\/index\.ts$/, /store\/site-store\.ts$/, /later$/])
    expect(files).toEqual([
      'assets/store.js',
      'assets/site-store.js',
      'assets/runtime.js',
      'assets/later.js',
    ])
  })
})

describe('the start page script', () => {
  const KEY = 'homvera-app-session'
  const HREFS = ['/assets/store.js', '/assets/later.js']
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => new URL(l.href).pathname,
    )

  // Both are shared by the tests of this file: a link left in the head would be counted by the
  // next test, and a stored session would make a signed-out case preload.
  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
  })

  // The last three cases take different ways out: a missing key falls back to the text 'null',
  // broken JSON throws inside the script's try, and a stored 'null' parses to null, which `|| {}`
  // turns into an object without a token.
  it.each([
    ['a stored session', { authenticated: { token: 'abc', user: '1001' } }, HREFS],
    ['a user id stored as a number', { authenticated: { token: 'abc', user: 1001 } }, HREFS],
    ['a blank token', { authenticated: { token: '  ', user: '1001' } }, []],
    ['no user', { authenticated: { token: 'abc' } }, []],
    ['a signed-out session', { authenticated: {}, homvera_app_site_JSON: '{}' }, []],
    ['nothing stored', undefined, []],
    ['a stored value that is not JSON', '{"authenticated":', []],
    ['JSON that is not an object', 'null', []],
  ])('%s', (_case, stored, hrefs) => {
    // Strings are stored as they are, so that the broken JSON reaches the script's parser;
    // stringifying them would wrap them in quotes and make them valid.
    if (stored !== undefined)
      localStorage.setItem(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored))
    // as the browser runs it: the text alone, in the page's global scope
    expect(() => new Function(preloadScript(KEY, HREFS))()).not.toThrow()
    expect(preloaded()).toEqual(hrefs)
  })

  it('preloads nothing, and throws nothing, when storage cannot be read', () => {
    // The mock sits on the prototype because localStorage inherits getItem from there. The
    // script's call is inside its try, so the exception ends it before a link is made.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => new Function(preloadScript(KEY, HREFS))()).not.toThrow()
    expect(preloaded()).toEqual([])
  })

  // Browsers reuse a preloaded file only if the later request has the same credentials mode. An
  // empty crossorigin attribute means anonymous, as it does on module scripts.
  it('asks for the files as modules, with the credentials mode of the start page scripts', () => {
    localStorage.setItem(KEY, JSON.stringify({ authenticated: { token: 'a', user: 'b' } }))
    new Function(preloadScript(KEY, HREFS))()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => [l.rel, l.getAttribute('crossorigin')])).toEqual([
      ['modulepreload', ''],
      ['modulepreload', ''],
    ])
  })
})

describe('the chunks of the route an address opens', () => {
  const KEY = 'homvera-app-session'
  const at = (path: string) => `/app/src/${path}`
  // a route with a nested one, one with an index child, one bound to nothing (sign-in), and a
  // pattern for every address after them
  const MAP: MapRoute[] = [
    { name: 'home' },
    {
      name: 'more',
      children: [{ name: 'more.content', path: '/:content_id' }],
    },
    { name: 'signin', path: '/more/signin' },
    { name: 'messages', children: [{ name: 'messages.message', path: '/:message_id' }] },
    { name: 'unknown-address', path: '/:unknownAddress(.*)*' },
  ]
  // A drawn route without a key here counts as having no files. Both modules of `more` and
  // `more.index` are in a/more.js, so /more yields that chunk once.
  const BOUND = {
    home: [at('home.vue')],
    more: [at('more-route.vue')],
    'more.index': [at('more-page.vue')],
    'more.content': [at('content-page.vue'), at('content-hooks.ts')],
    'messages.message': [at('message.vue')],
  }
  // the entry (with a shared chunk it imports), the store the start preloads, and the screens:
  // the content page imports the store, the entry's chunk, and a chunk with a style sheet
  const ROUTE_BUNDLE: OutputBundle = {
    'a/start.js': chunk('a/start.js', [at('main.ts')], ['a/kit.js'], true, ['a/start.css']),
    'a/kit.js': chunk('a/kit.js', [at('kit.ts')], [], false, ['a/start.css']),
    'a/store.js': chunk('a/store.js', [at('store.ts')]),
    'a/home.js': chunk('a/home.js', [at('home.vue')], ['a/kit.js'], false, ['a/home.css']),
    'a/more.js': chunk('a/more.js', [at('more-route.vue'), at('more-page.vue')]),
    'a/content.js': chunk(
      'a/content.js',
      [at('content-page.vue')],
      ['a/store.js', 'a/kit.js', 'a/markdown.js'],
    ),
    'a/markdown.js': chunk('a/markdown.js', [at('markdown.ts')], [], false, ['a/markdown.css']),
    'a/content-hooks.js': chunk('a/content-hooks.js', [at('content-hooks.ts')], ['a/store.js']),
    'a/message.js': chunk('a/message.js', [at('message.vue')]),
  }
  // a/store.js is passed as already preloaded, so the content page's import of it adds nothing to
  // its route. The same file must be given to preloadScript as a start file, as `open` does.
  const table = routeTable(ROUTE_BUNDLE, routeMatches(MAP), BOUND, ['a/store.js'])
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link')].map((l) => [
      new URL(l.href).pathname,
      l.rel,
    ])

  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
    history.replaceState(null, '', '/')
  })

  // Runs the script at an address and returns the links after the first, which is the store's. The
  // session and the address must be set before the script runs, since it reads both at once.
  // Prefixing the files keeps their positions, which the routes refer to by index.
  const open = (path: string, session = true) => {
    if (session)
      localStorage.setItem(KEY, JSON.stringify({ authenticated: { token: 'a', user: 'b' } }))
    history.replaceState(null, '', path)
    new Function(
      preloadScript(KEY, ['/a/store.js'], { ...table, files: table.files.map((f) => `/${f}`) }),
    )()
    return preloaded().slice(1)
  }

  const M = 'modulepreload'
  // Scripts come before style sheets in each expected list, because a route's style sheets are
  // collected after its chunks. For /more/signin, a table in the order of MAP would stop at
  // `/more/:content_id` and preload the content page; the unbound sign-in route has to come first
  // and yield nothing.
  it.each([
    [
      'a route of its own',
      '/home',
      [
        ['/a/home.js', M],
        ['/a/home.css', 'preload'],
      ],
    ],
    [
      'with a closing slash, in capitals',
      '/HOME/',
      [
        ['/a/home.js', M],
        ['/a/home.css', 'preload'],
      ],
    ],
    ['a parent’s index screen', '/more', [['/a/more.js', M]]],
    [
      'a nested route: each route it draws, its hooks, their imports and style sheets',
      '/more/cc-1',
      [
        ['/a/more.js', M],
        ['/a/content.js', M],
        ['/a/markdown.js', M],
        ['/a/content-hooks.js', M],
        ['/a/markdown.css', 'preload'],
      ],
    ],
    ['a route the router ranks first though a pattern before it matches too', '/more/signin', []],
    ['a route bound to nothing, with patterns after it', '/messages', []],
    ['an address that opens an unbound route', '/find-site', []],
  ])('%s: %s', (_case, path, files) => {
    expect(open(path)).toEqual(files)
  })

  it('asks for the start’s files first, then the screen’s at a low priority', () => {
    open('/home')
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => [new URL(l.href).pathname, l.getAttribute('fetchpriority')])).toEqual([
      ['/a/store.js', null],
      ['/a/home.js', 'low'],
      ['/a/home.css', 'low'],
    ])
  })

  it('leaves out the routes after the last that preloads anything', () => {
    // Compared as text, because toContain compares objects by identity and two equal patterns need
    // not be the same object.
    expect(table.routes.map((r) => String(r.pattern))).not.toContain(
      String(routeMatches(MAP).at(-1)!.pattern),
    )
  })

  it('preloads no route’s chunks signed out', () => {
    expect(open('/more/cc-1', false)).toEqual([])
    // Needed beside the check above: `open` cuts off the first link, so a lone store link would go
    // unnoticed there.
    expect(preloaded()).toEqual([])
  })

  it('writes nothing into the page that could close its script', () => {
    const hostile = routeTable(
      ROUTE_BUNDLE,
      routeMatches([{ name: 'home', path: '/</script><b>' }]),
      { home: [at('home.vue')] },
    )
    expect(preloadScript(KEY, ['/a/</script>.js'], hostile)).not.toMatch(/<\//)
  })
})

describe('a binding’s module id', () => {
  // The first case is settled by its extension alone. The last needs src/app/screens/index.ts on
  // disk and no src/app/screens.ts, which would be found first; with neither, the result ends in
  // .ts.
  it.each([
    ['@/community/home/home-screen.vue', 'src/community/home/home-screen.vue'],
    ['@/requests/new-request/new-request-route', 'src/requests/new-request/new-request-route.ts'],
    ['@/app/screens', 'src/app/screens/index.ts'],
  ])('%s', (specifier, file) => {
    expect(moduleId(ROOT, specifier)).toBe(join(ROOT, file))
  })
})

describe('the plugin', () => {
  // Calls the hooks in Vite's order: configResolved has to come first, because the handler takes
  // the base and the root it stored. The plugin's default modules and route sources are used.
  function transform(base: string, bundle?: OutputBundle) {
    const plugin = signedInPreload('key')
    ;(plugin.configResolved as (c: ResolvedConfig) => void)({ base, root: ROOT } as ResolvedConfig)
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
    return hook.handler.call({} as never, '<html></html>', {
      path: '/index.html',
      filename: 'index.html',
      bundle: bundle as never,
    })
  }

  it('puts one script into the head, with the files under the build base', () => {
    // The base is joined to a file name without a separator, so it must end in a slash: '/portal/'
    // and 'assets/store.js' give '/portal/assets/store.js'.
    const tags = transform('/portal/', BUNDLE) as {
      tag: string
      children: string
      injectTo: string
    }[]
    expect(tags.map((t) => [t.tag, t.injectTo])).toEqual([['script', 'head']])
    expect(tags[0]!.children).toContain('"/portal/assets/store.js"')
    expect(tags[0]!.children).toContain('"/portal/assets/later.js"')
    expect(tags[0]!.children).not.toContain('framework')
  })

  it('reads the app’s routes: a bound screen’s chunk is preloaded for its address, under the base', () => {
    // An absolute path under the root, because bound modules are matched by the whole id, unlike
    // the start's modules, which are matched by patterns on the end of the id.
    const home = join(ROOT, 'src/community/home/home-screen.vue')
    const bundle = { ...BUNDLE, 'assets/home.js': chunk('assets/home.js', [home]) }
    const [tag] = transform('/portal/', bundle) as { children: string }[]
    expect(tag!.children).toContain('"/portal/assets/home.js"')
    expect(tag!.children).toContain(String(/^\/home\/?$/i))
  })

  it('adds nothing without a bundle (the dev server) or when no chunk is wanted', () => {
    expect(transform('/')).toBeUndefined()
    // The entry alone holds no wanted module, so the file list is empty and the routes, having no
    // files, are all dropped from the table. Its import of framework.js, absent from this bundle,
    // is tolerated.
    expect(transform('/', { 'assets/start.js': BUNDLE['assets/start.js']! })).toBeUndefined()
  })
})
