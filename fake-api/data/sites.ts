// Sites of the demo site directory, as the directory answers them (the slim sites). Maple Court
// has every feature switched on; the others each lack something, so screens can be tried on
// both sides of a switch. `apiBase` is empty: the demo site API is this same server.

interface DemoSite {
  /**
   * Numeric here, while the demo accounts and on-file residents hold the same id as a string
   * (`siteId: '7'` for id 7), so a comparison has to convert one side.
   */
  id: number
  name: string
  friendlyId: string
  apiBase: string
  address: string
  /**
   * The same address as `address`, split up by hand. Neither is derived from the other, so a
   * change has to be made in both.
   */
  addressParts: { street: string; city: string; state: string; zip: string }
  /** longitude, latitude: the nearest-site search measures from here */
  location: [number, number]
  /**
   * The drawn pictures don't read this value: `demo-images.ts` keeps its own colour for each photo
   * name, so a new colour here leaves the photo, background and logo as they were.
   */
  brandingColor: string
  siteColorScheme: 'light' | 'dark'
  attachmentUrls: Record<string, { url: string }>
  activeIntegrations: string[]
  homveraServiceEnabled: boolean
  packageAcceptanceEnabled: boolean
  transitScreenEnabled: boolean
  ivrOnly: boolean
  marketplaceReady: boolean
  rentPayment: { enabled: boolean; url: string }
  propertyPhone: string
  /** the number the join flow's approval screen gives residents to call */
  phoneNumber: string
  websiteURL: string
  ivrUrgentTerminology: string
  residentMaxDaysForReopen: number
  /** the organisations whose builds may list the site (the `ao` key) */
  orgIds: string[]
}

/**
 * Maple Court and Cedar Ridge Townhomes carry this id in `orgIds`; the other two sites have an
 * empty list, so both cases are present in the data.
 */
export const DEMO_ORG_ID = '6f1c2a9e-4b7d-4e21-9a3c-5d8e7f1b2c4a'

/**
 * Completes a site from its hand-written fields: `phoneNumber` copies `propertyPhone`, and the
 * picture addresses are built from `photo`. With `photo: 'maple-court'` the logo becomes
 * `/demo-images/maple-court-logo.png`. The name has to be a key of `SITE_COLOURS` in
 * `demo-images.ts`, or `demoImage` returns undefined and the test that draws every address fails.
 */
function site(
  fields: Omit<DemoSite, 'attachmentUrls' | 'phoneNumber'> & { photo: string },
): DemoSite {
  // Takes `photo` out so that the spread below doesn't carry it into the site, where it is no
  // field.
  const { photo, ...rest } = fields
  return {
    ...rest,
    phoneNumber: rest.propertyPhone,
    attachmentUrls: {
      allProfile: { url: `/demo-images/${photo}.jpg` },
      homveraappBackground: { url: `/demo-images/${photo}-background.jpg` },
      homveraappLogo: { url: `/demo-images/${photo}-logo.png` },
    },
  }
}

/**
 * Builds new objects on each call, nested ones included, so a change to one database's sites can't
 * reach the next `createDb()`. The ids 7, 12 and 15 must stay in step with the `siteId` of the
 * demo accounts; no account belongs to 21.
 */
export function createSites(): Record<string, unknown>[] {
  const sites: DemoSite[] = [
    site({
      id: 7,
      name: 'Maple Court',
      friendlyId: 'maplecourt',
      apiBase: '',
      address: '1200 Maple Avenue, Portland, OR 97205',
      addressParts: { street: '1200 Maple Avenue', city: 'Portland', state: 'OR', zip: '97205' },
      location: [-122.6851, 45.5189],
      brandingColor: '#2E7D5B',
      siteColorScheme: 'light',
      photo: 'maple-court',
      activeIntegrations: [],
      homveraServiceEnabled: true,
      packageAcceptanceEnabled: true,
      transitScreenEnabled: true,
      ivrOnly: false,
      marketplaceReady: true,
      rentPayment: { enabled: true, url: 'https://pay.example.com/maple-court' },
      propertyPhone: '(503) 555-0100',
      websiteURL: 'https://maplecourt.example.com',
      ivrUrgentTerminology: 'urgent',
      residentMaxDaysForReopen: 14,
      orgIds: [DEMO_ORG_ID],
    }),
    site({
      id: 12,
      name: 'Harbor View Lofts',
      friendlyId: 'harborview',
      apiBase: '',
      address: '45 Wharf Street, Seattle, WA 98101',
      addressParts: { street: '45 Wharf Street', city: 'Seattle', state: 'WA', zip: '98101' },
      location: [-122.3421, 47.6062],
      brandingColor: '#1F4E8C',
      siteColorScheme: 'dark',
      photo: 'harbor-view',
      activeIntegrations: ['yardi'],
      homveraServiceEnabled: true,
      packageAcceptanceEnabled: false,
      transitScreenEnabled: false,
      ivrOnly: false,
      marketplaceReady: false,
      rentPayment: { enabled: false, url: '' },
      propertyPhone: '(206) 555-0144',
      websiteURL: 'https://harborview.example.com',
      ivrUrgentTerminology: 'emergency',
      residentMaxDaysForReopen: 0,
      orgIds: [],
    }),
    site({
      id: 15,
      name: 'Cedar Ridge Townhomes',
      friendlyId: 'cedarridge',
      apiBase: '',
      address: '880 Ridge Road, Boise, ID 83702',
      addressParts: { street: '880 Ridge Road', city: 'Boise', state: 'ID', zip: '83702' },
      location: [-116.2023, 43.615],
      brandingColor: '#8C4A1F',
      siteColorScheme: 'light',
      photo: 'cedar-ridge',
      activeIntegrations: [],
      homveraServiceEnabled: true,
      packageAcceptanceEnabled: true,
      transitScreenEnabled: false,
      ivrOnly: true,
      marketplaceReady: false,
      rentPayment: { enabled: false, url: '' },
      propertyPhone: '(208) 555-0190',
      websiteURL: '',
      ivrUrgentTerminology: 'urgent',
      residentMaxDaysForReopen: -1,
      orgIds: [DEMO_ORG_ID],
    }),
    site({
      id: 21,
      name: 'Maplewood Gardens',
      friendlyId: 'maplewood',
      apiBase: '',
      address: '300 Garden Lane, Salem, OR 97301',
      addressParts: { street: '300 Garden Lane', city: 'Salem', state: 'OR', zip: '97301' },
      location: [-123.0351, 44.9429],
      brandingColor: '#6A3D9A',
      siteColorScheme: 'light',
      photo: 'maplewood',
      activeIntegrations: [],
      // listed by the directory, but not served through the resident app
      homveraServiceEnabled: false,
      packageAcceptanceEnabled: false,
      transitScreenEnabled: false,
      ivrOnly: false,
      marketplaceReady: false,
      rentPayment: { enabled: false, url: '' },
      propertyPhone: '(503) 555-0177',
      websiteURL: '',
      ivrUrgentTerminology: 'urgent',
      residentMaxDaysForReopen: 7,
      orgIds: [],
    }),
  ]
  // An interface has no implicit index signature, so TypeScript doesn't accept `DemoSite[]` as
  // this type directly; the step through `unknown` changes nothing at run time.
  return sites as unknown as Record<string, unknown>[]
}
