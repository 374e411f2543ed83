// Where each endless list was last scrolled, by its key, for as long as the app runs. Signing
// out reloads the whole application, so no resident's positions outlive their session.
const positions = new Map<string, number>()

export function rememberScrollPosition(key: string, position: number): void {
  positions.set(key, position)
}

export function rememberedScrollPosition(key: string): number | undefined {
  return positions.get(key)
}

export function forgetScrollPositions(): void {
  positions.clear()
}
