// Sites of the demo site directory (slim sites as the directory answers them).
export function createSites(): Record<string, unknown>[] {
  return []
}
