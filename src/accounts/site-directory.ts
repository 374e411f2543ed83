import type { SlimSite } from '@/core/services/current-site'

// The requests the sign-in and find-site screens send to the central site directory, and how
// their replies are read. Every value placed in a query is encoded here, once.

/** One element of a directory reply's `locations` list; becomes the slim site when chosen. */
export interface DirectoryEntry extends SlimSite {
  name?: string
  addressParts?: { city?: string; state?: string; [key: string]: unknown }
  attachmentUrls?: {
    allProfile?: { url?: string }
    homveraappBackground?: { url?: string }
    [key: string]: unknown
  }
  homveraServiceEnabled?: boolean
  selected?: boolean
}

export const SITES_PATH = 'api/v1/sites'

export interface SitesApiUrlInput {
  /** the central host of the API client (empty or absent when there is none) */
  zentaroHost: string | undefined
  isDevice: boolean
  /** the application's root address, e.g. "/" */
  rootURL: string
}

function rooted(rootURL: string): string {
  const root = rootURL.endsWith('/') ? rootURL : `${rootURL}/`
  return `${root}${SITES_PATH}`
}

/**
 * The directory address of the name search. In a browser every directory request goes to the
 * server that served the page (as the API client's plain request does), so the search there is
 * rooted at the application's address, never relative to the current screen's path.
 */
export function sitesApiUrl(input: SitesApiUrlInput): string {
  const host = input.zentaroHost ?? ''
  // Without a central host (a page whose server handed it its site), the same server answers.
  if (!input.isDevice || !host) return rooted(input.rootURL)
  return `${host.replace(/\/+$/, '')}/${SITES_PATH}`
}

function orgPair(orgId: string | undefined): string {
  return orgId ? `&ao=${encodeURIComponent(orgId)}` : ''
}

/** The name search: the term goes whole into `q`, whatever it holds (&, #, blanks). */
export function searchAddress(base: string, term: string, orgId?: string): string {
  return `${base}?portaltype=resident&q=${encodeURIComponent(term)}${orgPair(orgId)}`
}

/** The nearest site: longitude first, then latitude. */
export function nearestSiteAddress(longitude: number, latitude: number, orgId?: string): string {
  const pin = `${encodeURIComponent(String(longitude))},${encodeURIComponent(String(latitude))}`
  return `/${SITES_PATH}?portaltype=resident&pin.location=${pin}${orgPair(orgId)}`
}

/** The look-up of the chosen site by its id. */
export function siteByIdAddress(id: string | number): string {
  return `/${SITES_PATH}?id=${encodeURIComponent(String(id))}`
}

export class DirectoryReplyError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DirectoryReplyError'
  }
}

/** The parsed body of a directory reply; a reply outside 200-299 or one that is not JSON fails. */
export async function readDirectoryBody(response: Response): Promise<unknown> {
  if (!response.ok) throw new DirectoryReplyError(`Directory replied ${response.status}`)
  try {
    return await response.json()
  } catch {
    throw new DirectoryReplyError('Directory reply is not JSON')
  }
}

function entriesOf(list: unknown[]): DirectoryEntry[] {
  return list.filter(
    (entry): entry is DirectoryEntry =>
      !!entry && typeof entry === 'object' && !Array.isArray(entry),
  )
}

/** The `locations` list of a search reply; a reply without one is a failure, not "no sites". */
export async function readLocations(response: Response): Promise<DirectoryEntry[]> {
  const locations = ((await readDirectoryBody(response)) as { locations?: unknown } | null)
    ?.locations
  if (!Array.isArray(locations)) throw new DirectoryReplyError('Directory reply has no locations')
  return entriesOf(locations)
}

/** The `locations` list of a look-up; a parsed reply without one lists no site. */
export async function readLookup(response: Response): Promise<DirectoryEntry[]> {
  const locations = ((await readDirectoryBody(response)) as { locations?: unknown } | null)
    ?.locations
  return Array.isArray(locations) ? entriesOf(locations) : []
}

/** The entries that serve residents through the application. */
export function servedEntries(entries: DirectoryEntry[]): DirectoryEntry[] {
  return entries.filter((entry) => entry.homveraServiceEnabled === true)
}

export interface HelpMailInput {
  mailbox: string
  deployId: string
  /** the fragment of the page address, from "#" on */
  page: string
  vendorId: string
  platformName: string
  osInfo: string
  /** the recovery screens add the chosen site's name */
  property?: string
}

export const HELP_MAIL_SUBJECT = 'Homvera App Support'
const HELP_MAIL_SENTENCE =
  'Below is some helpful information for our custom support team. Please include details about your issue above.'

/** The support mail body: a blank space to write in, then the device's details. */
export function helpMailBody(input: HelpMailInput): string {
  const lines = [
    `DeployID: ${input.deployId}`,
    `Page: ${input.page}`,
    `VendorID: ${input.vendorId}`,
    `Platform: ${input.platformName}`,
    `OS Info: ${input.osInfo}`,
  ]
  if (input.property !== undefined) lines.push(`Property: ${input.property}`)
  return `\n\n\n${HELP_MAIL_SENTENCE}\n\n${lines.map((l) => `      ${l}`).join('\n')}\n    `
}

/** The "Need more help?" address; subject and body encoded whole as mailto header values. */
export function helpMailTo(input: HelpMailInput): string {
  return (
    `mailto:${input.mailbox}?subject=${encodeURIComponent(HELP_MAIL_SUBJECT)}` +
    `&body=${encodeURIComponent(helpMailBody(input))}`
  )
}
