// How a row of the URL map becomes a route's path. Kept apart from the map, with no imports, so
// that the build's reading of the routes (config/route-chunks.ts) uses the same rule.

/**
 * A route's own path: the declared one, or the last part of its name; a child's is relative to
 * its parent's address, any other starts at the root.
 */
export function ownPath(route: { name: string; path?: string }, isChild: boolean): string {
  const declared = route.path ?? route.name.slice(route.name.lastIndexOf('.') + 1)
  const bare = declared.replace(/^\/+/, '')
  return isChild ? bare : `/${bare}`
}
