// Test support: a window.matchMedia that answers min-width / max-width queries against a width
// the test sets, and tells listening queries when the width changes. jsdom has no matchMedia.
type Listener = (event: { matches: boolean; media: string }) => void

/**
 * One query handed out by the fake. matches holds the last answer, which setWidth compares with
 * the new one.
 */
interface FakeQuery {
  media: string
  matches: boolean
  listeners: Set<Listener>
}

/**
 * True when each part joined by " and " holds. Bounds are inclusive: "(min-width: 602px)" is false
 * at 601.5 and true at 602. A part that is not a px width condition makes the whole query false.
 */
function evaluate(media: string, width: number): boolean {
  return media.split(' and ').every((part) => {
    const m = /\((min|max)-width:\s*([\d.]+)px\)/.exec(part)
    if (!m) return false
    const px = Number(m[2])
    return m[1] === 'min' ? width >= px : width <= px
  })
}

export interface FakeViewport {
  setWidth(width: number): void
  restore(): void
}

export function installFakeViewport(width: number): FakeViewport {
  const original = window.matchMedia
  const queries: FakeQuery[] = []
  let current = width
  window.matchMedia = ((media: string) => {
    const q: FakeQuery = { media, matches: evaluate(media, current), listeners: new Set() }
    queries.push(q)
    return {
      media,
      get matches() {
        return q.matches
      },
      onchange: null,
      addEventListener: (_: string, l: Listener) => q.listeners.add(l),
      removeEventListener: (_: string, l: Listener) => q.listeners.delete(l),
      addListener: (l: Listener) => q.listeners.add(l),
      removeListener: (l: Listener) => q.listeners.delete(l),
      dispatchEvent: () => true,
    } as unknown as MediaQueryList
  }) as typeof window.matchMedia
  return {
    setWidth(next: number) {
      current = next
      for (const q of queries) {
        const matches = evaluate(q.media, next)
        // Listeners hear only of a flip: going from 390 to 500 leaves "(min-width: 602px)" false
        // and calls nobody.
        if (matches === q.matches) continue
        // Stored before the calls, so a listener that reads the query's matches getter sees the
        // new answer.
        q.matches = matches
        // Loops over a copy, as a listener may add or remove listeners while it runs.
        for (const l of [...q.listeners]) l({ matches, media: q.media })
      }
    },
    restore() {
      window.matchMedia = original
    },
  }
}
