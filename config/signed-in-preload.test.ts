import { afterEach, describe, expect, it, vi } from 'vitest'
import type { IndexHtmlTransformHook, ResolvedConfig } from 'vite'
import {
  chunksToPreload,
  preloadScript,
  signedInPreload,
  type OutputBundle,
  type OutputChunk,
} from './signed-in-preload'

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) =>
  ({ type: 'chunk', fileName, isEntry, moduleIds, imports }) satisfies OutputChunk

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
    expect(chunksToPreload(BUNDLE, modules)).toEqual(files)
  })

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

  afterEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
  })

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
    if (stored !== undefined)
      localStorage.setItem(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored))
    // as the browser runs it: the text alone, in the page's global scope
    expect(() => new Function(preloadScript(KEY, HREFS))()).not.toThrow()
    expect(preloaded()).toEqual(hrefs)
  })

  it('preloads nothing, and throws nothing, when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => new Function(preloadScript(KEY, HREFS))()).not.toThrow()
    expect(preloaded()).toEqual([])
  })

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

describe('the plugin', () => {
  function transform(base: string, bundle?: OutputBundle) {
    const plugin = signedInPreload('key')
    ;(plugin.configResolved as (c: ResolvedConfig) => void)({ base } as ResolvedConfig)
    const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }
    return hook.handler.call({} as never, '<html></html>', {
      path: '/index.html',
      filename: 'index.html',
      bundle: bundle as never,
    })
  }

  it('puts one script into the head, with the files under the build base', () => {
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

  it('adds nothing without a bundle (the dev server) or when no chunk is wanted', () => {
    expect(transform('/')).toBeUndefined()
    expect(transform('/', { 'assets/start.js': BUNDLE['assets/start.js']! })).toBeUndefined()
  })
})
