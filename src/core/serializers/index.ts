// The serializers that differ from the application serializer, by record type.

import type { SerializerClass } from '@/core/store/store'
import { CommentSerializer } from './comment'
import { DeviceNotificationPreferenceSerializer } from './device-notification-preference'
import { PackageSerializer } from './package'
import { ResidentJoinRequestSerializer } from './resident-join-request'
import { SiteResidentSerializer } from './site-resident'
import { StatusTagSerializer } from './status-tag'
import { StatusTagTableSerializer } from './status-tag-table'
import { TaskSerializer } from './task'

/**
 * The keys are record type names with their dashes, not payload keys: comments stand under
 * `comment` although their body key is `note`, and tasks under `task` although theirs is
 * `assignment`. A new serializer with its own rules needs an entry here under the model's type
 * name.
 */
export const SERIALIZERS: Record<string, SerializerClass> = {
  comment: CommentSerializer,
  'device-notification-preference': DeviceNotificationPreferenceSerializer,
  package: PackageSerializer,
  'resident-join-request': ResidentJoinRequestSerializer,
  'site-resident': SiteResidentSerializer,
  'status-tag': StatusTagSerializer,
  'status-tag-table': StatusTagTableSerializer,
  task: TaskSerializer,
}
