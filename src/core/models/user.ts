/*
 * Holds the fields and display helpers that the resident and site-user models share. Both
 * subclasses spread its attributes into their own, and it is not registered with setupModel here.
 * The photo getters work in a chain: the stored address is completed with the site's API base,
 * then turned into a style value. The name getters work from the stored names alone.
 */
import { Model, attr, hasMany } from '@/core/store/model'
import { cssUrl } from '@/core/utils/safe-url'
import { withApiBase } from '@/core/utils/api-base'
import type { SiteAssociation } from './site-association'

/** The common base of the resident and of site users; never stored by itself. */
export class User extends Model {
  /**
   * SiteResident and SiteUser copy these entries when their classes are defined, so a field added
   * here reaches both.
   */
  static attributes = {
    rev: attr('string'),
    context: attr('string'),
    name: attr('string'),
    firstName: attr('string'),
    lastName: attr('string'),
    fullName: attr('string'),
    displayName: attr('string'),
    title: attr('string'),
    email: attr('string'),
    phoneNumber: attr('string'),
    managementCompany: attr('string'),
    vendorCompany: attr('string'),
    passwordResetEmail: attr('string'),
    locationRoot: attr('string'),
    locations: attr('raw'),
    simpleRows: attr('boolean'),
    isVendor: attr('boolean'),
    hasProfileImage: attr('boolean'),
    temporaryUserName: attr('boolean'),
    passwordReset: attr('string'),
    passwordResetConfirmation: attr('string'),
    resident: attr('boolean'),
    userImage: attr('string'),
    unselectable: attr('boolean'),
    phoneConfirmedWrong: attr('boolean'),
    attachmentUrls: attr('raw'),
    timeZone: attr('string'),
    emailNonUrgentTaskAssign: attr('boolean'),
    emailOnCallNotice: attr('boolean'),
    communicationEmail: attr('boolean'),
    communicationSMS: attr('boolean'),
  }

  static relationships = {
    siteAssociations: hasMany('site-association'),
  }

  /**
   * With declare, these lines give types only and create no property. A real field would put an
   * own property on the instance, hiding an accessor of the same name on the prototype.
   */
  declare rev: string | null
  declare context: string | null
  declare name: string | null
  declare firstName: string | null
  declare lastName: string | null
  declare fullName: string | null
  declare displayName: string | null
  declare title: string | null
  declare email: string | null
  declare phoneNumber: string | null
  declare managementCompany: string | null
  declare vendorCompany: string | null
  declare passwordResetEmail: string | null
  declare locationRoot: string | null
  declare locations: Record<string, { association?: { state?: string } }> | null
  declare simpleRows: boolean | null
  declare isVendor: boolean | null
  declare hasProfileImage: boolean | null
  declare temporaryUserName: boolean | null
  /**
   * SiteResident treats a non-empty value here as a password change and sets it back to null once
   * that save settles.
   */
  declare passwordReset: string | null
  declare passwordResetConfirmation: string | null
  declare resident: boolean | null
  declare userImage: string | null
  declare unselectable: boolean | null
  declare phoneConfirmedWrong: boolean | null
  declare attachmentUrls: { thumbnail?: { url?: string } } | null
  declare timeZone: string | null
  declare emailNonUrgentTaskAssign: boolean | null
  declare emailOnCallNotice: boolean | null
  declare communicationEmail: boolean | null
  declare communicationSMS: boolean | null
  declare siteAssociations: SiteAssociation[]

  /** The photo address; a relative one is prefixed with the current site's API base. */
  get profileImageUrl(): string {
    return withApiBase(this.attachmentUrls?.thumbnail?.url, this.store.env.siteApiBase()) ?? ''
  }

  /**
   * The photo as a style object for `:style` (the address quoted and escaped), or an empty one.
   * Never style text: the address comes from the server.
   */
  get profileImageStyle(): Record<string, string> {
    // Only a stored true shows the photo; null counts as no photo even when an address is there.
    // The raw address is tested because profileImageUrl turns a missing one into an empty text.
    if (this.hasProfileImage !== true || !this.attachmentUrls?.thumbnail?.url) return {}
    const value = cssUrl(this.profileImageUrl)
    // When cssUrl yields nothing usable, the style stays empty instead of carrying an empty
    // background.
    return value ? { backgroundImage: value } : {}
  }

  /**
   * Both names are needed: 'ada' and 'lovelace' give 'AL', while a missing or empty one gives
   * undefined rather than a single letter.
   */
  get nameInitials(): string | undefined {
    if (!this.firstName || !this.lastName) return undefined
    return `${this.firstName[0]}${this.lastName[0]}`.toUpperCase()
  }

  /**
   * An empty displayName also falls back to firstName, and the result is null when that is null
   * too.
   */
  get safeDisplayName(): string | null {
    return this.displayName || this.firstName
  }
}
