/**
 * Matches a link's path against a route pattern such as "/:friendlyId": the path must have as
 * many segments as the pattern, literal segments must be equal, and ":name" segments capture.
 * Returns the captured values, or null when the path does not fit.
 */
export function matchLinkPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean)
  const got = path.split(/[?#]/)[0].split('/').filter(Boolean)
  if (want.length !== got.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    let segment: string
    try {
      segment = decodeURIComponent(got[i])
    } catch {
      return null
    }
    if (want[i].startsWith(':')) params[want[i].slice(1)] = segment
    else if (want[i] !== segment) return null
  }
  return params
}
