// How the build cuts the JavaScript into files. The framework (Vue, vue-router, Pinia) is a
// chunk of its own: it changes only with an upgrade, so a browser keeps it cached across our
// releases, and the first screen's own code can be weighed apart from it.
//
// Once one chunk is named, the bundler no longer folds the modules that the start shares with
// later screens into the start's chunk: each became a small file of its own (the first screen
// loaded 23 files instead of 13). So whatever the start imports is named as one chunk as well.

export const FRAMEWORK = /[\\/]node_modules[\\/](@vue[\\/][^\\/]+|vue|vue-router|pinia)[\\/]/

/** What the namer reads of the module graph. */
export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/**
 * Names a module's chunk: "framework", "start" for a module that static imports lead to from an
 * entry (a module nothing imports, such as the start page), or null for the bundler's own
 * choice (what only a lazily loaded screen imports). The entry itself stays in its own chunk.
 */
export function chunkNamer(): (id: string, graph: ModuleGraph) => string | null {
  // a module found to lead from an entry; a negative answer is only sure for the whole walk.
  // Kept as long as the namer lives: in a watched build a module whose import went away may
  // stay in the start, which makes it larger, never wrong.
  const fromEntry = new Set<string>()
  function reached(id: string, graph: ModuleGraph, path: Set<string>): boolean {
    if (fromEntry.has(id)) return true
    // a module on the current path is a cycle: it leads nowhere new
    if (path.has(id)) return false
    const info = graph.getModuleInfo(id)
    const importers = info?.importers ?? []
    const entry = importers.length === 0 && (info?.dynamicImporters.length ?? 0) === 0
    path.add(id)
    const result = entry || importers.some((i) => reached(i, graph, path))
    path.delete(id)
    if (result) fromEntry.add(id)
    return result
  }
  return (id, graph) => {
    if (FRAMEWORK.test(id)) return 'framework'
    const importers = graph.getModuleInfo(id)?.importers ?? []
    return importers.length > 0 && reached(id, graph, new Set()) ? 'start' : null
  }
}
