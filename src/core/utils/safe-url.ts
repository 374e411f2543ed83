// The one place that decides which addresses may be opened or linked.

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const WEB_SCHEMES = new Set(['http:', 'https:'])

function parse(value: unknown): URL | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined
  try {
    return new URL(value.trim(), globalThis.location?.href ?? 'http://localhost/')
  } catch {
    return undefined
  }
}

function hasExplicitScheme(value: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(value.trim())
}

/** The address when it may be bound as a link (http, https, mailto, tel), else undefined. */
export function safeLinkUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || !hasExplicitScheme(value)) return undefined
  const url = parse(value)
  return url && LINK_SCHEMES.has(url.protocol) ? value.trim() : undefined
}

/** The address when it is an absolute http(s) address, else undefined. */
export function safeWebUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || !hasExplicitScheme(value)) return undefined
  const url = parse(value)
  return url && WEB_SCHEMES.has(url.protocol) ? value.trim() : undefined
}

/** The address resolved against this page, when it is an http(s) one (absolute); else undefined. */
export function absoluteWebUrl(address: unknown): string | undefined {
  const url = typeof address === 'string' ? parse(address) : undefined
  return url && WEB_SCHEMES.has(url.protocol) ? url.href : undefined
}

/**
 * Image addresses: http(s), blob:, data:image/ and the page's own origin (the phone's web view
 * serves device files from its own scheme, e.g. capacitor://localhost). Relative addresses
 * resolve on this page.
 */
export function safeImageUrl(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined
  const v = value.trim()
  if (/^data:image\//i.test(v)) return v
  if (/^blob:/i.test(v)) return v
  if (!hasExplicitScheme(v)) return parse(v) ? v : undefined
  const url = parse(v)
  if (!url) return undefined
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
