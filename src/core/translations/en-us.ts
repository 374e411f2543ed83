// The English string table, sorted by key. Texts use ICU message syntax with named
// placeholders ({siteName}); keys listed in HTML_KEYS render markup.
export const EN_US: Record<string, string> = {}

/** Keys whose texts carry markup; their placeholder values are escaped. */
export const HTML_KEYS: ReadonlySet<string> = new Set<string>()
