import FIRST_MESSAGES, { markup as FIRST_MARKUP } from 'virtual:compiled-messages'
import type { Piece } from '@/core/translations/parse-message'
import { safeLinkUrl } from '@/core/utils/safe-url'

export const LOCALE = 'en-us'

// The table only uses plain `{name}` placeholders. The build parses every text into literal
// runs and names (virtual:compiled-messages), which are put together here. That keeps values
// exactly as given (a number is not run through number formatting) and lets tHtml escape
// literals and values separately.
//
// The table comes in two parts: the first screen's texts with the start, the texts of screens
// loaded later (core/translations/text-groups.ts) once `loadAllTexts` has been awaited, which
// the router does before any screen but the first one is shown.
const MESSAGES: Record<string, readonly Piece[]> = { ...FIRST_MESSAGES }
// the texts that carry markup (the table's HTML_KEYS), each arriving with its part
const MARKUP = new Set<string>(FIRST_MARKUP)

let allTexts: Promise<void> | undefined

/** Loads the later screens' texts (once; a failed load is tried again on the next call). */
export function loadAllTexts(): Promise<void> {
  allTexts ??= import('virtual:compiled-messages/later').then(
    (later) => {
      Object.assign(MESSAGES, later.default)
      for (const key of later.markup) MARKUP.add(key)
    },
    (error: unknown) => {
      allTexts = undefined
      throw error
    },
  )
  return allTexts
}

function pieces(key: string): readonly Piece[] {
  if (!hasTranslation(key)) throw new Error(`Missing translation: ${key}`)
  return MESSAGES[key]!
}

/** The placeholder names a text uses, in order of first use. */
export function placeholderNames(key: string): string[] {
  const names: string[] = []
  for (const p of pieces(key))
    if (typeof p !== 'string' && !names.includes(p.name)) names.push(p.name)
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
    if (typeof p === 'string') {
      out += literal(p)
      before = p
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
  return Object.prototype.hasOwnProperty.call(MESSAGES, key)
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
  // declared, not defined: a defined field is lowered for the build's target into helper code
  // that would be the start's only use of it
  declare readonly html: string
  constructor(html: string) {
    this.html = html
  }
  toString(): string {
    return this.html
  }
}

/**
 * The markup of a text for `v-html`. Every placeholder value is escaped unless it is SafeHtml,
 * and an address put into a link of the text must be one the app may link to (http, https,
 * mailto, tel), else the link points nowhere. The texts of the table's HTML_KEYS keep their own
 * markup; any other text is escaped as a whole, so a plain text that receives an app-built
 * link (SafeHtml) can be drawn as markup safely.
 */
export function tHtml(key: string, values: Record<string, unknown> = {}): string {
  const markup = MARKUP.has(key)
  return render(key, values, markup ? (s) => s : escapeHtml, (v, inHref) => {
    if (v instanceof SafeHtml) return v.html
    return escapeHtml(markup && inHref ? (safeLinkUrl(v) ?? '') : v)
  })
}
