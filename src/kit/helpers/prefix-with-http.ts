// Server addresses (a business's site, a deal's link) often arrive without a scheme; a bare
// "example.com/deals" would otherwise resolve against our own origin.

const URI_CHARACTERS = /^[A-Za-z0-9:/?#[\]@!$&'()*+,;=.\-_~%]*$/
// A "%" followed by anything but two hexadecimal digits (a trailing "%" is tolerated).
const BAD_PERCENT = /%(?=.)(?![0-9A-Fa-f]{2})/s
// The splitting expression for URI references (RFC 3986, appendix B).
const URI_PARTS = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?/
const SCHEME = /^[a-z][a-z0-9+\-.]*$/

/** True when the value is an absolute URI (it has a valid scheme). */
export function isAbsoluteUri(value: unknown): value is string {
  if (typeof value !== 'string') return false
  if (!URI_CHARACTERS.test(value) || BAD_PERCENT.test(value)) return false
  const parts = URI_PARTS.exec(value)
  if (!parts) return false
  const [, , scheme, authority, , path] = parts
  if (scheme === undefined || !SCHEME.test(scheme.toLowerCase())) return false
  if (authority === undefined && path.startsWith('//')) return false
  return true
}

/** The value itself when it is an absolute address, else "http://" followed by it. */
export function prefixWithHttp(value: unknown): string {
  return isAbsoluteUri(value) ? value : `http://${value == null ? '' : String(value)}`
}
