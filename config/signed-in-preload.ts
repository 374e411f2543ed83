// A resident who opens the app signed in (a bookmark, a link from an e-mail, a reload) needs
// chunks that the start only asks for once its own code has run: the record store, the site's
// look, the resident's screens and the service that the first loads wait for, and the texts of
// the screens after the first. Asked for then, each is one more round trip in a chain before the
// screen. So the start page carries a small script that, when a session is stored, asks for them
// at once, beside the start's own code (`modulepreload`: fetched and parsed, run only when the
// start imports them). A signed-out visitor's first screen fetches none of them.
//
// The route an address opens is known as soon as the page is: its screens' chunks (and the
// chunks of the hooks bound with them) are asked for the same way, by matching the address's
// path against the router's own patterns, rather than once the first loads are done and the
// router asks for them. They go at a low priority, after the start's own files, so that they
// do not slow the start's first paint on a slow link.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import { readBindings, readUrlMap, routeMatches, type RouteMatch } from './route-chunks.ts'

/** The chunks a signed-in start asks for, by the module that each is loaded for. */
export const SIGNED_IN_START = [
  /[\\/]src[\\/]core[\\/]store[\\/]index\.ts$/,
  /[\\/]src[\\/]core[\\/]services[\\/]current-user\.ts$/,
  /[\\/]src[\\/]core[\\/]services[\\/]site-look\.ts$/,
  /[\\/]src[\\/]app[\\/]screens[\\/]resident\.ts$/,
  /^\0virtual:compiled-messages\/later$/,
]

/** What the plugin reads of an output chunk. */
export interface OutputChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: readonly string[]
  imports: readonly string[]
  /** the style sheets the chunk's code needs (Vite's), loaded beside it by a dynamic import */
  viteMetadata?: { importedCss: ReadonlySet<string> }
}
export type OutputBundle = Record<string, OutputChunk | { type: 'asset' }>

function chunksOf(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
}

/** The chunks named, with every chunk they import statically, each once. */
function closure(chunks: OutputChunk[], names: readonly string[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const into = new Set<string>()
  const visit = (name: string) => {
    if (into.has(name)) return
    into.add(name)
    for (const next of byName.get(name)?.imports ?? []) visit(next)
  }
  names.forEach(visit)
  return into
}

const holding = (chunks: OutputChunk[], test: (id: string) => boolean) =>
  chunks.filter((c) => c.moduleIds.some(test)).map((c) => c.fileName)

/** What the entry itself imports statically: the start page asks for those already. */
function started(chunks: OutputChunk[]): Set<string> {
  return closure(
    chunks,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  )
}

/**
 * The files to preload: each chunk that holds one of `modules`, with the chunks it imports
 * statically, leaving out what the entry itself imports statically (the start page asks for
 * those already). In the bundle's order, each once.
 */
export function chunksToPreload(bundle: OutputBundle, modules: readonly RegExp[]): string[] {
  const chunks = chunksOf(bundle)
  const skip = started(chunks)
  const wanted = closure(
    chunks,
    holding(chunks, (id) => modules.some((m) => m.test(id))),
  )
  return chunks.map((c) => c.fileName).filter((name) => wanted.has(name) && !skip.has(name))
}

/** Which files an address's route preloads: the router's patterns in its order, and the files. */
export interface RouteTable {
  /** every file any route preloads, each once */
  files: string[]
  /** in the router's order, the first whose pattern matches the path is the route */
  routes: Array<{ pattern: RegExp; files: number[] }>
}

/**
 * For each route the router can match, the chunks that hold the modules bound to the routes it
 * draws (by module id), with their static imports and the style sheets these need, leaving out
 * what the start page and `preloaded` already ask for. A route that draws nothing bound still
 * stands in the table, so that an address it opens is not taken for a route after it, unless no
 * route after it preloads anything.
 */
export function routeTable(
  bundle: OutputBundle,
  matches: readonly RouteMatch[],
  bound: Record<string, readonly string[]>,
  preloaded: readonly string[] = [],
): RouteTable {
  const chunks = chunksOf(bundle)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const skip = started(chunks)
  for (const name of preloaded) skip.add(name)
  const skipCss = new Set(
    [...skip].flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])]),
  )
  const files: string[] = []
  const indexOf = (file: string) => {
    const at = files.indexOf(file)
    return at >= 0 ? at : files.push(file) - 1
  }
  const routes = matches.map(({ pattern, drawn }) => {
    const ids = new Set(drawn.flatMap((name) => bound[name] ?? []))
    const js = [
      ...closure(
        chunks,
        holding(chunks, (id) => ids.has(id)),
      ),
    ].filter((n) => !skip.has(n))
    const css = js.flatMap((n) => [...(byName.get(n)?.viteMetadata?.importedCss ?? [])])
    const own = [...new Set([...js, ...css])].filter((f) => !skipCss.has(f))
    return { pattern, files: own.map(indexOf) }
  })
  while (routes.length && !routes[routes.length - 1]!.files.length) routes.pop()
  return { files, routes }
}

