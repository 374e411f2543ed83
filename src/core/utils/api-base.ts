/**
 * A server address as the app can load it: one that is not already a web address is relative
 * to the site's API, so the site's API base goes in front of it.
 */
export function withApiBase(
  address: unknown,
  apiBase: string | null | undefined,
): string | undefined {
  // an address from a reply that is no text is no address
  if (typeof address !== 'string' || !address) return undefined
  if (address.startsWith('http')) return address
  return `${apiBase ?? ''}${address}`
}
