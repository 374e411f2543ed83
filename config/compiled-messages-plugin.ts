import type { Plugin } from 'vite'
import { EN_US } from '../src/core/translations/en-us.ts'
import { compileTable } from '../src/core/translations/parse-message.ts'
import { isLaterText } from '../src/core/translations/text-groups.ts'

const FIRST = 'virtual:compiled-messages'
const LATER = 'virtual:compiled-messages/later'
const IDS = [FIRST, LATER]

/** The string table already parsed, cut in the first screen's texts and the later ones. */
export function compiledTables(): { first: string; later: string } {
  const first: Record<string, unknown> = {}
  const later: Record<string, unknown> = {}
  for (const [key, pieces] of Object.entries(compileTable(EN_US)))
    (isLaterText(key) ? later : first)[key] = pieces
  return { first: JSON.stringify(first), later: JSON.stringify(later) }
}

/** Serves the string table already parsed, so the bundle needs no message parser. */
export function compiledMessages(): Plugin {
  return {
    name: 'homvera-compiled-messages',
    resolveId: (id) => (IDS.includes(id) ? '\0' + id : undefined),
    load(id) {
      if (!IDS.includes(id.slice(1)) || id[0] !== '\0') return undefined
      this.addWatchFile(new URL('../src/core/translations/en-us.ts', import.meta.url).pathname)
      this.addWatchFile(
        new URL('../src/core/translations/text-groups.ts', import.meta.url).pathname,
      )
      const tables = compiledTables()
      return `export default ${id.slice(1) === LATER ? tables.later : tables.first}`
    },
  }
}
