/*
 * Reads and writes its type exactly as the application serializer does.
 */
import { ApplicationSerializer } from './application'

export class DeviceNotificationPreferenceSerializer extends ApplicationSerializer {}
