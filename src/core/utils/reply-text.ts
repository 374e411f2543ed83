// Readers for the parts of a reply that are kept as they came (no transform): a value of another
// kind than text is none, so a hostile or careless reply never reaches a screen as an object.

/** The value when it is a text, else undefined. */
export function textOrNone(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The English entry of a reply's table of texts by language, when it is a text. */
export function englishText(texts: unknown): string | undefined {
  return texts !== null && typeof texts === 'object' && !Array.isArray(texts)
    ? textOrNone((texts as Record<string, unknown>).en)
    : undefined
}
