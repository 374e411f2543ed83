import type { Plugin } from 'vite'
import { EN_US } from '../src/core/translations/en-us.ts'
import { compileTable } from '../src/core/translations/parse-message.ts'

const ID = 'virtual:compiled-messages'
const RESOLVED = '\0' + ID

/** Serves the string table already parsed, so the bundle needs no message parser. */
export function compiledMessages(): Plugin {
  return {
    name: 'homvera-compiled-messages',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined
      this.addWatchFile(new URL('../src/core/translations/en-us.ts', import.meta.url).pathname)
      return `export default ${JSON.stringify(compileTable(EN_US))}`
    },
  }
}
