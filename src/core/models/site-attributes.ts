import type { TransformName } from '@/core/transforms'

// The site record's attributes and their transforms. Kept apart from the record type so that the
// current site, in the first screens' chunk, can write a record's stored form without the store.

export const SITE_ATTRIBUTES = {
  addressParts: 'raw',
  address: 'string',
  apiBase: 'string',
  friendlyId: 'string',
  attachmentUrls: 'raw',
  contactInfo: 'raw',
  hasSiteImage: 'boolean',
  name: 'string',
  officeHours: 'raw',
  propertyPhone: 'string',
  websiteURL: 'string',
  activeIntegrations: 'raw',
  rentPayment: 'raw',
  brandingColor: 'string',
  siteColorScheme: 'string',
  map_zone: 'raw',
  mapId: 'raw',
  marketplaceReady: 'raw',
  ivrUrgentTerminology: 'string',
  iOSAppStoreUrl: 'string',
  androidAppStoreUrl: 'string',
  residentMaxDaysForReopen: 'raw',
  transitScreenEnabled: 'boolean',
  transitScreenAuthKey: 'raw',
  packageAcceptanceEnabled: 'boolean',
  homveraServiceEnabled: 'boolean',
} as const satisfies Record<string, TransformName>