/** The module id a binding's specifier names (`@/…` is the source folder, as in the app). */
export function moduleId(root: string, specifier: string): string {
  const path = join(root, 'src', specifier.replace(/^@\//, ''))
  if (/\.(vue|ts)$/.test(path)) return path
  return [`${path}.ts`, join(path, 'index.ts')].find((p) => existsSync(p)) ?? `${path}.ts`
}

/** The app's files the route table is read from. */
export const ROUTE_SOURCES = {
  urlMap: 'src/app/router/url-map.ts',
  // the resident's screens: a signed-in start opens one of these (the others send it on)
  bindings: [
    'src/app/screens/requests.ts',
    'src/app/screens/community.ts',
    'src/app/screens/profile.ts',
  ],
}

/** The router's routes and the modules bound to them, by module id, read from the app. */
export function readRoutes(root: string, sources = ROUTE_SOURCES) {
  const read = (file: string) => readFileSync(join(root, file), 'utf8')
  const bound: Record<string, string[]> = {}
  for (const file of sources.bindings)
    for (const [name, specifiers] of Object.entries(readBindings(read(file))))
      bound[name] = specifiers.map((s) => moduleId(root, s))
  return { matches: routeMatches(readUrlMap(read(sources.urlMap))), bound }
}

/**
 * The start page's script: with a stored session that holds a token and a user (what the
 * session's restore accepts), one `modulepreload` link per file, then those of the route the
 * address's path opens (a style sheet as a `preload` of a style: fetched, applied only when the
 * screen's code adds it). Unreadable storage or a stored value that is not JSON preloads
 * nothing; the start then loads the chunks as before.
 */
export function preloadScript(
  sessionKey: string,
  hrefs: readonly string[],
  table: RouteTable = { files: [], routes: [] },
): string {
  // as the restore's check: a non-blank string, or a number
  const filled = (v: string) =>
    `((typeof ${v} == 'string' && ${v}.trim() !== '') || typeof ${v} == 'number')`
  // the data is written into the page's script: nothing in it may close the script element
  const data = (value: string) => value.replace(/</g, '\\u003c')
  const routes = table.routes.length
    ? `
    var routes = [${data(table.routes.map((r) => `[${String(r.pattern)},${JSON.stringify(r.files)}]`).join(','))}]
    var files = ${data(JSON.stringify(table.files))}
    for (var i = 0; i < routes.length; i++)
      if (routes[i][0].test(location.pathname)) {
        routes[i][1].forEach(function (f) { screens.push(files[f]) })
        break
      }`
    : ''
  return `(function () {
  try {
    var a = (JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}) || 'null') || {}).authenticated || {}
    if (!(${filled('a.token')} && ${filled('a.user')})) return
    var hrefs = ${data(JSON.stringify(hrefs))}
    var screens = []${routes}
    function preload(href, low) {
      var link = document.createElement('link')
      if (/\\.css$/.test(href)) {
        link.rel = 'preload'
        link.as = 'style'
      } else link.rel = 'modulepreload'
      // the screen's files after the start's: they are not to slow the start's own code
      if (low) link.setAttribute('fetchpriority', 'low')
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    }
    hrefs.forEach(function (href) { preload(href, false) })
    screens.forEach(function (href) { preload(href, true) })
  } catch (e) {}
})()`
}

export interface PreloadOptions {
  /** the modules whose chunks every signed-in start asks for */
  modules?: readonly RegExp[]
  /** where the routes and their bindings are read from; false: no route's chunks */
  routes?: typeof ROUTE_SOURCES | false
}

/** Puts the preload script into the built start page (not in the dev server, which has no chunks). */
export function signedInPreload(
  sessionKey: string,
  { modules = SIGNED_IN_START, routes = ROUTE_SOURCES }: PreloadOptions = {},
): Plugin {
  let base = '/'
  let root = process.cwd()
  return {
    name: 'homvera-signed-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined
        const bundle = ctx.bundle as unknown as OutputBundle
        const files = chunksToPreload(bundle, modules)
        const read = routes && readRoutes(root, routes)
        const table = read
          ? routeTable(bundle, read.matches, read.bound, files)
          : { files: [], routes: [] }
        if (!files.length && !table.routes.length) return undefined
        return [
          {
            tag: 'script',
            children: preloadScript(
              sessionKey,
              files.map((f) => base + f),
              { ...table, files: table.files.map((f) => base + f) },
            ),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
