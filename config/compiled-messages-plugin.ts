import type { Plugin } from 'vite'
import { EN_US, HTML_KEYS } from '../src/core/translations/en-us.ts'
import { compileTable } from '../src/core/translations/parse-message.ts'
import { isLaterText } from '../src/core/translations/text-groups.ts'

const FIRST = 'virtual:compiled-messages'
const LATER = 'virtual:compiled-messages/later'
const IDS = [FIRST, LATER]

/**
 * The string table already parsed, cut in the first screen's texts and the later ones; each part
 * names its own texts that carry markup, so the first part does not carry the later ones' names.
 */
export function compiledTables(): {
  first: string
  later: string
  firstMarkup: string[]
  laterMarkup: string[]
} {
  const first: Record<string, unknown> = {}
  const later: Record<string, unknown> = {}
  for (const [key, pieces] of Object.entries(compileTable(EN_US)))
    (isLaterText(key) ? later : first)[key] = pieces
  const markupOf = (part: Record<string, unknown>) => [...HTML_KEYS].filter((key) => key in part)
  return {
    first: JSON.stringify(first),
    later: JSON.stringify(later),
    firstMarkup: markupOf(first),
    laterMarkup: markupOf(later),
  }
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
      const later = id.slice(1) === LATER
      return (
        `export default ${later ? tables.later : tables.first}\n` +
        `export const markup = ${JSON.stringify(later ? tables.laterMarkup : tables.firstMarkup)}`
      )
    },
  }
}
