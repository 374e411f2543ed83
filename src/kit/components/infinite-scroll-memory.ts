// Where each endless list was last scrolled, by its key, for as long as the app runs. Signing
// out reloads the whole application, so no resident's positions outlive their session.
const positions = new Map<string, number>()
// and the drawn height of each row of its windowed lists, by list and row, so that coming back
// lays the rows out exactly as they were before any of them is measured again
const rowSizes = new Map<string, Map<string, number>>()

export function rememberScrollPosition(key: string, position: number): void {
  positions.set(key, position)
}

export function rememberedScrollPosition(key: string): number | undefined {
  return positions.get(key)
}

/** The row heights remembered for one windowed list (created empty on first use). */
export function rememberedRowSizes(list: string): Map<string, number> {
  let sizes = rowSizes.get(list)
  if (!sizes) rowSizes.set(list, (sizes = new Map()))
  return sizes
}

export function forgetScrollPositions(): void {
  positions.clear()
  rowSizes.clear()
}
