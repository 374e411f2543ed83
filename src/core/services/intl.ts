import { IntlMessageFormat } from 'intl-messageformat'
import { EN_US, HTML_KEYS } from '@/core/translations/en-us'

export const LOCALE = 'en-us'

const cache = new Map<string, IntlMessageFormat>()

function formatter(key: string): IntlMessageFormat {
  let f = cache.get(key)
  if (!f) {
    const text = EN_US[key]
    if (text === undefined) throw new Error(`Missing translation: ${key}`)
    f = new IntlMessageFormat(text, LOCALE, undefined, { ignoreTag: true })
    cache.set(key, f)
  }
  return f
}

export type IntlValues = Record<string, string | number | boolean | Date | null | undefined>

/** The text of a key with its named placeholders filled in. */
export function t(key: string, values?: IntlValues): string {
  return String(formatter(key).format(values as Record<string, string>))
}

export function hasTranslation(key: string): boolean {
  return key in EN_US
}

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

/** A value the app itself made as markup (e.g. a link it built), passed to `tHtml` unescaped. */
export class SafeHtml {
  constructor(readonly html: string) {}
}

/** The markup of an HTML text; every placeholder value is escaped unless it is SafeHtml. */
export function tHtml(key: string, values: Record<string, unknown> = {}): string {
  if (!HTML_KEYS.has(key)) throw new Error(`Not an HTML text: ${key}`)
  const escaped: Record<string, string> = {}
  for (const [k, v] of Object.entries(values))
    escaped[k] = v instanceof SafeHtml ? v.html : escapeHtml(v)
  return t(key, escaped)
}
