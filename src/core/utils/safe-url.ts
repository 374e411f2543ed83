// The one place that decides which addresses may be opened or linked.

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const WEB_SCHEMES = new Set(['http:', 'https:'])

// Every decision is made on the address as the browser will parse it: the URL parser drops
// leading and trailing control characters and spaces and every tab and newline, and lower-cases
// the scheme, so "\u0001java\tscript:" is a javascript: address whatever it looks like.

const pageHref = () => globalThis.location?.href ?? 'http://localhost/'

function parse(value: unknown, base?: string): URL | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    return base === undefined ? new URL(value) : new URL(value, base)
  } catch {
    return undefined
  }
}

/** The address when it may be bound as a link (http, https, mailto, tel), else undefined. */
export function safeLinkUrl(value: unknown): string | undefined {
  // parsed without a base: only an address with a scheme of its own (not relative, not //host)
  const url = parse(value)
  return url && LINK_SCHEMES.has(url.protocol) ? (value as string).trim() : undefined
}

/** The address when it is an absolute http(s) address, else undefined. */
export function safeWebUrl(value: unknown): string | undefined {
  const url = parse(value)
  return url && WEB_SCHEMES.has(url.protocol) ? (value as string).trim() : undefined
}

/** The address resolved against this page, when it is an http(s) one (absolute); else undefined. */
export function absoluteWebUrl(address: unknown): string | undefined {
  const url = parse(address, pageHref())
  return url && WEB_SCHEMES.has(url.protocol) ? url.href : undefined
}

/**
 * Image addresses: http(s), blob:, data:image/ and the page's own origin (the phone's web view
 * serves device files from its own scheme, e.g. capacitor://localhost). Relative addresses
 * resolve on this page.
 */
export function safeImageUrl(value: unknown): string | undefined {
  const url = parse(value, pageHref())
  if (!url) return undefined
  // handed back as given: the browser parses it exactly as above (trimming could change that)
  const v = value as string
  if (url.protocol === 'data:') return /^image\//i.test(url.pathname) ? v : undefined
  if (url.protocol === 'blob:') return v
  // compared by scheme and host: a custom scheme's URL has no origin of its own ("null")
  const page = globalThis.location
  const samePage = !!page?.host && url.protocol === page.protocol && url.host === page.host
  return WEB_SCHEMES.has(url.protocol) || samePage ? v : undefined
}

/** A CSS `url(...)` value with the address quoted and escaped, for style objects only. */
export function cssUrl(value: unknown): string | undefined {
  const safe = safeImageUrl(value)
  if (!safe) return undefined
  return `url("${safe.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}
