/*
 * Keeps the push token and description of a device next to one switch per kind of notification.
 * The class only declares data: it neither asks for a token nor applies the switches.
 */
import { Model, attr, setupModel } from '@/core/store/model'

/** This device's push registration with its switches. */
export class DeviceNotificationPreference extends Model {
  static attributes = {
    deviceToken: attr('raw'),
    deviceInfo: attr('raw'),
    deviceFriendlyName: attr('raw'),
    osName: attr('raw'),
    osVersion: attr('raw'),
    vendorId: attr('raw'),
    residentCommentAdded: attr('raw'),
    residentIssueOpened: attr('raw'),
    residentIssueResolved: attr('raw'),
    residentIssueReopened: attr('raw'),
    residentPackages: attr('raw'),
    residentCommentPackages: attr('raw'),
    residentBroadcasts: attr('raw'),
  }

  /**
   * May be absent, so a record can exist without a token to send to.
   */
  declare deviceToken: string | null | undefined
  declare deviceInfo: unknown
  declare deviceFriendlyName: string | null | undefined
  declare osName: string | null | undefined
  declare osVersion: string | null | undefined
  declare vendorId: string | null | undefined
  /**
   * Like the switches below, this has more states than on and off: null or undefined means that no
   * choice was stored. A plain truth test treats that as off; compare with false where the
   * difference matters.
   */
  declare residentCommentAdded: boolean | null | undefined
  declare residentIssueOpened: boolean | null | undefined
  declare residentIssueResolved: boolean | null | undefined
  declare residentIssueReopened: boolean | null | undefined
  declare residentPackages: boolean | null | undefined
  declare residentCommentPackages: boolean | null | undefined
  declare residentBroadcasts: boolean | null | undefined
}
setupModel(DeviceNotificationPreference, 'device-notification-preference')
