import { IntlMessageFormat } from 'intl-messageformat'
import { EN_US, HTML_KEYS } from '@/core/translations/en-us'
import { safeLinkUrl } from '@/core/utils/safe-url'

export const LOCALE = 'en-us'

/** One piece of a parsed text: literal characters, or a named placeholder. */
type Piece = { literal: string } | { name: string }

const parsed = new Map<string, readonly Piece[]>()

// The table only uses plain `{name}` placeholders, so a text is parsed once into literal
// runs and names, and put together here. That keeps values exactly as given (a number is not
// run through number formatting) and lets tHtml escape literals and values separately.
function pieces(key: string): readonly Piece[] {
  let p = parsed.get(key)
  if (!p) {
    if (!hasTranslation(key)) throw new Error(`Missing translation: ${key}`)
    p = parseMessage(EN_US[key]!, key)
    parsed.set(key, p)
  }
  return p
}

/** Parses a message into literals and names; anything but a simple `{name}` is refused. */
export function parseMessage(text: string, key = '(text)'): Piece[] {
  const ast = new IntlMessageFormat(text, LOCALE, undefined, { ignoreTag: true }).getAst()
  return ast.map((el) => {
    if (el.type === 0) return { literal: el.value }
    if (el.type === 1) return { name: el.value }
    throw new Error(`Unsupported message form in ${key}`)
  })
}

/** The placeholder names a text uses, in order of first use. */
export function placeholderNames(key: string): string[] {
  const names: string[] = []
  for (const p of pieces(key)) if ('name' in p && !names.includes(p.name)) names.push(p.name)
  return names
}

export type IntlValues = Record<string, string | number | boolean | Date | null | undefined>

function render(
  key: string,
  values: Record<string, unknown> | undefined,
  literal: (s: string) => string,
  value: (v: unknown, inHref: boolean) => string,
): string {
  let out = ''
  let before = ''
  for (const p of pieces(key)) {
    if ('literal' in p) {
      out += literal(p.literal)
      before = p.literal
      continue
    }
    // A name the caller never passed is a programming error; a value passed as null or
    // undefined (still loading, not found) simply shows as nothing until it is drawn again.
    if (!values || !(p.name in values)) throw new Error(`Missing value {${p.name}} for ${key}`)
    out += value(values[p.name], before.endsWith('href="'))
    before = ''
  }
  return out
}

function plain(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The text of a key with its named placeholders filled in, as plain text. */
export function t(key: string, values?: IntlValues): string {
  return render(
    key,
    values,
    (s) => s,
    (v) => plain(v),
  )
}

export function hasTranslation(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(EN_US, key)
}

export function escapeHtml(value: unknown): string {
  return plain(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** A value the app itself made as markup (e.g. a link it built), passed to `tHtml` unescaped. */
export class SafeHtml {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html
  }
}

/**
 * The markup of a text for `v-html`. Every placeholder value is escaped unless it is SafeHtml,
 * and an address put into a link of the text must be one the app may link to (http, https,
 * mailto, tel), else the link points nowhere. The texts listed in HTML_KEYS keep their own
 * markup; any other text is escaped as a whole, so a plain text that receives an app-built
 * link (SafeHtml) can be drawn as markup safely.
 */
export function tHtml(key: string, values: Record<string, unknown> = {}): string {
  const markup = HTML_KEYS.has(key)
  return render(key, values, markup ? (s) => s : escapeHtml, (v, inHref) => {
    if (v instanceof SafeHtml) return v.html
    return escapeHtml(markup && inHref ? (safeLinkUrl(v) ?? '') : v)
  })
}
