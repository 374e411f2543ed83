/*
 * Represents a message with its text, dates, senders and an optional link. The getters turn the
 * stored fields into what a screen shows: whom it is from, when it was sent, and the title and
 * address of the link. Title and address are worked out separately, so a message can have one
 * without the other.
 */
import { Model, attr, belongsTo, setupModel } from '@/core/store/model'
import { t } from '@/core/services/intl'
import { safeLinkUrl } from '@/core/utils/safe-url'
import type { SiteUser } from './site-user'

/** A message from the site team. */
export class Message extends Model {
  static attributes = {
    rev: attr('string'),
    messageType: attr('string'),
    url: attr('string'),
    urlType: attr('string'),
    surveyMeta: attr('raw'),
    sentAt: attr('date'),
    createdAt: attr('date'),
    broadcast: attr('boolean'),
    recipients: attr('raw'),
    maxRecipients: attr('number'),
    subject: attr('string'),
    body: attr('string'),
    locationRoot: attr('string'),
    type: attr('string'),
  }

  static relationships = {
    createdBy: belongsTo('site-user'),
    sendBy: belongsTo('site-user'),
  }

  declare rev: string | null
  declare messageType: string | null
  declare url: string | null
  declare urlType: string | null
  declare surveyMeta: unknown
  declare sentAt: Date | null
  declare createdAt: Date | null
  declare broadcast: boolean | null
  declare recipients: unknown
  declare maxRecipients: number | null
  declare subject: string | null
  declare body: string | null
  declare locationRoot: string | null
  declare type: string | null
  declare createdBy: SiteUser | null
  declare sendBy: SiteUser | null

  /** The named sender once loaded, else the author once loaded (reading starts the loads). */
  get sender(): SiteUser | null {
    // Both links are read before choosing. Folding them into one ?? expression would skip
    // createdBy whenever sendBy is present, and its load would not start.
    const sendBy = this.sendBy
    const createdBy = this.createdBy
    return sendBy ?? createdBy ?? null
  }

  get absoluteSendAt(): Date | null {
    // Falls back to the creation time while there is no sending time; null when both are missing.
    return this.sentAt ?? this.createdAt
  }

  get urlTitle(): string | undefined {
    const kind = this.urlType
    if (!kind) return undefined
    // Has to come before the general rule, which would turn "survey" into "Survey" instead of the
    // call to action.
    if (kind === t('messages.survey')) return t('messages.start_survey')
    // Changes the first letter only: "document" becomes "Document".
    return kind.charAt(0).toUpperCase() + kind.slice(1)
  }

  /** The link address when it may be linked (http, https, mailto, tel), else nothing. */
  get safeUrl(): string | undefined {
    return safeLinkUrl(this.url)
  }
}
setupModel(Message, 'message')
