import { withCommunityData } from './data/community'
import { withNewRequestData } from './data/new-request'
import { createRecordTables } from './data/records'
import { withRequestData } from './data/requests'
import { withSiteInfoData } from './data/site-info'
import { createSites } from './data/sites'

// Deterministic demo data. `createDb()` gives a fresh copy, so a reset restores it exactly.

export const DEMO_PASSWORD = 'homvera-demo'
export const DEMO_USERNAME = 'jordan.rivers'
export const DEMO_EMAIL = 'jordan.rivers@example.com'
export const DEMO_TOKEN = 'demo-token-3f9c2a'

/** The demo residents of the other communities (same password as the first). */
export const OTHER_RESIDENTS = [
  {
    userId: '2001',
    username: 'taylor.brooks',
    email: 'taylor.brooks@example.com',
    phone: '2065550161',
    token: 'demo-token-7b21e4',
    residentId: '2001',
    siteId: '12',
    siteName: 'Harbor View Lofts',
  },
  {
    userId: '3001',
    username: 'riley.chen',
    email: 'riley.chen@example.com',
    phone: '7205550133',
    token: 'demo-token-c84d10',
    residentId: '3001',
    siteId: '15',
    siteName: 'Cedar Ridge Townhomes',
  },
]

/**
 * Two residents of Maple Court who share an e-mail address and a mobile number, so that the
 * sign-in and the password recovery meet several accounts (same password as the others).
 */
export const SHARED_EMAIL = 'kim.family@example.com'
export const SHARED_PHONE = '5555550177'
export const SHARED_RESIDENTS = [
  { userId: '1002', username: 'alex.kim', token: 'demo-token-a5e019', residentId: '1002' },
  { userId: '1003', username: 'sam.kim', token: 'demo-token-5d3b72', residentId: '1003' },
]

export interface DemoAccount {
  userId: string
  username: string
  email: string
  phone: string
  password: string
  token: string
  residentId: string
  siteId: string
}

export interface Db {
  accounts: DemoAccount[]
  /** the slim sites of the site directory */
  sites: Record<string, unknown>[]
  /** free room for later endpoints' tables, keyed by table name */
  tables: Record<string, Record<string, unknown>[]>
  nextId: number
}

export function createDb(): Db {
  return {
    accounts: [
      {
        userId: '1001',
        username: DEMO_USERNAME,
        email: DEMO_EMAIL,
        phone: '5555550142',
        password: DEMO_PASSWORD,
        token: DEMO_TOKEN,
        residentId: '1001',
        siteId: '7',
      },
      ...SHARED_RESIDENTS.map((r) => ({
        ...r,
        email: SHARED_EMAIL,
        phone: SHARED_PHONE,
        password: DEMO_PASSWORD,
        siteId: '7',
      })),
      // one resident of each other demo community that uses the app
      ...OTHER_RESIDENTS.map(({ siteName: _site, ...r }) => ({ ...r, password: DEMO_PASSWORD })),
    ],
    sites: createSites(),
    tables: withSiteInfoData(
      withRequestData(withNewRequestData(withCommunityData(createRecordTables()))),
    ),
    nextId: 5000,
  }
}
