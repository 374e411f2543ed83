import { Model, attr, setupModel } from '@/core/store/model'
import { SITE_ATTRIBUTES } from './site-attributes'

type Url = { url?: string } | undefined

/** The residential site: its API base, branding, contacts, map zone and feature switches. */
export class Site extends Model {
  /**
   * Each pair of name and transform becomes an attribute of that name, so `name: 'string'` turns
   * into `name: attr('string')`. A new attribute goes into SITE_ATTRIBUTES first; the `declare`
   * lines emit no code, so adding one here alone gives a type without a value.
   */
  static attributes = Object.fromEntries(
    Object.entries(SITE_ATTRIBUTES).map(([name, transform]) => [name, attr(transform)]),
  )

  declare addressParts: { street?: string; city?: string; state?: string; zip?: string } | null
  declare address: string | null
  declare apiBase: string | null
  declare friendlyId: string | null
  declare attachmentUrls: {
    allProfile?: Url
    homveraappBackground?: Url
    homveraappLogo?: Url
  } | null
  declare contactInfo: { type?: string; phone?: string; email?: string }[] | null
  declare hasSiteImage: boolean | null
  declare name: string | null
  declare officeHours: { days?: number[]; startTime?: string; endTime?: string }[] | null
  declare propertyPhone: string | null
  declare websiteURL: string | null
  declare activeIntegrations: string[] | null
  declare rentPayment: { enabled?: boolean; url?: string } | null
  declare brandingColor: string | null
  declare siteColorScheme: string | null
  declare map_zone: Record<string, { lat: number; lng: number }> | null
  declare mapId: unknown
  declare marketplaceReady: unknown
  declare ivrUrgentTerminology: string | null
  declare iOSAppStoreUrl: string | null
  declare androidAppStoreUrl: string | null
  declare residentMaxDaysForReopen: number | null | undefined
  declare transitScreenEnabled: boolean | null
  declare transitScreenAuthKey: unknown
  declare packageAcceptanceEnabled: boolean | null
  declare homveraServiceEnabled: boolean | null

  /**
   * Whether a resident may still reopen a request completed at `completedAt`: 0 never, -1 always,
   * n while fewer than n whole days have passed; no value never.
   */
  allowsReopen(completedAt: Date | null | undefined, now: Date = new Date()): boolean {
    return reopenWindowAllows(this.residentMaxDaysForReopen, completedAt, now)
  }
}

/**
 * The site's reopen window, read from either form of the site (the slim one may hold the number
 * as text): 0 never, -1 always, n while fewer than n whole days have passed; no value never.
 */
export function reopenWindowAllows(
  maxDays: unknown,
  completedAt: Date | null | undefined,
  now: Date = new Date(),
): boolean {
  if (maxDays === null || maxDays === undefined || !completedAt) return false
  const limit = Number(maxDays)
  if (!Number.isFinite(limit) || limit === 0) return false
  if (limit === -1) return true
  const days = Math.trunc((now.getTime() - completedAt.getTime()) / 86_400_000)
  return days < limit
}
setupModel(Site, 'site')
