import { IntlMessageFormat } from 'intl-messageformat'

/** One piece of a parsed text: a run of literal characters, or a named placeholder. */
export type Piece = string | { name: string }

/**
 * Parses a message (ICU syntax, tags left as text) into literal runs and names; anything but a
 * simple `{name}` placeholder is refused. The build runs this over the whole table, so the app
 * ships the parsed pieces and not the message parser.
 */
export function parseMessage(text: string, key = '(text)'): Piece[] {
  const ast = new IntlMessageFormat(text, 'en-us', undefined, { ignoreTag: true }).getAst()
  return ast.map((el) => {
    if (el.type === 0) return el.value
    if (el.type === 1) return { name: el.value }
    throw new Error(`Unsupported message form in ${key}`)
  })
}

/** The whole table parsed, key by key. */
export function compileTable(table: Record<string, string>): Record<string, Piece[]> {
  const out: Record<string, Piece[]> = {}
  for (const [key, text] of Object.entries(table)) out[key] = parseMessage(text, key)
  return out
}
