// A resident who opens the app signed in (a bookmark, a link from an e-mail, a reload) needs
// chunks that the start only asks for once its own code has run: the record store, the site's
// look, the resident's screens and the service that the first loads wait for, and the texts of
// the screens after the first. Asked for then, each is one more round trip in a chain before the
// screen. So the start page carries a small script that, when a session is stored, asks for them
// at once, beside the start's own code (`modulepreload`: fetched and parsed, run only when the
// start imports them). A signed-out visitor's first screen fetches none of them.
import type { Plugin } from 'vite'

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
}
export type OutputBundle = Record<string, OutputChunk | { type: 'asset' }>

/**
 * The files to preload: each chunk that holds one of `modules`, with the chunks it imports
 * statically, leaving out what the entry itself imports statically (the start page asks for
 * those already). In the bundle's order, each once.
 */
export function chunksToPreload(bundle: OutputBundle, modules: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (names: string[], into = new Set<string>()) => {
    for (const name of names) {
      if (into.has(name)) continue
      into.add(name)
      closure([...(byName.get(name)?.imports ?? [])], into)
    }
    return into
  }
  const started = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
  const wanted = closure(
    chunks
      .filter((c) => c.moduleIds.some((id) => modules.some((m) => m.test(id))))
      .map((c) => c.fileName),
  )
  return chunks.map((c) => c.fileName).filter((name) => wanted.has(name) && !started.has(name))
}

/**
 * The start page's script: with a stored session that holds a token and a user (what the
 * session's restore accepts), one `modulepreload` link per file. Unreadable storage or a stored
 * value that is not JSON preloads nothing; the start then loads the chunks as before.
 */
export function preloadScript(sessionKey: string, hrefs: readonly string[]): string {
  // as the restore's check: a non-blank string, or a number
  const filled = (v: string) =>
    `((typeof ${v} == 'string' && ${v}.trim() !== '') || typeof ${v} == 'number')`
  return `(function () {
  try {
    var a = (JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)}) || 'null') || {}).authenticated || {}
    if (!(${filled('a.token')} && ${filled('a.user')})) return
    ${JSON.stringify(hrefs)}.forEach(function (href) {
      var link = document.createElement('link')
      link.rel = 'modulepreload'
      link.crossOrigin = ''
      link.href = href
      document.head.appendChild(link)
    })
  } catch (e) {}
})()`
}

/** Puts the preload script into the built start page (not in the dev server, which has no chunks). */
export function signedInPreload(sessionKey: string, modules = SIGNED_IN_START): Plugin {
  let base = '/'
  return {
    name: 'homvera-signed-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined
        const files = chunksToPreload(ctx.bundle as unknown as OutputBundle, modules)
        if (!files.length) return undefined
        return [
          {
            tag: 'script',
            children: preloadScript(
              sessionKey,
              files.map((f) => base + f),
            ),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
