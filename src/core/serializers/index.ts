// The serializers that differ from the application serializer, by record type.

import type { SerializerClass } from '@/core/store/store'
import { CommentSerializer } from './comment'
import { DeviceNotificationPreferenceSerializer } from './device-notification-preference'
import { PackageSerializer } from './package'
import { SiteResidentSerializer } from './site-resident'
import { StatusTagSerializer } from './status-tag'
import { StatusTagTableSerializer } from './status-tag-table'
import { TaskSerializer } from './task'

export const SERIALIZERS: Record<string, SerializerClass> = {
  comment: CommentSerializer,
  'device-notification-preference': DeviceNotificationPreferenceSerializer,
  package: PackageSerializer,
  'site-resident': SiteResidentSerializer,
  'status-tag': StatusTagSerializer,
  'status-tag-table': StatusTagTableSerializer,
  task: TaskSerializer,
}
