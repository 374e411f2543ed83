// Every record type the store knows, by type name.

import type { ModelClass } from '@/core/store/model'
import { Announcement } from './announcement'
import { Category } from './category'
import { CategoryDocument } from './category-document'
import { ChangeLogEntry } from './change-log-entry'
import { Comment } from './comment'
import { Completion } from './completion'
import { CompletionBase } from './completion-base'
import { CompletionStep } from './completion-step'
import { CustomContent } from './custom-content'
import { DeviceNotificationPreference } from './device-notification-preference'
import { IconSet } from './icon-set'
import { MarketplaceBusiness } from './marketplace-business'
import { MarketplaceCategory } from './marketplace-category'
import { Message } from './message'
import { Package } from './package'
import { PackageCompletionStep } from './package-completion-step'
import { Place } from './place'
import { PlaceAssociation } from './place-association'
import { ResidentJoinRequest } from './resident-join-request'
import { Site } from './site'
import { SiteAssociation } from './site-association'
import { SiteResident } from './site-resident'
import { SiteUser } from './site-user'
import { StatusTag } from './status-tag'
import { StatusTagTable } from './status-tag-table'
import { TagStatus } from './tag-status'
import { Task } from './task'
import { Workspace } from './workspace'

/**
 * Ties each type name to its record class for the compiler; it leaves nothing behind at run time.
 * The keys have to equal the names passed to setupModel and the keys of MODELS below.
 * CompletableBase is left out because it is not registered under a name.
 */
export interface ModelTypes {
  announcement: Announcement
  category: Category
  'category-document': CategoryDocument
  'change-log-entry': ChangeLogEntry
  /**
   * Means the imported model. With browser typings present, dropping the import would let the name
   * resolve to the DOM's global Comment type, and this line would still compile.
   */
  comment: Comment
  completion: Completion
  'completion-base': CompletionBase
  'completion-step': CompletionStep
  'custom-content': CustomContent
  'device-notification-preference': DeviceNotificationPreference
  'icon-set': IconSet
  'marketplace-business': MarketplaceBusiness
  'marketplace-category': MarketplaceCategory
  message: Message
  /**
   * package is a reserved word in strict mode, but it is allowed as a property key and needs no
   * quotes.
   */
  package: Package
  'package-completion-step': PackageCompletionStep
  place: Place
  'place-association': PlaceAssociation
  'resident-join-request': ResidentJoinRequest
  site: Site
  'site-association': SiteAssociation
  'site-resident': SiteResident
  'site-user': SiteUser
  'status-tag': StatusTag
  'status-tag-table': StatusTagTable
  'tag-status': TagStatus
  task: Task
  workspace: Workspace
}

/**
 * The run-time counterpart of ModelTypes, from type name to class. Its keys are typed as plain
 * strings, so the compiler reports neither a missing entry nor a misspelt one, and looking up an
 * unknown name gives undefined. A new record type therefore needs its import, an entry in both
 * maps and a place in the export list.
 */
export const MODELS: Record<string, ModelClass> = {
  announcement: Announcement,
  category: Category,
  'category-document': CategoryDocument,
  'change-log-entry': ChangeLogEntry,
  comment: Comment,
  completion: Completion,
  'completion-base': CompletionBase,
  'completion-step': CompletionStep,
  'custom-content': CustomContent,
  'device-notification-preference': DeviceNotificationPreference,
  'icon-set': IconSet,
  'marketplace-business': MarketplaceBusiness,
  'marketplace-category': MarketplaceCategory,
  message: Message,
  package: Package,
  'package-completion-step': PackageCompletionStep,
  place: Place,
  'place-association': PlaceAssociation,
  'resident-join-request': ResidentJoinRequest,
  site: Site,
  'site-association': SiteAssociation,
  'site-resident': SiteResident,
  'site-user': SiteUser,
  'status-tag': StatusTag,
  'status-tag-table': StatusTagTable,
  'tag-status': TagStatus,
  task: Task,
  workspace: Workspace,
}

/**
 * Exports the classes as values, so they can be constructed or used with instanceof. Importing
 * from here also loads the model modules and so runs their setupModel calls. The models shown
 * refer to one another through type imports and relationship names, which keeps those references
 * from becoming import cycles at run time.
 */
export {
  Announcement,
  Category,
  CategoryDocument,
  ChangeLogEntry,
  Comment,
  Completion,
  CompletionBase,
  CompletionStep,
  CustomContent,
  DeviceNotificationPreference,
  IconSet,
  MarketplaceBusiness,
  MarketplaceCategory,
  Message,
  Package,
  PackageCompletionStep,
  Place,
  PlaceAssociation,
  ResidentJoinRequest,
  Site,
  SiteAssociation,
  SiteResident,
  SiteUser,
  StatusTag,
  StatusTagTable,
  TagStatus,
  Task,
  Workspace,
}
