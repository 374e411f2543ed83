import { describe, expect, it } from 'vitest'
import { chunkNamer, type ModuleGraph } from './chunks'

// A small module graph: an entry (the start page), what it imports (two of them in a cycle), a
// lazily loaded screen with its own imports (two of them in a cycle), and a module both share.
const NM = '/app/node_modules'
const EDGES: Record<string, { importers?: string[]; dynamicImporters?: string[] }> = {
  '/app/index.html': {},
  '/app/src/main.ts': { importers: ['/app/index.html'] },
  '/app/src/router.ts': { importers: ['/app/src/main.ts'] },
  '/app/src/intl.ts': { importers: ['/app/src/router.ts', '/app/src/screen.vue'] },
  // a cycle within the start, the session importing the user only after the user imports it
  '/app/src/session.ts': { importers: ['/app/src/user.ts', '/app/src/main.ts'] },
  '/app/src/user.ts': { importers: ['/app/src/session.ts'] },
  '/app/src/screen.vue': { dynamicImporters: ['/app/src/router.ts'] },
  '/app/src/screen-a.ts': { importers: ['/app/src/screen.vue', '/app/src/screen-b.ts'] },
  '/app/src/screen-b.ts': { importers: ['/app/src/screen-a.ts'] },
  [`${NM}/vue/dist/vue.runtime.esm-bundler.js`]: { importers: ['/app/src/main.ts'] },
  [`${NM}/@vue/runtime-core/dist/runtime-core.esm-bundler.js`]: { importers: [] },
  [`${NM}/vue-router/dist/vue-router.mjs`]: { importers: ['/app/src/router.ts'] },
  [`${NM}/pinia/dist/pinia.js`]: { importers: ['/app/src/main.ts'] },
  [`${NM}/@vueuse/core/dist/index.js`]: { importers: ['/app/src/main.ts'] },
  [`${NM}/vue-demi/lib/index.mjs`]: { importers: ['/app/src/screen.vue'] },
}

const graph: ModuleGraph = {
  getModuleInfo: (id) =>
    EDGES[id]
      ? { importers: EDGES[id].importers ?? [], dynamicImporters: EDGES[id].dynamicImporters ?? [] }
      : null,
}

describe('chunk names', () => {
  it.each([
    [`${NM}/vue/dist/vue.runtime.esm-bundler.js`, 'framework'],
    [`${NM}/@vue/runtime-core/dist/runtime-core.esm-bundler.js`, 'framework'],
    [`${NM}/vue-router/dist/vue-router.mjs`, 'framework'],
    [`${NM}/pinia/dist/pinia.js`, 'framework'],
    // libraries whose names only begin like the framework's
    [`${NM}/@vueuse/core/dist/index.js`, 'start'],
    [`${NM}/vue-demi/lib/index.mjs`, null],
    // the entry keeps its own chunk; what it imports, however deep, is the start's
    ['/app/index.html', null],
    ['/app/src/main.ts', 'start'],
    ['/app/src/router.ts', 'start'],
    ['/app/src/session.ts', 'start'],
    ['/app/src/user.ts', 'start'],
    // shared by the start and a lazy screen: loaded with the start anyway
    ['/app/src/intl.ts', 'start'],
    // a lazily loaded screen and what only it imports (a cycle included) are left to the bundler
    ['/app/src/screen.vue', null],
    ['/app/src/screen-a.ts', null],
    ['/app/src/screen-b.ts', null],
  ])('%s → %s', (id, name) => {
    expect(chunkNamer()(id, graph)).toBe(name)
  })

  it('gives the same names whatever order the modules are asked in', () => {
    const ids = Object.keys(EDGES)
    const namer = chunkNamer()
    const forwards = ids.map((id) => namer(id, graph))
    const reversed = chunkNamer()
    const backwards = [...ids].reverse().map((id) => reversed(id, graph))
    expect(backwards.reverse()).toEqual(forwards)
  })
})
