/*
 * Turns a marketplace business reply into values a screen can show: texts, links, a distance in
 * miles, a rating image name and whether its deal is running. Raw attributes are not checked on
 * arrival, so the getters filter them through the reply-text and link helpers. Deal timing takes
 * its clock from the store's environment, which lets tests fix the current time.
 */
import { Model, attr, setupModel } from '@/core/store/model'
import { englishText, textOrNone } from '@/core/utils/reply-text'
import { parseDate } from '@/core/transforms'
import { safeLinkUrl } from '@/core/utils/safe-url'

type Texts = Record<string, string | undefined> | null | undefined

export interface Deal {
  title?: Texts
  description?: Texts
  url?: string
  scheduleStart?: string
  scheduleEnd?: string
}

const DAY_MS = 86_400_000
const METRES_PER_MILE = 1609.344

/** A local business of the marketplace. */
export class MarketplaceBusiness extends Model {
  static attributes = {
    name: attr('raw'),
    address: attr('raw'),
    addressParts: attr('raw'),
    attachmentUrls: attr('raw'),
    categories: attr('raw'),
    deal: attr('raw'),
    description: attr('raw'),
    distance: attr('number'),
    phone: attr('raw'),
    rating: attr('number'),
    reviewCount: attr('number'),
    url: attr('raw'),
  }

  declare name: Texts
  declare address: string | null | undefined
  declare addressParts: unknown
  declare attachmentUrls: { businessPhoto?: { url?: string } } | null | undefined
  declare categories: string[] | null | undefined
  declare deal: Deal | null | undefined
  declare description: Texts
  declare distance: number | null
  declare phone: string | null | undefined
  declare rating: number | null
  declare reviewCount: number | null
  declare url: string | null | undefined

  get displayName(): string | undefined {
    return englishText(this.name)
  }

  get displayDescription(): string | undefined {
    return englishText(this.description)
  }

  get displayDistance(): string {
    // The distance arrives in metres: 4023.36 / 1609.344 gives "2.5". A null distance counts as
    // zero and shows "0.0".
    return ((this.distance ?? 0) / METRES_PER_MILE).toFixed(1)
  }

  get dealDisplayTitle(): string | undefined {
    return englishText(this.deal?.title)
  }

  get dealDisplayDescription(): string | undefined {
    return englishText(this.deal?.description)
  }

  get dealURL(): string | undefined {
    return textOrNone(this.deal?.url)
  }

  /** The rating page's link when it may be linked. */
  get safeUrl(): string | undefined {
    return safeLinkUrl(this.url)
  }

  get photo(): string | undefined {
    return textOrNone(this.attachmentUrls?.businessPhoto?.url)
  }

  /**
   * A deal is current strictly between its start and one day after its end. An end given as a
   * bare date is read as local midnight, so the deal lasts through that whole day.
   */
  dealIsCurrent(now: number = this.store.env.now()): boolean {
    const deal = this.deal
    if (!deal) return false
    const start = parseDate(deal.scheduleStart)
    // Without a start that parseDate can read, the deal is never current, whatever its end says.
    if (!start) return false
    const end = parseDate(deal.scheduleEnd)
    // No usable end means the deal stays current indefinitely once it has started.
    if (!end) return now > start.getTime()
    // With an end of 2024-05-10 the limit is local midnight plus 86,400,000 ms, the start of 11
    // May, so noon on 10 May still counts. An end of 2024-05-09 stops at the start of 10 May.
    return now > start.getTime() && now < end.getTime() + DAY_MS
  }

  get hasDeal(): boolean {
    return this.dealIsCurrent()
  }

  get isYelp(): boolean {
    return this.url !== null
  }

  get ratingImageSuffix(): string {
    const rating = this.rating ?? 0
    const whole = Math.floor(rating)
    // Only a fraction of exactly one half gets the half image: 4.5 gives "4-half", while 4.7 falls
    // to "4". A null rating gives "0".
    return rating - whole === 0.5 ? `${whole}-half` : String(whole)
  }
}
setupModel(MarketplaceBusiness, 'marketplace-business')
