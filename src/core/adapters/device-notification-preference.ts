/*
 * Keeps the default plural but spells the path in snake case.
 */
import { ApplicationAdapter } from './application'

export class DeviceNotificationPreferenceAdapter extends ApplicationAdapter {
  override pathForType(): string {
    return 'device_notification_preferences'
  }
}
