// Phone keyboards type curly quotes; site and place names are stored with straight ones, so a
// search that finds nothing is retried with the plain form of the term.

export const OPEN_SINGLE_QUOTE = '\u2018'
export const CLOSE_SINGLE_QUOTE = '\u2019'
export const OPEN_DOUBLE_QUOTE = '\u201C'
export const CLOSE_DOUBLE_QUOTE = '\u201D'
export const STRAIGHT_SINGLE_QUOTE = '\u0027'
export const STRAIGHT_DOUBLE_QUOTE = '\u0022'

const REPLACEABLE = /[\u2018\u2019\u201C\u201D]/
const REPLACEABLE_ALL = /[\u2018\u2019\u201C\u201D]/g

function asText(value: unknown): string | undefined {
  if (value == null) return ''
  return typeof value === 'string' ? value : undefined
}

/** True when the text holds a typographic quote; false for a value that is not text. */
export function hasReplaceableToken(value?: unknown): boolean {
  const text = asText(value)
  return text !== undefined && REPLACEABLE.test(text)
}

/** The text with each typographic quote replaced by its plain form; "" for a value that is not text. */
export function transformTokens(value?: unknown): string {
  const text = asText(value)
  if (text === undefined) return ''
  return text.replace(REPLACEABLE_ALL, (c) =>
    c === OPEN_SINGLE_QUOTE || c === CLOSE_SINGLE_QUOTE
      ? STRAIGHT_SINGLE_QUOTE
      : STRAIGHT_DOUBLE_QUOTE,
  )
}
