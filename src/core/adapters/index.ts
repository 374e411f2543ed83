// The adapters that differ from the application adapter, by record type.

import type { AdapterClass } from '@/core/store/store'
import { CategoryAdapter } from './category'
import { CategoryDocumentAdapter } from './category-document'
import { ChangeLogEntryAdapter } from './change-log-entry'
import { CommentAdapter } from './comment'
import { CustomContentAdapter } from './custom-content'
import { DeviceNotificationPreferenceAdapter } from './device-notification-preference'
import { MarketplaceBusinessAdapter } from './marketplace-business'
import { MarketplaceCategoryAdapter } from './marketplace-category'
import { PackageAdapter } from './package'
import { PlaceAdapter } from './place'
import { ResidentJoinRequestAdapter } from './resident-join-request'
import { SiteResidentAdapter } from './site-resident'
import { SiteUserAdapter } from './site-user'
import { TaskAdapter } from './task'

/**
 * Each key must be spelled exactly like the dashed type name used with the store, for example
 * 'site-resident'. The values are classes rather than instances, because an adapter needs its
 * store when it is constructed. Two types may share a path and still need separate entries:
 * category and category-document both ask for `category`, but only the latter reuses a recent
 * find-all, so swapping their classes would change how often requests are sent.
 */
export const ADAPTERS: Record<string, AdapterClass> = {
  category: CategoryAdapter,
  'category-document': CategoryDocumentAdapter,
  'change-log-entry': ChangeLogEntryAdapter,
  comment: CommentAdapter,
  'custom-content': CustomContentAdapter,
  'device-notification-preference': DeviceNotificationPreferenceAdapter,
  'marketplace-business': MarketplaceBusinessAdapter,
  'marketplace-category': MarketplaceCategoryAdapter,
  package: PackageAdapter,
  place: PlaceAdapter,
  'resident-join-request': ResidentJoinRequestAdapter,
  'site-resident': SiteResidentAdapter,
  'site-user': SiteUserAdapter,
  task: TaskAdapter,
}
