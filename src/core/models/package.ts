import { attr, belongsTo, hasMany, setupModel } from '@/core/store/model'
import { t } from '@/core/services/intl'
import { CompletableBase } from './completable-base'
import type { PackageCompletionStep } from './package-completion-step'
import type { Place } from './place'
import type { SiteResident } from './site-resident'

export interface PhotoUrls {
  thumbnail: string
  preview: string
  full: string
}

const capitalize = (word: string) => word.charAt(0).toUpperCase() + word.slice(1)

/** A parcel held for the resident; complete once handed over. */
export class Package extends CompletableBase {
  static attributes = {
    ...CompletableBase.attributes,
    carrier: attr('string'),
    friendlyId: attr('string'),
    notifiedState: attr('string', { defaultValue: 'received' }),
    notifiedAt: attr('date'),
    packageCondition: attr('string', { defaultValue: 'good' }),
    packageDescription: attr('string'),
    packageHeight: attr('number'),
    packageLength: attr('number'),
    packageWeight: attr('number'),
    packageWidth: attr('number'),
    subType: attr('string'),
    trackingNumber: attr('string'),
    type: attr('string', { defaultValue: 'package' }),
    photoAttachmentIds: attr('raw'),
    photoAttachmentUrls: attr('raw'),
  }

  static relationships = {
    ...CompletableBase.relationships,
    completionSteps: hasMany('package-completion-step'),
    place: belongsTo('place'),
    resident: belongsTo('site-resident'),
  }

  declare carrier: string | null
  declare friendlyId: string | null
  declare notifiedState: string | null
  declare notifiedAt: Date | null
  declare packageCondition: string | null
  declare packageDescription: string | null
  declare packageHeight: number | null
  declare packageLength: number | null
  declare packageWeight: number | null
  declare packageWidth: number | null
  declare trackingNumber: string | null
  declare photoAttachmentIds: string[] | null | undefined
  declare photoAttachmentUrls: PhotoUrls[] | null | undefined
  declare completionSteps: PackageCompletionStep[]
  declare place: Place | null
  declare resident: SiteResident | null

  get friendlyType(): string {
    const sub = this.subType
    if (!sub || !sub.trim() || sub === 'other') return 'Other'
    return sub.split('-').filter(Boolean).map(capitalize).join(' ')
  }

  get friendlyCarrier(): string {
    const carrier = this.carrier || t('package.other')
    if (['dhl', 'usps', 'ups'].includes(carrier)) return carrier.toUpperCase()
    if (carrier === 'fedex') return 'FedEx'
    return capitalize(carrier)
  }

  /**
   * The photo addresses. Ready-made ones are used as given; otherwise image attachments give
   * addresses relative to the API host ("api/v1/…", no leading "/"): join them with
   * `photoAddress`, which puts exactly one "/" between host and path.
   */
  get photoURLs(): PhotoUrls[] {
    if (Array.isArray(this.photoAttachmentUrls)) return this.photoAttachmentUrls
    const ids = Array.isArray(this.photoAttachmentIds) ? this.photoAttachmentIds : []
    return ids
      .filter((id) => typeof id === 'string' && id.split(':')[0] === 'ztimageattachment')
      .map((id) => {
        const base = `api/v1/image_attachments/${encodeURIComponent(id)}/variant/`
        return { thumbnail: `${base}thumbnail`, preview: `${base}preview`, full: `${base}full` }
      })
  }
}
setupModel(Package, 'package')

/**
 * A parcel photo's full address: an absolute address as it is; a relative one joined to the API
 * host with exactly one "/" (root-relative, "/api/v1/…", when the host is empty).
 */
export function photoAddress(host: string | null | undefined, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path
  const cleanHost = (host ?? '').replace(/\/+$/, '')
  return `${cleanHost}/${path.replace(/^\/+/, '')}`
}
